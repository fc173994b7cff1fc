/*
 * Checks missing rights on two sides: what the pages show and what the server answers. A member
 * signs in through the page, and forged then sends calls from that page with the member's own
 * token. Calls through apiAs with an admin token run beside it to choose goods, read the real
 * prices and confirm that a refused change left no trace. One test instead strips the prices from
 * replies on their way to the page. The goods tab must be open before openItem, which looks for
 * the item's title there.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { accessToken, apiAs, memberWith, on, openGoodsTab, phoneSession, requests, tapUntil, waitForPage, shot, signIn } from './browser'
import { API } from './env'

// Members without rights meet a server that withholds and refuses: what they see, what they
// are offered, and what a call made outside the client's buttons gets.

const session = phoneSession()
let page: Page
// The page is taken from the session before each test, not once at load, so the helpers get the
// one the session holds by then.
beforeEach(() => {
  page = session.page
})

/** A goods record as the stand-in answers it, prices left out where the member may not see them. */
type Goods = {
  id: number
  title: string
  status?: number
  lock_status?: number
  send_back?: unknown
  lend_type?: unknown
  spu_img_list?: string[]
  /**
   * A withheld price may be null or missing altogether, so the checks fold both into one with ??
   * null.
   */
  cost_price?: number | null
  peer_price?: number | null
  sale_price?: number | null
  [field: string]: unknown
}

/**
 * The tests read code 0 as accepted and any other code, with its message, as a refusal.
 */
type Envelope<T> = { code: number; message: string; data: T }


/** The same call the client could make, sent from the page with the token the client holds. */
async function forged<T = Goods>(p: Page, method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  // The callback runs inside the browser page and cannot see this module's variables, so API and
  // the arguments are handed over as its second parameter.
  return p.evaluate(
    async ({ api, method, path, body }) => {
      // The client keeps the token JSON-encoded, so the quotes have to come off before it goes
      // into the header. No scheme is added here: the header carries just what was stored.
      const token = JSON.parse(localStorage.getItem('access_token') ?? '""') as string
      const res = await fetch(api + path, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      // The HTTP status is not looked at, and fetch does not throw on an error status, so a
      // refusal sent as JSON comes back as an ordinary envelope.
      return res.json()
    },
    { api: API, method, path, body },
  )
}

const openGoods = (p: Page) => openGoodsTab(p, '在售')

/**
 * Both prices are plain numbers here because workableItem lets through only goods where each is
 * above 0.
 */
type Item = { id: number; title: string; cost_price: number; peer_price: number }

/** A goods item for sale that every member may edit, lock or take off: unlocked, with pictures and a cost. */
async function workableItem(): Promise<Item> {
  // The choice depends on the cost and peer price, which a member without the price rights would
  // not receive, so the list is read as admin.
  const admin = await accessToken('admin', 'admin888')
  const page = (await apiAs<{ items: Goods[] }>(admin, 'POST', '/v1/spu/v2/condition/page', { page: 0, count: 50, sale_status: 1 })).data
  // status and lock_status must match exactly, while a missing send_back or lend_type counts as
  // not set. A cost of null becomes 0, fails the > 0 test and rules the item out, so a later check
  // that a price is hidden always has a real price behind it.
  const item = page.items.find(
    (s) => s.status === 1 && s.lock_status === 0 && !s.send_back && !s.lend_type && s.spu_img_list?.length && (s.cost_price ?? 0) > 0 && (s.peer_price ?? 0) > 0,
  )
  // Ends the test here when none of the 50 goods asked for fits; the cast below relies on it.
  expect(item).toBeTruthy()
  return item as Item
}

/** Opens that item from the goods tab, in grid or list mode. */
async function openItem(p: Page, item: Item): Promise<void> {
  // Found by title, not by id; the selector covers the cards of the grid and the rows of the list.
  await on(p, 'pages/spu/spu').locator('.spu-card-item, .spu__row').filter({ hasText: item.title }).first().click()
  await waitForPage(p, 'pages/spu/spu-detail')
  // Callers go on to check that things are absent, and count() does not wait. Without the title on
  // screen first, those checks could pass on a page that is still empty.
  await on(p, 'pages/spu/spu-detail').locator('.spu-detail__title').waitFor()
}

describe('a clerk without the price rights', () => {
  it('sees no cost or peer figure on cards, rows, the statistics row and the detail; the server withholds them too', async () => {
    await signIn(page, 'clerk', 'clerk888')
    await openGoods(page)
    const goods = on(page, 'pages/spu/spu')
    // The pattern is anchored at both ends: 共12件 passes, but any amount before or after the count
    // fails.
    await expect(goods.locator('[data-test="stat"]').textContent()).resolves.toMatch(/^共\d+件$/)
    expect(await goods.locator('.spu-card-item__cost').count()).toBe(0)
    await shot(page, 'permissions-clerk-grid')

    await goods.locator('[data-mode="list"], [aria-label="列表"]').first().click()
    // Rows must be there before the next count, or its 0 would prove nothing.
    await goods.locator('.spu-list-item').first().waitFor()
    expect(await goods.locator('.spu-list-item__peer, .spu-list-item__cost').count()).toBe(0)
    await expect(goods.locator('.spu-list-item__prices').first().textContent()).resolves.not.toMatch(/同行|成本/)
    await shot(page, 'permissions-clerk-rows')

    const item = await workableItem()
    const id = item.id
    await openItem(page, item)
    const detail = on(page, 'pages/spu/spu-detail')
    expect(await detail.locator('[data-amount="peer"], [data-amount="cost"], .spu-detail__partners').count()).toBe(0)
    // The placeholder xxx is ruled out as well: for the clerk the labels and the mask are both
    // gone, not just the figures.
    await expect(detail.locator('.spu-detail__prices').textContent()).resolves.not.toMatch(/同行价|成本价|xxx/)
    await shot(page, 'permissions-clerk-detail')

    // the same reads from the page: the server leaves the prices out
    const read = await forged(page, 'GET', `/v1/spu/${id}/detail`)
    expect(read.code).toBe(0)
    expect(read.data.cost_price ?? null).toBeNull()
    expect(read.data.peer_price ?? null).toBeNull()
    // The sale price has to be present, which shows that the reply is a real record with two
    // prices left out and not an empty one.
    expect(read.data.sale_price).toEqual(expect.any(Number))
    const rows = await forged<{ items: Goods[] }>(page, 'POST', '/v1/spu/v2/condition/page', { page: 0, count: 5 })
    // An empty list would pass the next check without testing anything.
    expect(rows.data.items.length).toBeGreaterThan(0)
    // The loose != null treats a missing price like null. Comparing the filtered list with []
    // makes a failure print the records that still carry a price.
    expect(rows.data.items.filter((s) => s.cost_price != null || s.peer_price != null)).toEqual([])
    const stat = await forged<{ cost_total_price?: number } | null>(page, 'POST', '/v1/spu/stat/condition/page', {})
    expect(stat.data?.cost_total_price ?? null).toBeNull()
  })

  it('edits an item without overwriting the prices it was never shown; a forged price change is refused', async () => {
    await signIn(page, 'clerk', 'clerk888')
    await openGoods(page)
    const item = await workableItem()
    const id = item.id
    await openItem(page, item)
    const admin = await accessToken('admin', 'admin888')
    // Read as admin, since the clerk's own read has no cost to compare with afterwards.
    const before = (await apiAs<Goods>(admin, 'GET', `/v1/spu/${id}/detail`)).data
    expect(before.cost_price).toBeGreaterThan(0)

    await on(page, 'pages/spu/spu-detail').locator('[data-action="edit"]').click()
    await waitForPage(page, 'pages/spu/add-spu')
    const form = on(page, 'pages/spu/add-spu')
    await form.locator('[data-row="sale-price"] input').waitFor()
    // the stored pictures fill the grid a moment after the form opens
    await form.locator('[data-grid="main"] .com-upload__img').first().waitFor()
    expect(await form.locator('[data-row="cost-price"], [data-row="peer-price"], [data-row="partnership"]').count()).toBe(0)
    await form.locator('[data-row="sale-price"] input').fill('-5')
    await form.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('销售价不能为负数').waitFor()
    await form.locator('[data-row="sale-price"]').scrollIntoViewIfNeeded()
    await shot(page, 'permissions-clerk-negative-price')
    // The message is already on screen, so the form has handled the tap; no update in the log
    // means it stopped -5 itself.
    expect((await requests()).filter((r) => r.method === 'PUT' && r.path === `/v1/spu/${id}`)).toHaveLength(0)

    await form.locator('[data-row="sale-price"] input').fill('23456')
    // the button's own 2 s guard lets a tap through once it has passed
    const puts = async () => (await requests()).filter((r) => r.method === 'PUT' && r.path === `/v1/spu/${id}`).length
    // Taps again until an update is logged. The length check below then makes sure that the
    // repeated taps sent just one.
    await tapUntil(form.getByRole('button', { name: '确认修改' }), async () => (await puts()) > 0)
    await waitForPage(page, 'pages/spu/spu-detail')
    const put = (await requests()).filter((r) => r.method === 'PUT' && r.path === `/v1/spu/${id}`)
    expect(put).toHaveLength(1)
    // Passes only if the key is missing: a cost sent as null or 0 would fail, as it could
    // overwrite the stored figure.
    expect(put[0].body).not.toHaveProperty('cost_price')
    expect(put[0].body).not.toHaveProperty('peer_price')
    const after = (await apiAs<Goods>(admin, 'GET', `/v1/spu/${id}/detail`)).data
    expect(after.sale_price).toBe(23456)
    // Together with the new sale price of 23456 this shows that the update was saved and left the
    // two unseen prices alone.
    expect([after.cost_price, after.peer_price]).toEqual([before.cost_price, before.peer_price])

    // the member's own token cannot change the cost outside the form either
    const forgedCost = await forged(page, 'PUT', `/v1/spu/${id}`, { ...after, cost_price: 1 })
    expect(forgedCost.code).not.toBe(0)
    expect(forgedCost.message).toBeTruthy()
    // The refusal alone is not enough, so the stored cost is read again as admin, who can see it.
    expect((await apiAs<Goods>(admin, 'GET', `/v1/spu/${id}/detail`)).data.cost_price).toBe(before.cost_price)
  })
})

describe('replies that leave prices out', () => {
  it('read as hidden on rows and the detail, never as 0元', async () => {
    // the owner's own session, with every price taken out of the goods replies on their way
    const strip = (s: Goods) => {
      // Builds a copy without the three prices, so the keys are missing from the reply rather than
      // null.
      const { cost_price: _c, peer_price: _p, sale_price: _s, ...rest } = s
      return rest
    }
    // Set before signing in, so that the first goods replies already pass through it. The pattern
    // ends with $, so it takes the goods page, the detail and the statistics and leaves other
    // goods calls alone.
    await page.route(/\/v1\/spu\/(v2\/condition\/page|\d+\/detail|stat\/condition\/page)$/, async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      // The shape of the body decides what to strip: a list has items, the statistics have
      // cost_total_price, and other data is taken as a single goods record.
      if (Array.isArray(body.data?.items)) body.data.items = body.data.items.map(strip)
      else if (body.data && 'cost_total_price' in body.data) delete body.data.cost_total_price
      else if (body.data) body.data = strip(body.data)
      // Status and headers stay those of the real reply; only the body is replaced.
      await route.fulfill({ response: res, json: body })
    })
    await signIn(page)
    await openGoods(page)
    const goods = on(page, 'pages/spu/spu')
    await expect(goods.locator('[data-test="stat"]').textContent()).resolves.toMatch(/^共\d+件$/)
    await goods.locator('[aria-label="列表"]').click()
    await goods.locator('.spu-list-item').first().waitFor()
    const rows = goods.locator('.spu-list-item__prices')
    // The whole text must be xxx, one mark for all the prices and not one for each.
    await expect(rows.first().textContent()).resolves.toBe('xxx')
    // has-text matches part of a text, so 0元 also catches an amount such as 100元.
    expect(await goods.locator('.spu-list-item__prices:has-text("0元")').count()).toBe(0)
    await shot(page, 'permissions-withheld-rows')

    // workableItem needs real prices to choose by; the route above changes only what this page
    // receives.
    await openItem(page, await workableItem())
    const prices = on(page, 'pages/spu/spu-detail').locator('.spu-detail__prices')
    await expect(prices.textContent()).resolves.toBe('xxx')
    expect(await on(page, 'pages/spu/spu-detail').locator('.spu-detail__partners').count()).toBe(0)
    await shot(page, 'permissions-withheld-detail')
  })
})

describe('a member made with only a few rights', () => {
  it('is offered only the actions of their rights, and the server refuses the rest when forged', async () => {
    const { groupId, username, password } = await memberWith(['上下架商品', '锁定商品'])
    await signIn(page, username, password)
    // the home tab offers none of the staff, role, consignment or stock-check entries
    const home = on(page, 'pages/index/index')
    // Waits for an entry that is offered, so that the zero counts below are taken on a home tab
    // that has been drawn.
    await home.getByText('新增商品').first().waitFor()
    for (const entry of ['角色管理', '员工管理', '寄卖管理', '盘点商品', '搬砖开单']) expect(await home.getByText(entry, { exact: true }).count(), entry).toBe(0)
    await openGoods(page)
    await expect(on(page, 'pages/spu/spu').locator('[data-test="stat"]').textContent()).resolves.toMatch(/^共\d+件$/)
    const item = await workableItem()
    const id = item.id
    await openItem(page, item)
    const bar = on(page, 'pages/spu/spu-detail').locator('.spu-action-bar')
    await bar.locator('[data-action="lock"]').waitFor()
    const offered = await bar.locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))
    // Other actions may be in the bar too; these two rights must bring at least lock and offline.
    expect(offered).toEqual(expect.arrayContaining(['lock', 'offline']))
    expect(offered).not.toContain('lend')
    expect(await on(page, 'pages/spu/spu-detail').locator('[data-amount="peer"], [data-amount="cost"]').count()).toBe(0)
    await shot(page, 'permissions-few-detail')

    // a self-made manager account, a role granted every right, a changed cost: offered nowhere,
    // sent with this member's token
    const admin = await accessToken('admin', 'admin888')
    const catalogue = (await apiAs(admin, 'GET', '/cms/admin/permission')).data as Record<string, { id: number }[]>
    // The catalogue maps a group name to its permissions. Groups holding ids 1, 2 and 3, 4 flatten
    // to [1, 2, 3, 4], every right there is to ask for.
    const everyPermission = Object.values(catalogue).flat().map((p) => p.id)
    const refusals = [
      await forged(page, 'POST', '/v1/staff', {
        username: 'boss2',
        password: 'pass1234',
        confirm_password: 'pass1234',
        nickname: '假店长',
        phone: '13900000124',
        status: 1,
        group_ids: [1],
      }),
      await forged(page, 'POST', '/cms/admin/permission/dispatch/batch', { group_id: groupId, permission_ids: everyPermission }),
      await forged(page, 'PUT', `/v1/spu/${id}`, { ...(await forged(page, 'GET', `/v1/spu/${id}/detail`)).data, cost_price: 1 }),
    ]
    // One boolean for each call, in the order sent: [true, false, true] would point at the role
    // change as the one not properly refused.
    expect(refusals.map((r) => r.code !== 0 && !!r.message)).toEqual([true, true, true])
    // and the reads leave out the prices this member may not see
    const read = await forged(page, 'GET', `/v1/spu/${id}/detail`)
    expect([read.data.cost_price ?? null, read.data.peer_price ?? null]).toEqual([null, null])
    // Looks behind the refusal as admin: the account must not have been created all the same.
    const staff = (await apiAs(admin, 'GET', '/v1/staff/all/list')).data as { username: string }[]
    expect(staff.map((s) => s.username)).not.toContain('boss2')
  })

  it('a lock refused by the server, after the right was taken away, shows its message and leaves the item as it was', async () => {
    const { groupId, username, password } = await memberWith(['上下架商品', '锁定商品'])
    const admin = await accessToken('admin', 'admin888')
    await signIn(page, username, password)
    await openGoods(page)
    await openItem(page, await workableItem())
    const detail = on(page, 'pages/spu/spu-detail')
    const lock = detail.locator('[data-action="lock"]')
    // The page has to be drawn while the member still holds the right; taken away earlier, the
    // action might never be offered.
    await lock.waitFor()

    // the owner takes the lock right away while the page is open
    const catalogue = (await apiAs(admin, 'GET', '/cms/admin/permission')).data as Record<string, { id: number; name: string }[]>
    const offShelf = Object.values(catalogue).flat().find((p) => p.name === '上下架商品')!.id
    // The list sent is what the group keeps, so naming only 上下架商品 is what takes 锁定商品 away.
    expect((await apiAs(admin, 'POST', '/cms/admin/permission/dispatch/batch', { group_id: groupId, permission_ids: [offShelf] })).code).toBe(0)

    // The page was drawn before the change and still offers the lock, so this leads to a call that
    // the server has to turn down.
    await lock.click()
    const pop = page.locator('.tips-pop:visible')
    await pop.locator('textarea, input').first().fill('客户预留')
    await pop.getByRole('button', { name: '确定' }).click()
    const toast = page.locator('.van-toast:visible')
    await toast.waitFor()
    // the server's own message
    await expect(toast.textContent()).resolves.toBe('没有"锁定商品"的权限')
    await shot(page, 'permissions-lock-refused')
    // The log must hold a lock call, which shows that the request went out and the client did not
    // stop it.
    const refused = (await requests()).filter((r) => r.method === 'POST' && /lock/.test(r.path))
    expect(refused.length).toBeGreaterThan(0)
    // nothing shows as locked: the action is still there, no unlock, no banner
    await expect(detail.locator('[data-action="lock"]').count()).resolves.toBe(1)
    await expect(detail.locator('[data-action="unlock"]').count()).resolves.toBe(0)
    await expect(detail.textContent()).resolves.not.toContain('已锁定')
  })
})
