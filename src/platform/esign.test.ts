/*
 * Checks the e-signature client against a scripted fetch: which base addresses are taken, what the
 * token and upload calls send, and how failures are reported. The fetch installed before each test
 * records its calls and answers from the replies queue, so a test pushes replies in the order the
 * requests go out. Console output is collected and searched after each test, so a leaked secret or
 * token fails the test that caused it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ESIGN_BASE_URL, EsignFailure, esignBaseUrl, fetchEsign } from './esign'

const BASE = 'https://esign.example.com'
const KEYS = { accessKeyId: 'AK-7788', accessKeySecret: 'sk-super-secret-4411' }

describe('e-signature base address', () => {
  // The constant is computed on import from the build's environment, so this holds only where the
  // test run leaves that setting out.
  it('is empty unless the deployment sets it', () => {
    expect(ESIGN_BASE_URL).toBe('')
  })

  // Columns: raw setting, loopback allowed, result. The second entry is trimmed, parsed to the
  // path /open// and cut to /open. Passing the flag outright keeps its default, which depends on
  // the environment name, out of the test.
  it.each([
    ['https://esign.example.com/', false, 'https://esign.example.com'],
    ['  https://esign.example.com/open//  ', false, 'https://esign.example.com/open'],
    ['http://127.0.0.1:9600', true, 'http://127.0.0.1:9600'],
    // the key pair travels there: plain http only to the loopback stand-in of a development build
    ['http://127.0.0.1:9600', false, ''],
    ['http://esign.example.com', true, ''],
    ['https://user:pw@esign.example.com', false, ''],
    ['https://esign.example.com/?x=1', false, ''],
    ['https://esign.example.com/#/a', false, ''],
    ['javascript:alert(1)', true, ''],
    ['esign.example.com', true, ''],
    ['', true, ''],
    [undefined, true, ''],
  ])('%j (loopback allowed: %s) → %j', (raw, loopback, base) => {
    expect(esignBaseUrl(raw, loopback)).toBe(base)
  })
})

type Call = { url: string; init: RequestInit }

let calls: Call[]
/**
 * Holds functions, not Responses: a body can be read only once, so each is built when its request
 * arrives.
 */
let replies: Array<() => Response | Promise<Response>>
let logged: string[]

beforeEach(() => {
  calls = []
  replies = []
  logged = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      calls.push({ url: String(url), init })
      const next = replies.shift()
      // An empty queue acts like a network failure, which fetch reports as a TypeError; tests use
      // it for a call that gets no answer.
      if (!next) throw new TypeError('Failed to fetch')
      return next()
    }),
  )
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Errors are spelled out by hand because JSON.stringify drops an Error's message and stack,
      // which would hide a secret in them.
      logged.push(args.map((a) => (a instanceof Error ? `${a.name} ${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    })
  }
})
afterEach(() => {
  vi.unstubAllGlobals()
  // neither the secret nor a token may ever reach the console
  expect(logged.join('\n')).not.toContain(KEYS.accessKeySecret)
  expect(logged.join('\n')).not.toContain('tok-123')
})

const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

describe('token request', () => {
  it('posts the key pair as a form, in the body only, and gives the token', async () => {
    replies.push(json({ code: 0, data: { token: 'tok-123' } }))
    expect(await fetchEsign(BASE).requestToken(KEYS)).toBe('tok-123')
    expect(calls).toHaveLength(1)
    const [{ url, init }] = calls
    expect(url).toBe('https://esign.example.com/api/common/token')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(init.credentials).toBe('omit')
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual(KEYS)
  })

  it('a reply without a token gives an empty one', async () => {
    // The HTTP status is 200 and the client does not look at code; with data null there is no
    // token to read.
    replies.push(json({ code: 500, msg: 'bad key', data: null }))
    expect(await fetchEsign(BASE).requestToken(KEYS)).toBe('')
  })

  // Two replies carry the secret to see whether it gets out. The 401 is refused before its body is
  // read; the HTML one fails in JSON.parse, whose own message may quote its input and is replaced
  // by a fixed text. null queues nothing.
  it.each([
    ['a refused request', json({ msg: `wrong secret ${KEYS.accessKeySecret}` }, 401)],
    ['a body that is no JSON', () => new Response(`<html>${KEYS.accessKeySecret}</html>`, { status: 200 })],
    ['no answer at all', null],
  ])('%s rejects with a failure that names neither keys nor body', async (_name, reply) => {
    if (reply) replies.push(reply)
    const err = await fetchEsign(BASE)
      .requestToken(KEYS)
      .then(
        () => null,
        (e: unknown) => e,
      )
    expect(err).toBeInstanceOf(EsignFailure)
    const text = `${(err as Error).message} ${(err as Error).stack}`
    expect(text).not.toContain(KEYS.accessKeySecret)
    expect(text).not.toContain(KEYS.accessKeyId)
  })

  it('sends nothing without a base address', async () => {
    await expect(fetchEsign('').requestToken(KEYS)).rejects.toBeInstanceOf(EsignFailure)
    expect(calls).toEqual([])
  })
})

describe('contract picture upload', () => {
  const PICTURE = 'https://oss.example.com/contract/c%2001.png'
  const png = () => new Response(new Blob(['png-bytes'], { type: 'image/png' }), { status: 200 })

  it('downloads the picture and uploads it as "file" with the token header', async () => {
    replies.push(png, json({ code: 0, data: { sequenceId: 'SEQ-9' } }))
    const reply = await fetchEsign(BASE).uploadContractPicture('tok-123', PICTURE)
    expect(reply).toEqual({ code: 0, data: { sequenceId: 'SEQ-9' } })
    expect(calls.map((c) => c.url)).toEqual([PICTURE, 'https://esign.example.com/api/h5/sign/file'])
    const upload = calls[1].init
    expect(upload.method).toBe('POST')
    // No Content-Type is set: fetch has to write the multipart one itself, with the boundary it
    // picked.
    expect(upload.headers).toEqual({ authToken: 'tok-123' })
    expect(upload.credentials).toBe('omit')
    const file = (upload.body as FormData).get('file') as File
    expect(await file.text()).toBe('png-bytes')
  })

  it('hands back a refusal the service answers in JSON', async () => {
    // A refusal under status 200 is an answer, not a failure, so code and msg reach the caller
    // unchanged.
    replies.push(png, json({ code: 61401, msg: '合同文件格式错误' }))
    expect(await fetchEsign(BASE).uploadContractPicture('tok-123', PICTURE)).toEqual({ code: 61401, msg: '合同文件格式错误' })
  })

  // The last column is how many requests go out: 1 when the picture fails, so that nothing is
  // uploaded, 2 when the upload itself does.
  it.each([
    ['a picture that answers 404', [() => new Response('', { status: 404 })], 1],
    ['a picture that never arrives', [], 1],
    ['an upload refused by status', [png, json({}, 500)], 2],
    ['an upload answered with no JSON', [png, () => new Response('oops', { status: 200 })], 2],
  ])('%s rejects', async (_name, script, sent) => {
    replies.push(...(script as Array<() => Response>))
    await expect(fetchEsign(BASE).uploadContractPicture('tok-123', PICTURE)).rejects.toBeInstanceOf(EsignFailure)
    expect(calls).toHaveLength(sent)
  })
})
