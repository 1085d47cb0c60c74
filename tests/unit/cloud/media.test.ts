import { describe, expect, it } from 'vitest'
import { mediaReply } from '../../../sim/cloud/media'

describe('stand-in media of the local cloud', () => {
  // The ending counts in upper case too, and an .mp4 address is answered with WebM.
  it.each([
    ['/media/banner/banner_1.jpg', 'image/svg+xml'],
    ['/media/sick/osa.PNG', 'image/svg+xml'],
    ['/media/music/rain.mp3', 'audio/wav'],
    ['/web/agreement-user-KP20.html', 'text/html; charset=utf-8'],
    ['/media/banner/intro.mp4', 'video/webm'],
    ['/media/banner/other.txt', null],
    ['/kpapp-api/comm/doAction', null],
  ])('%s -> %s', (path, type) => {
    expect(mediaReply(path)?.type ?? null).toBe(type)
  })

  it('a picture never carries markup from its address', () => {
    const reply = mediaReply('/media/x/"><script>a()</script>.jpg')
    expect(String(reply?.body)).not.toContain('<script>')
  })

  it.each(['/media/banner/banner_1.jpg', '/media/banner/intro_poster.jpg', '/media/kp20_banner/banner_4.jpg', '/media/anything/else.png'])(
    '%s is a drawing, with no text in it',
    (path) => {
      const body = String(mediaReply(path)!.body)
      expect(body).toMatch(/^<svg [^>]*viewBox="0 0 750 400"/)
      expect(body).not.toContain('<text')
      // The bare file name, such as banner_1, must not leak into the drawing either.
      expect(body).not.toContain(path.split('/').pop()!.split('.')[0])
    },
  )

  it('the pictures of one list differ from each other', () => {
    const bodies = ['banner_1', 'banner_positional', 'intro_poster', 'banner_3', 'annual'].map((n) => String(mediaReply(`/media/banner/${n}.jpg`)!.body))
    expect(new Set(bodies).size).toBe(bodies.length)
  })

  it('the film is a WebM file of some length', () => {
    const body = mediaReply('/media/banner/intro.mp4')!.body as Buffer
    // These four bytes are the EBML signature with which a WebM file begins.
    expect([...body.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(body.length).toBeGreaterThan(20_000)
  })

  it('a track is a well-formed WAV file', () => {
    const body = mediaReply('/media/music/rain.mp3')!.body as Buffer
    expect(body.subarray(0, 4).toString()).toBe('RIFF')
    // The RIFF size leaves out the first 8 bytes, its tag and the size itself.
    expect(body.readUInt32LE(4)).toBe(body.length - 8)
  })
})
