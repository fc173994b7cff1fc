/*
 * Films a given text with a fake phone camera and checks what the scanner does with it, both on
 * the page and in the requests the sandbox server recorded. A test calls filming first, because
 * that launches the browser, then watch if it needs the traffic, then signIn: watch sees only what
 * happens after its listeners are attached. The hooks reset the sandbox before a test and close
 * its browser afterwards. The checks fall in two groups: what a scanned text leads to, and when
 * and from where the decoder is loaded.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openGoodsTab, requests, resetSandbox, shot, signIn, waitForPage } from './browser'
import { phoneFilming } from './camera'
import { API, PAGES, WEB } from './env'

// the Birkin of the demo shop that admin works in
const OWN_GOODS = '100001'
// the decoder's glue names its WebAssembly file; no script of the start-up may carry it
const DECODER_MARK = 'zxing_reader'

/**
 * Null until filming has launched a browser, so the hook below knows whether there is one to
 * close.
 */
let session: Awaited<ReturnType<typeof phoneFilming>> | null = null
beforeEach(async () => {
  await resetSandbox()
})
afterEach(async () => {
  await session?.browser.close()
  // Forgetting the closed session keeps a later test that fails before its own launch from closing
  // this one a second time.
  session = null
})

async function filming(text: string): Promise<Page> {
  session = await phoneFilming(text)
  return session.page
}

/** Every URL the page asks for, and the scripts it received, in order. */
function watch(page: Page) {
  const urls: string[] = []
  const scripts: Promise<string>[] = []
  page.on('request', (r) => urls.push(r.url()))
  page.on('response', (r) => {
    // The pattern matches /a.js and /a.js?v=1 but not /a.json. A body that cannot be read becomes
    // an empty text, since one rejected promise would make the whole Promise.all fail.
    if (/\.js(\?|$)/.test(r.url())) scripts.push(r.text().catch(() => ''))
  })
  return { urls, scripts: () => Promise.all(scripts) }
}

const overlay = (p: Page) => p.locator('.scanner-overlay')
const toast = (p: Page) => p.locator('.van-toast:visible')
const home = (p: Page) => p.locator('[data-page="pages/index/index"]')
const serverPaths = async () => (await requests()).map((r) => r.path)

describe('scanning through the camera, without a code detector of the browser', () => {
  it('a label of this shop scanned from the home tab opens its goods detail; the decoder loads only then, from the client', async () => {
    const page = await filming(OWN_GOODS)
    const seen = watch(page)
    await signIn(page)
    // The start-up traffic has to settle first: the length taken below marks where the scan's own
    // requests begin.
    await page.waitForLoadState('networkidle')
    // A precondition of the test: with a detector in the browser, the decoder checks below might
    // prove nothing.
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false)
    const before = seen.urls.length
    expect(seen.urls.filter((u) => u.includes('.wasm'))).toEqual([])
    expect((await seen.scripts()).filter((s) => s.includes(DECODER_MARK))).toEqual([])

    await home(page).locator('.home__scan').click()
    await waitForPage(page, 'pages/spu/spu-detail')
    await expect(overlay(page).count()).resolves.toBe(0)
    await page.locator('[data-page="pages/spu/spu-detail"]').getByText('Birkin').first().waitFor()
    const paths = await serverPaths()
    expect(paths).toContain(`/v1/spu/check/${OWN_GOODS}`)
    expect(paths).toContain(`/v1/spu/${OWN_GOODS}/detail`)
    await shot(page, 'scan-home-detail')

    const after = seen.urls.slice(before)
    // Comparing the mapped origins with a one-element list checks two things at once: exactly one
    // .wasm request was made, and it went to the client's own origin.
    expect(after.filter((u) => u.endsWith('.wasm')).map((u) => new URL(u).origin)).toEqual([WEB])
    // The same search found nothing before the scan. Finding the mark now also shows that it still
    // fits the decoder's script, so the earlier empty result meant something.
    expect((await seen.scripts()).some((s) => s.includes(DECODER_MARK))).toBe(true)
    // Covers every address since watch was attached, sign-in included. Addresses such as blob: and
    // data: are left out because they name no host to compare.
    const origins = new Set(seen.urls.filter((u) => /^https?:/.test(u)).map((u) => new URL(u).origin))
    expect([...origins].filter((o) => ![WEB, API, PAGES].includes(o))).toEqual([])
  })

  it.each([
    ['a QR code with letters', 'LX-100001', '请检查您的二维码是否正确', false],
    ['digits of no goods of this shop', '999999', '请确认是本店的商品二维码', true],
  ])('%s is refused with its message and opens nothing', async (_, text, message, asked) => {
    const page = await filming(text)
    await signIn(page)
    await home(page).locator('.home__scan').click()
    await toast(page).filter({ hasText: message }).waitFor()
    await expect(overlay(page).count()).resolves.toBe(0)
    await shot(page, `scan-refused-${asked ? 'other-shop' : 'letters'}`)
    await waitForPage(page, 'pages/index/index')
    const paths = await serverPaths()
    // Checks both directions: LX-100001 must be refused without a check request, while
    // /v1/spu/check/999999 must have been sent, as only the server can tell whose goods those are.
    expect(paths.includes(`/v1/spu/check/${text}`)).toBe(asked)
    expect(paths.some((p) => p.endsWith('/detail'))).toBe(false)
  })

  it('the batch page takes the scanned goods into its list', async () => {
    const page = await filming(OWN_GOODS)
    await signIn(page)
    await openGoodsTab(page)
    await page.getByRole('button', { name: '更多' }).click()
    await page.locator('[data-entry="util"]').click()
    await waitForPage(page, 'pages/spu/butch-spu')
    const batch = page.locator('[data-page="pages/spu/butch-spu"]')
    await batch.locator('[data-tool="scan"]').click()
    // The checks below read the page once without waiting, so the total has to show the goods
    // first.
    await batch.locator('.butch-spu__total').filter({ hasText: '1' }).waitFor()
    await expect(overlay(page).count()).resolves.toBe(0)
    expect(await serverPaths()).toContain(`/v1/spu/${OWN_GOODS}/scan`)
    await expect(batch.textContent()).resolves.toContain('Birkin')
    await shot(page, 'scan-batch')
  })

  it('a decoder that cannot be downloaded ends the scan with a message; the next scan downloads it again and reads', async () => {
    const page = await filming(OWN_GOODS)
    await signIn(page)
    // Set after sign-in and before the tap. The 1.5 s delay holds the overlay open long enough to
    // find its cancel button; an immediate abort could close it first.
    await page.route('**/*.wasm', async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.abort('internetdisconnected')
    })
    await home(page).locator('.home__scan').click()
    // the camera is on while the decoder is on its way, and can be left
    await overlay(page).getByRole('button', { name: '取消' }).waitFor()
    await shot(page, 'scan-camera')
    await toast(page).filter({ hasText: '扫码组件加载失败，请重试' }).waitFor()
    await expect(overlay(page).count()).resolves.toBe(0)
    await waitForPage(page, 'pages/index/index')
    expect((await serverPaths()).some((p) => p.startsWith('/v1/spu/check/'))).toBe(false)

    // The page is not reloaded between the scans, so the second one passes only if the client did
    // not hold on to the failed download.
    await page.unroute('**/*.wasm')
    await home(page).locator('.home__scan').click()
    await waitForPage(page, 'pages/spu/spu-detail')
    expect(await serverPaths()).toContain(`/v1/spu/check/${OWN_GOODS}`)
  })
})
