import { computed, ref } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { useStore } from '@/store'
import { showToast } from '@/util/utils'
import type { AnswerOption, QuestionRecord, ResultRecord } from '@/store/modules/three-day-trip/types'
import { allAnswered, answered, buttonMove, percentVal } from './scales'

/** mbq: from the report; review: the day reviews; tripMbq: inside the preparation; pro: the home tab's scales. */
export type PagerKind = 'mbq' | 'review' | 'tripMbq' | 'pro'

export interface WidgetDefaults {
  radio?: number | string | null
  check?: AnswerOption[]
  time?: (number | string)[]
}

/** One questionnaire, one question per screen, in one of its four pagers. */
export function usePager(kind: PagerKind) {
  const store = useStore()
  const trip = store.state.threeDayTrip
  const pro = kind === 'pro'
  const questions = computed<QuestionRecord[]>(() => (pro ? trip.proEvaluatQuestions : trip.evaluatQuestions))
  const records = computed<ResultRecord[]>(() => (pro ? trip.proEvaluationResults : trip.tempEvaluationResults))
  const currentIndex = ref(1)
  const current = ref(0)
  const edit = ref(false)
  // once the end has started, the button waits for it: one finish saves one completion
  const ending = ref(false)

  onLoad((query: Record<string, string | undefined> = {}) => {
    edit.value = query.edit !== undefined
    if (kind === 'mbq') {
      uni.showLoading({ title: '' })
      store.dispatch('getEvaluationList', { evaluationType: query.type, edit: edit.value })
    } else if (kind === 'tripMbq') {
      uni.showLoading({ title: '' })
      store.dispatch('getEvaluationList', { evaluationType: 2, edit: false })
    } else if (pro) store.dispatch('getProEvaluationQuestion', { evaluationType: query.type })
  })
  // back from the result page with the answers in place: finishing again is a new completion
  onShow(() => (ending.value = false))

  const n = computed(() => questions.value.length)
  const ready = computed(() => n.value > 0 && records.value.length >= n.value)
  const progress = computed(() => percentVal(currentIndex.value, n.value))

  /** What a question's widget starts on, read from the working record when the widget is built. */
  function defaults(index: number): WidgetDefaults {
    const record = records.value[index]
    const first = record?.evaluationResult?.[0]
    if (kind === 'mbq') return records.value.length > 1 ? { radio: first?.serialNo ?? null } : {}
    if (kind !== 'review') return {}
    const time = typeof first?.content === 'string' && first.content.includes(':') ? first.content.split(':') : [0, 0]
    return { radio: first?.serialNo ?? null, check: answered(record) ? record.evaluationResult : [], time }
  }

  function choose(item: AnswerOption[], index: number) {
    store.commit(pro ? 'changeProEvaluationResults' : 'changeEvaluationResults', { item, index })
  }

  function settle(p: number) {
    current.value = p
    currentIndex.value = p + 1
  }

  function press() {
    if (!n.value || ending.value) return
    const move = buttonMove(currentIndex.value, n.value)
    if (move === 'last') return settle(n.value - 1)
    if (move === 'next') return settle(current.value + 1)
    if (!allAnswered(records.value)) return showToast('您有未完成的报告，请先完成')
    ending.value = true
    end()
  }

  function end() {
    if (pro) {
      // the result page shows no earlier completion while this one is saved
      store.commit('changeTripState', { proEvaluatResultScore: {} })
      store.dispatch('saveProEvaluatResult')
      return uni.navigateTo({ url: '/pages/trip/pro-evaluat-box/pro-evaluat-result' })
    }
    if (kind === 'review') return endReview()
    // the result pages ask for the newest completion themselves, also after a failed save
    store.dispatch('saveEvaluatResult').catch(() => {})
    uni.showLoading({ title: '' })
    if (kind === 'mbq') {
      return setTimeout(() => {
        if (edit.value) uni.navigateBack({ delta: 1 })
        else uni.navigateTo({ url: '/pages/trip/normal-evaluat-box/normal-evaluat-box?back=2' })
      }, 500)
    }
    setTimeout(() => {
      uni.hideLoading()
      uni.navigateTo({ url: '/pages/trip/osa-evaluat-result/osa-evaluat-result' })
    }, 1000)
  }

  /** The day's review: saved first, then the day counts as done once the plan update is accepted. */
  function endReview() {
    store
      .dispatch('saveEvaluatResult')
      .then(() => {
        store.commit('changeTripState', { updateTime: new Date().toLocaleString() })
        return store.dispatch('updateThreeDayPlan', { state: 1, step: trip.threeDayPlanState.step })
      })
      .then((reply: { data: unknown }) => {
        store.commit('changeTripState', { threeDayPlanState: reply.data })
        uni.navigateBack({ delta: 1 })
      })
      .catch(() => (ending.value = false))
  }

  const view = computed(() => ({
    title: trip.currentEvaluationName,
    questions: questions.value,
    ready: ready.value,
    current: current.value,
    currentIndex: currentIndex.value,
    progress: progress.value,
    button: kind === 'mbq' ? '完成' : '下一步',
    exclusiveLast: kind === 'review',
  }))
  return { view, defaults, choose, settle, press }
}
