/*
 * Exercises the filter drawers of the orders, goods, consignments and album lists. Each test
 * counts the list's requests in the sandbox log, makes a choice in the drawer, takes a screenshot,
 * confirms, and then compares the body of the next request with that choice. The count has to be
 * taken before confirming, because nextBody recognises the new request only by the log having
 * grown past it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openGoodsTab, phoneSession, requests, waitForPage, shot, signIn } from './browser'

// Each list's filter drawer: a choice made in it reaches the list's next request once "确认" is
// tapped, and the drawer looks as it did (its screenshot).
const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const SCROLL = '.filter-drawer__scroll'
/**
 * Restricted to the visible page, since a page left behind may still be in the document.
 */
const on = (route: string) => page.locator(`[data-page="${route}"]:visible`)

/**
 * Keeps the log's order, which is what lets nextBody take the last entry as the newest.
 */
async function bodiesOf(path: string): Promise<Record<string, unknown>[]> {
  return (await requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body as Record<string, unknown>)
}

/** Waits until the list has asked `path` once more than `before`, and answers that last body. */
async function nextBody(path: string, before: number): Promise<Record<string, unknown>> {
  // Strictly more than `before`: with 2 requests counted earlier, the third ends the wait.
  await expect.poll(async () => (await bodiesOf(path)).length, { timeout: 10_000 }).toBeGreaterThan(before)
  return (await bodiesOf(path)).at(-1)!
}

async function settledShot(drawer: Locator, name: string): Promise<void> {
  await drawer.waitFor({ state: 'visible' })
  // a tap may have scrolled the sections: each shot shows them from the top
  await drawer.locator(SCROLL).evaluate((el) => el.scrollTo(0, 0))
  // the drawer has slid in when its box stops moving
  let last = ''
  // Compares each box with the one read before it. The first round compares with an empty string
  // and so cannot pass; it takes two equal readings, 100 ms apart, to count as still.
  await expect
    .poll(async () => {
      const box = JSON.stringify(await drawer.boundingBox())
      const still = box === last
      last = box
      return still
    }, { interval: 100 })
    .toBe(true)
  await shot(page, name)
}

async function openFromHome(name: string, route: string): Promise<void> {
  const tile = on('pages/index/index').locator('.home-grid__tile', { hasText: name })
  // Waits for the tile to exist and not to be visible, as one on the grid's second page is out of
  // sight.
  await tile.waitFor({ state: 'attached' })
  // the grid's second page is swiped out of sight: the tile is tapped where it is
  await tile.dispatchEvent('click')
  await waitForPage(page, route)
}

describe('filter drawers', () => {
  it('orders: a chosen order type is sent with the next page', async () => {
    await signIn(page)
    await page.locator('[data-tab="pages/order/order"]').click()
    await waitForPage(page, 'pages/order/order')
    await on('pages/order/order').locator('.order-item').first().waitFor()
    // Taken once an order is on screen, so the list's first load is already counted and cannot
    // pass for the filtered one.
    const before = (await bodiesOf('/v1/order/page/v2')).length
    await on('pages/order/order').locator('.order__filter').click()
    const drawer = page.locator('.order-pop:visible')
    await drawer.getByRole('button', { name: '客人寄卖' }).click()
    await settledShot(drawer, 'filter-drawer-orders')
    await drawer.getByRole('button', { name: '确认' }).click()
    expect(await nextBody('/v1/order/page/v2', before)).toMatchObject({ type: 0, origin_type: 2 })
  })

  it('goods: a chosen origin is sent with the next page', async () => {
    await signIn(page)
    await openGoodsTab(page)
    const before = (await bodiesOf('/v1/spu/v2/condition/page')).length
    await on('pages/spu/spu').locator('.spu-navbar__filter').click()
    const drawer = page.locator('.condition-pop:visible')
    // The category tags have to be there before the screenshot, or it would show the section
    // unfilled.
    await drawer.locator('.filter-tags', { hasText: '分类' }).locator('.filter-tags__tag').first().waitFor()
    await drawer.getByRole('button', { name: '客户寄卖' }).click()
    await settledShot(drawer, 'filter-drawer-goods')
    await drawer.getByRole('button', { name: '确认' }).click()
    expect(await nextBody('/v1/spu/v2/condition/page', before)).toMatchObject({ origin: 2 })
  })

  it('consignments: a chosen kind and keyword are sent with the next page and the statistic', async () => {
    await signIn(page)
    await openFromHome('寄卖管理', 'pages/order/consignments')
    const list = on('pages/order/consignments')
    await list.locator('.consignments__stat').waitFor()
    // The page and the statistic are separate requests with counts of their own, so each needs its
    // own starting number.
    const pages = (await bodiesOf('/v1/consign/page')).length
    const stats = (await bodiesOf('/v1/consign/stat')).length
    await list.locator('.consignments__filter').click()
    const drawer = page.locator('.consign-pop:visible')
    await drawer.locator('.consign-pop__keyword input').fill('劳力士')
    await drawer.getByRole('button', { name: '同行寄卖' }).click()
    await settledShot(drawer, 'filter-drawer-consignments')
    await drawer.getByRole('button', { name: '确认' }).click()
    // One expectation serves both requests, so the figures are asked for with the same filter as
    // the list; page 0 means the list starts over.
    const want = { status: 0, keyword: '劳力士', type: 4, page: 0 }
    expect(await nextBody('/v1/consign/page', pages)).toMatchObject(want)
    expect(await nextBody('/v1/consign/stat', stats)).toMatchObject(want)
  })

  it('album: a keyword is sent with the next page', async () => {
    await signIn(page)
    await openFromHome('同行相册', 'pages/cloud/moments')
    const album = on('pages/cloud/moments')
    // Opening the album does not by itself show that its list has been asked for. Without this
    // wait the count could be 0, and the unfiltered first load would be taken for the answer to
    // the keyword.
    await expect.poll(async () => (await bodiesOf('/v1/spu/cloud/page')).length, { timeout: 10_000 }).toBeGreaterThan(0)
    const before = (await bodiesOf('/v1/spu/cloud/page')).length
    await album.locator('.moments__filter').click()
    const drawer = page.locator('.cloud-condition-pop:visible')
    await drawer.locator('.cloud-condition-pop__keyword input').fill('香奈儿')
    await settledShot(drawer, 'filter-drawer-album')
    await drawer.getByRole('button', { name: '确认' }).click()
    // Only the keyword is compared; toMatchObject lets the body's other fields be anything.
    expect(await nextBody('/v1/spu/cloud/page', before)).toMatchObject({ keyword: '香奈儿' })
  })
})
