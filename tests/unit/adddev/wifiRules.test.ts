/*
 * Pins down the rules for choosing a Wi-Fi network and entering its credentials, with plain values
 * going in and out and no device or page involved. Saved networks are an ordered list: merging
 * puts the latest one last, and the first name and password of the credentials page are drawn from
 * that list. Scan results are sorted and given a strength, which in turn decides the signal arcs.
 * The remaining tables cover the name in the page address and the length limits.
 */
import { describe, expect, it } from 'vitest'
import {
  buildWifiList,
  credentialsProblem,
  decodeSsidParam,
  PASSWORD_TOO_LONG,
  SSID_TOO_LONG,
  encodeSsidParam,
  initialCredentials,
  is5GName,
  mergeSaved,
  parseSaved,
  savedPassword,
  signalArcs,
} from '@/addDevice/addDev/wifiRules'

describe('the 5 GHz name rule', () => {
  // The mark counts only after a hyphen or underscore, in either case, and no further separator
  // may follow it. A space is not enough, and `Flat_5G_A1B2` fails because of its second
  // underscore.
  it.each([
    ['Home-5G', true],
    ['home_5g', true],
    ['Net-abc5G', true],
    ['Net_5GHz', true],
    ['abc-5G2', true],
    ['HOME-5g', true],
    ['Home5G', false],
    ['5G-Home', false],
    ['My 5G', false],
    ['Office_5G-Guest', false],
    ['Flat_5G_A1B2', false],
    ['家里的WiFi', false],
    ['', false],
  ])('%s is 5 GHz: %s', (name, five) => {
    expect(is5GName(name)).toBe(five)
  })
})

describe('saved networks', () => {
  const A = { wifiName: 'A', wifiPass: 'pa' }
  const B = { wifiName: 'B', wifiPass: 'pb' }
  const C = { wifiName: 'C', wifiPass: 'pc' }

  // A known name is removed from its old place before being added again, so the list holds no
  // second entry for it and its last item is the most recently used network.
  it.each([
    ['a known network moves to the end with its new password', [A, B], { wifiName: 'A', wifiPass: 'new' }, [B, { wifiName: 'A', wifiPass: 'new' }]],
    ['a new network is appended', [A, B], C, [A, B, C]],
    ['names compare with case', [A], { wifiName: 'a', wifiPass: 'x' }, [A, { wifiName: 'a', wifiPass: 'x' }]],
    ['an empty list takes the first', [], A, [A]],
  ])('%s', (_, list, info, expected) => {
    expect(mergeSaved(list, info)).toEqual(expected)
  })

  it('the saved password of a name, or nothing', () => {
    expect(savedPassword([A, B], 'B')).toBe('pb')
    expect(savedPassword([A, B], 'b')).toBe('')
  })

  // The last two texts are valid JSON and still give nothing: one is an object instead of a list,
  // and the other is a list in which no item is a usable record.
  it.each([null, '', 'not json', '{"wifiName":"A"}', '[1,null,{"x":1}]'])('unreadable stored text %j is an empty list', (stored) => {
    expect(parseSaved(stored)).toEqual([])
  })
})

describe('the first name and password of the credentials page', () => {
  const saved = [
    { wifiName: 'A', wifiPass: 'pa' },
    { wifiName: 'B', wifiPass: 'pb' },
  ]
  // Android takes the last saved network and falls back to the given name only when the list is
  // empty. iOS keeps the given name and merely looks up its password.
  it.each([
    ['android', saved, 'A', { ssid: 'B', pas: 'pb' }],
    ['android', [], 'A', { ssid: 'A', pas: '' }],
    ['ios', saved, 'A', { ssid: 'A', pas: 'pa' }],
    ['ios', saved, 'Other', { ssid: 'Other', pas: '' }],
    ['ios', [], '', { ssid: '', pas: '' }],
  ])('%s with %j given %s', (platform, list, query, expected) => {
    expect(initialCredentials(platform, list, query)).toEqual(expected)
  })
})

describe('the nearby-network sheet', () => {
  it('lists 2.4 GHz before 5 GHz, strongest first, scan order among equals, duplicates kept', () => {
    const list = buildWifiList([
      { SSID: 'weak', level: -80, frequency: 2412 },
      { SSID: 'fast', level: -30, frequency: 5180 },
      { SSID: 'first', level: -50, frequency: 2437 },
      { SSID: 'second', level: -50, frequency: 2462 },
      { SSID: 'edge', level: -40, frequency: 5000 },
      { SSID: 'first', level: -60, frequency: 2437 },
    ])
    // Strength is the level plus 100, so -50 becomes 50. The band outranks strength: `weak` with
    // 20 comes before `fast` with 70, and a frequency of exactly 5000 already belongs to the 5 GHz
    // group.
    expect(list.map((e) => [e.SSID, e.signalStrength])).toEqual([
      ['first', 50],
      ['second', 50],
      ['first', 40],
      ['weak', 20],
      ['fast', 70],
      ['edge', 60],
    ])
  })

  // The rows sit on both sides of each threshold: 45 darkens four arcs, 23 three, 12 two and 0
  // one. Arcs go out from the front of the array.
  it.each([
    [45, [true, true, true, true]],
    [44, [false, true, true, true]],
    [23, [false, true, true, true]],
    [22, [false, false, true, true]],
    [12, [false, false, true, true]],
    [11, [false, false, false, true]],
    [0, [false, false, false, true]],
    [-1, [false, false, false, false]],
  ])('strength %i darkens %j', (strength, arcs) => {
    expect(signalArcs(strength)).toEqual(arcs)
  })
})

describe('the network name in the page address', () => {
  const names = ['A&B=中#', '100%', 'a+b c', 'x~y', "it's (mine)!*", '家里的WiFi', '?&=#%']

  it.each(names)('%s comes back intact, however often the framework decodes it', (name) => {
    const value = encodeSsidParam(name)
    // The encoded value holds no percent sign, so further URL decoding leaves it unchanged. A
    // plain `100%` would make `decodeURIComponent` throw.
    expect(value).toMatch(/^[A-Za-z0-9_.~-]*$/)
    expect(decodeSsidParam(value)).toBe(name)
    expect(decodeSsidParam(decodeURIComponent(value))).toBe(name)
    expect(decodeSsidParam(decodeURIComponent(decodeURIComponent(value)))).toBe(name)
  })

  it('a missing value is an empty name', () => {
    expect(decodeSsidParam(undefined)).toBe('')
  })
})

// Names are measured in UTF-8 bytes, passwords in characters. 29 letters and one Chinese character
// make 32 bytes and pass, 30 letters make 33 and fail, while 64 Chinese characters are still a
// valid password.
describe('the credentials length rules', () => {
  // "网" takes three bytes in UTF-8
  it.each([
    ['a name of 32 bytes with Chinese characters', 'N'.repeat(29) + '网', 'p@ss', ''],
    ['a name of 33 bytes with Chinese characters', 'N'.repeat(30) + '网', 'p@ss', SSID_TOO_LONG],
    ['a name of 11 Chinese characters (33 bytes)', '网'.repeat(11), '', SSID_TOO_LONG],
    ['a password of 63 characters', 'Home', 'p'.repeat(63), ''],
    ['a password of 64 characters', 'Home', 'p'.repeat(64), ''],
    ['a password of 65 characters', 'Home', 'p'.repeat(65), PASSWORD_TOO_LONG],
    ['a password of 64 Chinese characters', 'Home', '密'.repeat(64), ''],
    ['an empty name and password', '', '', ''],
  ])('%s', (_, ssid, password, problem) => {
    expect(credentialsProblem(ssid, password)).toBe(problem)
  })
})
