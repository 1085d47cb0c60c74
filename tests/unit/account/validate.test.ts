/*
 * Checks the text validators and the numeric range check against tables of inputs with their
 * expected boolean. Most rows sit on an edge: one character under or over a length, a full-width
 * digit, a character outside the permitted set.
 */
import { describe, expect, it } from 'vitest'
import { inRange, isCode, isEmail, isMobile, isPassword } from '@/util/validate'

const SYMBOLS = '~!@#$%^&*()_+-={}[]?/,.'

describe('text checks', () => {
  it.each([
    [isMobile, '13800000000', true],
    [isMobile, '19912345678', true],
    [isMobile, '12800000000', false],
    [isMobile, '1380000000', false],
    [isMobile, '138000000001', false],
    [isMobile, '+8613800000000', false],
    [isMobile, '1380000000a', false],
    [isMobile, '', false],
    [isCode, '123456', true],
    [isCode, '12345', false],
    [isCode, '1234567', false],
    [isCode, '12 456', false],
    [isCode, '１２３４５６', false],
    [isPassword, 'abcde', false],
    [isPassword, 'abcdef', true],
    [isPassword, '123456', true],
    [isPassword, 'a'.repeat(20), true],
    [isPassword, 'a'.repeat(21), false],
    [isPassword, 'abc def', false],
    [isPassword, 'abcdef密', false],
    [isPassword, 'abcdef<', false],
    [isPassword, 'abcdé1', false],
    [isEmail, 'user@example.com', true],
    [isEmail, 'a.b+c@mail.example.cn', true],
    [isEmail, 'user@example', false],
    [isEmail, 'user.example.com', false],
  ])('%o accepts %j: %s', (check, value, expected) => {
    expect(check(value)).toBe(expected)
  })

  // One case per symbol, so a failure names the symbol refused. The five letters bring the text to
  // six characters, the shortest length accepted, so length can't be the cause.
  it.each(SYMBOLS.split(''))('a password may hold the symbol %s', (symbol) => {
    expect(isPassword(`abcde${symbol}`)).toBe(true)
  })

  // Both bounds are inclusive, and the value may be text or a number. A leading blank is
  // tolerated, while empty or non-numeric text is out of range.
  it.each([
    ['60', 60, 250, true],
    ['250', 60, 250, true],
    ['59', 60, 250, false],
    ['251', 60, 250, false],
    ['', 30, 200, false],
    ['abc', 30, 200, false],
    [' 80', 30, 200, true],
    [80.5, 30, 200, true],
  ])('inRange(%j, %d, %d) is %s', (value, min, max, expected) => {
    expect(inRange(value, min, max)).toBe(expected)
  })
})
