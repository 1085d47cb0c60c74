// The journey store's actions: every cloud call of the journey and its questionnaires, and the router.
import type { ActionContext } from 'vuex'
import type { RootState } from '@/store/types'
import { $language } from '@/locale'
import { service, type ActionReply } from '@/util/request'
import { showToast } from '@/util/utils'
import { openPopup } from '@/util/popup'
import { extraAnswers, readAnswers, reportLevels, routeFor, unanswered } from './rules'
import type { TripState } from './trip'
import type { AnswerOption, QuestionRecord, ResultRecord, ScoreRecord } from './types'

type Ctx = ActionContext<TripState, RootState>
const CATCH = { custom: { catch: true } }
const SAVING = '正在保存评测结果'
const ignore = () => {}
const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const back = () => uni.navigateBack({ delta: 1 })
const home = (rootState: RootState) => (rootState as unknown as { home: { SensitivitySelect: unknown; InflateHeightSelect: unknown } }).home
const user = (rootState: RootState) => (rootState as unknown as { my: Record<string, unknown> }).my

/** The empty answer record of a question. */
function blankRecord(q: QuestionRecord): ResultRecord {
  return {
    questionType: q.questionType,
    evaluationQuestion: q.evaluationQuestion,
    questionId: q.id,
    evaluationType: q.evaluationType,
    evaluationResult: unanswered(),
  }
}

/** A stored record with its answers read from the server's text. */
const parsed = (r: ResultRecord): ResultRecord => ({ ...r, evaluationResult: readAnswers(r.evaluationResult) })

/**
 * Stored records in the order of the questions held for that scale, a blank one for each question
 * without a stored answer, so that every position a page shows has a record to change.
 */
function alignToQuestions(stored: ResultRecord[], questions: QuestionRecord[], evaluationType: unknown): ResultRecord[] {
  const held = questions.filter((q) => same(q.evaluationType, evaluationType))
  if (!held.length) return stored
  return held.map((q) => stored.find((r) => same(r.questionId, q.id)) ?? blankRecord(q))
}

/** Adds the diseases the user typed in to the disease question's options, once. */
function mergeTypedDiseases({ state, commit }: Ctx, answers: AnswerOption[]) {
  const typed = extraAnswers(answers, state.preEvaluatQuestions[2]?.evaluationAnswerList)
  if (typed.length && Number(typed[0].serialNo) !== 0) commit('changeEvaluationAnswerList', typed)
}

/** Saves an answer list under the masked indicator; resolves with the reply, rejects on failure. */
function saveList(list: ResultRecord[]): Promise<ActionReply> {
  uni.showLoading({ title: SAVING, mask: true })
  return service({ methodName: 'saveEvaluationResults', evaluationResults: list }, CATCH).catch((e) => {
    uni.hideLoading()
    throw e
  })
}

const savedToast = () => setTimeout(() => showToast('保存成功'), 500)

export const tripActions = {
  getProEvaluatList({ commit }: Ctx) {
    return service({ methodName: 'getEvaluationConfig' }, CATCH)
      .then((reply) => commit('changeTripState', { proEvaluation: asList(reply.data) }))
      .catch(ignore)
  },

  /**
   * Loads the questions of a scale: fresh (blank answers), or for editing (with the stored answers).
   * `thenStored` also loads the stored pre-evaluation answers after a fresh load.
   */
  getEvaluationList({ commit, dispatch }: Ctx, p: { evaluationType: number | string; edit?: boolean | string; questionId?: number; thenStored?: boolean }) {
    const { evaluationType, edit } = p
    return service({ methodName: 'getEvaluationList', evaluationType, edit }, CATCH)
      .then((reply) => {
        uni.hideLoading()
        const questions = asList<QuestionRecord>(reply.data)
        const pre = Number(evaluationType) === 5
        if (edit === true || edit === 'true') {
          if (pre) {
            commit('changeTripState', { preEvaluatQuestions: questions })
            return p.questionId
              ? dispatch('getUserTempResults', { type: 5, questionId: p.questionId })
              : dispatch('getUserQuestionResults', 5)
          }
          commit('changeTripState', { evaluatQuestions: questions })
          return dispatch('getEvaluationResult', { evaluationType })
        }
        // one list in both fields: the saved group follows the working one until a page empties it
        const fresh = questions.map(blankRecord)
        if (pre) {
          commit('changeTripState', { preEvaluatQuestions: questions, preEvaluationResults: fresh, tempPreEvaluationResults: fresh })
          if (p.thenStored) return dispatch('getUserQuestionResults', 5)
        } else {
          commit('changeTripState', { evaluatQuestions: questions, evaluationResults: fresh, tempEvaluationResults: fresh })
        }
      })
      .catch(() => uni.hideLoading())
  },

  getProEvaluationQuestion({ commit }: Ctx, p: { evaluationType: number | string }) {
    uni.showLoading({ title: '' })
    return service({ methodName: 'getEvaluationList', evaluationType: p.evaluationType }, CATCH)
      .then((reply) => {
        uni.hideLoading()
        const questions = asList<QuestionRecord>(reply.data)
        const results = questions.map((q) => ({ ...blankRecord(q), evaluationResult: [{ score: null, serialNo: null } as unknown as AnswerOption] }))
        commit('changeTripState', { proEvaluatQuestions: questions, proEvaluationResults: results })
      })
      .catch(() => uni.hideLoading())
  },

  /** Saves one edited answer record (diseases, symptoms or habits), then goes back either way. */
  habitSave(_ctx: Ctx, p: { habit: unknown; evaRes: ResultRecord[] }) {
    if (!(p?.habit === true || Number(p?.habit) === 1)) return
    return service({ methodName: 'saveEvaluationResults', evaluationResults: p.evaRes }, CATCH).then(
      () => {
        showToast('保存成功')
        setTimeout(back, 1000)
      },
      () => {
        showToast('保存失败')
        setTimeout(back, 1000)
      },
    )
  },
  sickSave(ctx: Ctx, p: { habit: unknown; evaRes: ResultRecord[] }) {
    return tripActions.habitSave(ctx, p)
  },

  /**
   * Saves the questionnaire being answered. Resolves once the cloud accepted it and rejects when it
   * did not, so a page can wait before it moves the plan on. An empty list is not sent.
   */
  saveEvaluatResult({ state, commit, rootState }: Ctx, kind?: string): Promise<ActionReply | void> {
    const list = state.tempEvaluationResults
    if (!Array.isArray(list) || list.length === 0) return Promise.resolve()
    const saving = saveList(list)
    commit('changeTripState', { evaluationResults: list })
    if (Number(list[0].evaluationType) === 3) {
      // the pillow's levels when the day-two review was taken, for the new-settings step
      uni.setStorageSync('curSensitivity', home(rootState).SensitivitySelect)
      uni.setStorageSync('curInflateHeight', home(rootState).InflateHeightSelect)
    }
    return saving.then((reply) => {
      const first = asList<ScoreRecord>(reply.data)[0]
      if (first) {
        commit('changeTripState', { proEvaluatResultScore: first })
        if (kind === 'epworth') commit('changeTripState', { epworthTestResult: first })
      }
      savedToast()
      return reply
    })
  },

  /** Saves a professional scale of the home tab; resolves true once accepted, false otherwise. */
  saveProEvaluatResult({ state, commit }: Ctx): Promise<boolean> {
    return saveList(state.proEvaluationResults).then(
      (reply) => {
        const first = asList<ScoreRecord>(reply.data)[0]
        if (first) commit('changeTripState', { proEvaluatResultScore: first })
        savedToast()
        return true
      },
      () => false,
    )
  },

  savePreEvaluationResults({ state, commit }: Ctx): Promise<boolean> {
    const list = state.tempPreEvaluationResults
    return saveList(list).then(
      () => {
        commit('changeTripState', { preEvaluationResults: list })
        savedToast()
        return true
      },
      () => false,
    )
  },

  getHistoryEvaluations({ commit }: Ctx) {
    return service({ methodName: 'getEvaluationResultList', evaluationType: 0 }, CATCH)
      .then((reply) => commit('changeTripState', { evaluationHistory: asList(reply.data) }))
      .catch(ignore)
  },

  /** The score of one past completion; none found leaves an empty record, never another score. */
  getHistoryEvaluationRes({ commit }: Ctx, record: ScoreRecord) {
    return service({ methodName: 'getEvaluationResultList', evaluationType: record?.evaluationType, batchNo: record?.batchNo }, CATCH)
      .then((reply) => commit('changeTripState', { proEvaluatResultScore: asList<ScoreRecord>(reply.data)[0] ?? {} }))
      .catch(ignore)
  },

  getUserEvaluationResults({ commit }: Ctx, type: number | string) {
    const field: Record<number, string> = { 1: 'epworthTestResult', 2: 'MBQResult', 6: 'StopBangResult' }
    return service({ methodName: 'getEvaluationResultList', evaluationType: type }, CATCH)
      .then((reply) => {
        const first = asList<ScoreRecord>(reply.data)[0]
        const key = field[Number(type)]
        if (first && key) commit('changeTripState', { [key]: first })
      })
      .catch(ignore)
  },

  /** The stored record of one disease or symptom question, for its editor. */
  getUserTempResults(ctx: Ctx, p: { type: number | string; questionId: number | string }) {
    return service({ methodName: 'getEvaluationResults', evaluationType: p.type }, CATCH)
      .then((reply) => {
        const found = asList<ResultRecord>(reply.data).find((r) => same(r.questionId, p.questionId))
        if (!found) return
        const record = parsed(found)
        if (Number(p.questionId) === 17) {
          mergeTypedDiseases(ctx, record.evaluationResult)
          ctx.commit('changeTripState', { tempSickResults: record })
        } else if (Number(p.questionId) === 18) {
          ctx.commit('changeTripState', { tempSymptomResults: record })
        }
      })
      .catch(ignore)
  },

  /** The stored answers of a scale into the pre-evaluation group (the journey's own questions). */
  getUserQuestionResults(ctx: Ctx, type: number | string) {
    return service({ methodName: 'getEvaluationResults', evaluationType: type }, CATCH)
      .then((reply) => {
        const stored = asList<ResultRecord>(reply.data).map(parsed)
        if (!stored.length) return
        const list = alignToQuestions(stored, ctx.state.preEvaluatQuestions, type)
        ctx.commit('changeTripState', { preEvaluationResults: list, tempPreEvaluationResults: list })
        if (list[2]) mergeTypedDiseases(ctx, list[2].evaluationResult)
      })
      .catch(ignore)
  },

  getEvaluationResult({ state, commit }: Ctx, p: { evaluationType: number | string }) {
    return service({ methodName: 'getEvaluationResults', evaluationType: p.evaluationType }, CATCH)
      .then((reply) => {
        const list = alignToQuestions(asList<ResultRecord>(reply.data).map(parsed), state.evaluatQuestions, p.evaluationType)
        commit('changeTripState', { tempEvaluationResults: list, evaluationResults: list })
      })
      .catch(ignore)
  },

  /** The answers of one past completion, still as the server sends them; the caller reads them. */
  getEvaluationResultInfo(_ctx: Ctx, p: { evaluationType: number | string; batchNo: unknown }) {
    return service({ methodName: 'getEvaluationResultInfo', evaluationType: p.evaluationType, batchNo: p.batchNo }, CATCH)
  },

  /** Asks the cloud to move the plan; the caller commits once it is accepted. */
  updateThreeDayPlan(_ctx: Ctx, p: { state: number; step: number }) {
    return service({ methodName: 'updateThreeDayPlan', state: p.state, step: p.step }, CATCH)
  },

  getThreeDayPlan({ commit }: Ctx) {
    return service({ methodName: 'getThreeDayPlan' }, CATCH)
      .then((reply) => commit('changeTripState', { threeDayPlanState: reply.data ?? { state: 0, step: 0 } }))
      .catch(ignore)
  },

  getBasicReport({ commit }: Ctx) {
    return service({ methodName: 'getBasicReport' }, CATCH)
      .then((reply) => {
        const d = reply.data
        if (!d || typeof d !== 'object') return
        commit('changeTripState', {
          basicReportSymptoms: d.symptoms,
          basicReportDiseases: d.diseases,
          basicReportUnfavourable: d.unfavourable,
          basicReportfFvorable: d.favorable,
          basicReportUpdateTime: d.updateTime,
        })
      })
      .catch(ignore)
  },

  getOsaReportLevel({ commit, rootState }: Ctx) {
    const my = user(rootState)
    const phoneNumber = my.phoneNumber ?? my.phonenumber
    return service({ methodName: 'getSleepReport', deviceName: rootState.deviceName, phoneNumber }, CATCH)
      .then((reply) => {
        const d = reply.data
        if (!d || typeof d !== 'object') return
        commit('changeTripState', reportLevels(d))
      })
      .catch(ignore)
  },

  /** Opens the journey page that the pillow, the plan and the profile call for. */
  tripNextStep({ state, rootState, dispatch }: Ctx) {
    const plan = state.threeDayPlanState
    const choice = routeFor(rootState.devType, plan, user(rootState), state.preEvaluatQuestions.length)
    if (choice.kind === 'dialog') {
      openPopup({
        content: $language('tabbar.no_bind') as string,
        optionBtn: [{ value: $language('tabbar.no_bind_btn1') as string }, { type: 'comfir', value: $language('tabbar.no_bind_btn2') as string }],
        comfir: () => uni.navigateTo({ url: '/pages/scand/scand' }),
      })
      return
    }
    if (choice.kind !== 'page') return
    // past the apnoea question, a restarted app also needs the answers given before
    if (choice.loadQuestions) dispatch('getEvaluationList', { evaluationType: 5, edit: false, thenStored: Number(plan.state) >= 4 })
    uni.navigateTo({ url: choice.url })
  },

  restartTrip({ commit }: Ctx) {
    openPopup({
      content: '操作此功能，您将重新体验三天筛查之旅，请确认是否继续？',
      optionBtn: [
        { type: 'cancal', value: '取消' },
        { type: 'comfir', value: '继续' },
      ],
      comfir: () => {
        uni.showLoading({ title: '' })
        setTimeout(() => {
          service({ methodName: 'updateThreeDayPlan', state: 0, step: 0 }, CATCH).then(
            (reply) => {
              commit('changeTripState', { threeDayPlanState: reply.data ?? { state: 0, step: 0 } })
              // the indicator goes first: hiding it afterwards would take the toast with it
              uni.hideLoading()
              uni.showToast({ title: '重新体验三天筛查之旅', icon: 'none' })
              uni.reLaunch({ url: '/pages/index/index' })
            },
            () => uni.hideLoading(),
          )
        }, 1500)
      },
    })
  },
}
