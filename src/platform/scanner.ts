// QR codes from the camera (App) and from a picture of the album (App and web).
// #ifdef H5
import jsQR from 'jsqr'
// #endif

/** The type of a QR code, as the scanner reports it; other symbologies carry their own names. */
export const QR_TYPE = 'QR_CODE'

export interface ScannedCode {
  type: string
  text: string
}

/** Why no picture was picked: the platform's error code and message. */
export interface PickRefusal {
  code: number | string | null
  message: string
}

export interface ScannerView {
  start(): void
  cancel(): void
  close(): void
  setFlash(on: boolean): void
}

export interface OverlayView {
  close(): void
}

/** A native view over the scanner; places are CSS lengths ("38px", "76%"). */
export interface OverlayLayout {
  id: string
  top: string
  left: string
  width: string
  height: string
  text?: { value: string; size: string; align?: 'left' | 'center' | 'right'; left?: string; width?: string }
  image?: { src: string; top: string; left: string; width: string; height: string }
  /** A view with a tap handler takes its taps itself, so they do not reach the page beneath. */
  onTap?: () => void
}

export interface ScannerApi {
  /** The build has the native camera scanner and overlay views (the web build has neither). */
  native: boolean
  /** iOS: whether the camera may be used, answered at once. */
  cameraGranted(): boolean
  /** A QR-only scanner at the top of the current page: full width, 60 % of its height. */
  create(onCode: (code: ScannedCode) => void): ScannerView
  overlay(layout: OverlayLayout): OverlayView
  /** One picture from the album; rejects with a `PickRefusal`. */
  pickPicture(): Promise<string>
  /** The code in a picture, or null when it holds none. */
  recognise(path: string): Promise<ScannedCode | null>
  leaveFullscreen(): void
}

function refusalOf(err: any): PickRefusal {
  const code = err?.code ?? err?.errCode ?? null
  const message = String(err?.message ?? err?.errMsg ?? '')
  return { code, message }
}

function pickPicture(): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.chooseImage({
      count: 1,
      sourceType: ['album'],
      success: (res) => {
        const paths = res.tempFilePaths as string[] | string
        const path = Array.isArray(paths) ? paths[0] : paths
        if (path) resolve(path)
        else reject({ code: null, message: 'no picture' })
      },
      fail: (err) => reject(refusalOf(err)),
    })
  })
}

const inert = { start() {}, cancel() {}, close() {}, setFlash() {} }

/** The implementation for the build target; tests replace its members. */
export const scanner = {} as ScannerApi

// #ifdef APP-PLUS
// the runtime's own typings lag behind its API, so it is reached untyped here
const P = plus as any

function currentWebview(): any {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1] as any
  return page?.$getAppWebview?.()
}

const appScanner: ScannerApi = {
  native: true,
  cameraGranted: () => {
    const AVCaptureDevice = P.ios.import('AVCaptureDevice') as any
    const status = AVCaptureDevice.authorizationStatusForMediaType('vide')
    P.ios.deleteObject(AVCaptureDevice)
    // 1 restricted, 2 denied; not yet asked (0) lets the scanner bring up the system's question
    return status !== 1 && status !== 2
  },
  create: (onCode) => {
    const barcode = P.barcode.create('barcode', [P.barcode.QR], {
      top: '0px',
      left: '0px',
      width: '100%',
      height: '60%',
      position: 'static',
      background: '#000000',
      frameColor: '#4B6CFC',
      scanbarColor: '#4B6CFC',
    } as any)
    barcode.onmarked = (type: number, text: string) => onCode({ type: type === P.barcode.QR ? QR_TYPE : String(type), text })
    currentWebview()?.append(barcode)
    return {
      start: () => barcode.start(),
      cancel: () => barcode.cancel(),
      close: () => barcode.close(),
      setFlash: (on) => barcode.setFlash(on),
    }
  },
  overlay: (layout) => {
    const tags: any[] = []
    if (layout.image) {
      const { src, ...position } = layout.image
      tags.push({ tag: 'img', src, position })
    }
    if (layout.text) {
      tags.push({
        tag: 'font',
        text: layout.text.value,
        textStyles: { size: layout.text.size, color: '#FFFFFF', align: layout.text.align ?? 'center', verticalAlign: 'middle' },
        position: { top: '0px', left: layout.text.left ?? '0px', width: layout.text.width ?? '100%', height: '100%' },
      })
    }
    const view = new P.nativeObj.View(layout.id, { top: layout.top, left: layout.left, width: layout.width, height: layout.height }, tags)
    if (layout.onTap) {
      view.interceptTouchEvent(true)
      view.addEventListener('click', layout.onTap, false)
    }
    view.show()
    return { close: () => view.close() }
  },
  pickPicture,
  recognise: (path) =>
    new Promise((resolve) => {
      P.barcode.scan(
        path,
        (type: number, text: string) => resolve({ type: type === P.barcode.QR ? QR_TYPE : String(type), text }),
        () => resolve(null),
      )
    }),
  leaveFullscreen: () => P.navigator.setFullscreen(false),
}
Object.assign(scanner, appScanner)
// #endif

// #ifdef H5
/** Large photos are scaled down first: decoding stays quick and a printed code keeps enough pixels. */
const MAX_SIDE = 1600

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not readable'))
    img.src = src
  })
}

async function recogniseWeb(path: string): Promise<ScannedCode | null> {
  try {
    const img = await loadImage(path)
    const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight))
    const width = Math.max(1, Math.round(img.naturalWidth * scale))
    const height = Math.max(1, Math.round(img.naturalHeight * scale))
    const canvas: HTMLCanvasElement | OffscreenCanvas =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height })
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null
    if (!ctx) return null
    ctx.drawImage(img, 0, 0, width, height)
    const pixels = ctx.getImageData(0, 0, width, height)
    const found = jsQR(pixels.data, width, height)
    return found ? { type: QR_TYPE, text: found.data } : null
  } catch (e) {
    console.warn('[platform/scanner]', 'picture not decoded', (e as Error)?.message)
    return null
  }
}

const webScanner: ScannerApi = {
  native: false,
  cameraGranted: () => false,
  create: () => inert,
  overlay: () => ({ close() {} }),
  pickPicture,
  recognise: recogniseWeb,
  leaveFullscreen: () => {},
}
Object.assign(scanner, webScanner)
// #endif
