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
  // the scale this pager is for: its questions are shown only once loaded for it
  const scale = ref('')
  // once the end has started, the button waits for it: one finish saves one completion
  const ending = ref(false)

  /** Loads the questions (the review pager's opener has loaded them already, unless it is asked again). */
  function load(first: boolean) {
    if (kind === 'review') {
      if (first) return
      uni.showLoading({ title: '' })
      store.dispatch('getEvaluationList', { evaluationType: scale.value, edit: false })
    } else if (kind === 'mbq' || kind === 'tripMbq') {
      uni.showLoading({ title: '' })
      store.dispatch('getEvaluationList', { evaluationType: kind === 'tripMbq' ? 2 : scale.value, edit: edit.value })
    } else store.dispatch('getProEvaluationQuestion', { evaluationType: scale.value })
  }

  onLoad((query: Record<string, string | undefined> = {}) => {
    edit.value = kind === 'mbq' && query.edit !== undefined
    scale.value = kind === 'tripMbq' ? '2' : String(query.type ?? '')
    load(true)
  })
  // back from the result page with the answers in place: finishing again is a new completion
  onShow(() => (ending.value = false))

  /** How the load of this pager's scale stands; the questions held for another scale count as none. */
  const status = computed(() => {
    const l = pro ? trip.proEvaluatLoad : trip.evaluatLoad
    return l?.evaluationType === scale.value ? l.state : 'failed'
  })
  const own = computed(() => questions.value.length > 0 && questions.value.every((q) => String(q.evaluationType) === scale.value))
  const ready = computed(() => status.value === 'done' && own.value && records.value.length >= questions.value.length)
  // loaded once, but what is held now is not this scale's questionnaire: it has to be loaded again
  const failed = computed(() => status.value === 'failed' || (status.value === 'done' && !ready.value))
  const n = computed(() => (ready.value ? questions.value.length : 0))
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
    if (!ready.value || ending.value) return
    const move = buttonMove(currentIndex.value, n.value)
    if (move === 'last') return settle(n.value - 1)
    if (move === 'next') return settle(current.value + 1)
    if (!allAnswered(records.value)) return showToast('您有未完成的报告，请先完成')
    ending.value = true
    end()
  }

  /** Saves, and only once the cloud has taken the answers moves on; otherwise stays to try again. */
  function end() {
    const stay = () => {
      ending.value = false
    }
    if (pro) {
      return store.dispatch('saveProEvaluatResult').then((saved: boolean) => {
        if (saved) uni.navigateTo({ url: '/pages/trip/pro-evaluat-box/pro-evaluat-result' })
        else stay()
      })
    }
    if (kind === 'review') return endReview()
    return store.dispatch('saveEvaluatResult').then(() => {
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
    }, stay)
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
    questions: ready.value ? questions.value : [],
    ready: ready.value,
    failed: failed.value,
    numbers: pro,
    current: current.value,
    currentIndex: currentIndex.value,
    progress: progress.value,
    button: kind === 'mbq' ? '完成' : '下一步',
    exclusiveLast: kind === 'review',
  }))
  const retry = () => load(false)
  return { view, defaults, choose, settle, press, retry }
}
