// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { share } from '@/platform/share'
import { haptics } from '@/platform/haptics'
import { shortSound } from '@/platform/audio'
import { fakeUni } from '../../support/fakeUni'

describe('sharing on the web build', () => {
  it('answers a share as a phone without WeChat does', async () => {
    // The result page tests use the same -8 as the code for a missing WeChat, which the page
    // answers with a toast.
    await expect(share.shareImage('https://x/p.png', 'WXSceneSession')).rejects.toMatchObject({ errCode: -8 })
  })

  it('saves a picture as a download under its own name', async () => {
    const clicked: { href: string; download: string }[] = []
    // The mock has to be a plain function, since `this` is the clicked anchor. It notes the values
    // at the moment of the click and keeps the test from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await share.saveImageToAlbum('blob:http://app/1', 'draw_share3.png')
    expect(clicked).toEqual([{ href: 'blob:http://app/1', download: 'draw_share3.png' }])
    // The anchor made for the download must not stay behind in the document.
    expect(document.querySelectorAll('a').length).toBe(0)
  })

  it('a download resolves with whatever status came back', async () => {
    // An HTTP error still arrives through success, so the caller has to look at statusCode itself.
    fakeUni().uni.downloadFile = (o: any) => o.success({ statusCode: 404, tempFilePath: 'blob:a' })
    await expect(share.download('https://x/p.png')).resolves.toEqual({ statusCode: 404, tempFilePath: 'blob:a' })
  })

  it('a download that gets nothing back rejects', async () => {
    fakeUni().uni.downloadFile = (o: any) => o.fail({ errMsg: 'downloadFile:fail' })
    await expect(share.download('https://x/p.png')).rejects.toMatchObject({ errMsg: 'downloadFile:fail' })
  })
})

describe('feedback on the web build', () => {
  it('is a short vibration, and nothing where there is none', () => {
    // The mock reports failure when a fail handler was passed. The single call counted below also
    // shows that prepare() does not vibrate.
    const vibrate = vi.fn((o: { fail?: () => void }) => o.fail?.())
    fakeUni().uni.vibrateShort = vibrate
    haptics.prepare()
    haptics.tap()
    expect(vibrate).toHaveBeenCalledTimes(1)
    // Here the call itself throws, which a fail handler would not catch.
    fakeUni().uni.vibrateShort = () => {
      throw new Error('not supported')
    }
    expect(() => haptics.tap()).not.toThrow()
  })
})

describe('the short-sound player', () => {
  function nativePlayer() {
    const calls: string[] = []
    const native: Record<string, any> = {
      paused: true,
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      stop: () => calls.push('stop'),
      destroy: () => calls.push('destroy'),
      // The handler is kept on the object so that the test can fire the play event itself.
      onPlay: (h: () => void) => (native.playHandler = h),
    }
    fakeUni().uni.createInnerAudioContext = () => native
    return { native, calls }
  }

  it('sets up looping and autoplay, and once freed does nothing more', () => {
    const { native, calls } = nativePlayer()
    const sound = shortSound.create('https://x/m.wav', { autoplay: true, loop: true })
    expect(native).toMatchObject({ src: 'https://x/m.wav', autoplay: true, loop: true })
    const played = vi.fn()
    sound.on('play', played)
    native.playHandler()
    expect(played).toHaveBeenCalled()
    sound.destroy()
    sound.destroy()
    sound.play()
    // One stop and one destroy in that order: the second destroy() and the late play() never reach
    // the native player.
    expect(calls).toEqual(['stop', 'destroy'])
    expect(sound.paused).toBe(true)
  })
})
