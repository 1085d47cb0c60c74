/*
 * Runs one questionnaire page that switches between answering and showing its result, with
 * hasSelected as the switch. Loading puts the questions and working answers in the store, taps
 * commit changes there, and the computed values derive score, band and time from it. The single
 * button first saves the answers and then, once the result shows, leaves the page. The variant
 * decides where the score comes from and how leaving works.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { useStore } from '@/store'
import { showToast } from '@/util/utils'
import { $language } from '@/locale'
import type { AnswerOption } from '@/store/modules/three-day-trip/types'
import { localServerTime } from '@/store/modules/three-day-trip/rules'
import { allAnswered, epworthSum, epworthTotalBand } from './scales'

export type SleepTestVariant = 'journey' | 'report' | 'third'

/** The Epworth page in one of its three variants: the journey's quick test, the report's, and a spare one. */
export function useSleepTest(variant: SleepTestVariant) {
  const store = useStore()
  const trip = store.state.threeDayTrip
  const hasSelected = ref(false)
  const type = ref(0)
  const from = ref('')
  const evaluatTime = ref('')
  // once the result's button has started leaving, further taps wait for it
  const leaving = ref(false)

  onLoad((query: Record<string, string | undefined> = {}) => {
    if (variant === 'journey') {
      type.value = Number(query.type) === 1 ? 1 : 0
      // The journey leaves hasSelected false, so it opens on the questions, while the other
      // variants can open straight on the result.
      from.value = query.from === 'pro' ? 'pro' : ''
    } else if (variant === 'report') hasSelected.value = query.test === undefined
    else hasSelected.value = query.showInfo === '1' || query.showInfo === '2'
    // hasSelected must be set before this call, because the edit flag is read from it.
    store.dispatch('getEvaluationList', { evaluationType: 1, edit: variant !== 'journey' && hasSelected.value })
  })

  const record = computed(() => trip.epworthTestResult)
  const taken = computed(() => !!record.value?.createTime)
  // The journey shows the score stored with the completed record; the others add up the working
  // answers, so their score follows each tap.
  const score = computed<number | string>(() => {
    if (variant !== 'journey') return epworthSum(trip.tempEvaluationResults)
    return taken.value ? (record.value.evaluationScore as number) : '-'
  })
  const band = computed(() => (variant === 'journey' && !taken.value ? null : epworthTotalBand(score.value)))
  // With an answer missing the sum is NaN, which has no band, so "-" shows instead.
  const shownScore = computed(() => (band.value ? score.value : '-'))
  const time = computed(() => {
    if (variant === 'journey') return String(record.value?.createTime ?? '')
    // The time set by finish wins over the record's createTime, which may still belong to an
    // earlier completion.
    if (variant === 'report') return evaluatTime.value || String(record.value?.createTime ?? '')
    return evaluatTime.value
  })
  const button = computed(() => {
    if (!hasSelected.value) return variant === 'report' ? '保存' : '完成'
    if (variant === 'journey') return type.value === 1 ? '退出' : '下一步'
    return variant === 'report' ? '退出' : ''
  })

  function tap(index: number, option: AnswerOption) {
    // Answers are locked while the result shows; edit unlocks them.
    if (hasSelected.value) return
    store.commit('changeEvaluationResults', { index, item: [option] })
  }

  function finish() {
    // without the situations loaded there is nothing to answer, and nothing may count as taken
    if (!trip.tempEvaluationResults.length) return showToast(String($language('trip.questions_fail')))
    if (!allAnswered(trip.tempEvaluationResults)) return showToast('请填写完整')
    if (variant !== 'journey') store.commit('changeTripState', { sleepScore: epworthSum(trip.tempEvaluationResults) })
    if (variant === 'report') evaluatTime.value = localServerTime()
    // the page turns to its result at once; a failed save has shown its message already
    store.dispatch('saveEvaluatResult', 'epworth').catch(() => {})
    hasSelected.value = true
  }

  // Coming from 'pro' skips the plan update. Otherwise the plan must be accepted first, and a
  // refusal clears leaving so the button works again.
  function leave() {
    if (variant !== 'journey') return uni.navigateBack({ delta: 1 })
    if (from.value === 'pro') {
      if (type.value === 1) return uni.navigateBack({ delta: 1 })
      return store.dispatch('tripNextStep')
    }
    if (leaving.value) return
    leaving.value = true
    store.dispatch('updateThreeDayPlan', { state: 3, step: 0 }).then(
      () => {
        store.commit('changeTripState', { threeDayPlanState: { state: 3, step: 0 } })
        if (type.value === 1) uni.navigateBack({ delta: 1 })
        else store.dispatch('tripNextStep')
      },
      () => (leaving.value = false),
    )
  }

  const press = () => (hasSelected.value ? leave() : finish())
  // Only flips the switch: the working answers stay in the store, and the next press runs finish
  // again.
  const edit = () => (hasSelected.value = false)
  const view = computed(() => ({
    questions: trip.evaluatQuestions,
    records: trip.tempEvaluationResults,
    hasSelected: hasSelected.value,
    score: shownScore.value,
    band: band.value,
    time: time.value,
    button: button.value,
  }))
  return { view, tap, press, edit }
}
