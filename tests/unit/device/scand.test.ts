// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { key } from '@/store'
import { scanner } from '@/platform/scanner'
import { $popupConfig } from '@/util/popup'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush } from '../../support/flush'
import { fakeScanner } from '../../support/fakes/scanner'
import { createFakePermission } from '../../support/fakes/permission'
import { permission } from '@/platform/permission'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'
import { firePageHook, resetPageHooks, unloadPage } from '../../support/uniHooks'
import { signedInStore, toasts } from './helpers'

// With the hooks coming from the test support, each test decides when the page loads, shows, hides
// and is destroyed.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: scand } = await import('@/pages/scand/scand.vue')

/**
 * The pillow's name is read from the deviceName parameter, here KP20WY0002.
 */
const GOOD = 'https://qr.example.cn/d?deviceName=KP20WY0002'

/**
 * camera is the answer to the Android permission request, 1 granted and 0 refused; iosGranted is
 * what iOS reports instead. native false stands for the web build, and firstScan leaves out the
 * mark of an earlier visit.
 */
type Setup = { platform?: 'android' | 'ios'; camera?: number; iosGranted?: boolean; native?: boolean; firstScan?: boolean }

/** Opens the page as the framework does: load, first showing, then drawn. */
async function openPage({ platform = 'android', camera = 1, iosGranted = true, native = true, firstScan = false }: Setup = {}) {
  // Both platform fakes go in before the page is mounted, so that its first permission check and
  // scanner calls already reach them.
  const fake = fakeScanner({ native, iosGranted })
  usePlatformFake(scanner, fake.api)
  const perm = createFakePermission({ answers: { 'android.permission.CAMERA': camera } })
  usePlatformFake(permission, perm)
  // The stored mark means the scanner has been opened before; iOS checks the camera permission
  // from then on.
  if (!firstScan) fakeUni().storage.set('fristScand', true)
  // The old name is seeded so that clearing it on opening can be seen.
  const store = signedInStore({ platform, toDevName: 'KP20OLD' })
  fakeUni().stack = ['pages/index/index', 'pages/scand/scand']
  const wrapper = mountUni(scand, { global: { plugins: [[store, key] as any] } })
  firePageHook('onLoad', {})
  firePageHook('onShow')
  firePageHook('onReady')
  await flush(20)
  // view is a function because there is no view yet, or none at all, when the camera is refused or
  // the build is for the web.
  return { store, wrapper, fake, perm, view: () => fake.state.views[0] }
}

beforeEach(() => {
  resetPageHooks()
  // Set before the page opens, since the start of scanning hangs on a timer.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the scanner', () => {
  it('clears the kept name, places the overlays and scans 500 ms after showing', async () => {
    const { store, fake, perm, view } = await openPage()
    expect(store.state.toDevName).toBe('')
    expect(perm.requested).toEqual(['android.permission.CAMERA'])
    // An overlay without text is listed as 'picture', which applies to the back button.
    expect(fake.state.overlays.map((o) => [o.id, o.top, o.left, o.width, o.height, o.text?.value ?? 'picture'])).toEqual([
      ['scanTitle', '38px', '0px', '100%', '40px', '添加设备'],
      ['scanHint', '48%', '0px', '100%', '30px', '对准二维码，即可自动扫描'],
      ['scanAlbum', '38px', '76%', '20%', '40px', '相册'],
      ['scanBack', '38px', '10px', '36px', '36px', 'picture'],
    ])
    expect(fake.overlay('scanAlbum')!.text!.align).toBe('right')
    // The 18 px picture sits in the middle of the 36 px button: (36 - 18) / 2 = 9 on each side.
    expect(fake.overlay('scanBack')!.image).toMatchObject({ top: '9px', left: '9px', width: '18px', height: '18px' })
    expect(view().started).toBe(0)
    await advance(500)
    expect(view().started).toBe(1)
  })

  // The last two columns are whether a scanner view is made and whether the camera dialog opens;
  // in each row exactly one of them holds. On a first visit iOS gets its scanner although nothing
  // is granted yet.
  it.each<[string, Setup, boolean, boolean]>([
    ['Android with the camera granted', { camera: 1 }, true, false],
    ['Android with the camera refused', { camera: 0 }, false, true],
    ['iOS the first time, before any answer', { platform: 'ios', firstScan: true, iosGranted: false }, true, false],
    ['iOS later with the camera granted', { platform: 'ios', iosGranted: true }, true, false],
    ['iOS later with the camera refused', { platform: 'ios', iosGranted: false }, false, true],
  ])('%s: scanner %s, camera dialog %s', async (_, setup, scannerMade, dialog) => {
    const { fake, perm } = await openPage(setup)
    expect(fake.state.views.length === 1).toBe(scannerMade)
    expect(fakeUni().nav.some((n) => n.url === '/pages/dialog/myPopup')).toBe(dialog)
    // On iOS the page sends no permission request of its own, whatever the state.
    if (setup.platform === 'ios') expect(perm.requested).toEqual([])
    // The first visit leaves the mark, so the next one takes the later path.
    if (setup.firstScan) expect(fakeUni().storage.get('fristScand')).toBe(true)
  })

  it('without the camera: a notice on "取消", and the flash says it is not available', async () => {
    const { wrapper, fake } = await openPage({ camera: 0 })
    expect($popupConfig.content).toBe('需要开启相机权限，以正常使用扫码添加设备、设置头像功能')
    expect($popupConfig.optionBtn).toEqual([
      { value: '取消', type: 'extra' },
      { value: '去设置', type: 'comfir' },
    ])
    // Stands for a tap on "取消": the dialog is a page of its own that the fake navigation doesn't
    // show.
    $popupConfig.extra()
    expect(fake.overlay('scanNoCamera')).toMatchObject({ top: '30%', width: '100%', height: '30px', text: { value: '权限未开启,无法扫描二维码', size: '14px' } })
    await wrapper.find('.scan__flash').trigger('click')
    expect(toasts()).toEqual(['相机权限未开启，不可用'])
  })

  it('after "去设置" closes itself once the settings cover it', async () => {
    const { perm } = await openPage({ camera: 0 })
    // "去设置" opens the settings and prepares the page to close at its next hiding.
    $popupConfig.comfir()
    expect(perm.settingsOpened).toBe(1)
    // The settings covering the page show up as a hide; going back follows 1000 ms later.
    firePageHook('onHide')
    await advance(999)
    expect(fakeUni().nav.filter((n) => n.kind === 'navigateBack')).toEqual([])
    await advance(1)
    expect(fakeUni().nav.filter((n) => n.kind === 'navigateBack')).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // the next hiding is an ordinary one
    firePageHook('onHide')
    // Twice the delay, and still one step back in total: the closing was used up by the first
    // hide.
    await advance(2000)
    expect(fakeUni().nav.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })
})

describe('a recognised code', () => {
  it('of a supported pillow keeps its name and relaunches the add-device page', async () => {
    const { store, view } = await openPage()
    view().emit(GOOD)
    expect(store.state.toDevName).toBe('KP20WY0002')
    // A good code also switches the flash off before the page is left.
    expect(view().flash).toEqual([false])
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'reLaunch', url: '/addDevice/addDev/addDev' })
  })

  // again is the number of restarts. A bar code gets the same message but no new scan. In the
  // second row the text equals a pillow's name, yet without the deviceName parameter it isn't
  // accepted.
  it.each([
    ['a QR code of something else', 'https://www.example.com/?q=1', 'QR_CODE', 1],
    ['a QR code without a name', 'KP20WY0002', 'QR_CODE', 1],
    ['a bar code', '6901234567892', 'EAN_13', 0],
  ])('%s shows "去设置"; scanning again: %i', async (_, text, type, again) => {
    const { store, view } = await openPage()
    // Passes the 500 ms start delay, so started is 1 and a restart can be told from the first
    // start.
    await advance(500)
    view().emit(text, type)
    expect(toasts()).toEqual(['去设置'])
    expect(store.state.toDevName).toBe('')
    // The new scan is due 1500 ms after the message, checked one millisecond before and then on
    // time.
    await advance(1499)
    expect(view().started).toBe(1)
    await advance(1)
    expect(view().started).toBe(1 + again)
    expect(fakeUni().nav.filter((n) => n.kind === 'reLaunch')).toEqual([])
  })
})

describe('the album', () => {
  // Calls the overlay's tap handler itself, as the native overlays aren't part of the mounted
  // page, then lets the picking and decoding settle.
  const tapAlbum = async (fake: ReturnType<typeof fakeScanner>) => {
    fake.overlay('scanAlbum')!.onTap!()
    await flush(20)
  }

  it('reads a pillow code from a picture just like the camera', async () => {
    const { store, fake } = await openPage()
    fake.albumHolds(GOOD)
    await tapAlbum(fake)
    expect(store.state.toDevName).toBe('KP20WY0002')
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'reLaunch', url: '/addDevice/addDev/addDev' })
  })

  it('says so when the picture holds no code', async () => {
    const { fake, view } = await openPage()
    fake.albumHolds(null)
    await tapAlbum(fake)
    expect(toasts()).toEqual(['无法识别该图片'])
    // The camera scanner stays as it was, so the user can go on scanning.
    expect([view().cancelled, view().closed]).toEqual([0, false])
  })

  // A null content means no dialog. Code and message must fit together: 8 asks for photo access
  // with "没有权限" but not with "cancel". On Android 12 works as number or text, and "No Permission"
  // may stand inside a longer message.
  it.each<[string, 'android' | 'ios', number | string, string, string | null]>([
    ['iOS without photo access', 'ios', 8, '没有权限', '需要授权照片访问权限，以正常使用添加设备、设置头像功能'],
    ['Android without storage access', 'android', 12, 'No Permission', '需要授权存储空间权限，以正常使用添加设备、设置头像功能'],
    ['a refusal code as text', 'android', '12', 'chooseImage:fail No Permission', '需要授权存储空间权限，以正常使用添加设备、设置头像功能'],
    ['a plain cancel', 'android', 0, 'chooseImage:fail cancel', null],
    ['code 8 with another message', 'ios', 8, 'cancel', null],
  ])('%s', async (_, platform, code, message, content) => {
    const { fake, perm } = await openPage({ platform })
    // Counts earlier navigation, so that just the pages opened by the album tap are looked at.
    const before = fakeUni().nav.length
    fake.albumRefuses(code, message)
    await tapAlbum(fake)
    const opened = fakeUni().nav.slice(before).filter((n) => n.url === '/pages/dialog/myPopup')
    expect(opened).toHaveLength(content ? 1 : 0)
    if (!content) return
    expect($popupConfig.content).toBe(content)
    // Declining leaves the settings closed; the count rises to 1 with the confirmation that
    // follows.
    $popupConfig.extra()
    expect(perm.settingsOpened).toBe(0)
    $popupConfig.comfir()
    expect(perm.settingsOpened).toBe(1)
  })
})

describe('the controls', () => {
  it('toggles the flash, and a new showing puts it out of mind', async () => {
    const { wrapper, view } = await openPage()
    // Reads the picture at each call, since it changes with the flash.
    const icon = () => wrapper.find('.scan__flash-icon').attributes('src')
    const off = icon()
    await wrapper.find('.scan__flash').trigger('click')
    await wrapper.find('.scan__flash').trigger('click')
    await wrapper.find('.scan__flash').trigger('click')
    // Three taps leave the flash on, which gives the new showing something to reset.
    expect(view().flash).toEqual([true, false, true])
    expect(icon()).not.toBe(off)
    // The page forgets the flash on showing, so the icon returns to its first picture without
    // another tap.
    firePageHook('onShow')
    await nextTick()
    expect(icon()).toBe(off)
  })

  it('replaces itself by the add-device page for "手动添加"', async () => {
    const { wrapper } = await openPage()
    // redirectTo takes the scanner off the page stack, so going back from the add-device page
    // doesn't return to it.
    await wrapper.find('.scan__manual').trigger('click')
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'redirectTo', url: '/addDevice/addDev/addDev' })
  })

  it('goes back from the back view, closing the scanner and full screen', async () => {
    const { fake, view } = await openPage()
    // The handler navigates and also tears down the native parts, which would otherwise lie over
    // the previous page.
    fake.overlay('scanBack')!.onTap!()
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(view().closed).toBe(true)
    expect(fake.state.fullscreenLeft).toBe(1)
  })

  it('cancels scanning when hidden, and closes everything when destroyed', async () => {
    const { wrapper, fake, view } = await openPage()
    firePageHook('onHide')
    // Hiding just cancels the scan and keeps the view; closing it waits for the page to be
    // destroyed.
    expect(view().cancelled).toBe(1)
    unloadPage(wrapper)
    expect(view().closed).toBe(true)
    expect(fake.state.overlays.every((o) => o.closed)).toBe(true)
  })
})

describe('the web build', () => {
  it('offers no camera: the texts are part of the page and the album reads pictures', async () => {
    // The web build asks for no permission and shows no dialog, although no scanner view is made.
    const { store, wrapper, fake, perm } = await openPage({ native: false })
    expect(perm.requested).toEqual([])
    expect(fake.state.views).toEqual([])
    expect(fake.state.overlays).toEqual([])
    expect(fakeUni().nav).toEqual([])
    expect(wrapper.find('.scan__title').text()).toBe('添加设备')
    expect(wrapper.find('.scan__hint').text()).toBe('对准二维码，即可自动扫描')
    // The album is a page element here instead of an overlay, but a code read from a picture takes
    // the same path as on the phone.
    fake.albumHolds(GOOD)
    await wrapper.find('.scan__album').trigger('click')
    await flush(20)
    expect(store.state.toDevName).toBe('KP20WY0002')
    await wrapper.find('.scan__back').trigger('click')
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })
})
