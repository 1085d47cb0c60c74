/*
 * Drives the store's form for sex, birthday, height and weight, then checks its state, toasts,
 * requests and navigation. `completeInit` fills the form from the user record, item edits go
 * through a popup draft in `completeValue`, and `completeCommit` validates the form and sends it
 * to the in-process cloud. A draft reaches its field only once `completeComfrim` accepts it.
 * Answers from the cloud arrive through promises, so tests that reach it await `flush()` before
 * checking results.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../../support/flush'
import { DEMO_TOKEN } from '../../../sim/cloud/data'
import { lastNav, setup, toastTitles } from './helpers'

describe('completion form', () => {
  // Absent or unusable record values fall back to defaults: height 0 becomes '170', weight 'abc'
  // becomes '60' and a null sex becomes 0. Numbers turn into strings, so 172 is held as '172'.
  it.each([
    [{}, { completeSex: 0, completeBirthday: '1990-01-01', completeHeight: '170', completeWeight: '60' }],
    [{ sex: '1', birthday: '1985-06-15', height: 172, weight: '70.5' }, { completeSex: 1, completeBirthday: '1985-06-15', completeHeight: '172', completeWeight: '70.5' }],
    [{ sex: null, height: 0, weight: 'abc' }, { completeSex: 0, completeHeight: '170', completeWeight: '60' }],
  ])('starts from the record %o', (user, form) => {
    const { store } = setup()
    store.commit('changeStateMy', user)
    store.dispatch('completeInit')
    expect(store.state.login).toMatchObject(form)
  })

  // Both limits are inclusive: 60 to 250 for height, 30 to 200 for weight. Accepted text is stored
  // in plain number form, so '1e2' is kept as '100' and ' 80' as '80'. A null in the last column
  // means the value is refused.
  it.each<['completeHeight' | 'completeWeight', string, string | null]>([
    ['completeHeight', '60', '60'],
    ['completeHeight', '250', '250'],
    ['completeHeight', '59', null],
    ['completeHeight', '251', null],
    ['completeHeight', '', null],
    ['completeHeight', ' 80', '80'],
    ['completeHeight', '1e2', '100'],
    ['completeWeight', '30', '30'],
    ['completeWeight', '200', '200'],
    ['completeWeight', '201', null],
    ['completeWeight', '29', null],
    ['completeWeight', '0x3', null],
  ])('%s typed %j keeps %j', (item, typed, kept) => {
    const { store } = setup()
    store.dispatch('completeInit')
    store.dispatch('completeClickItem', item)
    // Read before typing, since a refused value must leave this field untouched while the popup
    // stays open.
    const before = store.state.login[item]
    expect(store.state.login).toMatchObject({ completeShowPopup: true, completePoupType: item, completeValue: before })
    store.dispatch('completeChangeValue', { detail: { value: typed } })
    store.dispatch('completeComfrim')
    if (kept === null) {
      expect(toastTitles()).toEqual([item === 'completeHeight' ? '请输入正常身高' : '请输入正常体重'])
      expect(store.state.login).toMatchObject({ completeShowPopup: true, [item]: before })
    } else {
      expect(toastTitles()).toEqual([])
      expect(store.state.login).toMatchObject({ completeShowPopup: false, [item]: kept })
    }
  })

  it('the number input keeps three characters at most', () => {
    const { store } = setup()
    // A bare string works here as well as the input event used above.
    store.dispatch('completeChangeValue', '17000')
    expect(store.state.login.completeValue).toBe('170')
  })

  // Only the first gap is reported, in the order birthday, height, weight, and no request goes
  // out.
  it.each([
    [{ completeBirthday: '' }, '当前出生日期信息未完善'],
    [{ completeBirthday: '', completeHeight: '' }, '当前出生日期信息未完善'],
    [{ completeHeight: '', completeWeight: '' }, '当前身高信息未完善'],
    [{ completeWeight: '' }, '当前体重信息未完善'],
  ])('a submit with %o stops at %s', (fields, message) => {
    const { store, cloud } = setup()
    store.dispatch('completeInit')
    store.commit('changeStateLogin', fields)
    store.dispatch('completeCommit')
    expect(toastTitles()).toEqual([message])
    expect(cloud.data.received).toEqual([])
  })

  it.each([
    [0, '/pages/login/noDevic'],
    [1, '/pages/index/index'],
  ])('a submit saves four fields and, with devType %d, goes to %s', async (devType, page) => {
    const { store, cloud, u } = setup()
    u.storage.set('quelvoraappkp', DEMO_TOKEN)
    store.commit('changeStateRoot', { devType, pageName: 'report' })
    store.dispatch('completeInit')
    store.dispatch('completeConfirmSex', [1])
    // The date arrives unpadded and must be sent as '1992-03-04'.
    store.dispatch('completeConfirmDate', { detail: {}, value: '1992-3-4' })
    store.dispatch('completeCommit')
    await flush()
    expect(cloud.calls('saveUserInfo').map((c) => c.body)).toEqual([
      { methodName: 'saveUserInfo', birthday: '1992-03-04', sex: 1, weight: '60', height: '170' },
    ])
    expect(toastTitles()).toEqual(['修改成功'])
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: page })
    // Having a device switches the page name to 'improve'; without one the earlier 'report' stays.
    expect(store.state.pageName).toBe(devType ? 'improve' : 'report')
    // the record is reloaded from the server by the next page
    expect(store.state.my.birthday).toBe('')
  })

  it('a refused submit keeps the form open', async () => {
    const { store, cloud, u } = setup()
    store.dispatch('completeInit')
    cloud.script('saveUserInfo', { code: 500, msg: '服务器忙' })
    store.dispatch('completeCommit')
    await flush()
    expect(toastTitles()).toEqual(['服务器忙'])
    // An empty navigation list shows that the user was not moved off the form.
    expect(u.nav).toEqual([])
  })
})
