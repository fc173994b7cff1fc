/*
 * Checks `fetchUploader` against a stubbed global `fetch`, so nothing leaves the process.
 * `stubFetch` records each call's address and options and replies with whatever the test scripted.
 * The first test inspects the recorded form; the table then covers refused and unanswered uploads.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { fetchUploader, UploadFailure } from './upload'

/**
 * Built anew on each call, so tests share no file or form object.
 */
const request = () => ({
  url: 'https://storage.test/',
  file: new File(['data'], 'a.png', { type: 'image/png' }),
  name: 'file',
  fileName: 'a.png',
  formData: { key: 'spu/1.png', policy: 'p', signature: 's', success_action_status: '200' },
})

function stubFetch(answer: () => Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    // The call is recorded before the answer, so even a rejected request would leave its entry.
    return answer()
  })
  return calls
}

afterEach(() => vi.unstubAllGlobals())

describe('fetchUploader', () => {
  it('posts a multipart form with the fields in order and the file last, without headers or cookies', async () => {
    const calls = stubFetch(async () => new Response('{"data":{"filename":"x"}}', { status: 200 }))
    const reply = await fetchUploader(request())
    expect(reply).toEqual({ status: 200, body: '{"data":{"filename":"x"}}' })

    const { url, init } = calls[0]
    expect(url).toBe('https://storage.test/')
    expect(init.method).toBe('POST')
    expect(init.headers).toBeUndefined()
    expect(init.credentials).toBe('omit')
    const form = init.body as FormData
    // FormData yields keys in the order they were appended, so this pins the file to the last
    // place.
    expect([...form.keys()]).toEqual(['key', 'policy', 'signature', 'success_action_status', 'file'])
    expect(form.get('key')).toBe('spu/1.png')
    expect((form.get('file') as File).name).toBe('a.png')
  })

  it.each([
    { outcome: 'a 403', answer: async () => new Response('denied', { status: 403 }), status: 403 },
    { outcome: 'a 500', answer: async () => new Response('', { status: 500 }), status: 500 },
    { outcome: 'no reply', answer: () => Promise.reject(new TypeError('network')), status: undefined },
  ])('rejects on $outcome', async ({ answer, status }) => {
    stubFetch(answer)
    // `catch` turns the rejection into a value; had the upload resolved, its reply would fail the
    // `UploadFailure` check below.
    const err = await fetchUploader(request()).catch((e) => e)
    expect(err).toBeInstanceOf(UploadFailure)
    expect(err.status).toBe(status)
  })
})
