import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { mediaReply } from './media'
import { ACTION_PATH, TRACK_PATH, createCloud, type Cloud } from './handler'
import { UPLOAD_PATH, storePicture, uploadsOf } from './methods/mytab'
import { ageTripPlan } from './methods/trip'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, bad) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')))
    req.on('error', bad)
  })
}

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((ok, bad) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= limit) chunks.push(c)
    })
    req.on('end', () => ok(size > limit ? null : Buffer.concat(chunks)))
    req.on('error', bad)
  })
}

/** The fields and the one file of a multipart form, as the storage's POST upload sends them. */
function multipart(body: Buffer, contentType: string) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  let file: { type: string; bytes: Buffer } | null = null
  if (!m) return { fields, file }
  const sep = Buffer.from(`--${m[1] ?? m[2]}`)
  let at = body.indexOf(sep)
  while (at !== -1) {
    const start = at + sep.length + 2
    const next = body.indexOf(sep, start)
    if (next === -1) break
    const part = body.subarray(start, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8')
      const content = part.subarray(split + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      if (/filename="/i.test(head)) file = { type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '', bytes: Buffer.from(content) }
      else fields[name] = content.toString('utf8')
    }
    at = next
  }
  return { fields, file }
}

function parse(text: string): unknown {
  try {
    return text ? JSON.parse(text) : {}
  } catch {
    return {}
  }
}

function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*' })
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body))
}

/** Serves files below `root` only: the path is resolved and must stay inside it. */
function serveFile(res: ServerResponse, root: string, urlPath: string): boolean {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '')
  const file = resolve(root, rel || 'index.html')
  if (!file.startsWith(resolve(root))) return false
  const target = existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file
  if (!existsSync(target) || !statSync(target).isFile()) return false
  send(res, 200, readFileSync(target), TYPES[extname(target)] ?? 'application/octet-stream')
  return true
}

export interface SimServer {
  server: Server
  cloud: Cloud
  url: string
  close(): Promise<void>
}

/**
 * The local cloud over HTTP: the action endpoint, the tracking path, a control path for browser
 * tests ("/__sim/..."), and the built H5 app from `appDir`.
 */
export function startServer(options: { port?: number; appDir?: string; quiet?: boolean; cloud?: Cloud } = {}): Promise<SimServer> {
  let cloud = options.cloud ?? createCloud({ quiet: options.quiet })
  const appDir = options.appDir ?? resolve('dist/build/h5')
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local')
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': 'content-type, quelvoraappkp',
          'access-control-allow-methods': 'POST, GET, OPTIONS',
        })
        return res.end()
      }
      if (req.method === 'POST' && url.pathname === ACTION_PATH) {
        const reply = await cloud.handle(parse(await readBody(req)), req.headers)
        if ('drop' in reply) return req.socket.destroy()
        return send(res, reply.status, reply.body, reply.contentType)
      }
      if (req.method === 'POST' && url.pathname === TRACK_PATH) {
        const reply = cloud.track(parse(await readBody(req)), req.headers)
        return send(res, 200, 'drop' in reply ? {} : reply.body)
      }
      if (url.pathname === UPLOAD_PATH && req.method === 'POST') return upload(req, res)
      if (url.pathname.startsWith(`${UPLOAD_PATH}/`) && req.method === 'GET') {
        const stored = uploadsOf(cloud.data)[decodeURIComponent(url.pathname.slice(UPLOAD_PATH.length + 1))]
        return stored ? send(res, 200, stored.bytes, stored.type) : send(res, 404, 'NoSuchKey', 'text/plain; charset=utf-8')
      }
      if (url.pathname.startsWith('/__sim/')) return control(url, req, res)
      if (url.pathname === '/favicon.ico') return send(res, 204, '')
      if (req.method === 'GET' && serveFile(res, appDir, url.pathname)) return
      const media = req.method === 'GET' ? mediaReply(url.pathname) : null
      if (media) return send(res, 200, media.body, media.type)
      send(res, 404, 'not found', 'text/plain; charset=utf-8')
    } catch (e) {
      send(res, 500, { code: 500, msg: (e as Error).message })
    }
  })

  /** The bucket: stores the posted picture under its key and answers the address it is read back from. */
  async function upload(req: IncomingMessage, res: ServerResponse) {
    // room for the form fields around a picture at the size limit
    const raw = await readRaw(req, 10485760 + 64 * 1024)
    if (!raw) return send(res, 400, { code: 'EntityTooLarge' })
    const { fields, file } = multipart(raw, String(req.headers['content-type'] ?? ''))
    if (!file) return send(res, 400, { code: 'InvalidArgument', msg: 'no file' })
    const refused = storePicture(cloud.data, fields.key ?? '', file.type, file.bytes)
    if (refused) return send(res, 400, { code: refused })
    const host = req.headers.host ? `http://${req.headers.host}` : ''
    send(res, 200, { url: `${host}${UPLOAD_PATH}/${fields.key}` })
  }

  async function control(url: URL, req: IncomingMessage, res: ServerResponse) {
    const name = url.pathname.slice('/__sim/'.length)
    if (name === 'reset') {
      cloud = createCloud({ quiet: options.quiet })
      return send(res, 200, { ok: true })
    }
    if (name === 'script' && req.method === 'POST') {
      const { methodName, reply } = parse(await readBody(req)) as { methodName: string; reply: object }
      cloud.script(methodName, reply)
      return send(res, 200, { ok: true })
    }
    if (name === 'trip-age' && req.method === 'POST') {
      const aged = ageTripPlan(cloud.data, url.searchParams.get('phone') ?? '', Number(url.searchParams.get('seconds')))
      return send(res, aged ? 200 : 404, { ok: aged })
    }
    if (name === 'data') return send(res, 200, cloud.data)
    if (name === 'console') return send(res, 200, cloud.console)
    send(res, 404, { ok: false })
  }

  return new Promise((ok) => {
    server.listen(options.port ?? 8787, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : options.port
      ok({
        server,
        get cloud() {
          return cloud
        },
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      } as SimServer)
    })
  })
}
