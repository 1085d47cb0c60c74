/*
 * Checks the improvement content that the simulated cloud serves and the pictures and sounds its
 * addresses lead to. The content is built once and shared by the tests, which follow its URLs into
 * mediaReply without starting a server. Several fields hold JSON as text and are parsed before
 * they are compared.
 */
import { describe, expect, it } from 'vitest'
import { mediaReply } from '../../../sim/cloud/media'
import { effectContent, PLAYLISTS } from '../../../sim/cloud/effects'
import { DISEASE_KEYS } from '../../../sim/cloud/diseases'
import { createCloud } from '../../../sim/cloud/handler'
import { defaultTrack } from '@/store/modules/music'

const content = effectContent()
const entries = Object.values(content)
/**
 * The default track is also the first of the first playlist, so this list holds one duplicate.
 * That is why the uniqueness checks below expect one less than the length.
 */
const tracks = [...PLAYLISTS.flatMap((p) => p.info), defaultTrack()]
/**
 * mediaReply takes a bare path, so scheme and host are cut off.
 */
const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')
const size = (svg: string) => /width="(\d+)" height="(\d+)"/.exec(svg)!.slice(1).map(Number)

describe('the local cloud\'s improvement content', () => {
  it('names every disease of the one list on a card, with a detail of paragraphs, an article and a link to come', () => {
    // Cards both start with antiSnore_gs and end in _gs, while the detail of a disease ends in its
    // key.
    const cards = entries.filter((e) => e.effectName.startsWith('antiSnore_gs') && e.effectName.endsWith('_gs')).map((e) => JSON.parse(e.showUrl))
    expect(cards).toHaveLength(3)
    // Equality with the whole list also fixes the order and rules out a disease shown on two
    // cards.
    expect(cards.flatMap((c) => c.sickDetail.map((d: { sickValue: string }) => d.sickValue))).toEqual(DISEASE_KEYS)
    for (const key of DISEASE_KEYS) {
      const detail = JSON.parse(entries.find((e) => e.effectName === `antiSnore_gs_${key}`)!.showUrl)
      expect(detail.sickInfo.split(';').length).toBeGreaterThan(1)
      // The empty second address is the link still to come.
      expect(detail.sickScience.map((s: { url: string }) => s.url)).toEqual([`/web/article/${key}.html`, ''])
    }
  })

  it('holds the banners of the carousel, a flow record and three playlists under "57"', async () => {
    const reply = (await createCloud({ quiet: true }).handle({ methodName: 'getEffectUrlList' })) as { body: { data: typeof content } }
    expect(reply.body.data).toEqual(content)
    expect(entries.filter((e) => e.effectName.startsWith('banner')).map((e) => [e.effectName, e.effectDescribe])).toEqual([
      ['banner_1_i', 'auunal_report'],
      ['banner_1.5_i', ''],
      ['banner_2_h', ''],
      ['banner_3_v', '12.5M'],
    ])
    expect(entries.filter((e) => e.effectName.includes('flow'))).toHaveLength(1)
    expect(JSON.parse(content['57'].effectUrl).map((p: { title: string }) => p.title)).toEqual(['快速放松', '舒缓催眠', '深度睡眠'])
  })
})

describe('its media', () => {
  it('gives every track, the default one too, 6 to 10 s of a sound of its own, faded in and out', () => {
    const seen = new Set<string>()
    for (const t of tracks) {
      const reply = mediaReply(path(t.audio_url))!
      expect(reply.type).toBe('audio/wav')
      const wav = reply.body as Buffer
      expect(wav.subarray(0, 4).toString()).toBe('RIFF')
      const rate = wav.readUInt32LE(24)
      // In a 44-byte WAV header the sample rate stands at offset 24 and the size of the data at
      // 40. Two bytes make one sample, so 96000 bytes at a rate of 8000 would be 6 s.
      const seconds = wav.readUInt32LE(40) / 2 / rate
      expect(seconds).toBeGreaterThanOrEqual(6)
      expect(seconds).toBeLessThanOrEqual(10)
      // The view starts behind the header. Int16Array throws if its byte offset is odd, so the
      // reply's buffer has to begin at an even one.
      const samples = new Int16Array(wav.buffer, wav.byteOffset + 44, wav.readUInt32LE(40) / 2)
      const loudest = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0)
      expect(loudest).toBeGreaterThan(3000)
      // A first and last sample near zero, against a peak above 3000, shows the fades.
      expect(Math.abs(samples[0])).toBeLessThan(200)
      expect(Math.abs(samples[samples.length - 1])).toBeLessThan(200)
      // The first 4000 bytes of sound serve as the track's fingerprint, so tracks must differ from
      // their very start.
      seen.add(wav.subarray(44, 44 + 4000).toString('hex'))
    }
    // the default track is the first of the first playlist
    expect(seen.size).toBe(tracks.length - 1)
  })

  it('draws square covers, banner-shaped banners and square disease pictures, each its own', () => {
    const pictures = [
      ...tracks.map((t) => [t.audio_img_url, 600, 600]),
      ...entries.filter((e) => e.effectName.startsWith('banner')).map((e) => [e.showUrl, 750, 400]),
      ...entries.filter((e) => e.effectName.endsWith('_gs')).map((e) => [JSON.parse(e.showUrl).sickIcon, 200, 200]),
    ] as [string, number, number][]
    const bodies = new Set<string>()
    for (const [url, w, h] of pictures) {
      const reply = mediaReply(path(url))!
      expect(reply.type).toBe('image/svg+xml')
      expect(size(String(reply.body))).toEqual([w, h])
      bodies.add(String(reply.body))
    }
    // the default track shares its cover with the first track
    expect(bodies.size).toBe(pictures.length - 1)
  })
})
