/*
 * Drives the goods tab in a browser: the grid and row views, the filter by state tab, and the
 * intake form that takes its brand from a chooser page. Each test signs in by itself, then checks
 * the screen, and for the filter also the logged request.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { goodsPageAsked, openGoodsTab, phoneSession, requests, waitForPage, shot, signIn } from './browser'

const session = phoneSession()
let page: Page
// The page is read from the session before each test, not when the file loads, so each test uses
// the page the session holds then.
beforeEach(() => {
  page = session.page
})

const goods = (p: Page) => p.locator('[data-page="pages/spu/spu"]')

async function signedInGoodsTab(p: Page) {
  await signIn(p)
  await openGoodsTab(p)
}

describe('goods tab', () => {
  it('lists the shop goods in a grid, switches to rows and filters by state tab', async () => {
    await signedInGoodsTab(page)
    await expect(goods(page).locator('[data-test="stat"]').textContent()).resolves.toMatch(/共\d+件/)
    await shot(page, 'goods-grid')

    // The second locator is tried only after the click by role and name has failed.
    await goods(page).getByRole('button', { name: '列表' }).click().catch(() => goods(page).locator('[data-mode="list"]').click())
    // the rows show their outline for a moment after the switch: shoot the drawn rows
    await goods(page).locator('.spu__row .spu-list-item').first().waitFor()
    await shot(page, 'goods-list')

    // The wait starts before the tap, or a quick request could pass unseen.
    const asked = goodsPageAsked(page, { lock_status: 1 })
    await goods(page).getByRole('tab', { name: '锁定' }).click()
    await asked
    const bodies = (await requests()).filter((r) => r.path === '/v1/spu/v2/condition/page').map((r) => r.body as Record<string, unknown>)
    // Opening the tab asks for goods too, so only the last logged body belongs to the tap.
    expect(bodies.at(-1)).toMatchObject({ lock_status: 1, page: 0, count: 50 })
    await expect(goods(page).locator('.spu__row').count()).resolves.toBeGreaterThan(0)
  })

  it('opens the intake form, whose brand row takes the brand chosen in the brand chooser', async () => {
    await signedInGoodsTab(page)
    await goods(page).locator('[data-test="add"]').click()
    await waitForPage(page, 'pages/spu/add-spu')
    const form = page.locator('[data-page="pages/spu/add-spu"]')
    await form.locator('[data-row="brand"]').click()
    await waitForPage(page, 'pages/search/search-brand')
    const chooser = page.locator('[data-page="pages/search/search-brand"]')
    await chooser.getByText('爱马仕').first().click()
    await waitForPage(page, 'pages/spu/add-spu')
    await expect(form.locator('[data-row="brand"]').textContent()).resolves.toContain('爱马仕')
    await shot(page, 'goods-intake-form')
  })
})
