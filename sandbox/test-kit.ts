import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { createSandbox } from './server'
import { PERMISSION_CATALOGUE } from './data/users'

const ACCOUNTS = [
  ['admin', 'admin888'],
  ['clerk', 'clerk888'],
] as const

/** a demo account name, or '' for no sign-in */
export type Who = string

/**
 * A record of a reply as the tests read it. A reply's JSON is whatever the route sent, and each
 * test reads the fields it expects: the one place the stand-in's tests take JSON untyped.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON from the wire, read field by field
export type Rec = Record<string, any>

/**
 * A stand-in server for one test file: fresh data and both demo members signed in before each test.
 * `api` answers the whole envelope; `data` expects success; `refused` expects a failure code.
 */
export function standIn() {
  const app = createSandbox({ port: 0 })
  let base = ''
  const tokens: Record<string, string> = {}

  async function api(method: string, path: string, body?: unknown, who: Who = 'admin') {
    const auth = who ? tokens[who] : ''
    const res = await fetch(base + path, {
      method,
      headers: { ...(auth ? { Authorization: `Bearer ${auth}` } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return res.json()
  }
  const data = async (method: string, path: string, body?: unknown, who: Who = 'admin') => {
    const r = await api(method, path, body, who)
    expect(r.code, r.message).toBe(0)
    return r.data
  }
  const refused = async (method: string, path: string, body?: unknown, who: Who = 'admin') => {
    const r = await api(method, path, body, who)
    expect(r.code).toBeGreaterThanOrEqual(9999)
    return r.message as string
  }

  let made = 0
  /**
   * A member of the shop that holds exactly these permissions, made as a shop manager makes one:
   * a role with that grant, then a staff account in that role, then signed in. Answers its name.
   */
  async function memberWith(permissions: readonly string[]): Promise<Who> {
    const n = ++made
    const catalogue = Object.values(PERMISSION_CATALOGUE).flat()
    const unknown = permissions.filter((p) => !catalogue.some((e) => e.name === p))
    if (unknown.length) throw new Error(`no such permission: ${unknown.join(', ')}`)
    const name = `测试角色${n}`
    await data('POST', '/cms/admin/group', { name, info: '', permission_ids: catalogue.filter((e) => permissions.includes(e.name)).map((e) => e.id) })
    const group = ((await data('GET', '/cms/admin/group/all')) as { id: number; name: string }[]).find((g) => g.name === name)!
    const username = `member${n}`
    const password = 'test888'
    await data('POST', '/v1/staff', { nickname: `测试员${n}`, phone: `139${String(n).padStart(8, '0')}`, group_ids: [group.id], username, password, confirm_password: password })
    await signIn(username, password)
    return username
  }
  /** every permission but these */
  const allBut = (...without: string[]) =>
    Object.values(PERMISSION_CATALOGUE)
      .flat()
      .map((e) => e.name)
      .filter((p) => !without.includes(p))
  async function signIn(username: string, password: string) {
    const r = await api('POST', '/cms/user/app/login', { username, password }, '')
    expect(r.code, r.message).toBe(0)
    tokens[username] = r.data.access_token
  }
  /** the member record behind a name */
  const userOf = (who: Who) => app.sb.db.users.find((u) => u.username === who)!

  /** fresh seed data, every sign-in gone but the demo members' new ones */
  async function reset() {
    await fetch(base + '/__sandbox/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    made = 0
    for (const key of Object.keys(tokens)) delete tokens[key]
    for (const [who, password] of ACCOUNTS) await signIn(who, password)
  }

  beforeAll(async () => {
    base = await app.listen()
  })
  afterAll(() => app.close())
  beforeEach(reset)

  return { app, api, data, refused, base: () => base, memberWith, allBut, signIn, userOf, reset, token: (who: Who) => tokens[who] ?? '' }
}
