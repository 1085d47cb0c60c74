import { QR_TYPE, type OverlayLayout, type PickRefusal, type ScannedCode, type ScannerApi } from '@/platform/scanner'

export interface FakeScannerView {
  started: number
  cancelled: number
  closed: boolean
  flash: boolean[]
  /** Reports a code as the camera would. */
  emit(text: string, type?: string): void
}

/**
 * A phone's camera scanner and album. The test decides whether iOS grants the camera, what the album picks
 * (a path, or a refusal) and what a picture holds; it reads the views the page made.
 */
export function fakeScanner(options: { native?: boolean; iosGranted?: boolean } = {}) {
  const state = {
    iosGranted: options.iosGranted ?? true,
    views: [] as FakeScannerView[],
    overlays: [] as (OverlayLayout & { closed: boolean })[],
    pick: { path: 'album/pillow.png' } as { path: string } | { refusal: PickRefusal },
    pictures: new Map<string, ScannedCode | null>(),
    fullscreenLeft: 0,
  }
  const api: ScannerApi = {
    native: options.native ?? true,
    cameraGranted: () => state.iosGranted,
    create: (onCode) => {
      const view: FakeScannerView = {
        started: 0,
        cancelled: 0,
        closed: false,
        flash: [],
        emit: (text, type = QR_TYPE) => onCode({ type, text }),
      }
      state.views.push(view)
      return {
        start: () => void view.started++,
        cancel: () => void view.cancelled++,
        close: () => void (view.closed = true),
        setFlash: (on) => void view.flash.push(on),
      }
    },
    overlay: (layout) => {
      const entry = { ...layout, closed: false }
      state.overlays.push(entry)
      return { close: () => void (entry.closed = true) }
    },
    pickPicture: () => ('path' in state.pick ? Promise.resolve(state.pick.path) : Promise.reject(state.pick.refusal)),
    recognise: (path) => Promise.resolve(state.pictures.has(path) ? state.pictures.get(path)! : null),
    leaveFullscreen: () => void state.fullscreenLeft++,
  }
  return {
    api,
    state,
    /** The album picks a picture holding this QR text (null: no code in it). */
    albumHolds(text: string | null, type = QR_TYPE) {
      state.pick = { path: 'album/pillow.png' }
      state.pictures.set('album/pillow.png', text === null ? null : { type, text })
    },
    albumRefuses(code: number | string | null, message: string) {
      state.pick = { refusal: { code, message } }
    },
    overlay: (id: string) => state.overlays.find((o) => o.id === id),
  }
}
