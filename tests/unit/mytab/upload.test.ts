/*
 * Follows a picture from the check of its size and type, through the form that is posted, to the
 * address it ends up at. The helpers for refusal, form, key and base64 are called directly, while
 * run drives the whole upload against a faked file reader and a faked uploadFile. Those fakes have
 * to be installed before run is called. The upload settings are one shared object that a test may
 * change, so they are put back after each test. The last group posts real HTTP requests to a local
 * server.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadSettings } from '@/config/settings'
import { base64, pictureKey, refusal, upload, uploadForm, uploadToStorage } from '@/platform/upload'
import { startServer } from '../../../sim/cloud/server'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'

/**
 * Takes a copy of the values, which are later written back into the same object, since the upload
 * code reads its settings from that object and would not notice a replacement.
 */
const saved = { ...uploadSettings }
afterEach(() => Object.assign(uploadSettings, saved))

/** Answers uploads with `status`, recording what was posted. */
function storage(status: number | 'fail') {
  // This array is handed out while still empty and filled during the upload, so it must be read
  // after the run.
  const posted: any[] = []
  fakeUni().uni.uploadFile = (o: any) => {
    posted.push(o)
    // Any HTTP answer, a 403 included, arrives through success, and only a broken transfer goes to
    // fail. The code under test therefore has to look at the status itself.
    if (status === 'fail') o.fail?.({ errMsg: 'uploadFile:fail timeout' })
    else o.success?.({ statusCode: status, data: '' })
  }
  return posted
}

function run(path: string) {
  // Arrays instead of single values reveal a callback that fires twice, or both callbacks firing
  // for one upload.
  const outcome: { ok: string[]; bad: string[] } = { ok: [], bad: [] }
  uploadToStorage(
    path,
    'KP20Feedback',
    (url) => outcome.ok.push(url),
    (e) => outcome.bad.push(e.message),
  )
  return flush().then(() => outcome)
}

describe('uploading a picture', () => {
  // The limit is 10 × 1024 × 1024 = 10485760 bytes and is itself still allowed; one byte more is
  // refused.
  it.each([
    ['a jpeg within the limit', { size: 10485760, type: 'image/jpeg' }, null],
    ['an empty file', { size: 0, type: 'image/png' }, 'the picture is empty'],
    ['one byte over the limit', { size: 10485761, type: 'image/png' }, 'the picture is larger than 10485760 bytes'],
    ['a file that is no picture', { size: 100, type: 'application/pdf' }, 'pictures of type "application/pdf" are not accepted'],
    ['a picture of an unknown type', { size: 100, type: '' }, 'pictures of type "" are not accepted'],
  ])('checks %s before sending', async (_, file, why) => {
    expect(refusal(file)).toBe(why)
    usePlatformFake(upload, { fileInfo: () => Promise.resolve(file) })
    const posted = storage(200)
    const outcome = await run('blob:x')
    // A refused picture is not posted, but the caller still hears of it once, with the same reason
    // that refusal returns.
    expect(posted).toHaveLength(why ? 0 : 1)
    expect(outcome.bad).toEqual(why ? [why] : [])
    expect(outcome.ok).toHaveLength(why ? 0 : 1)
  })

  it('posts the picture under the folder and calls back with the address it is stored at', async () => {
    usePlatformFake(upload, { fileInfo: () => Promise.resolve({ size: 2048, type: 'image/png' }) })
    const posted = storage(200)
    const outcome = await run('blob:y')
    const [o] = posted
    expect(o).toMatchObject({ url: uploadSettings.uploadImageUrl, filePath: 'blob:y', name: 'file', timeout: 87600 })
    // The key is the folder, a run of digits, some lower-case letters or digits, and an extension
    // taken from the type.
    expect(o.formData.key).toMatch(/^KP20Feedback\/\d+[a-z0-9]+\.png$/)
    // no access key in development: an unsigned form
    expect(Object.keys(o.formData).sort()).toEqual(['key', 'success_action_status'])
    // The address is built from the upload URL and the key, not from the answer, whose body is
    // empty here.
    expect(outcome).toEqual({ ok: [`${uploadSettings.uploadImageUrl}/${o.formData.key}`], bad: [] })
  })

  it.each([
    ['an error status', 403, 'storage answered 403'],
    ['a failed transfer', 'fail' as const, 'uploadFile:fail timeout'],
  ])('calls the failure back once on %s', async (_, status, message) => {
    usePlatformFake(upload, { fileInfo: () => Promise.resolve({ size: 10, type: 'image/jpeg' }) })
    storage(status)
    expect(await run('blob:z')).toEqual({ ok: [], bad: [message] })
  })

  it('fails a picture that cannot be read', async () => {
    usePlatformFake(upload, { fileInfo: () => Promise.reject(new Error('file not readable')) })
    // A rejected read ends in the failure callback with its own message and does not escape as an
    // unhandled rejection.
    expect(await run('blob:gone')).toEqual({ ok: [], bad: ['file not readable'] })
  })

  it('signs a short-lived policy for the folder with the access key, and never logs the secret', () => {
    // Setting both values switches the form from unsigned to signed.
    Object.assign(uploadSettings, { OSSAccessKeyId: 'keyid0123456789abcdefghi', AccessKeySecret: 'secretsecret0123456789abcdefgh' })
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn')]
    // A fixed time makes the expiry predictable: 87600 ms after midnight is 00:01:27.600, the same
    // span as the upload timeout checked above.
    const form = uploadForm('KP20Feedback/1.jpg', 'KP20Feedback', Date.UTC(2026, 0, 1))
    const policy = JSON.parse(Buffer.from(form.policy, 'base64').toString('utf8'))
    expect(policy).toEqual({
      expiration: '2026-01-01T00:01:27.600Z',
      conditions: [['starts-with', '$key', 'KP20Feedback/'], ['content-length-range', 1, 10485760]],
    })
    expect(form.OSSAccessKeyId).toBe('keyid0123456789abcdefghi')
    // The signature covers the base64 text of the policy, not the JSON inside it, so the policy
    // must be posted exactly as it was signed.
    expect(form.signature).toBe(createHmac('sha1', 'secretsecret0123456789abcdefgh').update(form.policy).digest('base64'))
    expect(JSON.stringify(form)).not.toContain('secretsecret')
    for (const spy of logs) expect(spy).not.toHaveBeenCalled()
  })

  // Lengths from zero to four bytes go through every padding case: one byte needs two "=", two
  // bytes need one and three need none. The last text brings in bytes above 127.
  it.each(['', 'a', 'ab', 'abc', 'abcd', '图片'])('encodes %j as base64', (text) => {
    const bytes = new TextEncoder().encode(text)
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })

  it('names pictures by type, never twice alike', () => {
    // The random part is written in base 36: 0.5 is 18/36, the digit "i", and 0.25 is 9/36, the
    // digit "9". Each follows the time 5.
    expect(pictureKey('F', 'image/jpeg', 5, 0.5)).toBe('F/5i.jpg')
    expect(pictureKey('F', 'image/webp', 5, 0.25)).toBe('F/59.webp')
    // Fifty keys made in quick succession can share a millisecond, so the random part has to tell
    // them apart.
    expect(new Set(Array.from({ length: 50 }, () => pictureKey('F', 'png'))).size).toBe(50)
  })
})

describe('the local bucket', () => {
  it('stores a posted picture and gives it back at the address it answers', async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from sim.url.
    const sim = await startServer({ port: 0, quiet: true, appDir: '/nonexistent' })
    try {
      // Builds the multipart form by hand, with the file as the last field, as object storage
      // forms expect.
      const post = (key: string, type: string, bytes = 'PNGDATA') => {
        const form = new FormData()
        form.append('key', key)
        form.append('success_action_status', '200')
        form.append('file', new Blob([bytes], { type }), 'p.png')
        return fetch(`${sim.url}/oss`, { method: 'POST', body: form })
      }
      const ok = await post('KP20Feedback/a.png', 'image/png')
      expect(ok.status).toBe(200)
      const { url } = await ok.json()
      expect(url).toBe(`${sim.url}/oss/KP20Feedback/a.png`)
      const back = await fetch(url)
      expect(back.headers.get('content-type')).toBe('image/png')
      expect(await back.text()).toBe('PNGDATA')
      // Storage has its own checks: a type that is no picture and a key that climbs out of the
      // folder both get 400, and an unknown key gets 404.
      expect((await post('KP20Feedback/b.pdf', 'application/pdf')).status).toBe(400)
      expect((await post('../escape.png', 'image/png')).status).toBe(400)
      expect((await fetch(`${sim.url}/oss/KP20Feedback/none.png`)).status).toBe(404)
    } finally {
      // Closes the server even after a failed expectation; otherwise it would keep listening after
      // the test.
      await sim.close()
    }
  })
})
