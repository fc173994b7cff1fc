/*
 * Checks the built client's content policy in a real browser from three sides: the text of its
 * directives, a member's whole journey that must cause no refusal, and injected scripts that must
 * be refused. A last suite frames the charts page from two hosts, of which only the client may
 * show it. Each test launches a browser of its own and leaves it in `browser`, so afterEach can
 * close it even when the test fails halfway. Refusals are collected by the browser helpers and
 * picked up here through takePolicyRefusals.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createHash } from 'node:crypto'
import type { Browser, Page } from 'playwright-core'
import { launch, openClient, openRoute, openTab, phone, requests, resetSandbox, settled, shot, signIn, takePolicyRefusals, waitForPage } from './browser'
import { phoneFilming } from './camera'
import { API, PAGES, WEB } from './env'

// the Birkin of the demo shop that admin works in
const OWN_GOODS = '100001'
/**
 * Relative to the directory the tests are started from.
 */
const PICTURE = 'src/static/images/common/logo.png'

let browser: Browser | null = null
// The reset to null keeps a test that fails before its launch from closing the previous test's
// browser again.
afterEach(async () => {
  await browser?.close()
  browser = null
})

const on = (p: Page, route: string) => p.locator(`[data-page="${route}"]`)
/**
 * Read from the page's meta tag; it is null when the tag has no content, and the caller then goes
 * on with an empty policy in which no directive is found.
 */
const policyOf = (p: Page) => p.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')

const tab = openTab

describe('the built client under its content policy', () => {
  it('carries a policy naming the hosts of its settings, with no inline script allowed but the document\'s own, by its hash', async () => {
    browser = await launch()
    const { page } = await phone(browser)
    await openClient(page)
    const policy = (await policyOf(page)) ?? ''
    // The space after the name keeps a longer name from matching: 'script-src ' does not pick up a
    // directive that starts with 'script-src-elem '.
    const directive = (name: string) => policy.split(/;\s*/).find((d) => d.startsWith(name + ' '))
    // the one that draws the login page before the code has come
    const inline = await page.evaluate(() => [...document.scripts].filter((s) => !s.src).map((s) => s.textContent ?? ''))
    expect(inline).toHaveLength(1)
    // The browser hashes the script's exact text, white space included, so the digest is taken
    // from the text as the page holds it and not from a source file.
    const hash = createHash('sha256').update(inline[0], 'utf8').digest('base64')
    expect(directive('script-src')).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`)
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(directive('base-uri')).toBe("base-uri 'none'")
    expect(directive('connect-src')).toBe(`connect-src 'self' ${API} ${API.replace(/^http/, 'ws')}`)
    expect(directive('frame-src')).toBe(`frame-src ${PAGES}`)
    // Searches the whole policy, so it covers directives not compared above, such as one for
    // styles.
    expect(policy).not.toContain('unsafe-inline')
  })

  it('takes a member through sign-in, the home charts, a scan, an order, the goods tab, an upload and the profile without a refusal', async () => {
    // The order check further down expects exactly one order in the sandbox's request log, so the
    // test starts from a reset.
    await resetSandbox()
    const session = await phoneFilming(OWN_GOODS)
    browser = session.browser
    const { page } = session
    // Registered before sign-in and awaited later, because waitForResponse does not see a response
    // that came before it was called.
    const font = page.waitForResponse((r) => r.url().endsWith('/common/font/dinb.ttf'))
    await signIn(page)

    // the server's charts page, framed
    await page.frameLocator('[data-page="pages/index/index"] iframe').getByRole('img', { name: '各仓库库存成本' }).waitFor()
    // the number font comes from the object store (the stand-in has none: a 404 shows it was asked for)
    expect(new URL((await font).url()).origin).toBe(API)
    await shot(page, 'policy-home')

    // a scan through the client's own decoder, compiled from WebAssembly
    await on(page, 'pages/index/index').locator('.home__scan').click()
    // No code is typed in: the fake camera films OWN_GOODS, so arriving here means the picture was
    // decoded.
    await waitForPage(page, 'pages/spu/spu-detail')
    const detail = on(page, 'pages/spu/spu-detail')
    await detail.getByText('Birkin').first().waitFor()
    // A refused or broken image still has its src, so the width is what tells that a picture has
    // loaded; the path check leaves out images not served under /oss/.
    await expect.poll(() => detail.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0 && (i as HTMLImageElement).src.includes('/oss/')).length)).toBeGreaterThan(0)
    await shot(page, 'policy-scanned-detail')

    // an order of it
    await detail.getByRole('button', { name: '开单' }).click()
    await waitForPage(page, 'pages/order/order-preview')
    const form = on(page, 'pages/order/order-preview')
    await form.locator('[data-row="customer"]').click()
    await waitForPage(page, 'pages/customer/customer-choose')
    await on(page, 'pages/customer/customer-choose').locator('.customer-item').first().click()
    // Choosing a customer leads back to the preview, and the amount is filled in only after that
    // return.
    await waitForPage(page, 'pages/order/order-preview')
    await form.locator('[data-row="amount"] input').fill('198000')
    await form.locator('.order-bar__submit').click()
    await waitForPage(page, 'pages/order/order')
    await on(page, 'pages/order/order').locator('.order-item').first().waitFor()
    // Both method and path are compared, so other requests about orders do not count; a doubled
    // submit would give 2 and fail.
    expect((await requests()).filter((r) => r.method === 'POST' && r.path === '/v1/order')).toHaveLength(1)

    // the goods tab with its pictures
    await tab(page, 'pages/spu/spu')
    await on(page, 'pages/spu/spu').locator('.spu-card-item').first().waitFor()
    await shot(page, 'policy-goods')

    // a picture uploaded straight to the object store, then shown from there
    await openRoute(page, '/pages/spu/add-spu')
    await waitForPage(page, 'pages/spu/add-spu')
    const grid = on(page, 'pages/spu/add-spu').locator('[data-grid="main"]')
    // The wait starts before the tap, or the chooser event could pass unseen.
    const chooser = page.waitForEvent('filechooser')
    await grid.locator('.com-upload__add').click()
    await (await chooser).setFiles(PICTURE)
    // The longer timeout leaves room for the upload to finish before the image's address points to
    // the store.
    await expect.poll(() => grid.locator('.com-upload__img').first().getAttribute('src'), { timeout: 10_000 }).toMatch(/\/oss\/spu\//)
    await expect.poll(() => grid.locator('.com-upload__img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Leaves the form without submitting it; the picture was all this step needed.
    await page.goBack()
    await settled(page)

    await tab(page, 'pages/profile/profile')
    await shot(page, 'policy-profile')
    // the afterEach of the browser helpers fails the test on any refusal; say it here too
    expect(takePolicyRefusals()).toEqual([])
  })

  it('refuses a script put into the page, inline or as a handler', async () => {
    browser = await launch()
    const { page } = await phone(browser)
    await openClient(page)
    await waitForPage(page, 'pages/login/login')
    // Tries two separate routes: a script element, which would run as it is appended, and an
    // onerror attribute, which would run once the picture fails to load. Both would set the same
    // global, so one check at the end covers them.
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__injected = "inline"'
      document.head.append(s)
      const img = document.createElement('img')
      img.setAttribute('onerror', 'window.__injected = "handler"')
      img.src = 'no-such-picture.png'
      document.body.append(img)
    })
    const seen: string[] = []
    // push returns the array's new length, so the poll compares the running total, and the two
    // refusals may come in different rounds.
    await expect.poll(() => seen.push(...takePolicyRefusals()), { timeout: 5000 }).toBe(2)
    // Sorted because the order of arrival is not fixed; 'script-src-attr' sorts before
    // 'script-src-elem'.
    expect(seen.sort()).toEqual([`script-src-attr inline on ${WEB}`, `script-src-elem inline on ${WEB}`])
    expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined()
  })
})

describe('the stand-in web pages', () => {
  it('are shown in a frame of the client only', async () => {
    browser = await launch()
    const { page } = await phone(browser)
    // Opens `host` as the top page, adds the charts page to it as a frame and returns the address
    // that frame ends on.
    const frameCharts = async (host: string) => {
      await page.goto(host)
      await page.evaluate((src) => {
        const f = document.createElement('iframe')
        f.src = src
        document.body.append(f)
      }, `${PAGES}/#/pages/charts/index`)
      const frame = page.frameLocator('iframe').last()
      await frame.locator('body').waitFor({ state: 'attached' })
      // the frame ends on the page or on the browser's error page
      await page.frames().at(-1)!.waitForLoadState()
      // A new frame starts out blank, and reading its address too early would give that in place
      // of the outcome.
      await expect.poll(() => page.frames().at(-1)!.url()).not.toMatch(/^(about:blank)?$/)
      return page.frames().at(-1)!.url()
    }
    expect(await frameCharts(`${WEB}/`)).toMatch(new RegExp(`^${PAGES}/`))
    // another loopback page, not the client, gets the browser's error page instead
    expect(await frameCharts(`${API}/__sandbox/requests`)).toBe('chrome-error://chromewebdata/')
  })
})
