// The journey store's actions: every cloud call of the journey and its questionnaires, and the router.
import type { ActionContext } from 'vuex'
import type { RootState } from '@/store/types'
import { $language } from '@/locale'
import { service, type ActionReply } from '@/util/request'
import { showToast } from '@/util/utils'
import { openPopup } from '@/util/popup'
import { capList, LIST_CAP } from '@/util/listCap'
import { extraAnswers, readAnswers, readPlan, reportLevels, routeFor, SCORED_SCALES, unanswered } from './rules'
import type { TripState } from './trip'
import type { AnswerOption, EvaluationConfig, QuestionLoad, QuestionRecord, ResultRecord, ScoreRecord } from './types'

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

/** The questions of a reply, as many as a questionnaire can have, each with its options. */
const readQuestions = (data: unknown): QuestionRecord[] =>
  capList<QuestionRecord>(data, LIST_CAP.questions).map((q) => ({ ...q, evaluationAnswerList: capList<AnswerOption>(q.evaluationAnswerList, LIST_CAP.options) }))

/** The score record of an accepted save; a scored scale without one was not really saved. */
function acceptedScore(list: ResultRecord[], reply: ActionReply): { ok: boolean; score?: ScoreRecord } {
  const score = capList<ScoreRecord>(reply.data, 1)[0]
  if (!SCORED_SCALES.includes(Number(list[0]?.evaluationType))) return { ok: true, score }
  const ok = !!score && Number.isFinite(Number(score.evaluationScore)) && score.evaluationScore !== null && String(score.evaluationScore) !== ''
  return ok ? { ok, score } : { ok }
}

/** A save the cloud took without its score: the user is told, and the answers stay to try again. */
function notSaved(): never {
  showToast($language('trip.save_fail') as string)
  throw new Error('saved without a score')
}

/** Only the newest load of a question group may fill it: an older reply arriving late is dropped. */
const loadTurns = new WeakMap<object, Record<string, number>>()
function nextTurn(state: TripState, group: string): () => boolean {
  const turns = loadTurns.get(state) ?? {}
  loadTurns.set(state, turns)
  const turn = (turns[group] ?? 0) + 1
  turns[group] = turn
  return () => loadTurns.get(state)?.[group] === turn
}
const loadState = (evaluationType: unknown, state: QuestionLoad['state']): QuestionLoad => ({ evaluationType: String(evaluationType ?? ''), state })

/** The plan load under way, per store: the journey card waits for it rather than route by an old plan. */
const planLoads = new WeakMap<object, Promise<boolean>>()

export const tripActions = {
  getProEvaluatList({ commit }: Ctx) {
    return service({ methodName: 'getEvaluationConfig' }, CATCH)
      .then((reply) => commit('changeTripState', { proEvaluation: capList<EvaluationConfig>(reply.data, LIST_CAP.questionnaires) }))
      .catch(ignore)
  },

  /**
   * Loads the questions of a scale: fresh (blank answers), or for editing (with the stored answers).
   * `thenStored` also loads the stored pre-evaluation answers after a fresh load.
   */
  getEvaluationList(
    { state, commit, dispatch }: Ctx,
    p: { evaluationType: number | string; edit?: boolean | string; questionId?: number; thenStored?: boolean; forResult?: boolean },
  ) {
    const { evaluationType, edit } = p
    const pre = Number(evaluationType) === 5
    // the pagers follow the load of their group; the preparation pages have their own questions.
    // A result page's load that fails leaves the pager under it as it was: nothing was replaced.
    const latest = pre ? () => true : nextTurn(state, 'evaluat')
    const mark = (s: QuestionLoad['state']) =>
      !pre && latest() && !(p.forResult && s !== 'done') && commit('changeTripState', { evaluatLoad: loadState(evaluationType, s) })
    mark('loading')
    return service({ methodName: 'getEvaluationList', evaluationType, edit }, CATCH)
      .then((reply) => {
        if (!latest()) return
        uni.hideLoading()
        const questions = readQuestions(reply.data)
        // a scale without questions cannot be answered: the same as no reply
        if (!pre && !questions.length) return mark('failed')
        if (edit === true || edit === 'true') {
          if (pre) {
            commit('changeTripState', { preEvaluatQuestions: questions })
            return p.questionId
              ? dispatch('getUserTempResults', { type: 5, questionId: p.questionId })
              : dispatch('getUserQuestionResults', 5)
          }
          commit('changeTripState', { evaluatQuestions: questions })
          return dispatch('getEvaluationResult', { evaluationType }).then((read: boolean) => mark(read ? 'done' : 'failed'))
        }
        // one list in both fields: the saved group follows the working one until a page empties it
        const fresh = questions.map(blankRecord)
        if (pre) {
          commit('changeTripState', { preEvaluatQuestions: questions, preEvaluationResults: fresh, tempPreEvaluationResults: fresh })
          if (p.thenStored) return dispatch('getUserQuestionResults', 5)
        } else {
          commit('changeTripState', { evaluatQuestions: questions, evaluationResults: fresh, tempEvaluationResults: fresh })
          mark('done')
        }
      })
      .catch(() => {
        if (!latest()) return
        uni.hideLoading()
        mark('failed')
      })
  },

  getProEvaluationQuestion({ state, commit }: Ctx, p: { evaluationType: number | string }) {
    const latest = nextTurn(state, 'pro')
    const mark = (s: QuestionLoad['state']) => latest() && commit('changeTripState', { proEvaluatLoad: loadState(p.evaluationType, s) })
    mark('loading')
    uni.showLoading({ title: '' })
    return service({ methodName: 'getEvaluationList', evaluationType: p.evaluationType }, CATCH)
      .then((reply) => {
        if (!latest()) return
        uni.hideLoading()
        const questions = readQuestions(reply.data)
        if (!questions.length) return mark('failed')
        const results = questions.map((q) => ({ ...blankRecord(q), evaluationResult: [{ score: null, serialNo: null } as unknown as AnswerOption] }))
        commit('changeTripState', { proEvaluatQuestions: questions, proEvaluationResults: results })
        mark('done')
      })
      .catch(() => {
        if (!latest()) return
        uni.hideLoading()
        mark('failed')
      })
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
   * Saves the questionnaire being answered. Resolves once the cloud accepted it (a scored scale with
   * its score) and rejects when it did not, so a page can wait before it moves on. An empty list is
   * not sent and counts as not saved.
   */
  saveEvaluatResult({ state, commit, rootState }: Ctx, kind?: string): Promise<ActionReply> {
    const list = state.tempEvaluationResults
    if (!Array.isArray(list) || list.length === 0) return Promise.reject(new Error('no answers to save'))
    const saving = saveList(list)
    commit('changeTripState', { evaluationResults: list })
    if (Number(list[0].evaluationType) === 3) {
      // the pillow's levels when the day-two review was taken, for the new-settings step
      uni.setStorageSync('curSensitivity', home(rootState).SensitivitySelect)
      uni.setStorageSync('curInflateHeight', home(rootState).InflateHeightSelect)
    }
    return saving.then((reply) => {
      const { ok, score } = acceptedScore(list, reply)
      if (!ok) return notSaved()
      if (score) {
        commit('changeTripState', { proEvaluatResultScore: score })
        if (kind === 'epworth') commit('changeTripState', { epworthTestResult: score })
      }
      savedToast()
      return reply
    })
  },

  /** Saves a professional scale of the home tab; resolves true once accepted with its score, false otherwise. */
  saveProEvaluatResult({ state, commit }: Ctx): Promise<boolean> {
    const list = state.proEvaluationResults
    if (!Array.isArray(list) || list.length === 0) return Promise.resolve(false)
    return saveList(list)
      .then((reply) => {
        const { ok, score } = acceptedScore(list, reply)
        if (!ok) return notSaved()
        if (score) commit('changeTripState', { proEvaluatResultScore: score })
        savedToast()
        return true
      })
      .catch(() => false)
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

  /** The stored answers of a scale into its working list; resolves whether they could be read. */
  getEvaluationResult({ state, commit }: Ctx, p: { evaluationType: number | string }): Promise<boolean> {
    return service({ methodName: 'getEvaluationResults', evaluationType: p.evaluationType }, CATCH)
      .then((reply) => {
        const stored = capList<ResultRecord>(reply.data, LIST_CAP.questions).map(parsed)
        const list = alignToQuestions(stored, state.evaluatQuestions, p.evaluationType)
        commit('changeTripState', { tempEvaluationResults: list, evaluationResults: list })
        return true
      })
      .catch(() => false)
  },

  /** The answers of one past completion, still as the server sends them; the caller reads them. */
  getEvaluationResultInfo(_ctx: Ctx, p: { evaluationType: number | string; batchNo: unknown }) {
    return service({ methodName: 'getEvaluationResultInfo', evaluationType: p.evaluationType, batchNo: p.batchNo }, CATCH)
  },

  /** Asks the cloud to move the plan; the caller commits once it is accepted. */
  updateThreeDayPlan(_ctx: Ctx, p: { state: number; step: number }) {
    return service({ methodName: 'updateThreeDayPlan', state: p.state, step: p.step }, CATCH)
  },

  /**
   * Reads the plan from the cloud; resolves whether it could. A plan the router cannot read says so
   * and counts as not loaded, so that nothing acts on it.
   */
  getThreeDayPlan({ state, commit }: Ctx): Promise<boolean> {
    const latest = nextTurn(state, 'plan')
    const load: Promise<boolean> = service({ methodName: 'getThreeDayPlan' }, CATCH).then(
      (reply) => {
        // a newer load decides: its reply is the newer plan
        if (!latest()) return planLoads.get(state) ?? state.threeDayPlanLoaded
        const plan = readPlan(reply.data)
        if (!plan) {
          commit('changeTripState', { threeDayPlanLoaded: false })
          showToast($language('trip.plan_unread') as string)
          return false
        }
        commit('changeTripState', { threeDayPlanState: plan, threeDayPlanLoaded: true })
        return true
      },
      () => (latest() ? false : (planLoads.get(state) ?? state.threeDayPlanLoaded)),
    )
    planLoads.set(state, load)
    const done = () => {
      if (planLoads.get(state) === load) planLoads.delete(state)
    }
    load.then(done, done)
    return load
  },

  /**
   * The journey card: routes only by a plan read from the cloud. A load under way is waited for; a
   * plan not loaded yet (a failed load) is loaded again first, and a failure sends nothing.
   */
  tripCardOpen({ state, rootState, dispatch }: Ctx): Promise<boolean> {
    // without a pillow the router only offers to bind one, whatever the plan
    if (Number(rootState.devType) !== 1) {
      dispatch('tripNextStep')
      return Promise.resolve(true)
    }
    const pending = planLoads.get(state)
    const ready: Promise<boolean> = pending ?? (state.threeDayPlanLoaded ? Promise.resolve(true) : dispatch('getThreeDayPlan'))
    return ready.then((loaded) => {
      if (loaded) dispatch('tripNextStep')
      return loaded
    })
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
              commit('changeTripState', { threeDayPlanState: readPlan(reply.data) ?? { state: 0, step: 0 } })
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
