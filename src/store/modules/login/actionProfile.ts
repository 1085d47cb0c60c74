// The first-run profile form: birthday, sex, height and weight before the first page.
import { $language } from '@/locale'
import { request } from '@/util/request'
import { inRange, toNumber } from '@/util/validate'
import { pickedIndex, toDayText } from '@/util/profile'
import { check, ignore, toast, valueOf, type Ctx } from './forms'

const actions = {
  // Fills the form from the `my` module's profile, with a default for each field it lacks, so the
  // picks start from usable values. Any sex other than 1 becomes 0, and a height or weight that is
  // not above zero falls back: a stored height of 0 gives "170".
  completeInit({ rootState, commit }: Ctx) {
    const my = (rootState as any).my ?? {}
    const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
    commit('changeStateLogin', {
      completeSex: Number(my.sex) === 1 ? 1 : 0,
      completeBirthday: given(my.birthday) ? String(my.birthday) : '1990-01-01',
      completeHeight: toNumber(my.height) > 0 ? String(toNumber(my.height)) : '170',
      completeWeight: toNumber(my.weight) > 0 ? String(toNumber(my.weight)) : '60',
    })
  },

  // Height and weight share one input sheet. `completePoupType` records which of the two is being
  // edited, and `completeValue` is a draft copy, so closing the sheet without confirming leaves
  // the stored figure as it was.
  completeClickItem({ state, commit }: Ctx, item: string) {
    if (item === 'completeSex') return commit('changeStateLogin', { completeShowSex: true })
    if (item === 'completeBirthday') return commit('changeStateLogin', { completeShowData: true })
    if (item === 'completeHeight')
      return commit('changeStateLogin', {
        completeShowPopup: true,
        completePoupType: 'completeHeight',
        completeValue: state.completeHeight,
        completeTitle: $language('userInfo.pick_title_height'),
        completePlaceholder: $language('userInfo.placeholder_cm'),
      })
    if (item === 'completeWeight')
      return commit('changeStateLogin', {
        completeShowPopup: true,
        completePoupType: 'completeWeight',
        completeValue: state.completeWeight,
        completeTitle: $language('userInfo.pick_title_weight'),
        completePlaceholder: $language('userInfo.placeholder_kg'),
      })
  },

  // Closes all three sheets at once, so the confirm actions need not know which one is open. The
  // draft stays behind until the next opening overwrites it.
  completeClose: ({ commit }: Ctx) => commit('changeStateLogin', { completeShowSex: false, completeShowData: false, completeShowPopup: false }),

  completeConfirmSex({ commit, dispatch }: Ctx, picked: unknown) {
    commit('changeStateLogin', { completeSex: pickedIndex(picked) === 1 ? 1 : 0 })
    return dispatch('completeClose')
  },

  completeConfirmDate({ commit, dispatch }: Ctx, picked: unknown) {
    // Takes either an event object carrying `value` or the bare value itself.
    const day = toDayText((picked as any)?.value ?? picked)
    // A pick that yields no day text keeps the earlier birthday; the sheet closes either way.
    if (day) commit('changeStateLogin', { completeBirthday: day })
    return dispatch('completeClose')
  },

  // the input takes three characters at most; cut here in case the platform does not
  completeChangeValue: ({ commit }: Ctx, v: unknown) => commit('changeStateLogin', { completeValue: valueOf(v).slice(0, 3) }),

  completeComfrim({ state, commit, dispatch }: Ctx) {
    const height = state.completePoupType === 'completeHeight'
    const [min, max] = height ? [60, 250] : [30, 200]
    // Returning here leaves the sheet open with the draft in it, so the user can correct the
    // number.
    if (!inRange(state.completeValue, min, max)) {
      toast($language(height ? 'userInfo.correct_height' : 'userInfo.correct_weight'))
      return
    }
    // " 80" or "1e2" pass the number test; store the plain digits of the number they read as
    const value = String(toNumber(state.completeValue))
    commit('changeStateLogin', height ? { completeHeight: value } : { completeWeight: value })
    return dispatch('completeClose')
  },

  // Sex needs no check, since both places here that set it store only 0 or 1.
  completeCommit({ state, dispatch }: Ctx) {
    if (
      !check([
        [state.completeBirthday !== '', 'userInfo.birthday_incomplete'],
        [state.completeHeight !== '', 'userInfo.height_incomplete'],
        [state.completeWeight !== '', 'userInfo.weight_incomplete'],
      ])
    )
      return
    return request({
      methodName: 'saveUserInfo',
      birthday: state.completeBirthday,
      sex: state.completeSex,
      weight: state.completeWeight,
      height: state.completeHeight,
    })
      .then(() => {
        // Moving on waits for the save to succeed; after a failed one the user stays on the form
        // with the entries intact.
        toast($language('userInfo.success'))
        return dispatch('completePass')
      })
      .catch(ignore)
  },

  // `reLaunch` closes every open page, so going back cannot return to the form. A `devType` of
  // null or "" also converts to 0 and leads to the `noDevic` page, while undefined becomes NaN and
  // goes on to the index page.
  completePass({ rootState, commit }: Ctx) {
    if (Number(rootState.devType) === 0) return uni.reLaunch({ url: '/pages/login/noDevic' })
    commit('changeStateRoot', { pageName: 'improve' }, { root: true })
    return uni.reLaunch({ url: '/pages/index/index' })
  },
}

export default actions
