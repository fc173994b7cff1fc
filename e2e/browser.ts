import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { beforeAll, afterAll, beforeEach, afterEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { API, SHOTS, WEB } from './env'

export function findChromium(): string | null {
  const forced = process.env.CHROMIUM_PATH
  if (forced) return existsSync(forced) ? forced : null
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  return null
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

// Every page and frame of a test phone reports what the client's Content-Security-Policy refused;
// a test that meets a refusal fails, unless it takes the refusals it caused on purpose.
const POLICY_MARK = '[policy refused]'
let refusals: string[] = []

/** The refusals seen since the last call, each as "<directive> <what> on <origin>"; they are taken. */
export function takePolicyRefusals(): string[] {
  const taken = refusals
  refusals = []
  return taken
}

afterEach(() => {
  expect(takePolicyRefusals(), 'the content policy refused these').toEqual([])
})

export async function phone(browser: Browser, opts: { platform?: 'ios' | 'android' } = {}): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    reducedMotion: 'reduce',
  })
  if (opts.platform) await context.addInitScript((p) => localStorage.setItem('__platform', p), opts.platform)
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`${mark} ${e.effectiveDirective} ${e.blockedURI || 'inline'} on ${location.origin}`))
  }, POLICY_MARK)
  const page = await context.newPage()
  const logs: string[] = []
  page.on('console', (m) => {
    const text = m.text()
    if (text.startsWith(POLICY_MARK)) refusals.push(text.slice(POLICY_MARK.length + 1))
    logs.push(text)
  })
  page.on('pageerror', (e) => logs.push('pageerror: ' + e.message))
  return { context, page, logs }
}

/** A control call to the stand-in; `T` is the shape of the reply's data the caller asks for. */
export async function sandbox<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(API + path, {
    method: body === undefined && path === '/__sandbox/requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()).data
}

export const resetSandbox = () => sandbox('/__sandbox/reset', {})
export const requests = (): Promise<{ method: string; path: string; query: Record<string, string>; authorization: boolean; token_kind: string | null; body: unknown }[]> =>
  sandbox('/__sandbox/requests')

export async function openClient(page: Page): Promise<void> {
  await page.goto(WEB + '/')
}

export async function waitForPage(page: Page, route: string): Promise<void> {
  await page.locator(`[data-page="${route}"]:visible`).first().waitFor({ state: 'visible', timeout: 15_000 })
}

export async function shot(page: Page, name: string): Promise<string> {
  const path = `${SHOTS}/${name}.png`
  await page.screenshot({ path, animations: 'disabled' })
  return path
}

export async function signIn(page: Page, username = 'admin', password = 'admin888'): Promise<void> {
  await openClient(page)
  await waitForPage(page, 'pages/login/login')
  await page.fill('input[name="username"]', username)
  await page.fill('input[name="password"]', password)
  await page.getByRole('button', { name: '登录' }).click()
  await waitForPage(page, 'pages/index/index')
}

/** One browser per test file and a fresh phone and stand-in for every test. */
export function phoneSession(opts: { platform?: 'ios' | 'android' } = {}) {
  const s = {} as { browser: Browser; context: BrowserContext; page: Page; logs: string[] }
  beforeAll(async () => {
    s.browser = await launch()
  })
  afterAll(async () => {
    await s.browser?.close()
  })
  beforeEach(async () => {
    await resetSandbox()
    Object.assign(s, await phone(s.browser, opts))
  })
  afterEach(async () => {
    await s.context?.close()
  })
  return s
}

/** A request to the stand-in's API made with a member's token, as a forged one would be; answers the whole envelope. */
export async function apiAs<T = unknown>(token: string, method: string, path: string, body?: unknown): Promise<{ code: number; message: string; data: T }> {
  const res = await fetch(API + path, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

export async function accessToken(username: string, password: string): Promise<string> {
  const r = await apiAs<{ access_token: string }>('', 'POST', '/cms/user/app/login', { username, password })
  if (r.code !== 0) throw new Error(`sign-in of ${username} refused: ${r.message}`)
  return r.data.access_token
}

let membersMade = 0
/**
 * A staff account holding exactly these permissions, made as the manager makes one (a role with
 * that grant, then an account in it, through the stand-in's role and staff endpoints).
 */
export async function memberWith(permissions: string[]): Promise<{ username: string; password: string; token: string; groupId: number }> {
  const admin = await accessToken('admin', 'admin888')
  const ok = async (method: string, path: string, body?: unknown) => {
    const r = await apiAs(admin, method, path, body)
    if (r.code !== 0) throw new Error(`${method} ${path} refused: ${r.message}`)
    return r.data
  }
  const n = ++membersMade
  const catalogue = Object.values((await ok('GET', '/cms/admin/permission')) as Record<string, { id: number; name: string }[]>).flat()
  const missing = permissions.filter((p) => !catalogue.some((e) => e.name === p))
  if (missing.length) throw new Error(`no such permission: ${missing.join(', ')}`)
  const name = `受限角色${n}`
  await ok('POST', '/cms/admin/group', { name, info: '', permission_ids: catalogue.filter((e) => permissions.includes(e.name)).map((e) => e.id) })
  const group = ((await ok('GET', '/cms/admin/group/all')) as { id: number; name: string }[]).find((g) => g.name === name)!
  const username = `limited${n}${Date.now() % 100000}`
  const password = 'limit888'
  await ok('POST', '/v1/staff', { nickname: `受限员工${n}`, phone: `137${String(n).padStart(8, '0')}`, group_ids: [group.id], username, password, confirm_password: password })
  return { username, password, token: await accessToken(username, password), groupId: group.id }
}
