import { describe, it, expect, beforeEach } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { phoneSession, openClient, openGoodsTab, requests, waitForPage, settled, shot } from './browser'
import { API, OUT_DIR, WEB } from './env'

const session = phoneSession()
let page: Page
let fetched: string[]
// API requests in the order the client sent them: requests sent together may reach the server in any order
let sent: string[]
beforeEach(() => {
  page = session.page
  fetched = []
  sent = []
  page.on('request', (r) => {
    if (r.url().startsWith(WEB)) fetched.push(new URL(r.url()).pathname)
    if (r.url().startsWith(API) && r.method() !== 'OPTIONS') sent.push(r.method() + ' ' + new URL(r.url()).pathname)
  })
})

// what index.html loads before anything runs: the start-up script and its style sheet
function entryFiles(): { script: string; sheet: string } {
  const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8')
  const script = /<script[^>]+src="\.?\/?([^"]+\.js)"/.exec(html)?.[1]
  const sheet = /<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+\.css)"/.exec(html)?.[1]
  if (!script || !sheet) throw new Error('index.html names no start-up script or sheet')
  return { script, sheet }
}

const scripts = () => fetched.filter((p) => p.endsWith('.js') || p.endsWith('.css'))
// page chunks are named after their file: the goods tab is spu-<hash>.js, the home tab index-<hash>.js
const chunkOf = (name: string) => new RegExp(`/${name}-[\\w-]{8}\\.js$`)

describe('start-up', () => {
  it('draws the login page from the start-up code alone, which carries no pictures or fonts', async () => {
    const { script, sheet } = entryFiles()
    const code = readFileSync(join(OUT_DIR, script), 'utf8')
    const css = readFileSync(join(OUT_DIR, sheet), 'utf8')
    expect(code).not.toMatch(/data:image\//)
    expect(css).not.toMatch(/data:(font|image)\//)
    // nothing of another host: a font fallback there would be fetched on a browser without woff2
    expect(css).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
    const gzipped = gzipSync(code).length + gzipSync(css).length
    expect(gzipped).toBeLessThan(90 * 1024)

    await openClient(page)
    await waitForPage(page, 'pages/login/login')
    await page.getByRole('button', { name: '登录' }).waitFor()
    expect(scripts()).toEqual(expect.arrayContaining(['/' + script, '/' + sheet]))
    // whatever other code comes (the kit's toast and dialog) is asked for once the page is whole
    await page.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.toJSON().loadEventEnd > 0)
    const early = await page.evaluate(() => {
      const whole = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart
      return performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|css)$/.test(e.name) && e.startTime < whole)
        .map((e) => new URL(e.name).pathname)
    })
    expect(early.sort()).toEqual(['/' + script, '/' + sheet].sort())
    // pictures are files of their own, loaded when shown
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    expect(await page.evaluate(() => [...document.images].map((i) => i.src).filter((s) => s.startsWith('data:')))).toEqual([])
  })

  it('is whole without any font file: its icons are drawn inline and the price font waits for a sign-in', async () => {
    await openClient(page)
    await waitForPage(page, 'pages/login/login')
    await page.fill('input[name="username"]', 'admin')
    await page.locator('.login__eye').click()
    await page.waitForFunction(() => [...document.images].every((i) => i.complete) && document.fonts.status === 'loaded')
    await settled(page)
    for (const icon of ['.login__clear', '.login__eye']) await expect(page.locator(`${icon} svg path`).count()).resolves.toBe(1)
    expect(fetched.filter((p) => /\.(woff2?|ttf|otf)$/.test(p))).toEqual([])
    expect(await requests()).toEqual([])
  })

  it('fetches the home tab while the member signs in and the other tabs once home has drawn, asking the server nothing more', async () => {
    const { script } = entryFiles()
    await openClient(page)
    await waitForPage(page, 'pages/login/login')
    await page.fill('input[name="username"]', 'admin')
    await page.fill('input[name="password"]', 'admin888')
    const homeChunk = () => scripts().some((p) => chunkOf('index').test(p) && p !== '/' + script)
    await expect.poll(homeChunk).toBe(true)
    // typing asked the server nothing
    expect(await requests()).toEqual([])

    await page.getByRole('button', { name: '登录' }).click()
    await waitForPage(page, 'pages/index/index')
    await expect.poll(() => ['spu', 'order', 'profile'].every((n) => scripts().some((p) => chunkOf(n).test(p))), { timeout: 10_000 }).toBe(true)
    // and the shared pieces they bring, asked for just after them
    let seen = -1
    await expect.poll(() => seen === (seen = scripts().length), { interval: 300, timeout: 10_000 }).toBe(true)

    const before = scripts().length
    const asked = (await requests()).length
    const sentBefore = sent.length
    const fetchedBefore = fetched.length
    await openGoodsTab(page)
    // the goods tab came from what was fetched ahead
    expect(scripts().slice(before).filter((p) => p.endsWith('.js'))).toEqual([])
    // and its tap asked the server what it always asks: the page first, then its totals and dots
    // in that order, and the permissions, each once
    const api = async () => (await requests()).slice(asked).filter((r) => !r.path.startsWith('/oss/')).map((r) => r.method + ' ' + r.path)
    const PAGE = ['POST /v1/spu/v2/condition/page', 'POST /v1/spu/stat/condition/page', 'GET /v1/spu/check/tabs']
    await expect.poll(async () => (await api()).filter((r) => PAGE.includes(r)).sort()).toEqual([...PAGE].sort())
    expect(sent.slice(sentBefore).filter((r) => PAGE.includes(r))).toEqual(PAGE)
    // the page has the link to itself: nothing of the server's goes out before it
    expect(sent[sentBefore]).toBe(PAGE[0])
    expect((await api()).filter((r) => r === 'GET /cms/user/permissions')).toHaveLength(1)
    // the tab's own pictures and the tab bar's came ahead too: the tap fetched none
    await settled(page)
    expect(fetched.slice(fetchedBefore).filter((p) => p.endsWith('.png'))).toEqual([])
  })
})

describe('the login page drawn by the document', () => {
  // holds the start-up script until released: only what the document draws is on screen
  async function holdEntry(p: Page): Promise<() => void> {
    const { script } = entryFiles()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await p.route(
      (url) => url.pathname === '/' + script,
      async (route) => {
        await held
        await route.continue()
      },
    )
    return release
  }
  const ahead = (p: Page) => p.locator('#page-ahead')
  const open = (p: Page) => p.goto(WEB + '/', { waitUntil: 'commit' })
  /** Opens the client with its code held, and signs in on the page the document drew; the release lets the code through. */
  async function signInAhead(p: Page, password: string): Promise<() => void> {
    const release = await holdEntry(p)
    await open(p)
    await ahead(p).locator('input[name="username"]').fill('admin')
    await ahead(p).locator('input[name="password"]').fill(password)
    await ahead(p).getByRole('button', { name: '登录' }).click()
    return release
  }

  it('is on screen before the code has come, and looks as the page does once it has', async () => {
    const release = await holdEntry(page)
    await open(page)
    await ahead(page).getByRole('button', { name: '登录' }).waitFor()
    await expect(page.locator('#splash').count()).resolves.toBe(0)
    const before = await shot(page, 'login-drawn-ahead')
    release()
    await waitForPage(page, 'pages/login/login')
    await expect(ahead(page).count()).resolves.toBe(0)
    const after = await shot(page, 'login-taken-over')
    expect(readFileSync(before).equals(readFileSync(after))).toBe(true)
  })

  it('what was typed and tapped there signs in once the code has come', async () => {
    const release = await signInAhead(page, 'admin888')
    expect(await requests()).toEqual([])
    release()
    await waitForPage(page, 'pages/index/index')
    const signIns = (await requests()).filter((r) => r.path === '/cms/user/app/login')
    // the stand-in keeps no password: the sign-in it let through was made with the one typed
    expect(signIns.map((r) => (r.body as { username: string }).username)).toEqual(['admin'])
  })

  it('a sign-in tapped there that the server refuses shows its message and keeps the form as typed', async () => {
    const release = await signInAhead(page, 'wrong123')
    release()
    await expect(page.locator('.van-toast:visible').textContent()).resolves.toContain('账号或密码错误')
    await waitForPage(page, 'pages/login/login')
    expect([await page.inputValue('input[name="username"]'), await page.inputValue('input[name="password"]')]).toEqual(['admin', 'wrong123'])
  })

  it('a member left signed in sees the start screen instead', async () => {
    await page.addInitScript(() => localStorage.setItem('is_login', 'true'))
    const release = await holdEntry(page)
    await open(page)
    await page.locator('#splash').waitFor()
    await expect(ahead(page).count()).resolves.toBe(0)
    release()
    await expect(page.locator('#splash').waitFor({ state: 'detached' })).resolves.toBeUndefined()
  })
})
