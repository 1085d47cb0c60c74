import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { useStore } from '@/store'
import { closeStep } from './steps'

/** The page query of a step: `type=edit` turns it into a single-value editor. */
export function useStep(options: { hideLoading?: boolean } = {}) {
  const store = useStore()
  const edit = ref(false)
  const proEva = ref(false)
  onLoad((query?: Record<string, string | undefined>) => {
    edit.value = query?.type === 'edit'
    proEva.value = query?.proEva === 'true'
    // the page before may have left its indicator up
    if (options.hideLoading) uni.hideLoading()
  })
  const mainText = () => (edit.value ? '保存' : '下一步')
  const close = () => closeStep(edit.value)
  return { store, edit, proEva, mainText, close }
}

export const PROFILE_BUBBLE = '真实填写，可获得更有帮助的健康建议，要认真对待哦～'
