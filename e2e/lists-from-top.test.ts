/*
 * Scrolls a list through several pages, makes it load again and checks whether it starts over from
 * the top or stays where it was. Goods and customers are first added through the API so that the
 * lists are long enough. requestCount marks the log just before the reload, and pagesAsked reads
 * only what came after that mark, which separates the reload from the earlier scrolling.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page, Locator } from 'playwright-core'
import { accessToken, apiAs, openRoute, openTab, phoneSession, replyTo, requests, settled, shot, signIn, waitForPage } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const GOODS_PAGE = '/v1/spu/v2/condition/page'
const CUSTOMER_PAGE = '/v1/customer/page/search'

const goods = (p: Page) => p.locator('[data-page="pages/spu/spu"]')

async function asAdmin(method: string, path: string, body: unknown): Promise<void> {
  const token = await accessToken('admin', 'admin888')
  const r = await apiAs(token, method, path, body)
  // A refused call fails here with the server's message, not later as a list that is too short.
  expect(r.code, r.message).toBe(0)
}

// the stand-in's shop holds fewer goods than one page: enough for four pages are taken into stock
async function stockUp(count: number): Promise<void> {
  const token = await accessToken('admin', 'admin888')
  for (let i = 0; i < count; i++) {
    // The loop index varies title, prices and picture: i = 0 gives cost 8000 with 03.png, i = 1
    // gives 8001 with 02.png.
    const r = await apiAs(token, 'POST', '/v1/spu', {
      title: `路易威登 Speedy 25 第${i + 1}只`,
      brand_id: 1,
      series_id: 2,
      category_id: 1,
      quality: 95,
      quality_label: '95新',
      origin_type: 1,
      cost_price: 8000 + i,
      sale_price: 12000 + i,
      peer_price: 10000,
      spu_img_list: [i % 2 ? 'common/banner/02.png' : 'common/banner/03.png'],
      store_warehouse_id: 1,
      store_warehouse_zone_id: 2,
    })
    expect(r.code, r.message).toBe(0)
  }
}

/** The pages (counted from 0) the client asked of `path` since the `from`-th request. */
async function pagesAsked(path: string, from: number): Promise<number[]> {
  // Log order and repeats are kept, so a page asked twice shows as [0, 0] and fails a comparison
  // with [0].
  return (await requests())
    .slice(from)
    .filter((r) => r.path === path)
    .map((r) => Number((r.body as { page: number }).page))
}
const requestCount = async () => (await requests()).length

/**
 * The element that scrolls is the enclosing .page, not the located one.
 */
const scrollTop = (el: Locator) => el.evaluate((e) => e.closest('.page')!.scrollTop)
/**
 * The browser limits the value to the real end, so any number beyond the list's height will do.
 */
const toEnd = (el: Locator) => el.evaluate((e) => e.closest('.page')!.scrollTo(0, 1e6))

/** Scrolls to the end until `pages` pages are shown. */
async function scrollThrough(el: Locator, rows: Locator, pages: number, size: number): Promise<void> {
  // For three pages of 50 this waits for 50, scrolls, waits for 100, scrolls, and the last poll
  // waits for 150. Each scroll needs the rows before it, because the end moves as they arrive.
  for (let n = 1; n < pages; n++) {
    await expect.poll(() => rows.count()).toBe(n * size)
    await toEnd(el)
  }
  await expect.poll(() => rows.count()).toBe(pages * size)
  // A list hardly scrolled would look like one returned to the top, so a clear distance is
  // required.
  expect(await scrollTop(el)).toBeGreaterThan(1000)
}

/** After a reload: the first page alone, shown from its top, and nothing more asked until the member scrolls. */
async function shownFromTop(el: Locator, rows: Locator, path: string, from: number, size: number): Promise<void> {
  await expect.poll(() => pagesAsked(path, from)).toEqual([0])
  await expect.poll(() => rows.count()).toBe(size)
  expect(await scrollTop(el)).toBeLessThan(50)
  // Gives an unwanted request time to appear: a list left at its old scroll position would reach
  // its end at once and ask for page 1.
  await settled(page)
  expect(await pagesAsked(path, from)).toEqual([0])
  expect(await rows.count()).toBe(size)
  await toEnd(el)
  // Loading further pages must still work after the reload.
  await expect.poll(() => pagesAsked(path, from)).toEqual([0, 1])
}

async function scrolledGoodsTab(): Promise<Locator> {
  // 160 is more than 3 × 50, so the three pages scrolled through are full and a further one
  // remains.
  await stockUp(160)
  await signIn(page)
  await openTab(page, 'pages/spu/spu')
  const cards = goods(page).locator('.spu-card-item')
  await scrollThrough(goods(page), cards, 3, 50)
  return cards
}

describe('a list loaded again from its first page', () => {
  it('the goods tab\'s "top" button shows the first page from its top with one request', async () => {
    const cards = await scrolledGoodsTab()
    const from = await requestCount()
    await goods(page).locator('[data-test="top"]').click()
    await expect.poll(() => cards.count()).toBe(50)
    await shot(page, 'goods-top-tapped')
    await shownFromTop(goods(page), cards, GOODS_PAGE, from, 50)
  })

  it('a keyword search from a scrolled goods list shows its first page from the top', async () => {
    const cards = await scrolledGoodsTab()
    await goods(page).locator('.spu-navbar__search').click()
    await waitForPage(page, 'pages/search/search-spu')
    const search = page.locator('[data-page="pages/search/search-spu"]')
    await search.locator('input').fill('Speedy')
    // Marked after the search page is open and filled, right before the tap that reloads the list.
    const from = await requestCount()
    await search.getByRole('button', { name: '搜索' }).click()
    await waitForPage(page, 'pages/spu/spu')
    await shownFromTop(goods(page), cards, GOODS_PAGE, from, 50)
  })

  it('a refresh in place keeps the goods list where the member was', async () => {
    const cards = await scrolledGoodsTab()
    const before = await scrollTop(goods(page))
    const from = await requestCount()
    const replied = replyTo(page, 'POST', GOODS_PAGE)
    // Triggers the refresh without a tap. This needs a client that puts its bus on window.
    await page.evaluate(() => (window as unknown as { __bus: { emit(n: string): void } }).__bus.emit('update-spu-list'))
    await expect.poll(() => pagesAsked(GOODS_PAGE, from)).toHaveLength(1)
    await replied
    // All three pages stay drawn; a restart would have cut them to 50.
    expect(await cards.count()).toBe(150)
    // The start position is above 1000, so a jump to the top cannot pass, while small shifts can.
    expect(Math.abs((await scrollTop(goods(page))) - before)).toBeLessThan(50)
  })

  it('the customer list, reloaded after a change, shows its first page from the top', async () => {
    // 25 customers fill the two pages of ten scrolled through and leave more to load.
    for (let i = 0; i < 25; i++) {
      await asAdmin('POST', '/v1/customer', { name: `顾客${i + 1}`, peer_customer: 0, is_visible: 1, telephone: '13800138000', wechat: '', email: '', address: '', qq: '', gender: 0, gender_label: '', shop_user_id: '' })
    }
    await signIn(page)
    await openRoute(page, '/pages/customer/customer-list')
    await waitForPage(page, 'pages/customer/customer-list')
    const list = page.locator('[data-page="pages/customer/customer-list"]')
    const rows = list.locator('.customer-item')
    await scrollThrough(list, rows, 2, 10)
    const from = await requestCount()
    await page.evaluate(() => (window as unknown as { __bus: { emit(n: string): void } }).__bus.emit('update-customer-list'))
    await shownFromTop(list, rows, CUSTOMER_PAGE, from, 10)
  })
})
