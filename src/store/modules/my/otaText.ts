// What the my-device page shows for the upgrade state: message keys, so tests read them without a view.

/** "当前版本" is followed by the controller's and the Wi-Fi module's versions, "--" for an unknown one. */
export function otaVersionText(mcu: unknown, wifi: unknown): string {
  const shown = (v: unknown) => (v === null || v === undefined || v === '' ? '--' : String(v))
  return `${shown(mcu)} - ${shown(wifi)}`
}

/** The firmware row's right-hand text by the combined state; none when up to date. */
export function otaRowText(status: number): string | null {
  switch (status) {
    case 3:
      return 'popup.ota_status7'
    case 2:
      return 'popup.ota_status8'
    case 1:
      return 'popup.ota_status9'
    default:
      return null
  }
}

/** The upgrade dialog's state line: the first that applies. */
export function otaDialogLine(status: number, btnType: boolean): string {
  if (status === 1 || btnType) return 'popup.ota_status1'
  if (status === 2) return 'popup.ota_status2'
  if (status === 3) return 'popup.ota_status3'
  return 'popup.ota_status4'
}
