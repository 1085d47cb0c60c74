/*
 * Starts the simulated cloud on real sockets and checks how it answers broken, oversized and
 * foreign requests, then tests directly what it keeps in memory. Two servers run for the whole
 * file, one with the control paths turned on and one without. The tests send raw HTTP through
 * `exchange`, because they need to cut bodies short and forge headers. The last group needs no
 * server and creates a fresh cloud for each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type SimServer } from '../../../sim/cloud/server'
import { createCloud, keepLast } from '../../../sim/cloud/handler'
import { DEMO_PASSWORD, DEMO_PHONE, EMPTY_PHONE, JOURNEY_PHONE } from '../../../sim/cloud/data'
import { WEEK_PHONE } from '../../../sim/cloud/weekDemo'
import { storePicture, uploadsOf, UPLOADS_KEPT_BYTES, UPLOAD_MAX_SIZE } from '../../../sim/cloud/methods/mytab'

interface Sent {
  method?: string
  headers?: Record<string, string | number>
  body?: string | Buffer
  /** send only the first `partial` bytes of the body, then wait for the reply or give up */
  partial?: number
  /** break the connection after the partial body, as a client that goes away */
  abort?: boolean
  chunked?: boolean
}
/**
 * A null status means that the connection ended without a reply.
 */
interface Got {
  status: number | null
  headers: IncomingHttpHeaders
  body: string
}

/** One raw HTTP exchange; a reply the server sends before the body is done still counts. */
function exchange(base: string, path: string, sent: Sent = {}): Promise<Got> {
  const { hostname, port } = new URL(base)
  return new Promise((done) => {
    // Kept outside the response callback because the server may refuse a large body and close
    // while the client is still sending. The request then fails, and its error handler can still
    // return the status already received.
    let got: Got | null = null
    const req = httpRequest({ hostname, port, path, method: sent.method ?? 'GET', headers: sent.headers }, (res) => {
      const chunks: Buffer[] = []
      got = { status: res.statusCode ?? null, headers: res.headers, body: '' }
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ ...got!, body: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', () => done(got!))
    })
    req.on('error', () => done(got ?? { status: null, headers: {}, body: '' }))
    const body = sent.body === undefined ? undefined : Buffer.from(sent.body)
    if (!body) return void req.end()
    if (sent.partial === undefined) return void req.end(body)
    // The request is deliberately not ended, so the server keeps waiting for the rest. Unless
    // `abort` is set, the promise settles only when the server replies or closes the connection.
    req.write(body.subarray(0, sent.partial))
    // The 50 ms give the server time to start reading before the connection breaks. The promise
    // settles once, so an error event that follows the destroy changes nothing.
    if (sent.abort) setTimeout(() => (req.destroy(), done({ status: null, headers: {}, body: '' })), 50)
  })
}

let sim: SimServer
let controlled: SimServer
beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'cloud-app-'))
  writeFileSync(join(appDir, 'index.html'), '<!DOCTYPE html><title>app</title>')
  // Port 0 lets the system pick a free port; the tests read the address from `url`.
  sim = await startServer({ port: 0, quiet: true, appDir })
  controlled = await startServer({ port: 0, quiet: true, appDir, control: true })
})
afterAll(async () => {
  await sim.close()
  await controlled.close()
})

const ACTION = '/kpapp-api/comm/doAction'
const json = { 'content-type': 'application/json' }
const form = (boundary: string) => ({ 'content-type': `multipart/form-data; boundary=${boundary}` })
const MiB = 1024 * 1024

describe('the local cloud and bad clients', () => {
  // The announced 600 MiB bodies send only 14 or 5 bytes, so the 413 has to follow from the header
  // alone. The chunked body has no length to go by and must be counted while it is read. The
  // truncated escape cannot be decoded and gives 400 instead of an exception, and `__proto__` must
  // not be found as if it were a stored picture. Control paths look absent (404) until they are
  // turned on, and then still refuse GET, foreign origins and unknown host names.
  const cases: [string, 'plain' | 'controlled', string, Sent, number | null][] = [
    ['an upload that goes away half-way', 'plain', '/oss', { method: 'POST', headers: { ...form('b'), 'content-length': 5000 }, body: '--b\r\n'.padEnd(2000, 'x'), partial: 2000, abort: true }, null],
    ['a 2 MiB action body', 'plain', ACTION, { method: 'POST', headers: json, body: `{"methodName":"login","x":"${'a'.repeat(2 * MiB)}"}` }, 413],
    ['a 2 MiB action body sent without a length', 'plain', ACTION, { method: 'POST', headers: { ...json, 'transfer-encoding': 'chunked' }, body: 'a'.repeat(2 * MiB) }, 413],
    ['a 600 MiB announced body', 'plain', ACTION, { method: 'POST', headers: { ...json, 'content-length': 600 * MiB }, body: '{"methodName":', partial: 14 }, 413],
    ['a 600 MiB announced upload', 'plain', '/oss', { method: 'POST', headers: { ...form('b'), 'content-length': 600 * MiB }, body: '--b\r\n', partial: 5 }, 413],
    ['malformed JSON', 'plain', ACTION, { method: 'POST', headers: json, body: '{"methodName": "login",' }, 400],
    ['a malformed escape in a file path', 'plain', '/%E0%A4%A', {}, 400],
    ['a malformed escape in a picture key', 'plain', '/oss/%E0%A4%A', {}, 400],
    ['the prototype as a picture key', 'plain', '/oss/__proto__', {}, 404],
    ['a GET of the action endpoint', 'plain', ACTION, {}, 405],
    ['a preflight of the action endpoint', 'plain', ACTION, { method: 'OPTIONS', headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' } }, 405],
    ['a control path while the run has not turned them on', 'plain', '/__sim/reset', { method: 'POST' }, 404],
    ['a control path by GET', 'controlled', '/__sim/data', {}, 405],
    ['a control path from another origin', 'controlled', '/__sim/reset', { method: 'POST', headers: { origin: 'https://elsewhere.example' } }, 403],
    ['a control path posted by another site without an origin', 'controlled', '/__sim/reset', { method: 'POST', headers: { 'sec-fetch-site': 'cross-site' } }, 403],
    ['a control path under a rebound name', 'controlled', '/__sim/data', { method: 'POST', headers: { host: 'rebound.example' } }, 403],
  ]
  it.each(cases)('%s: a clear status, no CORS, and the next request is answered', async (_label, which, path, sent, status) => {
    const server = which === 'plain' ? sim : controlled
    const got = await exchange(server.url, path, sent)
    expect(got.status).toBe(status)
    expect(got.headers).not.toHaveProperty('access-control-allow-origin')

    // An ordinary request after each case proves that the bad one did not bring the server down or
    // leave it stuck.
    const next = await exchange(server.url, ACTION, { method: 'POST', headers: json, body: JSON.stringify({ methodName: 'getVersion' }) })
    expect(next.status).toBe(200)
    expect(JSON.parse(next.body)).toMatchObject({ code: expect.anything() })
  })

  it('a refused control call changed nothing', async () => {
    // The name is set straight in the server's data, so a reset that got through would be noticed.
    // One call has a foreign origin, the other uses GET.
    controlled.cloud.data.accounts[0].nickName = 'kept'
    await exchange(controlled.url, '/__sim/reset', { method: 'POST', headers: { origin: 'https://elsewhere.example' } })
    await exchange(controlled.url, '/__sim/reset')
    expect(controlled.cloud.data.accounts[0].nickName).toBe('kept')
  })

  it('the test run drives it by POST from its own origin', async () => {
    const script = await exchange(controlled.url, '/__sim/script', {
      method: 'POST',
      headers: { ...json, origin: controlled.url },
      body: JSON.stringify({ methodName: 'getVersion', reply: { code: 500, msg: 'scripted' } }),
    })
    expect(script.status).toBe(200)
    const scripted = await exchange(controlled.url, ACTION, { method: 'POST', headers: json, body: JSON.stringify({ methodName: 'getVersion' }) })
    expect(JSON.parse(scripted.body)).toMatchObject({ code: 500, msg: 'scripted' })
    // A POST without an Origin header is accepted as well, since clients other than browsers
    // normally send none.
    expect((await exchange(controlled.url, '/__sim/reset', { method: 'POST' })).status).toBe(200)
  })

  it('HEAD answers like GET, without a body', async () => {
    for (const path of ['/', '/index.html', '/media/banner/banner_1.jpg']) {
      const [head, get] = [await exchange(sim.url, path, { method: 'HEAD' }), await exchange(sim.url, path)]
      expect([head.status, head.body]).toEqual([200, ''])
      expect(head.headers['content-type']).toBe(get.headers['content-type'])
      // HEAD has to announce the length that GET would deliver. Measuring the decoded text again
      // works because these paths serve text, the picture being an SVG.
      expect(head.headers['content-length']).toBe(String(Buffer.byteLength(get.body)))
    }
  })

  it('the upload reply names the server itself, whatever Host the client sent', async () => {
    // Multipart lines end in CRLF, and the empty entries form the blank line between the headers
    // of a part and its content. The key field becomes the path in the returned address.
    const body = ['--b', 'Content-Disposition: form-data; name="key"', '', 'KP20Feedback/h.png', '--b', 'Content-Disposition: form-data; name="file"; filename="h.png"', 'Content-Type: image/png', '', 'PNG', '--b--', ''].join('\r\n')
    const got = await exchange(sim.url, '/oss', { method: 'POST', headers: { ...form('b'), host: 'elsewhere.example' }, body })
    expect(got.status).toBe(200)
    expect(JSON.parse(got.body).url).toBe(`${sim.url}/oss/KP20Feedback/h.png`)
  })
})

describe('what the local cloud keeps', () => {
  it('a password must be a text: one given as a list is refused', async () => {
    const cloud = createCloud({ quiet: true })
    const login = (password: unknown) => cloud.handle({ methodName: 'login', phoneNumber: DEMO_PHONE, password })
    // A list with one text turns into that same text when converted to a string, so a loose
    // comparison would let it in.
    expect(await login([DEMO_PASSWORD])).toMatchObject({ body: { code: 403002 } })
    expect(await login(DEMO_PASSWORD)).toMatchObject({ body: { code: 200 } })
  })

  it.each([DEMO_PHONE, EMPTY_PHONE, WEEK_PHONE, JOURNEY_PHONE])('the demo account %s signs in with the password the README gives', async (phone) => {
    const cloud = createCloud({ quiet: true })
    // The password is written out here rather than taken from the constant, so changing it in the
    // data alone breaks this test.
    expect(await cloud.handle({ methodName: 'login', phoneNumber: phone, password: 'demo123' })).toMatchObject({ body: { code: 200 } })
  })

  it('keeps only the newest log entries', () => {
    const log: number[] = []
    // Twelve entries at a limit of 10 push out the two oldest, 0 and 1.
    for (let i = 0; i < 12; i++) keepLast(log, i, 10)
    expect(log).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })

  it('keeps the newest pictures within its byte budget', () => {
    const cloud = createCloud({ quiet: true })
    const picture = Buffer.alloc(UPLOAD_MAX_SIZE)
    // Two pictures more than it takes to fill the budget, so some have to go. If the budget held 5
    // of the largest size, 7 would be stored.
    const count = Math.ceil(UPLOADS_KEPT_BYTES / UPLOAD_MAX_SIZE) + 2
    // null means that the picture was accepted: running over the budget is no error for the sender
    // but costs older pictures their place.
    for (let i = 0; i < count; i++) expect(storePicture(cloud.data, `F/${i}.png`, 'image/png', picture)).toBeNull()
    const kept = Object.keys(uploadsOf(cloud.data))
    expect(kept.length * UPLOAD_MAX_SIZE).toBeLessThanOrEqual(UPLOADS_KEPT_BYTES)
    // Object keys like these keep the order of insertion, so the last one is the newest.
    expect(kept.at(-1)).toBe(`F/${count - 1}.png`)
    expect(kept).not.toContain('F/0.png')
  })
})
