/*
 * Gives the goods tab and the home ranking slow or failing replies and checks that the screen
 * still shows the right data: goods that arrived, totals of the tab chosen last, rows of a month
 * switch that failed. Each fault is set for one path, after the steps that need ordinary replies
 * and before the action under test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openGoodsTab, phoneSession, sandbox, sellInStock, settled, shot, signIn } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const PAGE = '/v1/spu/v2/condition/page'
const STAT = '/v1/spu/stat/condition/page'
const DOTS = '/v1/spu/check/tabs'
const RANK = '/v1/stat/sale/rank'

const goods = (p: Page) => p.locator('[data-page="pages/spu/spu"]')
const home = (p: Page) => p.locator('[data-page="pages/index/index"]')
const fault = (f: { path: string; method?: string; code?: number; message?: string; delay_ms?: number; times?: number }) => sandbox('/__sandbox/fault', f)

/** Sells one goods item today, so this month's ranking has a row. */
async function sellOneToday(): Promise<void> {
  await sellInStock()
}

const statReply = (p: Page) => p.waitForResponse((r) => r.url().endsWith(STAT))

async function totalsAfterTap(p: Page, tab: string): Promise<string> {
  // The wait is created before the tap so the reply cannot be missed; settled then leaves time for
  // the totals to be drawn.
  const replied = statReply(p)
  await goods(p).getByRole('tab', { name: tab }).click()
  await replied
  await settled(p)
  return (await goods(p).locator('[data-test="stat"]').textContent()) ?? ''
}

describe('goods tab on a weak network', () => {
  it.each([
    ['totals', STAT],
    ['tab dots', DOTS],
  ])('a failing %s request still shows the goods page that arrived', async (name, path) => {
    await signIn(page)
    // the goods page comes late, and the side request asked once it has come fails
    await fault({ path: PAGE, delay_ms: 800 })
    await fault({ path, code: 20001, message: '统计失败' })
    await openGoodsTab(page)
    await shot(page, `lists-goods-failing-${name.replace(' ', '-')}`)
    expect(await goods(page).locator('.spu-card-item').count()).toBeGreaterThan(0)
    // The retry text would mean that a failed side request was treated as a failed goods page.
    expect(await goods(page).getByText('加载失败，点击重试').count()).toBe(0)
  })

  it('quick taps with a slow totals reply show the totals of the last tab tapped', async () => {
    await signIn(page)
    await openGoodsTab(page)
    const onTheWay = await totalsAfterTap(page, '即将到店')
    const sold = await totalsAfterTap(page, '已售出')
    // If both tabs had equal totals, the last check could not tell whose were shown.
    expect(onTheWay).not.toBe(sold)
    // Moves off the sold tab, so that both quick taps below change the tab and ask for totals.
    await totalsAfterTap(page, '全部')

    await fault({ path: STAT, delay_ms: 1500 })
    let replies = 0
    // The listener is in place before the taps. The counter rises only for totals replies, because
    // && stops at other addresses, and the second one resolves the promise.
    const both = new Promise<void>((resolve) =>
      page.on('response', (r) => {
        if (r.url().endsWith(STAT) && ++replies === 2) resolve()
      }),
    )
    await goods(page).getByRole('tab', { name: '即将到店' }).click()
    await goods(page).getByRole('tab', { name: '已售出' }).click()
    // the first tab's totals arrive last
    await both
    await shot(page, 'lists-goods-quick-taps')
    // The expected text was read earlier, without any delay, from the same tab.
    expect(await goods(page).locator('[data-test="stat"]').textContent()).toBe(sold)
    expect(await goods(page).locator('.van-tab--active').textContent()).toContain('已售出')
  })
})

describe('home ranking on a weak network', () => {
  it('a failed month switch keeps the rows, and a retry shows the month chosen', async () => {
    // The sale comes before signing in, so the ranking already has a row when the home tab first
    // loads.
    await sellOneToday()
    await signIn(page)
    await home(page).locator('.home-rank__row').first().waitFor()
    const before = await home(page).locator('.home-rank__name').allTextContents()
    expect(before.length).toBeGreaterThan(0)

    // Set only after the first ranking is drawn, so the failure falls on the month switch.
    await fault({ path: RANK, code: 20001, message: '排行加载失败' })
    await home(page).locator('.home-rank .time-change__item', { hasText: '上月' }).click()
    await home(page).getByText('加载失败，点击重试').waitFor()
    await home(page).getByText('加载失败，点击重试').scrollIntoViewIfNeeded()
    await shot(page, 'lists-home-rank-failed-month')
    expect(await home(page).locator('.home-rank__name').allTextContents()).toEqual(before)

    await home(page).getByText('加载失败，点击重试').click()
    // Waits for names other than the old ones, compared as JSON text. An empty month counts as
    // well, since "[]" differs from the earlier non-empty list.
    await page.waitForFunction(
      (names) => {
        const shown = [...document.querySelectorAll('[data-page="pages/index/index"] .home-rank__name')].map((e) => e.textContent)
        return JSON.stringify(shown) !== names
      },
      JSON.stringify(before),
    )
    expect(await home(page).getByText('加载失败，点击重试').count()).toBe(0)
  })
})
