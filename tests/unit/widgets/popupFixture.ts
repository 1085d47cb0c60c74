import { $popupConfig, DEFAULT_PROMPT_ICON, type PopupRequest } from '@/util/popup'
import { fakeUni } from '../../support/fakeUni'

/** Puts the shared configuration back as the app starts with it. */
export function resetPopupConfig(): void {
  Object.assign($popupConfig, {
    promptIcon: DEFAULT_PROMPT_ICON,
    title: '账号注销提醒',
    content: '注销后，账号数据将被清空，请确认是否继续？',
    optionBtn: [{ value: '知道了', type: 'comfir' }],
    canBack: true,
    comfir: () => {},
    extra: () => {},
    dismiss: () => {},
  })
}

/** Fills the configuration field by field and pushes the dialog page, as callers do. */
export function callerOpens(req: PopupRequest): void {
  Object.assign($popupConfig, req)
  uni.navigateTo({ url: '/pages/dialog/myPopup' })
}

/** Records the order of navigation and callbacks. */
export function eventLog() {
  const log: string[] = []
  const fake = fakeUni()
  const back = fake.uni.navigateBack
  fake.uni.navigateBack = (o: any = {}) => {
    log.push(`back canBack=${$popupConfig.canBack} icon=${$popupConfig.promptIcon}`)
    return back(o)
  }
  return log
}
