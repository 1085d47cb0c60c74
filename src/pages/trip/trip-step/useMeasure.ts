import { computed, ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { useStep } from './useStep'
import { MEASURES, measureGiven, measurePosition, type Measure } from './steps'

/** The height or weight step: one wheel of whole numbers and its unit. */
export function useMeasure(kind: Measure) {
  const { store, edit, mainText, close } = useStep({ hideLoading: kind === 'weight' })
  const m = MEASURES[kind]
  const values = Array.from({ length: m.to - m.from + 1 }, (_, i) => m.from + i)
  const pos = ref(0)
  // untouched, the stored value goes back as it is (a half kilogram, or one outside the wheel)
  const moved = ref(false)
  const stored = () => store.state.my[m.field]

  onShow(() => {
    moved.value = false
    if (measureGiven(stored())) pos.value = measurePosition(kind, stored())
  })

  function turn(e: { detail: { value: number[] } }) {
    pos.value = Number(e.detail.value[0]) || 0
    moved.value = true
  }

  function next() {
    const value = !moved.value && measureGiven(stored()) ? stored() : m.from + pos.value
    store.commit('changeStateMy', { [m.field]: value })
    store.dispatch('saveUserInfo')
    if (edit.value) uni.navigateBack({ delta: 1 })
    else store.dispatch('tripNextStep')
  }

  function leave() {
    // the weight editor saves the record as it stands on its way out
    if (edit.value && kind === 'weight') store.dispatch('saveUserInfo')
    close()
  }
  return { m, values, wheel: computed(() => [pos.value, 0]), turn, next, leave, mainText }
}
