/*
 * Follows one item for sale from its card to the detail page, locks it there with a remark, and
 * returns to the goods tab to find items under the locked filter. The lock is checked in the page
 * and also in the sandbox's request log.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { goodsPageAsked, openGoodsTab, phoneSession, requests, waitForPage, shot, signIn } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const detail = (p: Page) => p.locator('[data-page="pages/spu/spu-detail"]')

describe('goods detail', () => {
  it('opens from a card, locks the item with a remark, shows the banner and tells the list', async () => {
    await signIn(page)
    const goods = await openGoodsTab(page, '在售')
    await goods.locator('.spu-card-item').first().click()
    await waitForPage(page, 'pages/spu/spu-detail')
    const lock = detail(page).locator('[data-action="lock"]')
    await lock.waitFor()
    await shot(page, 'goods-detail')

    await lock.click()
    const pop = page.locator('.tips-pop:visible')
    await pop.locator('textarea, input').first().fill('客户预留两天')
    await pop.getByRole('button', { name: '确定' }).click()
    // The unlock action appearing is the sign that the lock went through, so the log is read after
    // it.
    await detail(page).locator('[data-action="unlock"]').waitFor()
    const log = await requests()
    const locked = log.find((r) => r.method === 'POST' && /lock/.test(r.path))
    expect(locked?.body).toMatchObject({ remark: '客户预留两天' })
    await expect(detail(page).textContent()).resolves.toContain('锁定')
    await shot(page, 'goods-detail-locked')

    // back on the goods tab the locked tab now has the item
    await page.goBack()
    await waitForPage(page, 'pages/spu/spu')
    // Set up before the tap, so the request the tap causes cannot slip by.
    const asked = goodsPageAsked(page, { lock_status: 1 })
    await goods.getByRole('tab', { name: '锁定' }).click()
    await asked
    // count does not wait for cards to appear, so it relies on the awaited request before it.
    expect(await goods.locator('.spu-card-item').count()).toBeGreaterThan(0)
  })
})
