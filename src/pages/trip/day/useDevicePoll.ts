// Day one's device poll: the pillow seen online marks the day done.
import type { Ref } from 'vue'
import { useStore } from '@/store'
import { service } from '@/util/request'
import { homeFieldsOf, type DeviceSettings } from '@/store/modules/home/actionHome'

export const POLL_MS = 8000

const isOne = (v: unknown) => v === 1 || v === '1'

export function useDevicePoll(advancing: Ref<boolean>) {
  const store = useStore()
  let timer: ReturnType<typeof setInterval> | null = null

  const dayOneOpen = () => {
    const plan = store.state.threeDayTrip.threeDayPlanState
    return Number(plan?.step) === 1 && Number(plan?.state) === 0
  }

  function markDone() {
    store.dispatch('updateThreeDayPlan', { state: 1, step: 1 }).then(
      (reply: { data?: unknown }) => {
        // a reply that comes back after the day moved on must not move it back
        if (dayOneOpen() && !advancing.value) store.commit('changeTripState', { threeDayPlanState: reply?.data ?? { state: 1, step: 1 } })
      },
      () => {},
    )
  }

  function tick() {
    service<DeviceSettings>({ methodName: 'getDevice', deviceName: store.state.deviceName }).then(
      (reply) => {
        const data = reply.data
        if (!data || typeof data !== 'object') return
        if (data.online !== undefined && data.online !== null && data.online !== '') store.commit('changeStateRoot', { online: data.online })
        store.commit('changeStateHome', homeFieldsOf(data))
        if (isOne(data.online) && dayOneOpen() && !advancing.value) markDone()
      },
      () => {},
    )
  }

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  /** One poll per open page: a new showing replaces the running one. */
  function start() {
    stop()
    timer = setInterval(tick, POLL_MS)
  }
  return { start, stop }
}
