/*
 * Checks that capList turns any value into a list of at most max records. Anything that is not a
 * real array yields an empty list, and the records kept are the original objects in their original
 * order.
 */
import { describe, expect, it } from 'vitest'
import { capList, LIST_CAP } from '@/util/listCap'

const many = (n: number) => Array.from({ length: n }, (_, i) => ({ i }))

describe('the list cap', () => {
  it.each<[string, unknown, number, unknown[]]>([
    ['a short list whole', [{ i: 0 }, { i: 1 }], 5, [{ i: 0 }, { i: 1 }]],
    ['ten thousand entries down to the cap', many(10_000), 3, [{ i: 0 }, { i: 1 }, { i: 2 }]],
    ['entries that are no records passed over', [null, 'x', 7, [1], { i: 0 }, undefined, { i: 1 }], 5, [{ i: 0 }, { i: 1 }]],
    ['no list as none', { 0: { i: 0 }, length: 1 }, 5, []],
    ['a text as none', 'abc', 5, []],
    ['null as none', null, 5, []],
    ['a cap of nothing as none', many(3), 0, []],
  ])('reads %s', (_name, value, max, kept) => {
    expect(capList(value, max)).toEqual(kept)
  })

  it('keeps the very records, in order, so that replies are not copied', () => {
    const list = many(4)
    const kept = capList(list, 2)
    expect(kept[0]).toBe(list[0])
    expect(kept[1]).toBe(list[1])
  })

  it('stops reading once full, however long the list', () => {
    let read = 0
    const list = new Proxy(many(10_000), {
      get(target, key, receiver) {
        // Only index keys count as reads; lookups of length or of array methods pass through
        // uncounted.
        if (typeof key === 'string' && /^\d+$/.test(key)) read += 1
        return Reflect.get(target, key, receiver)
      },
    })
    capList(list, LIST_CAP.questions)
    expect(read).toBe(LIST_CAP.questions)
  })
})
