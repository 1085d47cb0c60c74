/*
 * Pins down what a dotted key returns from the message tables: a text, a whole list or a whole
 * record, and the key itself when the path leads nowhere. The app's own lookup reads the
 * simplified Chinese table, while languageOf gives a lookup bound to the table of another locale.
 * The two stay independent: loading a locale does not switch the app's lookup, and no table fills
 * gaps in another. The expected texts are literal, so rewording a message means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest'
import { $language, LOCALES, languageOf, loadMessageTable, simplifiedTable } from '@/locale'

describe('$language', () => {
  // Misspelt keys are the real keys, and correcting one in the table would break its callers.
  // Placeholders come back unfilled, leaving the replacement to the caller. The empty text shows
  // that a miss cannot be detected by testing for a falsy value.
  it.each([
    ['a text', 'login.tip_phone', '请正确填写手机号'],
    ['a text with its placeholder left in', 'login.get_code_after', 'X秒重新获取'],
    ['a text with "$$$" left in', 'other.viedo_tip', '当前为移动网络，播放视频需消耗您$$$手机流量，是否继续播放？'],
    ['an empty text, not the key', 'other.nonetwork_step3', ''],
    ['a trailing blank kept', 'common.contact_us', '咨询客服 '],
    ['a misspelt key as spelt', 'home.leve1', '最弱'],
    ['another misspelt key', 'login.passwork', '密码'],
    ['a mixed-case key', 'addDevice.near_wIFI', '附近的WIFI'],
    ['a misspelt section key', 'popup.network_anain', '重新配网'],
  ])('returns %s', (_, key, text) => {
    expect($language(key)).toBe(text)
  })

  // The two week lists start on different days, common.week on Sunday and common.weeks on Monday,
  // so an index for one does not fit the other.
  it.each([
    ['common.week', ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']],
    ['common.weeks', ['周一', '周二', '周三', '周四', '周五', '周六', '周日']],
    ['common.week_jian', ['一', '二', '三', '四', '五', '六', '日']],
    ['userInfo.gender_list', ['男', '女']],
    ['addDevice.errListNet', ['配网失败，可能原因如下：', '1．WiFi信号不稳定', '2．WiFi密码输入不正确', '请重新尝试配网']],
  ])('returns the list %s whole', (key, list) => {
    expect($language(key)).toEqual(list)
  })

  // Indexes start at 0, so month 12 is entry 11 and day 31 is entry 30.
  it('returns month and day lists that the caller indexes', () => {
    const month = $language('common.month') as string[]
    const day = $language('common.day') as string[]
    expect([month.length, month[0], month[11]]).toEqual([12, '1月', '12月'])
    expect([day.length, day[0], day[30]]).toEqual([31, '1日', '31日'])
  })

  it('returns the help record with its entries in order and titles keeping their line break', () => {
    const help = $language('my.newContent') as Record<string, { title: string; content: string }>
    expect(Object.keys(help)).toEqual(['useDev', 'noData', 'viewEffect'])
    expect(help.useDev.title).toBe('\nQ：使用设备时，需要注意什么？')
    expect(help.noData.title).toBe('\nQ：APP数据不全/使用后无数据？')
    expect(help.viewEffect.title).toBe('\nQ：如何查看智能枕干预效果？')
    for (const entry of Object.values(help)) expect(entry.content.startsWith('\nA：')).toBe(true)
    // A picture is a line of its own with [img] at both ends; the pattern leaves the host open and
    // fixes just the path.
    const pictures = help.viewEffect.content.split('\n').filter((line) => line.startsWith('[img]'))
    expect(pictures).toHaveLength(2)
    expect(pictures[0]).toMatch(/^\[img\].+\/kp20\/help_guide1\.png\[img\]$/)
    expect(pictures[1]).toMatch(/^\[img\].+\/kp20\/help_guide2\.png\[img\]$/)
    expect($language('my.newContent.useDev.title')).toBe(help.useDev.title)
  })

  // Nothing is copied, so a caller that changes a returned record changes it for everyone.
  it('returns the very record stored, so callers see one constant object', () => {
    expect($language('login')).toBe(simplifiedTable.login)
    expect($language('my.newContent')).toBe($language('my.newContent'))
  })

  // Each step of a path must be an own entry of a record. Otherwise login.tip_phone.length would
  // give a number and login.constructor a function. The key locale.auto exists in the table, but
  // splitting it at the dot looks for a section named locale.
  it.each([
    ['a missing key', 'login.no_such_key'],
    ['a missing section', 'nosection.title'],
    ['a key corrected from its misspelling', 'home.level1'],
    ['a path through a text', 'login.tip_phone.length'],
    ['a flat entry whose name holds a dot', 'locale.auto'],
    ['an inherited property name', 'login.constructor'],
    ['the empty key', ''],
  ])('returns the key itself for %s', (_, key) => {
    expect($language(key)).toBe(key)
  })
})

describe('error-code messages', () => {
  it.each([
    ['400', '生产环境下设备不可被调用！'],
    ['402003', '验证码发送频繁，请稍后再试！'],
    ['402004', '验证码已失效，请重新获取！'],
    ['403002', '用户密码不正确！'],
    ['403010', '验证码不正确'],
    ['403013', '参数错误！,正确格式为:serviceParam编号_长度'],
    ['404016', '无账户登录认证信息！'],
    ['405001', '手机号已注册！'],
  ])('code.%s shows its message', (code, text) => {
    expect($language(`code.${code}`)).toBe(text)
  })

  it('shows the key for a code the table lacks', () => {
    expect($language('code.999999')).toBe('code.999999')
    expect($language('code.200')).toBe('code.200')
  })

  // Both ends of a range are included: range(402001, 402004) gives four codes. The gaps are
  // deliberate parts of the expectation, such as 404014 and 404015.
  it('holds every reply code the server sends', () => {
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
    const codes = [
      '400', ...range(400001, 400017), '400032', ...range(401001, 401015), ...range(402001, 402004),
      ...range(403001, 403013), ...range(404001, 404013), '404016', ...range(405001, 405003),
    ]
    // JavaScript lists integer-like keys in ascending order whatever their order in the source, so
    // the expected codes must ascend as well.
    expect(Object.keys($language('code'))).toEqual(codes)
    for (const code of codes) expect(typeof $language(`code.${code}`)).toBe('string')
  })
})

describe('the lookup of another locale', () => {
  type Node = { [key: string]: unknown }
  const isRecord = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v)
  // Goes down through records and keeps a list as one value, giving full paths such as
  // my.newContent.useDev.title.
  const leaves = (v: Node, prefix = ''): [string, unknown][] =>
    Object.entries(v).flatMap(([k, x]) => (isRecord(x) ? leaves(x, `${prefix}${k}.`) : [[`${prefix}${k}`, x] as [string, unknown]]))

  it.each(LOCALES)('answers every key of the %s table with that table\'s value', async (code) => {
    const t = await languageOf(code)
    const table = (await loadMessageTable(code)) as Node
    // the flat language names hold a dot in their own name, so no dotted path reaches them
    const keys = leaves(table).filter(([key]) => !key.startsWith('locale.'))
    // Guards the loop below, which would pass without checking anything if the walk came back
    // empty.
    expect(keys.length).toBeGreaterThan(400)
    for (const [key, value] of keys) expect(t(key), key).toEqual(value)
  })

  it.each([
    ['en', 'common.cancel', 'Cancel'],
    ['zh-Hant', 'common.cancel', '取消'],
    ['ja', 'other.nonetwork_tip', 'ネットワーク信号がありません'],
    ['zh', 'login.tip_phone', '请正确填写手机号'],
  ])('%s: %s is %s', async (code, key, text) => {
    expect((await languageOf(code))(key)).toBe(text)
  })

  // The same key has a text in the simplified table, so getting the key back shows that Japanese
  // does not fall back to it.
  it('lets no other table fill in a key the locale lacks', async () => {
    const ja = await languageOf('ja')
    expect($language('splash.title')).toBe('服务协议和隐私政策')
    expect(ja('splash.title')).toBe('splash.title')
    expect(ja('login.no_such_key')).toBe('login.no_such_key')
  })

  it('leaves the app\'s own lookup on the simplified table after another locale loaded', async () => {
    await languageOf('en')
    expect($language('common.cancel')).toBe('取消')
  })
})
