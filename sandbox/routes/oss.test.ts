// @vitest-environment node
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standIn } from '../test-kit'
import { OSS_FIXTURES, encodePolicy, parseMultipart, readFixture, signPolicy } from './oss'

const { api, base: baseUrl, reset, token } = standIn()

/**
 * What a client needs for one direct upload: host is the address to post to and dir the prefix its
 * key must keep. policy and callback are JSON in base64, passed on unchanged.
 */
interface Policy {
  access_key_id: string
  policy: string
  signature: string
  dir: string
  host: string
  callback: string
}

async function policy(): Promise<Policy> {
  return (await api('GET', '/v1/aliyun/oss/policy')).data
}

/**
 * Sent and compared as raw bytes; no test needs it to decode as a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/** the direct upload form, fields in the client's order, then the file */
function form(p: Policy, key: string, over: Record<string, string> = {}, file: Blob = new Blob([PNG], { type: 'image/png' })) {
  const f = new FormData()
  const fields: Record<string, string> = {
    key,
    policy: p.policy,
    signature: p.signature,
    OSSAccessKeyId: p.access_key_id,
    dir: p.dir,
    host: p.host,
    success_action_status: '200',
    callback: p.callback,
    ...over,
  }
  // An empty override removes the field altogether, which is how a test posts without a callback
  // or without a status.
  for (const [k, v] of Object.entries(fields)) if (v !== '') f.append(k, v)
  // OSS expects the file as the last field of the form. Its name here plays no part in where it is
  // stored, since the tests fetch it by the key field.
  f.append('file', file, 'photo.png')
  return f
}

/**
 * No Content-Type is set, because fetch writes it with the boundary it chose for the form; a fixed
 * header would lack that boundary.
 */
const upload = (p: Policy, body: FormData, headers: Record<string, string> = {}) => fetch(p.host, { method: 'POST', body, headers })

describe('upload policy', () => {
  it('is issued only to a signed-in member', async () => {
    expect((await api('GET', '/v1/aliyun/oss/policy', undefined, '')).code).toBe(10000)
  })

  it('points at this server and signs a dated key prefix that expires within minutes', async () => {
    const p = await policy()
    expect(p.host).toBe(`${baseUrl()}/oss`)
    expect(p.dir).toMatch(/^spu\/\d{4}-\d{2}-\d{2}$/)
    // The signature covers the base64 text, not the JSON inside, so even the same document encoded
    // differently needs a new one.
    expect(p.signature).toBe(signPolicy(p.policy))
    const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString('utf8'))
    // This condition ties the signed policy to its folder: the client picks the file name, but a
    // key outside dir is refused.
    expect(doc.conditions).toContainEqual(['starts-with', '$key', p.dir])
    const left = Date.parse(doc.expiration) - Date.now()
    // The time left is measured after the reply arrived, so it is slightly below the lifetime
    // granted. It must exceed one minute and may not exceed fifteen.
    expect(left).toBeGreaterThan(60_000)
    expect(left).toBeLessThanOrEqual(15 * 60_000)
    expect(JSON.parse(Buffer.from(p.callback, 'base64').toString('utf8')).callbackUrl).toMatch(/^http/)
  })
})

describe('direct form upload', () => {
  it('stores the file and answers with its link; the link serves it with and without a style suffix', async () => {
    const p = await policy()
    const key = `${p.dir}/17000000000001234.png`
    const res = await upload(p, form(p, key))
    expect(res.status).toBe(200)
    const reply = await res.json()
    // With a callback the answer is a JSON reply with its own code, so the HTTP status and the
    // code are checked separately.
    expect(reply.code).toBe(200)
    expect(reply.data.filename).toBe(`${p.host}/${key}`)

    for (const suffix of ['', '?x-oss-process=style/list_images']) {
      const got = await fetch(reply.data.filename + suffix)
      expect(got.status).toBe(200)
      expect(got.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)
    }
  })

  it('serves an upload that is not a picture as a download, never as a page', async () => {
    const p = await policy()
    const key = `${p.dir}/note.html`
    // The type declared by the uploader must not come back when serving: as text/html the script
    // would run in the browser under the store's address. nosniff keeps the browser from working
    // out the type by itself.
    const res = await upload(p, form(p, key, {}, new Blob(['<script>alert(1)</script>'], { type: 'text/html' })))
    expect(res.status).toBe(200)
    const got = await fetch(`${p.host}/${key}`)
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
    expect(got.headers.get('content-disposition')).toBe('attachment')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    ['no status', '', 204],
    ['status 200', '200', 200],
    ['status 201', '201', 201],
  ])('without a callback answers the success_action_status (%s)', async (_n, status, expected) => {
    const p = await policy()
    const key = `${p.dir}/1.png`
    // Dropping the callback leaves the status to the form. The first case passes an empty status,
    // which form leaves out, so 204 is the default answer.
    const res = await upload(p, form(p, key, { callback: '', success_action_status: status }))
    expect(res.status).toBe(expected)
    expect((await fetch(`${p.host}/${key}`)).status).toBe(200)
  })

  it('refuses a request that carries an Authorization header', async () => {
    const p = await policy()
    // Form and token are both valid, so the header alone can cause the refusal. A client that adds
    // its token to every request must leave it off here.
    const res = await upload(p, form(p, `${p.dir}/1.png`), { Authorization: `Bearer ${token('admin')}` })
    expect(res.status).toBe(403)
    expect((await fetch(`${p.host}/${p.dir}/1.png`)).status).toBe(404)
  })

  // Each case spoils one thing in an otherwise valid form, and the message shows which check
  // refused it.
  it.each([
    ['a wrong signature', (p: Policy) => ({ signature: signPolicy(p.policy + 'x') }), /SignatureDoesNotMatch/],
    ['an unknown access key', () => ({ OSSAccessKeyId: 'someone-else' }), /InvalidAccessKeyId/],
    ['a key outside the prefix', () => ({ key: 'avatar/1.png' }), /\$key must start with/],
    [
      'an expired policy',
      (p: Policy) => {
        const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString('utf8'))
        // The expired policy is signed again, so it passes the signature check and fails on its
        // date alone.
        const expired = encodePolicy({ ...doc, expiration: new Date(Date.now() - 1000).toISOString() })
        return { policy: expired, signature: signPolicy(expired) }
      },
      /Policy expired/,
    ],
    [
      'a policy altered after signing',
      (p: Policy) => ({ policy: encodePolicy({ expiration: '2999-01-01T00:00:00Z', conditions: [] }), signature: p.signature }),
      /SignatureDoesNotMatch/,
    ],
  ])('refuses %s and stores nothing', async (_n, change, says) => {
    const p = await policy()
    const over = change(p) as Record<string, string>
    // One case replaces the key itself, so the lookup at the end has to use the replaced key to
    // show that nothing was stored there.
    const key = over.key ?? `${p.dir}/1.png`
    const res = await upload(p, form(p, key, over))
    expect(res.status).toBe(403)
    expect(await res.text()).toMatch(says)
    expect((await fetch(`${p.host}/${key}`)).status).toBe(404)
  })

  it('runs out policies as told: a policy issued before the cut-off is refused, one issued after is taken', async () => {
    const control = (body: unknown) => fetch(baseUrl() + '/__sandbox/oss-policy', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    // Must be fetched before the cut-off is set. Its own expiration is still minutes away, so only
    // the cut-off can make it fail.
    const old = await policy()
    await control({ expire_issued: true })
    const refused = await upload(old, form(old, `${old.dir}/old.png`))
    expect(refused.status).toBe(403)
    expect(await refused.text()).toMatch(/Policy expired/)

    // The short lifetime applies to policies issued from now on, so the next one is fetched after
    // this call.
    await control({ ttl_ms: 1500 })
    const fresh = await policy()
    const doc = JSON.parse(Buffer.from(fresh.policy, 'base64').toString('utf8'))
    expect(Date.parse(doc.expiration) - Date.now()).toBeLessThanOrEqual(1500)
    expect((await upload(fresh, form(fresh, `${fresh.dir}/new.png`))).status).toBe(200)
    // Waits in real time: 1600 ms from here is past the 1500 ms counted from the issue, so the
    // policy that just worked is now refused.
    await new Promise((r) => setTimeout(r, 1600))
    expect((await upload(fresh, form(fresh, `${fresh.dir}/late.png`))).status).toBe(403)
  })

  it('refuses a form without a file, and a body that is not a form', async () => {
    const p = await policy()
    const f = new FormData()
    // The form has a key but no file. A malformed request is answered with 400, unlike the 403 of
    // a refused policy.
    f.append('key', `${p.dir}/1.png`)
    expect((await upload(p, f)).status).toBe(400)
    expect((await fetch(p.host, { method: 'POST', body: 'key=1', headers: { 'Content-Type': 'text/plain' } })).status).toBe(400)
  })

  it('fails the next upload only, when a fault is set for it, also for a large file', async () => {
    const p = await policy()
    await fetch(baseUrl() + '/__sandbox/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/oss', status: 500 }) })
    // At 3 MiB the body may still be arriving when the fault is answered. If the server dropped
    // the connection then, fetch would reject instead of returning the 500.
    const big = new Blob([new Uint8Array(3 * 1024 * 1024)], { type: 'image/jpeg' })
    const failed = await upload(p, form(p, `${p.dir}/big.jpg`, {}, big))
    expect(failed.status).toBe(500)
    expect((await fetch(`${p.host}/${p.dir}/big.jpg`)).status).toBe(404)

    // The same policy and key are used again, which shows that the fault is spent after one
    // request and that a failed upload does not use up the policy.
    const ok = await upload(p, form(p, `${p.dir}/big.jpg`, {}, big))
    expect(ok.status).toBe(200)
    const got = await fetch(`${p.host}/${p.dir}/big.jpg`)
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    expect((await got.arrayBuffer()).byteLength).toBe(big.size)
  })

  it('forgets stored files on reset', async () => {
    const p = await policy()
    await upload(p, form(p, `${p.dir}/1.png`))
    // The file is uploaded first and the same address is asked again afterwards, so the 404 comes
    // from the reset.
    await reset()
    expect((await fetch(`${p.host}/${p.dir}/1.png`)).status).toBe(404)
  })
})

describe('multipart parsing', () => {
  // Multipart header lines end in CR LF, so the samples are written with plain line breaks and
  // converted here. Binary data must not pass through this helper.
  const body = (s: string) => Buffer.from(s.replace(/\n/g, '\r\n'))

  it('keeps binary file data and the part headers', () => {
    // Built as bytes because it opens with a CR LF pair and holds 0xff, which is not valid UTF-8.
    // A parser that split the data at line breaks or turned it into text would damage it.
    const data = Buffer.from([0x0d, 0x0a, 0x2d, 0x2d, 0x78, 0x00, 0xff])
    const head = body('--b\nContent-Disposition: form-data; name="key"\n\nspu/a.png\n--b\n')
    const file = body('Content-Disposition: form-data; name="file"; filename="a.png"\nContent-Type: image/png\n\n')
    // The line break before the closing boundary belongs to the boundary, so the file part must
    // come back exactly as long as data, without those two bytes.
    const parts = parseMultipart(Buffer.concat([head, file, data, body('\n--b--\n')]), 'b')
    expect(parts?.map((x) => [x.name, x.filename, x.contentType])).toEqual([
      ['key', undefined, undefined],
      ['file', 'a.png', 'image/png'],
    ])
    expect(parts?.[0].data.toString()).toBe('spu/a.png')
    expect(parts?.[1].data).toEqual(data)
  })

  it.each([
    ['no boundary at all', 'hello'],
    ['a part that never ends', '--b\nContent-Disposition: form-data; name="key"\n\nspu'],
    ['a part without a name', '--b\nContent-Type: text/plain\n\nx\n--b--'],
  ])('rejects %s', (_n, text) => {
    // Malformed input gives null rather than an exception or the parts read so far, so a caller
    // has one case to check.
    expect(parseMultipart(body(text), 'b')).toBeNull()
  })
})

describe('preloaded files', () => {
  // Filled in beforeAll, which runs after the tables of it.each are read; the cases therefore hold
  // only keys, and root is used inside the tests.
  let root = ''
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'oss-fixtures-'))
    await mkdir(path.join(root, 'common/banner'), { recursive: true })
    await writeFile(path.join(root, 'common/banner/01.png'), PNG)
    await writeFile(path.join(root, 'notes.txt'), 'hi')
  })
  afterAll(() => rm(root, { recursive: true, force: true }))

  it.each([
    ['common/banner/01.png', 'image/png'],
    ['notes.txt', 'text/plain; charset=utf-8'],
  ])('serves %s as %s', async (key, type) => {
    expect((await readFixture(root, key))?.contentType).toBe(type)
  })

  // Two keys climb out of the root, the second only once its dots are resolved: common/.. is the
  // root, and one more step leaves it. A folder and a missing file give the same null.
  it.each(['../secret.png', 'common/../../x', 'common/banner', 'missing.png'])('serves nothing for %s', async (key) => {
    expect(await readFixture(root, key)).toBeNull()
  })

  it('serves a file of the fixtures folder over HTTP, when there is one', async () => {
    // The fixtures folder is optional: readdir rejects when it is missing, the catch turns that
    // into undefined, and the test then ends without checking anything.
    const first = await readdir(OSS_FIXTURES, { recursive: true, withFileTypes: true })
      .then((all) => all.find((d) => d.isFile()))
      .catch(() => undefined)
    if (!first) return
    // Turns a path on disk into a key relative to the folder. Keys use forward slashes, so the
    // separators are replaced for systems such as Windows.
    const key = path.relative(OSS_FIXTURES, path.join(first.parentPath, first.name)).split(path.sep).join('/')
    const res = await fetch(`${baseUrl()}/oss/${key}?x-oss-process=style/order_images`)
    expect(res.status).toBe(200)
    // The expected type comes from readFixture, so the check holds for whichever file happens to
    // be found first.
    expect(res.headers.get('content-type')).toBe((await readFixture(OSS_FIXTURES, key))?.contentType)
  })
})
