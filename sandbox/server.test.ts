// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createSandbox, originAllowed } from './server'
import { WebSocket } from 'ws'

/**
 * Port 0 lets the system pick a free port, so base is known only after listen() answers. One
 * server and its data serve all the tests below, which is why many of them start with a reset.
 */
const app = createSandbox({ port: 0, accessTtlMs: 60_000 })
let base = ''
beforeAll(async () => {
  base = await app.listen()
})
afterAll(() => app.close())

const json = { 'Content-Type': 'application/json' }
/**
 * Answers the HTTP status and the envelope together, because a refused token comes with status 200
 * and shows only in body.code. It parses every reply as JSON, so a test of a raw reply calls fetch
 * itself.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(base + path, { method, headers: { ...json, ...(token ? { Authorization: 'Bearer ' + token } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}
const login = async (username = 'admin', password = 'admin888') => (await call('POST', '/cms/user/app/login', { username, password })).body.data

describe('stand-in sign-in', () => {
  // Both cases end in 10000 because neither leads to a token record: one sends no header, the
  // other a token that was never issued.
  it.each([
    ['no token', undefined, 10000],
    ['unknown token', 'nope', 10000],
  ])('%s answers %i', async (_n, token, code) => {
    expect((await call('GET', '/cms/user/information', undefined, token)).body.code).toBe(code)
  })

  it('a wrong account or password answers a failure with the expected message', async () => {
    const r = await call('POST', '/cms/user/app/login', { username: 'admin', password: 'nope' })
    expect(r.body.code).toBeGreaterThanOrEqual(9999)
    expect(r.body.message).toBe('账号或密码错误')
  })

  it('expired access tokens answer 10041; the refresh token gets a new one; an access token is no refresh token', async () => {
    await call('POST', '/__sandbox/reset', {})
    const t = await login()
    expect((await call('GET', '/cms/user/information', undefined, t.access_token)).body.data.username).toBe('admin')
    // This sets the expiry of access tokens to 0 but keeps their records, so the next answer is
    // 10041 for expired and not 10000 for unknown.
    await call('POST', '/__sandbox/expire-access-tokens', {})
    expect((await call('GET', '/cms/user/information', undefined, t.access_token)).body.code).toBe(10041)
    // The token is expired as well, yet the answer is 10000: the kind is checked before the
    // expiry, and this route wants a refresh token.
    expect((await call('GET', '/cms/user/refresh', undefined, t.access_token)).body.code).toBe(10000)
    const fresh = (await call('GET', '/cms/user/refresh', undefined, t.refresh_token)).body.data.access_token
    expect((await call('GET', '/cms/user/information', undefined, fresh)).body.code).toBe(0)
  })

  it('the clerk lacks exactly the four price permissions', async () => {
    await call('POST', '/__sandbox/reset', {})
    const names = async (u: string, p: string) => {
      const groups = (await call('GET', '/cms/user/permissions', undefined, (await login(u, p)).access_token)).body.data.permissions
      // Each group is an object with arrays of entries under its keys; both levels are flattened
      // to bare permission names.
      return groups.flatMap((g: Record<string, { permission: string }[]>) => Object.values(g).flat().map((e) => e.permission))
    }
    const admin = await names('admin', 'admin888')
    const clerk = await names('clerk', 'clerk888')
    expect(admin.filter((n: string) => !clerk.includes(n)).sort()).toEqual(['查看同行价', '查看成本价', '编辑同行价', '编辑成本价'].sort())
  })

  it('a disabled member can no longer sign in', async () => {
    await call('POST', '/__sandbox/reset', {})
    // The server runs in this process, so the test changes its row directly. The row must be
    // looked up after the reset, which puts a new db in place of the old one.
    const clerk = (app.sb.db.staff as { id: number; status: number }[]).find((m) => m.id === 2)!
    clerk.status = 0
    const r = await call('POST', '/cms/user/app/login', { username: 'clerk', password: 'clerk888' })
    expect(r.body.message).toBe('账号已被禁用')
    // The data is shared with later tests, so the clerk is made active again here.
    await call('POST', '/__sandbox/reset', {})
  })

  it('reset revokes every token', async () => {
    const t = await login()
    await call('POST', '/__sandbox/reset', {})
    // Reset deletes the token records, so the code is 10000; an expired token would give 10041.
    expect((await call('GET', '/cms/user/information', undefined, t.access_token)).body.code).toBe(10000)
  })
})

describe('stand-in control API', () => {
  it('faults answer the next matching requests as told, then stop', async () => {
    await call('POST', '/__sandbox/reset', {})
    // With times 2 the first two sign-ins get the fault and the third reaches the real route,
    // hence 10042, 10042, 0.
    await call('POST', '/__sandbox/fault', { method: 'POST', path: '/cms/user/app/login', code: 10042, message: 'x', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await call('POST', '/cms/user/app/login', { username: 'admin', password: 'admin888' })).body.code)
    expect(codes).toEqual([10042, 10042, 0])
    // Without a method the fault matches any method on the path, and without times it is used
    // once. The raw body goes out as it is, with no envelope around it.
    await call('POST', '/__sandbox/fault', { path: '/cms/user/app/login', raw_body: '<html>', status: 502 })
    const raw = await fetch(base + '/cms/user/app/login', { method: 'POST', headers: json, body: '{}' })
    expect([raw.status, await raw.text()]).toEqual([502, '<html>'])
  })

  it('logs requests with their token kind and never a password', async () => {
    await call('POST', '/__sandbox/reset', {})
    const t = await login()
    await call('GET', '/cms/user/refresh', undefined, t.refresh_token)
    await call('PUT', '/cms/user/change_password', { old_password: 'admin888', new_password: 'abc123', confirm_password: 'abc123' }, t.access_token)
    // Control calls are not logged, so the reset and this request itself are missing from the list
    // and exactly three entries remain.
    const log = (await call('GET', '/__sandbox/requests')).body.data
    expect(log.map((r: { path: string; token_kind: string | null }) => `${r.path} ${r.token_kind}`)).toEqual([
      '/cms/user/app/login null',
      '/cms/user/refresh refresh',
      '/cms/user/change_password access',
    ])
    expect(JSON.stringify(log)).not.toMatch(/admin888|abc123/)
  })

  it('takes control calls only as JSON', async () => {
    // A web page can send text/plain across origins without a preflight; such a call has to be
    // refused by its content type.
    const res = await fetch(base + '/__sandbox/reset', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' })
    expect(res.status).toBe(415)
  })

  // The fourth origin starts like a loopback address but runs on into another host name, so it
  // passes only if the pattern is not anchored at its end.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    [undefined, false],
  ])('origin %s allowed: %s', (origin, ok) => {
    expect(originAllowed(origin, [])).toBe(ok)
  })
})

describe('stand-in socket', () => {
  // A function, because base is still empty when the describe block runs and is filled by
  // beforeAll.
  const wsBase = () => base.replace(/^http/, 'ws') + '/ws/message?token='
  // Resolves on failure too, so a test can assert a refusal through opened. The Origin header is
  // set by hand because the server turns away an upgrade without an allowed one.
  function connect(token: string): Promise<{ ws: WebSocket; opened: boolean }> {
    return new Promise((resolve) => {
      const ws = new WebSocket(wsBase() + token, { headers: { Origin: 'http://127.0.0.1:5173' } })
      ws.once('open', () => resolve({ ws, opened: true }))
      ws.once('error', () => resolve({ ws, opened: false }))
    })
  }

  it('takes a live access token only, and the drop control closes every connection', async () => {
    await call('POST', '/__sandbox/reset', {})
    const t = await login()
    const { ws, opened } = await connect(t.access_token)
    expect(opened).toBe(true)
    // The listener is attached before the drop call; attached later, it could miss the close event
    // and the await would hang.
    const closed = new Promise((r) => ws.once('close', r))
    expect((await call('POST', '/__sandbox/push', { text: 'x' })).body.data.sent).toBe(1)
    expect((await call('POST', '/__sandbox/drop-sockets', {})).body.data.dropped).toBe(1)
    await closed
    expect((await call('POST', '/__sandbox/push', { text: 'x' })).body.data.sent).toBe(0)

    await call('POST', '/__sandbox/expire-access-tokens', {})
    expect((await connect(t.access_token)).opened).toBe(false)
    // The control above expires access tokens only, so this refresh token is still live and is
    // refused for its kind, not its age.
    expect((await connect(t.refresh_token)).opened).toBe(false)
  })
})
