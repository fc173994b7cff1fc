/*
 * Follows a member's sign-in from the login form to log-out, against a sandbox server that can
 * delay an answer, expire tokens, return a chosen code or push a socket text. Tests act on the
 * page and then compare three sources: what is drawn, what localStorage holds and which requests
 * the server recorded. Where only later requests matter, a test notes the length of the request
 * log first and slices from there, so the order of noting, acting and counting must be kept.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneSession, watchRequests, sandbox, requests, openClient, waitForPage, shot, signIn } from './browser'

const session = phoneSession()
let page: Page
let logs: string[]
beforeEach(() => {
  page = session.page
  logs = session.logs
})

/**
 * Gives the raw stored text, or null for a missing key. Values are kept as JSON, so a flag reads
 * 'true' and a token still has its quotes.
 */
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key)
const toast = (p: Page) => p.locator('.van-toast:visible')

describe('sign-in', () => {
  it('opens the login page when nothing is stored', async () => {
    await openClient(page)
    await waitForPage(page, 'pages/login/login')
    await expect(page.getByText('欢迎登录').isVisible()).resolves.toBe(true)
    await expect(page.locator('#splash').count()).resolves.toBe(0)
    await shot(page, 'login')
  })

  it('a wrong password shows the server message and keeps the form', async () => {
    await openClient(page)
    await waitForPage(page, 'pages/login/login')
    await page.fill('input[name="username"]', 'admin')
    await page.fill('input[name="password"]', 'wrong123')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(toast(page).textContent()).resolves.toContain('账号或密码错误')
    await expect(page.inputValue('input[name="username"]')).resolves.toBe('admin')
    await shot(page, 'login-wrong-password')
  })

  it('a second tap while a slow sign-in is on its way, past the 2 s throttle, signs in only once', async () => {
    // The 3 s delay must outlast the 2.2 s wait before the second tap; that leaves about 0.8 s in
    // which the tap meets a sign-in still under way.
    await sandbox('/__sandbox/fault', { path: '/cms/user/app/login', delay_ms: 3000 })
    await openClient(page)
    await waitForPage(page, 'pages/login/login')
    const asked = (await requests()).length
    await page.fill('input[name="username"]', 'admin')
    await page.fill('input[name="password"]', 'admin888')
    const button = page.getByRole('button', { name: '登录' })
    await button.click()
    // the throttle lets a tap through again after 2 s; the sign-in is still on its way
    await page.waitForTimeout(2200)
    // force skips Playwright's wait for the button to be ready. Without it, a button disabled or
    // covered during the sign-in would hold the tap back until the moment under test had passed.
    await button.click({ force: true })
    await waitForPage(page, 'pages/index/index')
    const signIns = (await requests()).slice(asked).filter((r) => r.path === '/cms/user/app/login')
    expect(signIns).toHaveLength(1)
  })

  it('admin lands on the home tab with four tabs, and a reload keeps the sign-in', async () => {
    await signIn(page)
    await expect(page.locator('.tab-bar__item').allTextContents()).resolves.toEqual(['首页', '商品', '订单', '我的'])
    await expect(page.getByText('Hi,林店长').isVisible()).resolves.toBe(true)
    expect(await stored(page, 'is_login')).toBe('true')
    await shot(page, 'home')
    await page.reload()
    await waitForPage(page, 'pages/index/index')
    // the page's frame comes first, its code and pictures' table after it
    await page.getByText('Hi,林店长').waitFor({ timeout: 10_000 })
    // The stored token is JSON text with a Bearer prefix. The prefix is stripped below so that the
    // bare token is looked for too, not just the full header value.
    const secrets = [JSON.parse((await stored(page, 'access_token')) ?? '""'), 'admin888']
    for (const s of secrets) expect(logs.join('\n')).not.toContain(String(s).replace('Bearer ', ''))
  })

  it('an expired access token is refreshed and the request sent again unnoticed', async () => {
    const asked = watchRequests(page)
    await signIn(page)
    const before = await stored(page, 'access_token')
    // what the home tab asks for on sign-in is done before the count
    await asked.quiet()
    const seen = (await requests()).length
    await sandbox('/__sandbox/expire-access-tokens', {})
    await page.locator('[data-tab="pages/index/index"]').click()
    // The old token is passed in as an argument because this function runs inside the page and
    // cannot see the test's variables.
    await page.waitForFunction((old) => localStorage.getItem('access_token') !== old, before)
    const tail = async () => (await requests()).slice(seen).map((r) => `${r.method} ${r.path} ${r.token_kind}`)
    // The whole tail must match: the request with the expired token, the refresh with the refresh
    // token, then the first request repeated. One late request from the sign-in would break this,
    // hence the quiet wait above.
    await expect.poll(tail).toEqual(['GET /cms/user/permissions access', 'GET /cms/user/refresh refresh', 'GET /cms/user/permissions access'])
    await expect(toast(page).count()).resolves.toBe(0)
    await waitForPage(page, 'pages/index/index')
  })

  it('a sign-in-ending code brings the login page with the tokens gone', async () => {
    await signIn(page)
    // The fault touches just this GET, which the tab tap below sends, so the sign-out comes from
    // an ordinary request and not from the login page.
    await sandbox('/__sandbox/fault', { method: 'GET', path: '/cms/user/permissions', code: 10000, message: '请先登录' })
    await page.locator('[data-tab="pages/profile/profile"]').click()
    await waitForPage(page, 'pages/login/login')
    expect(await stored(page, 'access_token')).toBeNull()
    expect(await stored(page, 'refresh_token')).toBeNull()
    // The flag is written as false, whereas both tokens are removed altogether.
    expect(await stored(page, 'is_login')).toBe('false')
    await expect(page.locator('.tab-bar').count()).resolves.toBe(0)
  })

  it('the profile log-out dialog: "在想想" keeps the member in, confirming signs out', async () => {
    await signIn(page)
    await page.locator('[data-tab="pages/profile/profile"]').click()
    await waitForPage(page, 'pages/profile/profile')
    await expect(page.locator('[data-page="pages/profile/profile"] .profile__name').textContent()).resolves.toBe('林店长')
    await shot(page, 'profile')
    await page.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.textContent()).resolves.toContain('退出登录后将无法使用部分功能，确定要退出吗？')
    await shot(page, 'profile-logout-dialog')
    await dialog.getByRole('button', { name: '在想想' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await stored(page, 'is_login')).toBe('true')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await waitForPage(page, 'pages/login/login')
    expect(await stored(page, 'is_login')).toBe('false')
    expect(await stored(page, 'access_token')).toBeNull()
    // Only the login page is left in the document; the profile page is not merely covered by it.
    expect(await page.locator('[data-page]').count()).toBe(1)
  })

  it('a pushed socket text reaches the bus as "onSocketMessage"', async () => {
    await signIn(page)
    await page.evaluate(() => {
      const w = window as unknown as { __bus: { subscribe(n: string, f: (t: string) => void): void }; __heard: string[] }
      w.__heard = []
      w.__bus.subscribe('onSocketMessage', (t) => w.__heard.push(t))
    })
    // The socket may not be connected yet, and a push then reports 0 sent. Polling repeats the
    // push and stops at the first one taken, so the page should hear the text once, as the last
    // check demands.
    await expect.poll(async () => (await sandbox<{ sent: number }>('/__sandbox/push', { text: '您有一个新的盘点任务' })).sent, { timeout: 10_000 }).toBeGreaterThan(0)
    // The server's count says the text was sent, not that it has arrived in the page.
    await page.waitForFunction(() => (window as unknown as { __heard: string[] }).__heard.length > 0)
    expect(await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual(['您有一个新的盘点任务'])
  })
})
