import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openGoodsTab, phoneSession, requests, shot, signIn } from './browser'
import { API } from './env'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const goods = (p: Page) => p.locator('[data-page="pages/spu/spu"]')

// the stand-in's shop holds fewer goods than one page: more are taken into stock first
async function stockUp(count: number): Promise<void> {
  const login = await fetch(`${API}/cms/user/app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'admin888' }),
  }).then((r) => r.json())
  const auth = { Authorization: `Bearer ${login.data.access_token}`, 'Content-Type': 'application/json' }
  for (let i = 0; i < count; i++) {
    const res = await fetch(`${API}/v1/spu`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({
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
        // goods take one to nine main pictures; the seed's own goods without any stay on the first page
        spu_img_list: [i % 2 ? 'common/banner/02.png' : 'common/banner/03.png'],
        store_warehouse_id: 1,
        store_warehouse_zone_id: 2,
      }),
    }).then((r) => r.json())
    expect(res.code, res.message).toBe(0)
  }
}

const pagesAsked = async () =>
  (await requests()).filter((r) => r.path === '/v1/spu/v2/condition/page').map((r) => (r.body as { page: number }).page)

describe('goods tab drawing', () => {
  it('draws a page of cards in two columns with pictures as files, and asks the next page only at the end', async () => {
    await stockUp(30)
    await signIn(page)
    await openGoodsTab(page)
    const cards = goods(page).locator('.spu-card-item')
    await expect.poll(() => cards.count()).toBe(50)
    // both columns hold cards; no card draws a picture from a data: address
    const perColumn = await goods(page).locator('.spu__column').evaluateAll((cols) => cols.map((c) => c.querySelectorAll('.spu-card-item').length))
    expect(perColumn).toHaveLength(2)
    expect(Math.min(...perColumn)).toBeGreaterThan(10)
    expect(await goods(page).locator('img[src^="data:"]').count()).toBe(0)
    await shot(page, 'goods-grid-full-page')
    expect(await pagesAsked()).toEqual([0])

    // scrolling to the end asks for the second page, once
    await goods(page).evaluate((el) => el.closest('.page')!.scrollTo(0, 1e6))
    await expect.poll(() => cards.count()).toBeGreaterThan(50)
    await expect.poll(pagesAsked).toEqual([0, 1])
    await expect(goods(page).getByText('没有更多了').isVisible()).resolves.toBe(true)
  })
})
