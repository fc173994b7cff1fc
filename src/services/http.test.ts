/*
 * Checks the HTTP client from the outside: a scripted server or transport supplies the replies,
 * and the tests look at the settled promise, the recorded requests, the stored tokens, the toasts,
 * and the counts of failure notices and logouts. The first group covers how reply codes and
 * statuses are sorted, the second the token refresh and the resend, the last how URLs are built.
 * Tokens and counters are set anew before each test, so every case starts signed in with both
 * tokens stored.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { http, HttpError, joinUrl } from './http'
import './user'
import { eventBus } from '@/common/util/event-bus'
import { storage } from '@/platform/storage'
import { PAGED_LIST_FAILURE } from '@/platform/paged-list'
import { setTransport, TransportFailure } from '@/platform/transport'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import { setFeedback } from '@/platform/feedback'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

/**
 * Stored tokens include the "Bearer " prefix, whereas the refresh replies below carry the bare
 * token.
 */
const ACCESS = 'Bearer acc-OLD'
const REFRESH = 'Bearer ref-1'

let notices = 0
let logouts = 0
const toasts = () => fb.toasts

beforeEach(() => {
  notices = 0
  logouts = 0
  eventBus.subscribe(PAGED_LIST_FAILURE, () => notices++)
  eventBus.subscribe('logout', () => logouts++)
  storage.set('access_token', ACCESS)
  storage.set('refresh_token', REFRESH)
})

/** answers /v1/x with `first`, the refresh with `refresh`, and the resend with `second` */
function scripted(first: () => unknown, second: () => unknown = () => ok('again'), refresh: () => unknown = () => ok({ access_token: 'acc-NEW' })) {
  // Counts non-refresh requests alone, because the refresh branch returns before the increment.
  // The first such request gets `first`, and later ones get `second`, however many refreshes lie
  // between.
  let calls = 0
  return fakeServer((req: Recorded) => {
    if (req.path === '/cms/user/refresh') return refresh() as never
    calls++
    return (calls === 1 ? first() : second()) as never
  })
}

/**
 * Turns either ending into a value, so a test can go on to check side effects after a rejection.
 * If the call resolves unexpectedly, `rejected` is undefined and the instance check fails.
 */
async function outcome(p: Promise<unknown>) {
  try {
    return { resolved: await p }
  } catch (e) {
    return { rejected: e }
  }
}

describe('HttpClient reply codes', () => {
  // The envelope's code outweighs statuses 404 and 500, so code 0 resolves there, but status 510
  // rejects even with code 0. Each rejection gives one notice; whether it also toasts or logs out
  // depends on the code. The four sign-in codes log out silently, and 120002 does both.
  it.each([
    { name: 'code below 9999', reply: ok({ a: 1 }), notice: 0, toast: [], logout: 0, result: 'resolve' },
    { name: 'envelope on status 404 with code 0', reply: { status: 404, data: { code: 0, message: '', data: 7 } }, notice: 0, toast: [], logout: 0, result: 'resolve' },
    { name: 'envelope on status 500 with code 0', reply: { status: 500, data: { code: 0, message: '', data: 7 } }, notice: 0, toast: [], logout: 0, result: 'resolve' },
    { name: '9999', reply: fail(9999, '系统繁忙'), notice: 1, toast: ['系统繁忙'], logout: 0, result: 'reject' },
    { name: 'other failure code', reply: fail(20001, '商品已售出'), notice: 1, toast: ['商品已售出'], logout: 0, result: 'reject' },
    ...[10000, 10042, 10050, 10052].map((code) => ({ name: `sign-in ending ${code}`, reply: fail(code, 'x'), notice: 1, toast: [], logout: 1, result: 'reject' })),
    { name: '120002 toasts then logs out', reply: fail(120002, '账号已在别处登录'), notice: 1, toast: ['账号已在别处登录'], logout: 1, result: 'reject' },
    { name: 'status 510', reply: { status: 510, data: { code: 0, message: '', data: 1 } }, notice: 1, toast: [], logout: 0, result: 'reject' },
    { name: 'status 199', reply: { status: 199, data: '' }, notice: 1, toast: [], logout: 0, result: 'reject' },
    { name: 'body that is not an envelope', reply: { status: 200, data: '<html>gateway</html>' }, notice: 1, toast: ['网络异常，请稍后重试'], logout: 0, result: 'reject' },
    { name: 'code that is not a number', reply: { status: 200, data: { code: '0', data: 1 } }, notice: 1, toast: ['网络异常，请稍后重试'], logout: 0, result: 'reject' },
  ])('$name', async ({ reply, notice, toast, logout, result }) => {
    const order: string[] = []
    // Notes the moment of the toast and still forwards to the recorder, which toasts() reads
    // afterwards.
    setFeedback({ ...fb.feedback, showToast: (m, d) => (order.push('toast'), fb.feedback.showToast(m, d)) })
    eventBus.subscribe('logout', () => order.push('logout'))
    fakeServer(() => reply as never)
    const r = await outcome(http.get('/v1/x'))
    // The outcome holds exactly one key, so the first key tells how the promise settled.
    expect(Object.keys(r)[0]).toBe(result === 'resolve' ? 'resolved' : 'rejected')
    if (result === 'reject') expect(r.rejected).toBeInstanceOf(HttpError)
    expect(notices).toBe(notice)
    expect(toasts()).toEqual(toast)
    expect(logouts).toBe(logout)
    // Just the 120002 row has both effects; the message has to appear before the logout.
    if (toast.length && logout) expect(order).toEqual(['toast', 'logout'])
  })

  it.each([
    ['timeout', new TransportFailure('t', 'timeout')],
    ['network', new TransportFailure('n', 'network')],
  ])('%s rejects with a notice and no toast', async (_n, failure) => {
    // Replaces the transport itself, so the call fails without any reply or code to sort.
    setTransport(() => Promise.reject(failure))
    const r = await outcome(http.post('/v1/x', { a: 1 }))
    expect(r.rejected).toBeInstanceOf(HttpError)
    expect(notices).toBe(1)
    expect(toasts()).toEqual([])
  })

  it('the rejection names the request but carries no header, token or body', async () => {
    fakeServer(() => fail(20001, '失败'))
    const r = await outcome(http.post('/v1/customer', { password: 'secret99' }))
    const err = r.rejected as HttpError
    expect({ method: err.method, path: err.path, status: err.status, code: err.code }).toEqual({ method: 'POST', path: '/v1/customer', status: 200, code: 20001 })
    // An error's message is not enumerable and JSON.stringify leaves it out, so the text forms are
    // added to cover both.
    const dump = JSON.stringify(err) + String(err) + err.message
    expect(dump).not.toMatch(/acc-OLD|ref-1|secret99|Bearer/)
  })
})

describe('HttpClient tokens and refresh', () => {
  it('sends the stored access token; the refresh path sends the refresh token only', async () => {
    const srv = fakeServer((req) => (req.path === '/cms/user/refresh' ? ok({ access_token: 'n' }) : ok(1)))
    await http.get('/v1/x')
    await http.get('/cms/user/refresh')
    // Compares in request order: the path alone decides which of the two stored tokens is sent.
    expect(srv.requests.map((r) => r.headers.Authorization)).toEqual([ACCESS, REFRESH])
  })

  it('a request reaches the transport in the moment it is asked, with the token stored then', async () => {
    const srv = fakeServer(() => ok(1))
    // Neither call is awaited before the check below, so the test fails if the client defers
    // sending, even by one microtask.
    const asked = [http.get('/v1/x'), http.post('/v1/y', { a: 1 })]
    // a page that asks while it is still being drawn has its request on the way at once
    expect(srv.requests.map((r) => [r.path, r.headers.Authorization])).toEqual([
      ['/v1/x', ACCESS],
      ['/v1/y', ACCESS],
    ])
    // Changing the token between calls shows that it is read from storage per request and not kept
    // from an earlier one.
    storage.set('access_token', 'Bearer acc-2')
    const later = http.get('/v1/z')
    expect(srv.requests[2].headers.Authorization).toBe('Bearer acc-2')
    await Promise.all([...asked, later])
  })

  it('without stored tokens, requests go out without Authorization, the refresh too', async () => {
    storage.remove('access_token')
    storage.remove('refresh_token')
    const srv = fakeServer(() => ok(1))
    await http.get('/v1/x')
    // The access token is back but the refresh token is still missing, so the second request shows
    // that a refresh does not fall back to the access token.
    storage.set('access_token', ACCESS)
    await http.get('/cms/user/refresh')
    // Tests for the key itself, so a header present with an undefined value would also fail.
    expect(srv.requests.map((r) => 'Authorization' in r.headers)).toEqual([false, false])
  })

  it('10041 refreshes once, stores the new token and resends with it', async () => {
    // The first POST gets 10041, the refresh gets acc-NEW, and the second POST gets 'again', which
    // is what the caller receives.
    const srv = scripted(() => fail(10041, 'expired'))
    const r = await http.post('/v1/x', { k: 1 }, { params: { page: 0 } })
    expect(r).toBe('again')
    expect(srv.requests.map((q) => `${q.method} ${q.path}`)).toEqual(['POST /v1/x', 'GET /cms/user/refresh', 'POST /v1/x'])
    const resend = srv.requests[2]
    expect(resend.headers.Authorization).toBe('Bearer acc-NEW')
    expect(resend.body).toEqual({ k: 1 })
    // The page number 0 survives as the text '0': zero does not count as an empty value to be
    // skipped.
    expect(resend.query).toEqual({ page: '0' })
    expect(storage.get('access_token')).toBe('Bearer acc-NEW')
    expect(storage.get('refresh_token')).toBe(REFRESH)
    // A recovered expiry stays silent: the first 10041 must raise neither a notice nor a toast.
    expect(notices).toBe(0)
    expect(toasts()).toEqual([])
  })

  it.each([10041, 10051])('%i on the resend toasts, rejects and does not refresh again', async (code) => {
    const srv = scripted(
      () => fail(code, 'expired'),
      () => fail(code, '令牌失效'),
    )
    const r = await outcome(http.get('/v1/x'))
    expect(r.rejected).toBeInstanceOf(HttpError)
    expect(srv.requests.filter((q) => q.path === '/cms/user/refresh')).toHaveLength(1)
    // The toast text comes from the resend's reply; the 'expired' of the first reply is not shown.
    expect(toasts()).toEqual(['令牌失效'])
    expect(notices).toBe(1)
    // The refresh itself succeeded, so its token stays stored although the call failed.
    expect(storage.get('access_token')).toBe('Bearer acc-NEW')
  })

  it('a refresh answered 10042 logs out once and rejects the call; tokens stay', async () => {
    scripted(
      () => fail(10041, 'expired'),
      undefined,
      () => fail(10042, 'refresh expired'),
    )
    const r = await outcome(http.get('/v1/x'))
    expect(r.rejected).toBeInstanceOf(HttpError)
    expect(logouts).toBe(1)
    // The failed refresh and the call waiting on it share a single notice.
    expect(notices).toBe(1)
    expect(storage.get('access_token')).toBe(ACCESS)
  })

  it('a refresh answered 10041 fails the refresh instead of refreshing again', async () => {
    const srv = scripted(
      () => fail(10041, 'expired'),
      undefined,
      () => fail(10041, '刷新失败'),
    )
    const r = await outcome(http.get('/v1/x'))
    expect(r.rejected).toBeInstanceOf(HttpError)
    // An expiry code on the refresh path has to end the attempt; handling it like any other expiry
    // would start refresh after refresh.
    expect(srv.requests.filter((q) => q.path === '/cms/user/refresh')).toHaveLength(1)
    expect(toasts()).toEqual(['刷新失败'])
  })

  it('a refresh reply without a token fails the call and keeps the stored token', async () => {
    scripted(
      () => fail(10041, 'expired'),
      undefined,
      () => ok({}),
    )
    const r = await outcome(http.get('/v1/x'))
    expect(r.rejected).toBeInstanceOf(HttpError)
    expect(storage.get('access_token')).toBe(ACCESS)
    expect(notices).toBe(1)
  })

  // Calls do not share a refresh: each one that meets 10041 runs its own.
  it('two concurrent 10041 replies make two refreshes and two resends', async () => {
    let n = 0
    const srv = fakeServer((req) => {
      if (req.path === '/cms/user/refresh') return ok({ access_token: `acc-${++n}` })
      // Decides by token and not by call count, since the two calls interleave. The old token gets
      // 10041 and any newer one succeeds.
      return req.headers.Authorization === ACCESS ? fail(10041, 'expired') : ok(req.path)
    })
    const [a, b] = await Promise.all([http.get('/v1/a'), http.get('/v1/b')])
    expect([a, b]).toEqual(['/v1/a', '/v1/b'])
    const refreshes = srv.requests.filter((q) => q.path === '/cms/user/refresh')
    expect(refreshes).toHaveLength(2)
    expect(refreshes.every((q) => q.headers.Authorization === REFRESH)).toBe(true)
    // Two first attempts and two resends make four.
    expect(srv.requests.filter((q) => q.path !== '/cms/user/refresh')).toHaveLength(4)
    // Which refresh stores its token last is not fixed, so either value is accepted.
    expect(['Bearer acc-1', 'Bearer acc-2']).toContain(storage.get('access_token'))
  })
})

describe('URLs', () => {
  // One slash joins the parts whether both, just the path or just the base supplies it.
  it.each([
    ['http://h/', '/v1/spu', 'http://h/v1/spu'],
    ['http://h', '/v1/spu', 'http://h/v1/spu'],
    ['http://h/', 'v1/spu', 'http://h/v1/spu'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })

  it('sends query records as a query string and skips empty values', async () => {
    const srv = fakeServer(() => ok(1))
    await http.get('/v1/x', { params: { code: 'GOODS_QUALITY', a: undefined, b: null, k: '包 &?' } })
    // The ampersand and question mark come back inside one value, so they were encoded and did not
    // split the query.
    expect(srv.requests[0].query).toEqual({ code: 'GOODS_QUALITY', k: '包 &?' })
  })
})
