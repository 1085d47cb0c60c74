// Stand-in media and web pages for development: the local cloud has no object storage or web
// server of the maker, so it answers every address under them. Each kind of media has its maker
// in media/; this file only chooses one.

import { contentMedia } from './media/content'
import { drawMedia } from './media/draw'
import { drawnPicture } from './media/pictures'
import { introVideo } from './media/video'
import type { MediaReply } from './types'

const IMAGE = /\.(jpe?g|png|gif|webp|svg)$/i
const AUDIO = /\.(mp3|m4a|wav)$/i
const VIDEO = /\.(mp4|m4v|webm|mov)$/i

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A few seconds of silence as a WAV file, enough for the player to load and play. */
export function silentTrack(seconds = 5, rate = 8000): Buffer {
  const samples = seconds * rate
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  buf.fill(128, 44) // 8-bit silence is the midpoint
  return buf
}

/** A plain page standing in for the maker's agreement, privacy, FAQ and article pages. */
export function placeholderPage(path: string): string {
  const name = escapeXml(path)
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${name}</title></head>
<body style="font-family:sans-serif;padding:24px;background:#141b34;color:#fff"><h1 style="font-size:20px">${name}</h1><p>本地开发环境的示例页面。</p></body></html>`
}

export type { MediaReply } from './types'

/** What the local cloud answers for a media or web address, or null when it is neither. */
export function mediaReply(pathname: string): MediaReply {
  const content = contentMedia(pathname)
  if (content) return content
  if (pathname.startsWith('/media/')) {
    const draw = drawMedia(pathname)
    if (draw) return draw
    if (IMAGE.test(pathname)) return { type: 'image/svg+xml', body: drawnPicture(pathname) }
    if (VIDEO.test(pathname)) return introVideo()
    if (AUDIO.test(pathname)) return { type: 'audio/wav', body: silentTrack() }
    return null
  }
  if (pathname.startsWith('/web/')) return { type: 'text/html; charset=utf-8', body: placeholderPage(pathname) }
  return null
}
