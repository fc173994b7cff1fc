import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { createSandbox } from './server'

const ACCOUNTS = [
  ['admin', 'admin888'],
  ['clerk', 'clerk888'],
] as const

/** a demo account name, or '' for no sign-in */
export type Who = string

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

  beforeAll(async () => {
    base = await app.listen()
  })
  afterAll(() => app.close())
  beforeEach(async () => {
    await fetch(base + '/__sandbox/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    for (const [who, password] of ACCOUNTS) {
      tokens[who] = (await api('POST', '/cms/user/app/login', { username: who, password }, '')).data.access_token
    }
  })

  return { app, api, data, refused, base: () => base }
}
