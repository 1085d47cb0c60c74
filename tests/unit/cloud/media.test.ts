import { describe, expect, it } from 'vitest'
import { mediaReply } from '../../../sim/cloud/media'

describe('stand-in media of the local cloud', () => {
  it.each([
    ['/media/banner/banner_1.jpg', 'image/svg+xml'],
    ['/media/sick/osa.PNG', 'image/svg+xml'],
    ['/media/music/rain.mp3', 'audio/wav'],
    ['/web/agreement-user-KP20.html', 'text/html; charset=utf-8'],
    ['/media/banner/intro.mp4', null],
    ['/kpapp-api/comm/doAction', null],
  ])('%s -> %s', (path, type) => {
    expect(mediaReply(path)?.type ?? null).toBe(type)
  })

  it('a picture never carries markup from its address', () => {
    const reply = mediaReply('/media/x/"><script>a()</script>.jpg')
    expect(String(reply?.body)).not.toContain('<script>')
  })

  it('a track is a well-formed WAV file', () => {
    const body = mediaReply('/media/music/rain.mp3')!.body as Buffer
    expect(body.subarray(0, 4).toString()).toBe('RIFF')
    expect(body.readUInt32LE(4)).toBe(body.length - 8)
  })
})
