import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { mediaReply } from './media'
import { ACTION_PATH, TRACK_PATH, createCloud, type Cloud } from './handler'
import { UPLOAD_MAX_SIZE, UPLOAD_PATH, storePicture, uploadsOf } from './methods/mytab'
import { ageTripPlan } from './methods/trip'
import { addNight } from './addNight'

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

/** Largest body of an action, a tracked event or a control call. */
export const ACTION_BODY_LIMIT = 1024 * 1024
/** Room for the form fields around a picture at the bucket's size limit. */
export const UPLOAD_BODY_LIMIT = UPLOAD_MAX_SIZE + 64 * 1024

/** A request the server refuses with this status. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** close the connection after the reply: the rest of the body is not read */
    readonly close = false,
  ) {
    super(message)
  }
}

/**
 * The whole body, up to `limit` bytes. A larger one, announced or sent, is refused at once (413)
 * rather than kept; a request that ends before its body does rejects, so no handler waits for good.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, bad) => {
    const announced = Number(req.headers['content-length'])
    if (Number.isFinite(announced) && announced > limit) return bad(new Refusal(413, 'body too large', true))
    const chunks: Buffer[] = []
    let size = 0
    let settled = false
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      fn()
    }
    req.on('data', (c: Buffer) => {
      if (settled) return
      size += c.length
      if (size > limit) return settle(() => bad(new Refusal(413, 'body too large', true)))
      chunks.push(c)
    })
    req.on('end', () => settle(() => ok(Buffer.concat(chunks))))
    req.on('error', () => settle(() => bad(new Refusal(400, 'request aborted', true))))
    req.on('close', () => settle(() => bad(new Refusal(400, 'request aborted', true))))
  })
}

function parseJson(body: Buffer): unknown {
  const text = body.toString('utf8')
  if (!text.trim()) return {}
  try {
    return JSON.parse(text)
  } catch {
    throw new Refusal(400, 'malformed JSON')
  }
}

/** A path segment as text; a malformed escape is the client's fault, not the server's. */
function decodePath(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    throw new Refusal(400, 'malformed escape')
  }
}

/**
 * The connection breaks off inside the reply. A browser sends a request again by itself when a
 * kept-alive connection closes before any byte of the reply, so the break comes after the first.
 */
function dropReply(req: IncomingMessage, res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '64' })
  res.write('{', () => req.socket.destroy())
}

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)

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

/** No CORS headers: the app is served from this origin, and no other page may read the replies. */
function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8', extra: Record<string, string> = {}) {
  if (res.headersSent || res.destroyed) return
  const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body)
  res.writeHead(status, { 'content-type': type, 'content-length': String(Buffer.byteLength(payload)), ...extra })
  res.end(payload)
}

/** Serves files below `root` only: the path is resolved and must stay inside it. */
function serveFile(res: ServerResponse, root: string, urlPath: string): boolean {
  const rel = normalize(decodePath(urlPath)).replace(/^([/\\])+/, '')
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

export interface ServerOptions {
  port?: number
  appDir?: string
  quiet?: boolean
  cloud?: Cloud
  /** Answers the test-control paths ("/__sim/..."); only a test run turns them on. */
  control?: boolean
}

const METHODS_ALLOWED = { GET: 'GET, HEAD', POST: 'POST' }
const notAllowed = (res: ServerResponse, allow: string) => send(res, 405, { code: 405, msg: 'method not allowed' }, undefined, { allow })

/**
 * The local cloud over HTTP: the action endpoint, the tracking path, the picture bucket, the
 * built H5 app from `appDir`, and, when a test run asks for them, control paths ("/__sim/...").
 */
export function startServer(options: ServerOptions = {}): Promise<SimServer> {
  let cloud = options.cloud ?? createCloud({ quiet: options.quiet })
  const appDir = options.appDir ?? resolve('dist/build/h5')
  const port = () => {
    const address = server.address()
    return typeof address === 'object' && address ? address.port : options.port
  }
  const base = () => `http://127.0.0.1:${port()}`

  const server = createServer(async (req, res) => {
    try {
      await route(req, res)
    } catch (e) {
      if (e instanceof Refusal) {
        send(res, e.status, { code: e.status, msg: e.message }, undefined, e.close ? { connection: 'close' } : {})
        // the unread rest of a refused body is not waited for
        if (e.close) res.on('finish', () => req.socket.destroy())
        return
      }
      if (!options.quiet) console.warn('[cloud] request failed:', (e as Error).message)
      send(res, 500, { code: 500, msg: 'server error' })
    }
  })

  async function route(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://local')
    const path = url.pathname
    const method = req.method ?? 'GET'
    const reading = method === 'GET' || method === 'HEAD'

    if (path === ACTION_PATH) {
      if (method !== 'POST') return notAllowed(res, METHODS_ALLOWED.POST)
      const reply = await cloud.handle(parseJson(await readBody(req, ACTION_BODY_LIMIT)), req.headers)
      if ('drop' in reply) return dropReply(req, res)
      return send(res, reply.status, reply.body, reply.contentType)
    }
    if (path === TRACK_PATH) {
      if (method !== 'POST') return notAllowed(res, METHODS_ALLOWED.POST)
      const reply = cloud.track(parseJson(await readBody(req, ACTION_BODY_LIMIT)), req.headers)
      return send(res, 200, 'drop' in reply ? {} : reply.body)
    }
    if (path === UPLOAD_PATH) {
      if (method !== 'POST') return notAllowed(res, METHODS_ALLOWED.POST)
      return await upload(req, res)
    }
    if (path.startsWith(`${UPLOAD_PATH}/`)) {
      if (!reading) return notAllowed(res, METHODS_ALLOWED.GET)
      const key = decodePath(path.slice(UPLOAD_PATH.length + 1))
      const uploads = uploadsOf(cloud.data)
      const stored = own(uploads, key) ? uploads[key] : undefined
      return stored ? send(res, 200, stored.bytes, stored.type) : send(res, 404, 'NoSuchKey', 'text/plain; charset=utf-8')
    }
    if (path.startsWith('/__sim/')) {
      if (!options.control) return send(res, 404, 'not found', 'text/plain; charset=utf-8')
      return await control(path.slice('/__sim/'.length), url.searchParams, req, res)
    }
    if (!reading) return notAllowed(res, METHODS_ALLOWED.GET)
    if (path === '/favicon.ico') return send(res, 204, '')
    if (serveFile(res, appDir, path)) return
    const media = mediaReply(path)
    if (media) return send(res, 200, media.body, media.type)
    send(res, 404, 'not found', 'text/plain; charset=utf-8')
  }

  /** The bucket: stores the posted picture under its key and answers the address it is read back from. */
  async function upload(req: IncomingMessage, res: ServerResponse) {
    const raw = await readBody(req, UPLOAD_BODY_LIMIT)
    const { fields, file } = multipart(raw, String(req.headers['content-type'] ?? ''))
    if (!file) return send(res, 400, { code: 'InvalidArgument', msg: 'no file' })
    const key = fields.key ?? ''
    const refused = storePicture(cloud.data, key, file.type, file.bytes)
    if (refused) return send(res, refused === 'EntityTooLarge' ? 413 : 400, { code: refused })
    // its own address, not the client's Host header
    send(res, 200, { url: `${base()}${UPLOAD_PATH}/${key}` })
  }

  /** Only this server's own pages, by its loopback name, may drive it: no other site, no rebound name. */
  function ownCaller(req: IncomingMessage): boolean {
    const names = [`127.0.0.1:${port()}`, `localhost:${port()}`]
    if (!names.includes(String(req.headers.host ?? ''))) return false
    const origin = req.headers.origin
    if (origin === undefined) return req.headers['sec-fetch-site'] === undefined || req.headers['sec-fetch-site'] === 'same-origin'
    return names.some((n) => origin === `http://${n}`)
  }

  async function control(name: string, query: URLSearchParams, req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') return notAllowed(res, METHODS_ALLOWED.POST)
    if (!ownCaller(req)) return send(res, 403, { ok: false })
    const body = parseJson(await readBody(req, ACTION_BODY_LIMIT)) as { methodName?: unknown; reply?: unknown }
    if (name === 'reset') {
      cloud = createCloud({ quiet: options.quiet })
      return send(res, 200, { ok: true })
    }
    if (name === 'script') {
      if (typeof body?.methodName !== 'string' || body.reply === null || typeof body.reply !== 'object') return send(res, 400, { ok: false })
      cloud.script(body.methodName, body.reply)
      return send(res, 200, { ok: true })
    }
    if (name === 'trip-age') {
      const aged = ageTripPlan(cloud.data, query.get('phone') ?? '', Number(query.get('seconds')))
      return send(res, aged ? 200 : 404, { ok: aged })
    }
    if (name === 'night') {
      const added = addNight(cloud.data, query.get('deviceName') ?? '', query.get('date'), query.get('sleepTime'))
      return send(res, added ? 200 : 404, { ok: added })
    }
    if (name === 'data') return send(res, 200, cloud.data)
    if (name === 'console') return send(res, 200, cloud.console)
    send(res, 404, { ok: false })
  }

  return new Promise((ok) => {
    server.listen(options.port ?? 8787, '127.0.0.1', () => {
      ok({
        server,
        get cloud() {
          return cloud
        },
        url: base(),
        close: () => new Promise<void>((done) => server.close(() => done())),
      } as SimServer)
    })
  })
}
