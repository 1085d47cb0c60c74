/*
 * Checks the functions behind the report's factor lists, last-update date, age and service number
 * by calling them directly, with no store and no mounted page. The factor cases are the product of
 * three small tables, one each for BMI, neck and illness. The expected lists join what each
 * dimension adds, so the order of the entries is tested along with their presence. The remaining
 * groups pair raw profile or setting values with the exact text to be shown.
 */
import { describe, expect, it } from 'vitest'
import { ageOf, favourableFactors, lastUpdate, serviceNumber, unfavourableFactors, weightRange } from '@/pages/trip/report/factors'

/**
 * Keeps order and duplicates, so comparing titles also checks how often a factor appears.
 */
const titles = (list: { title: string }[]) => list.map((f) => f.title)

describe('the factor lists', () => {
  // each dimension alone: [value, its unfavourable titles, its favourable titles]
  const bmis: [string, string[], string[]][] = [
    ['18.4', [], []],
    ['18.5', [], ['BMI指数正常']],
    ['23.9', [], ['BMI指数正常']],
    ['24.0', ['BMI指数偏高'], []],
    ['--', [], []],
  ]
  // Status 3 adds to neither list, so a neck that is not thick is not automatically a favourable
  // one.
  const necks: [number, string[], string[]][] = [
    [1, ['颈围偏粗'], []],
    [2, [], ['颈围正常']],
    [3, [], []],
  ]
  // A list holding just null or an empty text counts as no illness; testing the list's length
  // alone would fail these rows.
  const diseases: [unknown[], string[]][] = [
    [[], []],
    [[null], []],
    [[''], []],
    [['高血压'], ['基础病史']],
  ]
  // Gives 5 × 3 × 4 = 60 cases. For BMI 24.0, neck 1 and 高血压 the unfavourable titles are BMI指数偏高,
  // 颈围偏粗, 基础病史, 吸烟, 吸烟, and the favourable list has 使用智能枕干预 alone.
  const cases = bmis.flatMap(([bmi, bu, bf]) =>
    necks.flatMap(([neck, nu, nf]) => diseases.map(([d, du]) => ({ bmi, neck, d, unfavourable: [...bu, ...nu, ...du, '吸烟', '吸烟'], favourable: [...bf, ...nf, '使用智能枕干预'] }))),
  )
  it.each(cases)('BMI $bmi, neck $neck, diseases $d', ({ bmi, neck, d, unfavourable, favourable }) => {
    // The unknown habit 未知 must drop out, while the repeated 吸烟 stays twice.
    const input = { bmiValue: bmi, height: 170, neckStatus: neck, diseases: d, unfavourable: ['吸烟', '未知', '吸烟'] }
    expect(titles(unfavourableFactors(input))).toEqual(unfavourable)
    expect(titles(favourableFactors(input))).toEqual(favourable)
  })

  it('names the weight range of a normal BMI for the height', () => {
    // The bounds agree with BMI 18.5 and 23.9 at 1.70 m: 18.5 × 2.89 = 53.465 and 23.9 × 2.89 =
    // 69.071, each to one decimal.
    expect(weightRange(170)).toBe('53.5kg~69.1kg')
    // Height is text here and a number above; both must work. Index 0 relies on the BMI entry
    // coming first.
    const high = unfavourableFactors({ bmiValue: '26.0', height: '170', neckStatus: 3, diseases: [], unfavourable: [] })[0]
    expect(high.detail).toContain('53.5kg~69.1kg')
  })

  it('reads habits in the server order and nothing from a missing list', () => {
    const input = { bmiValue: '--', height: null, neckStatus: 3, diseases: undefined, unfavourable: ['压力大/抑郁/焦虑', '以上都没有', '喝咖啡'] }
    expect(titles(unfavourableFactors(input))).toEqual(['压力大/抑郁/焦虑', '喝咖啡'])
    expect(unfavourableFactors({ ...input, unfavourable: null })).toEqual([])
    // These names are inherited by ordinary objects, so a bare property lookup would find a
    // function and make a factor of it.
    expect(unfavourableFactors({ ...input, unfavourable: ['toString', 'constructor'] })).toEqual([])
  })
})

describe('the last update date', () => {
  // The later day wins, and a report loses its time of day. The unpadded rows rule out comparing
  // text: "2024-1-5" sorts after "2024-01-12" although it is the earlier day. A winning profile
  // date is shown as it was written.
  it.each<[string, unknown, unknown, string]>([
    ['the profile after the report', '2024-03-02', '2024-03-01 09:00:00', '2024-03-02'],
    ['the profile before the report', '2024-02-28', '2024-03-01 09:00:00', '2024-03-01'],
    ['the profile saved the report day', '2024-03-01', '2024-03-01 09:00:00', '2024-03-01'],
    ['an unpadded profile date, after', '2024-1-5', '2024-01-04 23:00:00', '2024-1-5'],
    ['an unpadded profile date, before', '2024-1-5', '2024-01-12 08:00:00', '2024-01-12'],
    ['only the report', '', '2024-03-01 09:00:00', '2024-03-01'],
    ['only the profile', '2024-03-02', undefined, '2024-03-02'],
    ['neither', '', undefined, '--'],
    ['a profile date of another form', '2024/3/2', undefined, '--'],
  ])('%s', (_name, p, r, shown) => {
    expect(lastUpdate(p, r)).toBe(shown)
  })
})

describe('the age', () => {
  // Age is the difference of the years alone: 2026 − 1988 = 38, even for a birthday on 31 December
  // that has not come round yet.
  it.each<[unknown, string]>([
    ['1988-12-31', '38'],
    ['1988-01-01', '38'],
    ['', '--'],
    [null, '--'],
  ])('born %j', (birthday, age) => {
    // Months count from 0 in the Date constructor, so this is 2 January 2026.
    expect(ageOf(birthday, new Date(2026, 0, 2))).toBe(age)
  })
})

describe('the service number', () => {
  // Ten digits group as 3-3-4 and eleven as 3-4-4; another length stays ungrouped. Hyphens in the
  // setting are stripped before grouping.
  it.each<[string, string, string]>([
    ['4001234567', '4001234567', '400-123-4567'],
    ['13812345678', '13812345678', '138-1234-5678'],
    ['400-123-4567', '4001234567', '400-123-4567'],
    ['12345', '12345', '12345'],
  ])('%s', (setting, digits, grouped) => {
    const n = serviceNumber(setting)
    expect(n.digits).toBe(digits)
    // U+202D forces left-to-right display and U+202C ends it, so the digit groups keep their order
    // in any surrounding text.
    expect(n.shown).toBe(`\u202D${grouped}\u202C`)
  })
  it('shows nothing without a setting', () => expect(serviceNumber('')).toEqual({ digits: '', shown: '' }))
})
