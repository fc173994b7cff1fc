import { beforeAll, afterAll, beforeEach, afterEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { CHROMIUM_MISSING, findChromium } from '../scripts/find-chromium.mjs'
import { API, SHOTS, WEB } from './env'

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_MISSING)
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

/** Opens `url` over the page on top, as the client's own navigation does (the test build exposes it). */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __openPage(url: string): void }).__openPage(u), url)
}

export async function waitForPage(page: Page, route: string): Promise<void> {
  await page.locator(`[data-page="${route}"]:visible`).first().waitFor({ state: 'visible', timeout: 15_000 })
}

/**
 * Resolves once the screen has stopped changing: the pictures in view are in, no transition or
 * finite animation runs (a spinner's endless one does not count), and two frames were drawn since.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const inView = (el: Element) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight
      }
      const loading = [...document.images].some((i) => !i.complete && inView(i))
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
      return !loading && !moving
    },
    undefined,
    { polling: 50, timeout: 10_000 },
  )
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/** Watches the page's requests from now on; `quiet()` resolves once none is on its way and the screen has settled. */
export function watchRequests(page: Page): { quiet(): Promise<void> } {
  const open = new Set<unknown>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return {
    async quiet() {
      await expect.poll(() => open.size, { timeout: 15_000 }).toBe(0)
      await settled(page)
    },
  }
}

/** The reply to `method path` has reached the page, and what it set off is drawn. */
export async function replyTo(page: Page, method: string, path: string | RegExp): Promise<void> {
  await page.waitForResponse((r) => {
    const at = new URL(r.url()).pathname
    return r.request().method() === method && (typeof path === 'string' ? at === path : path.test(at))
  })
  await settled(page)
}

/** Every page of `route` in the stack (a tab page is there once). */
export const on = (p: Page, route: string) => p.locator(`[data-page="${route}"]`)

/** Taps the tab bar's entry for `route` and waits for its page. */
export async function openTab(p: Page, route: string): Promise<void> {
  await p.locator(`[data-tab="${route}"]`).click()
  await waitForPage(p, route)
}

/** Opens the goods tab (then its state tab `state`, once that tab's page has come) and waits for its first goods. */
export async function openGoodsTab(p: Page, state?: string): Promise<Locator> {
  await openTab(p, 'pages/spu/spu')
  const goods = on(p, 'pages/spu/spu')
  const first = goods.locator('.spu-card-item').first()
  if (state) {
    await first.waitFor()
    const asked = replyTo(p, 'POST', '/v1/spu/v2/condition/page')
    await goods.getByRole('tab', { name: state }).click()
    await asked
  }
  await first.waitFor()
  return goods
}

/** Taps `button` until `done()` holds: a button's own guard swallows taps for a while after the last one. */
export async function tapUntil(button: Locator, done: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true
        await button.click()
        return done()
      },
      { timeout, interval: 250 },
    )
    .toBe(true)
}

/** Resolves with the reply to the goods page asked with these fields (a state tab's filter, say), once its goods are drawn. */
export async function goodsPageAsked(p: Page, fields: Record<string, unknown>): Promise<void> {
  await p.waitForResponse((r) => {
    if (!r.url().endsWith('/v1/spu/v2/condition/page')) return false
    const body = r.request().postDataJSON() as Record<string, unknown> | null
    return !!body && Object.entries(fields).every(([k, v]) => body[k] === v)
  })
  await settled(p)
}

export async function shot(page: Page, name: string): Promise<string> {
  const path = `${SHOTS}/${name}.png`
  await settled(page)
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

/** Sells the first goods item in stock to the demo customer, as the admin, with `files` attached; answers the order's id. */
export async function sellInStock(files: string[] = []): Promise<number> {
  const token = await accessToken('admin', 'admin888')
  type Goods = { id: number; img: string; title: string; sale_price: number; cost_price: number }
  const list = await apiAs<Goods[]>(token, 'POST', '/v1/spu/v2/condition/list', { sale_status: 1, status: 1, send_back: 0, lock_status: 0 })
  const spu = list.data[0]
  const r = await apiAs(token, 'POST', '/v1/order', {
    spu_id: spu.id,
    snap_img: spu.img,
    snap_title: spu.title,
    snap_tags: '',
    snap_price: spu.sale_price,
    snap_zone: '',
    cost_price: spu.cost_price,
    actual_paid_amount: '0',
    real_price: '',
    customer_id: 1,
    customer_name: '张雅琪',
    customer_type: 0,
    customer_type_name: '张雅琪(客户)',
    operator_id: 1,
    operator_name: '林店长',
    order_time: '',
    delivery_method: '快递',
    remark: '',
    file_list: files,
  })
  if (r.code !== 0) throw new Error(`sale refused: ${r.message}`)
  return Number(r.data)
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
