// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn, type Rec, type Who } from '../test-kit'

/**
 * base is a function, called when an address is needed. app opens the sandbox's own database,
 * which the scope tests read or change directly where a route could not show the rows.
 */
const { app, api, data, base } = standIn()

/**
 * Null and empty text set no condition in queryOrders, so these values select every order of
 * status 99. has_permission true asks for the whole shop, which visibleOrders grants only together
 * with the permission.
 */
const DEFAULTS = { status: 99, keyword: '', start_time: '', end_time: '', customer_id: null, operator_id: null, has_permission: true, page: 0, count: 10 }
/**
 * list returns the items without the total, so a selection of more than 100 orders would be cut
 * short unnoticed and the comparisons below would no longer cover it.
 */
const EVERY = { ...DEFAULTS, count: 100 }

const list = async (over: Rec = {}, who: Who = 'admin'): Promise<Rec[]> => (await data('POST', '/v1/order/page/v2', { ...EVERY, ...over }, who)).items
const stat = (over: Rec = {}, who: Who = 'admin'): Promise<Rec> => data('POST', '/v1/order/stat/v2', { ...EVERY, ...over }, who)
/**
 * The status is spread last and so wins over one in the query. The result is the made orders
 * followed by the cancelled ones, not one list by time, so compare it by id or by content.
 */
const both = async (over: Rec = {}) => [...(await list({ ...over, status: 99 })), ...(await list({ ...over, status: 50 }))]

describe('seeded orders', () => {
  it('every sold goods item has one made order with its snapshot, under the id and seller of its sale banner', async () => {
    const sold: Rec[] = await data('POST', '/v1/spu/v2/condition/list', { sale_status: 2 })
    const made = await list()
    expect(sold.length).toBeGreaterThan(0)
    for (const s of sold) {
      // A cancelled order may name the same goods, but list asks for status 99 unless told
      // otherwise, so exactly one order has to remain.
      const orders = made.filter((o) => o.spu_id === s.id)
      expect(orders, s.title).toHaveLength(1)
      // The sale record and its order share one id. Editing and cancelling an order find the
      // record by that id, so seeded pairs must agree on it too.
      const banner = await data('GET', `/v1/spu/order/${s.id}`)
      expect(orders[0]).toMatchObject({
        id: banner.id,
        operator_name: banner.operator_name,
        order_time: banner.order_time,
        type: 0,
        origin_type: s.origin_type,
        snap_img: s.img,
        snap_title: `[${s.quality_label}]${s.title}`,
        snap_zone: `${s.warehouse_name}-${s.warehouse_zone_name}`,
        cost_price: s.cost_price,
      })
      // Only the end of the tags is fixed; whatever stands before the brand and category is left
      // open.
      expect(orders[0].snap_tags).toMatch(new RegExp(`,${s.brand_name},${s.category_name}$`))
      expect(orders[0].customer_type_name).toBe(orders[0].customer_name + (orders[0].customer_type === 1 ? '(同行)' : '(客户)'))
      // orderStat adds these amounts with +, so an amount stored as text would be joined to the
      // total instead of summed.
      expect(typeof orders[0].actual_paid_amount).toBe('number')
    }
  })

  it('cancelled sales are of goods back on sale; move-brick orders have no goods and their peer as place', async () => {
    const cancelled = await list({ status: 50 })
    const sales = cancelled.filter((o) => o.type === 0)
    expect(sales.length).toBeGreaterThan(0)
    // Cancelling through the route sets sale_status back to 1, and seeded cancellations must leave
    // their goods in the same state.
    for (const o of sales) expect((await data('GET', `/v1/spu/${o.spu_id}/detail`)).sale_status).toBe(1)
    const moves = await both({ type: 1 })
    expect(moves.length).toBeGreaterThanOrEqual(3)
    for (const o of moves) {
      // The purchase price of a move-brick order is in snap_price, where costOf reads it, which is
      // why cost_price stays empty.
      expect(o).toMatchObject({ spu_id: null, snap_tags: '搬砖', cost_price: '', origin_customer_type: 1, snap_zone: o.origin_customer_name })
    }
    // an order without a picture, for the card's placeholder
    expect(moves.some((o) => o.snap_img === '')).toBe(true)
  })
})

describe('order page query', () => {
  // Each case gives a query and the same choice written as a plain test on the order. The names
  // sent beside the ids set no condition. Where a case checks origin_type alone, it relies on
  // move-brick orders having none.
  it.each([
    ['move-brick orders', { type: 1, origin_type: null }, (o: Rec) => o.type === 1],
    ['own stock', { type: 0, origin_type: 1 }, (o: Rec) => o.type === 0 && o.origin_type === 1],
    ['customer consignments', { type: 0, origin_type: 2 }, (o: Rec) => o.origin_type === 2],
    ['peer consignments', { type: 0, origin_type: 4 }, (o: Rec) => o.origin_type === 4],
    ['co-financed goods', { type: 0, origin_type: 3 }, (o: Rec) => o.origin_type === 3],
    ['one origin customer', { type: 1, origin_customer_id: 4, origin_customer_name: '臻品汇二手奢侈品' }, (o: Rec) => o.origin_customer_id === 4],
    ['one buyer', { customer_id: 12, customer_name: '郑浩然' }, (o: Rec) => o.customer_id === 12],
    ['one seller', { operator_id: 2, operator_name: '小周' }, (o: Rec) => o.operator_id === 2],
    ['a keyword in the title', { keyword: '劳力士' }, (o: Rec) => o.snap_title.includes('劳力士')],
    ['a keyword in the buyer', { keyword: '李佳怡' }, (o: Rec) => o.customer_name === '李佳怡'],
    ['sale dates, both days included', { start_time: '2025-02-25', end_time: '2025-04-22' }, (o: Rec) => o.order_time >= '2025-02-25' && o.order_time < '2025-04-23'],
  ])('selects %s, in both status tabs', async (_, query, selected) => {
    const all = await both()
    const found = await both(query)
    // order_time is text, so the date case can use the following day as an open upper end: a sale
    // at 2025-04-22 18:00:00 sorts before 2025-04-23.
    const expected = all.filter(selected)
    // Without this an empty selection on both sides would pass and prove nothing about the filter.
    expect(expected.length).toBeGreaterThan(0)
    expect(found.map((o) => o.id).sort()).toEqual(expected.map((o) => o.id).sort())
  })

  it('the status tabs split the orders between them', async () => {
    const made = await list({ status: 99 })
    const cancelled = await list({ status: 50 })
    expect(made.length).toBeGreaterThan(0)
    expect(cancelled.length).toBeGreaterThan(0)
    expect(made.every((o) => o.status === 99)).toBe(true)
    expect(cancelled.every((o) => o.status === 50)).toBe(true)
    // A null status sets no condition, so equal counts also show that no order has a third status.
    expect(made.length + cancelled.length).toBe((await list({ status: null })).length)
  })

  it('a range ending on a sale day keeps that sale', async () => {
    const [first] = await list()
    // Both ends are compared by day. Against a bare end date, a full time such as 2025-04-22
    // 15:30:00 would sort after 2025-04-22 and the sale would be lost.
    const day = first.order_time.slice(0, 10)
    expect((await list({ start_time: day, end_time: day })).map((o) => o.id)).toContain(first.id)
  })

  it('an empty filter as the popup confirms it selects everything', async () => {
    const empty = { type: null, origin_type: null, origin_customer_id: null, origin_customer_name: '', operator_name: '', customer_name: '' }
    expect(await list(empty)).toEqual(await list())
  })

  it('pages count from 0, newest sale first, and add up to the total', async () => {
    const whole = await list()
    const first = await data('POST', '/v1/order/page/v2', { ...DEFAULTS, count: 3 })
    const second = await data('POST', '/v1/order/page/v2', { ...DEFAULTS, page: 1, count: 3 })
    expect(first.total).toBe(whole.length)
    // With three to a page, pages 0 and 1 must give the first six orders without a gap or a
    // repeat.
    expect([...first.items, ...second.items]).toEqual(whole.slice(0, 6))
    const times = whole.map((o) => o.order_time)
    // Orders with equal times look the same here, so the tie-break by descending id is not covered
    // by this check.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('links the pictures to the object store and keeps the shop to itself', async () => {
    const withPicture = (await list()).find((o) => o.snap_img)!
    expect(withPicture.snap_img).toMatch(new RegExp(`^${base()}/oss/`))
    expect(withPicture).not.toHaveProperty('shop_id')
  })
})

describe('scope', () => {
  it('"全部订单" with the flag lists the shop; without the flag only the member\'s own sales', async () => {
    const shop = await both()
    const own = await both({ has_permission: false })
    // With a single seller the shop's list and the member's own would be equal, and the comparison
    // below could not tell them apart.
    expect(new Set(shop.map((o) => o.operator_id)).size).toBeGreaterThan(1)
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((o) => o.operator_id === 1)).toBe(true)
    expect(own.length).toBeLessThan(shop.length)
  })

  it('the flag alone does not widen the scope of a member without "全部订单"', async () => {
    const clerk = app.sb.db.users.find((u) => u.username === 'clerk')!
    // Only the permission is taken away; list and stat still send has_permission true, so the flag
    // is tested on its own.
    clerk.permissions = clerk.permissions.filter((p) => p !== '全部订单')
    const theirs = 'clerk'
    const listed = [...(await list({ status: 99 }, theirs)), ...(await list({ status: 50 }, theirs))]
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.every((o) => o.operator_id === clerk.id)).toBe(true)
    // The totals must follow the same narrowed scope as the list, or they would reveal the volume
    // of other members' sales.
    expect((await stat({ status: 99 }, theirs)).total_order_volume).toBe(listed.filter((o) => o.status === 99).length)
  })

  it("never lists the friend shop's orders", async () => {
    const ids = new Set((await both()).map((o) => o.id))
    // Read from the database, because the route under test should never return these rows.
    const theirs = app.sb.db.orders.filter((o: Rec) => o.shop_id !== 1)
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.some((o: Rec) => ids.has(o.id))).toBe(false)
  })
})

describe('order statistics', () => {
  it.each([
    ['made orders', { status: 99 }],
    ['cancelled orders', { status: 50 }],
    ['own orders', { has_permission: false }],
    ['move-brick orders', { type: 1 }],
    ['a sale-date range', { start_time: '2025-01-01', end_time: '2025-03-31' }],
    ['a keyword', { keyword: '爱马仕' }],
  ])('total the selection of %s: paid amount, count and paid minus cost', async (_, query) => {
    const selected = await list(query)
    // Mirrors costOf: a move-brick sale paid 900 with snap_price 700 earns 200, while a stocked
    // item uses cost_price.
    const cost = (o: Rec) => (o.type === 1 ? o.snap_price : o.cost_price)
    const round = (n: number) => Math.round(n * 100) / 100
    // The page and count sent here must not matter: the totals cover the whole selection, not the
    // one order that page would hold. total_profit is present only for a member allowed to see it.
    expect(await stat({ ...query, page: 3, count: 1 })).toEqual({
      total_sale_price: round(selected.reduce((t, o) => t + o.actual_paid_amount, 0)),
      total_order_volume: selected.length,
      total_profit: round(selected.reduce((t, o) => t + o.actual_paid_amount - cost(o), 0)),
    })
  })

  it('a selection without orders totals zero', async () => {
    expect(await stat({ keyword: '没有这个订单' })).toEqual({ total_sale_price: 0, total_order_volume: 0, total_profit: 0 })
  })

  it('asks for a sign-in', async () => {
    // The empty name sends the request without a signed-in member. The refusal is read from the
    // code inside the reply, so api is used, which keeps the whole reply.
    expect((await api('POST', '/v1/order/stat/v2', DEFAULTS, '')).code).toBe(10000)
  })
})
