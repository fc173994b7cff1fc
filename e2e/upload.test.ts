/*
 * Leaves the goods form open until its upload policies no longer work, then picks a picture and
 * checks that it is still stored without an error shown. Each case supplies a before step, run
 * ahead of sign-in, and an after step, run once the form holds its policies; they differ in who
 * notices the expiry, the phone or the store. The request counts tell the two recoveries apart.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, phoneSession, requests, sandbox, shot, signIn, waitForPage } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const PICTURE = 'src/static/images/common/logo.png'
const FORM = 'pages/spu/add-spu'
const mainGrid = (p: Page) => p.locator(`[data-page="${FORM}"] [data-grid="main"]`)
/**
 * Counts over the whole log with no starting mark, so the expected numbers are totals for the
 * test.
 */
const count = async (method: string, path: string) => (await requests()).filter((r) => r.method === method && r.path === path).length

async function openForm(p: Page): Promise<void> {
  await openRoute(p, '/pages/spu/add-spu')
  await waitForPage(p, FORM)
  // each of the form's three grids holds a policy of its own
  await expect.poll(() => count('GET', '/v1/aliyun/oss/policy'), { timeout: 10_000 }).toBe(3)
}

async function pickPicture(p: Page): Promise<void> {
  // Not awaited here: the listener must exist before the tap that opens the chooser, and awaiting
  // it now would block that tap.
  const chooser = p.waitForEvent('filechooser')
  await mainGrid(p).locator('.com-upload__add').click()
  await (await chooser).setFiles(PICTURE)
}

describe('picture upload on a form left open for long', () => {
  it.each([
    {
      name: 'a policy whose time ran out on the phone is fetched anew before the upload',
      shotName: 'upload-after-policy-expired',
      // the form's policies live 2 s; the member picks after 3 s, when policies live 10 min again
      before: () => sandbox('/__sandbox/oss-policy', { ttl_ms: 2000 }),
      after: async () => {
        // Waiting 3 s in real time outlasts the 2 s policies.
        await new Promise((r) => setTimeout(r, 3000))
        await sandbox('/__sandbox/oss-policy', { ttl_ms: 10 * 60_000 })
      },
      uploads: 1,
    },
    {
      name: 'a policy the store refuses as expired is fetched anew and the upload sent again',
      shotName: 'upload-after-policy-refused',
      // Policy lifetimes stay as they are, so the phone has no sign of expiry and learns of it
      // from the store's refusal.
      before: async () => undefined,
      after: () => sandbox('/__sandbox/oss-policy', { expire_issued: true }),
      uploads: 2,
    },
  ])('$name', async ({ shotName, before, after, uploads }) => {
    await before()
    await signIn(page)
    await openForm(page)
    await after()

    await pickPicture(page)
    const img = mainGrid(page).locator('.com-upload__img')
    // Accepts only an address in the store, such as /oss/spu/2024-01-01/123.png; a local preview
    // would not match.
    await expect.poll(() => img.first().getAttribute('src'), { timeout: 10_000 }).toMatch(/\/oss\/spu\/[\d-]+\/\d+\.png$/)
    expect(await img.count()).toBe(1)
    await expect.poll(() => count('POST', '/oss')).toBe(uploads)
    // one new policy for the grid that uploaded, none for the other two
    expect(await count('GET', '/v1/aliyun/oss/policy')).toBe(4)
    // no failure was shown
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await mainGrid(page).scrollIntoViewIfNeeded()
    await shot(page, shotName)

    // the stored picture is really there
    const src = (await img.first().getAttribute('src')) ?? ''
    // Fetched from the test process without the query, so the stored file itself must answer, not
    // the page's cache.
    expect((await fetch(src.replace(/\?.*$/, ''))).status).toBe(200)
  })
})
