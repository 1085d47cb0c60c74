// The health reports' shared view of the store: both factor lists, recomputed on every change.
import { computed } from 'vue'
import { useStore } from '@/store'
import { favourableFactors, unfavourableFactors, type FactorInput } from './factors'

/** A picture of the static folder by its name, whatever relative path the store keeps it under. */
export const staticPicture = (path: unknown) => (path ? `/static/${String(path).split('static/').pop()}` : '')

export function useReport() {
  const store = useStore()
  const trip = computed(() => store.state.threeDayTrip)
  const input = computed<FactorInput>(() => ({
    bmiValue: store.getters.myBmiValue,
    height: store.state.my.height,
    neckStatus: store.getters.myNeckStatus,
    diseases: trip.value.basicReportDiseases,
    unfavourable: trip.value.basicReportUnfavourable,
  }))
  const unfavourable = computed(() => unfavourableFactors(input.value))
  const favourable = computed(() => favourableFactors(input.value))
  /** The overview counts the favourable factors only once the server answered that field. */
  const favourablePresent = computed(() => trip.value.basicReportfFvorable !== undefined && trip.value.basicReportfFvorable !== null)
  const osaReport = computed(() => trip.value.osaReport as { text?: string; icon?: string; class?: string; info?: string })
  const sleepReport = computed(() => trip.value.sleepReport as { text?: string; icon?: string; class?: string })
  return { store, trip, unfavourable, favourable, favourablePresent, osaReport, sleepReport }
}
