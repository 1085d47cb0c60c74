// The night-data check of days one and two and the advance to the next day it leads to.
import { ref } from 'vue'
import { useStore } from '@/store'
import { service } from '@/util/request'
import { nightCheckStart, nightRecorded } from './dayRules'

const NEXT_PAGE: Record<number, string> = {
  2: '/pages/trip/day-two/day-two-main',
  3: '/pages/trip/day-three/day-three-main',
}
/** The wait between the plan's move and the page's replacement. */
export const REDIRECT_MS = 800

export function useDayAdvance(nextStep: 2 | 3) {
  const store = useStore()
  /** true from the advance's request until its redirect (or its refusal) */
  const advancing = ref(false)

  function toNextStep() {
    advancing.value = true
    store.dispatch('updateThreeDayPlan', { state: 0, step: nextStep }).then(
      (reply: { data?: unknown }) => {
        store.commit('changeTripState', { threeDayPlanState: reply?.data ?? { state: 0, step: nextStep } })
        setTimeout(() => {
          uni.hideLoading()
          uni.redirectTo({ url: NEXT_PAGE[nextStep] })
        }, REDIRECT_MS)
      },
      () => {
        advancing.value = false
      },
    )
  }

  function reportGetCalendarData(reportStartDate: string, reportEndDate: string) {
    const deviceName = store.state.deviceName
    service({ methodName: 'getCalendarData', deviceName, reportStartDate, reportEndDate }, { custom: { catch: true, toast: false } }).then(
      (reply) => {
        uni.hideLoading()
        if (nightRecorded(reply.data)) toNextStep()
      },
      () => uni.hideLoading(),
    )
  }

  /** Asks for the nights since the plan's last change once six hours have passed. */
  function checkRerport() {
    if (advancing.value) return
    uni.showLoading({ title: '' })
    const start = nightCheckStart(store.state.threeDayTrip.threeDayPlanState?.updateTime, new Date())
    if (start.kind !== 'ask') {
      uni.hideLoading()
      return
    }
    reportGetCalendarData(start.reportStartDate, start.reportEndDate)
  }

  return { advancing, checkRerport, toNextStep }
}
