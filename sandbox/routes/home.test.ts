// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OTHER_SHOP_ID } from '../data/goods'
import { standIn, type Rec, type Who } from '../test-kit'

const k = standIn()
const { app } = k
const api = (who: Who, method: string, path: string, body?: unknown) => k.data(method, path, body, who)
const admin = (method: string, path: string, body?: unknown) => api('admin', method, path, body)
/** the demo members sign in again, at the clock's time of the moment */
async function signIn(): Promise<void> {
  await k.signIn('admin', 'admin888')
  await k.signIn('clerk', 'clerk888')
}

/**
 * Sells goods of the seed as given, after putting every seeded sale back on sale:
 * [seller, order time or null for no sale record, sale price, cost, shop].
 */
function sell(rows: [number, string | null, number, number, number?][]): void {
  const goods = app.sb.db.spus
  // salesOf counts whatever has sale_status 2, so seeded sales left in place would add to the
  // figures. After this the sold goods are exactly the rows given.
  for (const s of goods) if (s.sale_status === 2) s.sale_status = 1
  app.sb.db.spuSales = []
  rows.forEach(([seller, time, price, cost, shop = 1], i) => {
    // Each row takes the first goods item of its shop still on sale and the next line marks it
    // sold, so two rows never share one. The seed must hold as many such goods as there are rows,
    // or Object.assign throws on undefined.
    const s = goods.filter((x) => x.shop_id === shop && x.sale_status === 1)[0]
    Object.assign(s, { sale_status: 2, sale_price: price, cost_price: cost })
    if (time) app.sb.db.spuSales.push({ spu_id: s.id, id: 900 + i, operator_id: seller, operator_name: '', order_time: time, remark: '' })
    else Object.assign(s, { stock_user_id: seller, store_time: '2026-03-10 11:00:00' })
  })
}

beforeEach(async () => {
  // Fakes the date alone; timers such as setTimeout stay real, so awaited work that relies on them
  // still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 20 March 2026, 10:00 local time. It has to come before signIn,
  // which is meant to run under the faked clock.
  vi.setSystemTime(new Date(2026, 2, 20, 10, 0))
  await signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home sales figures and ranking', () => {
  beforeEach(() => {
    sell([
      [1, '2026-03-20 09:00:00', 1000, 600],
      [2, '2026-03-20 08:00:00', 2000, 1500],
      [1, '2026-03-05 15:00:00', 4000, 3000],
      [2, '2026-02-27 12:00:00', 8000, 5000],
      // no sale record: its stocker on its stock-in day, 2026-03-10
      [2, null, 500, 100],
      // a friend shop's sale never counts here
      [1, '2026-03-20 09:30:00', 99999, 1, OTHER_SHOP_ID],
    ])
  })

  // Worked from the rows above: the shop's month is 1000 + 2000 + 4000 + 500 = 7500 with profit
  // 400 + 500 + 1000 + 400 = 2300. The sale of 27 February falls outside both periods, and the
  // clerk's month is 2000 plus the 500 without a record.
  it.each([
    ['admin', 0, 0, { sale_price: 1000, sales_volume: 1, profit: 400 }],
    ['admin', 0, 1, { sale_price: 3000, sales_volume: 2, profit: 900 }],
    ['admin', 1, 0, { sale_price: 5000, sales_volume: 2, profit: 1400 }],
    ['admin', 1, 1, { sale_price: 7500, sales_volume: 4, profit: 2300 }],
    ['clerk', 0, 0, { sale_price: 2000, sales_volume: 1, profit: 500 }],
    ['clerk', 1, 0, { sale_price: 2500, sales_volume: 2, profit: 900 }],
  ])('%s with timer %i and type %i', async (who, timer, type, figures) => {
    expect(await api(who, 'POST', '/v1/stat/home/order/v2', { timer, type })).toEqual(figures)
  })

  it('ranks the sellers of this month and of last month, the best first, paged by the query', async () => {
    expect(await admin('POST', '/v1/stat/sale/rank?page=0&count=10', { month: 1 })).toEqual({
      items: [
        { id: 1, nickname: '林店长', sale_price: 5000 },
        { id: 2, nickname: '小周', sale_price: 2500 },
      ],
      total: 2,
    })
    // The total stays 2 although the page holds one row: it counts the ranked sellers, not the
    // rows of the page. Pages count from 0, so page 1 is the second seller.
    expect(await admin('POST', '/v1/stat/sale/rank?page=1&count=1', { month: 1 })).toEqual({ items: [{ id: 2, nickname: '小周', sale_price: 2500 }], total: 2 })
    expect(await admin('POST', '/v1/stat/sale/rank?page=0&count=10', { month: 2 })).toEqual({ items: [{ id: 2, nickname: '小周', sale_price: 8000 }], total: 1 })
  })

  it('in January last month is the December before', async () => {
    // monthBefore asks for month -1 of 2027, which Date turns into December 2026.
    vi.setSystemTime(new Date(2027, 0, 5, 10, 0))
    await signIn()
    sell([[1, '2026-12-31 18:00:00', 3000, 1000]])
    expect((await admin('POST', '/v1/stat/sale/rank?page=0&count=10', { month: 2 })).items).toEqual([{ id: 1, nickname: '林店长', sale_price: 3000 }])
    expect((await admin('POST', '/v1/stat/sale/rank?page=0&count=10', { month: 1 })).items).toEqual([])
  })

  it('a goods item sold again after a cancellation counts once, by its latest sale', async () => {
    sell([[1, '2026-02-10 10:00:00', 1000, 600]])
    const [first] = app.sb.db.spuSales
    // A copy of the same item's record with another seller and day, put at the end: salesOf takes
    // the last one in the list, not the latest by date. So the sale moves from seller 1 in
    // February to seller 2 in March.
    app.sb.db.spuSales.push({ ...first, id: 999, operator_id: 2, order_time: '2026-03-19 10:00:00' })
    expect(await api('clerk', 'POST', '/v1/stat/home/order/v2', { timer: 1, type: 0 })).toEqual({ sale_price: 1000, sales_volume: 1, profit: 400 })
    expect((await admin('POST', '/v1/stat/sale/rank?page=0&count=10', { month: 2 })).items).toEqual([])
  })
})

describe('home stock per warehouse and customization', () => {
  it('gives every warehouse the cost of the goods in stock lying there', async () => {
    const goods: Rec[] = await admin('POST', '/v1/spu/v2/condition/list', { keyword: '' })
    const warehouses: Rec[] = await admin('GET', '/v1/warehouse/list/with/zone')
    const { list } = await admin('GET', '/v1/stat/home/store/stat')
    const expected = warehouses.map((w) => ({
      warehouse_id: w.id,
      warehouse_name: w.name,
      total_cost_price: Math.round(goods.filter((s) => s.store_warehouse_id === w.id && s.sale_status === 1 && s.send_back === 0).reduce((t, s) => t + s.cost_price, 0) * 100) / 100,
    }))
    expect(list).toEqual(expected)
    // Without goods in stock in some warehouse the comparison above would pass on zeros alone.
    expect(list.some((w: Rec) => w.total_cost_price > 0)).toBe(true)
    // sold and handed-back goods lying in a warehouse are not stock
    expect(goods.some((s) => s.store_warehouse_id && (s.sale_status === 2 || s.send_back === 1))).toBe(true)
  })

  it('switches the peers\' album on for the demo shop only', async () => {
    expect((await admin('GET', '/v1/customization/by/shop')).map((c: Rec) => c.label_id)).toEqual([1])
    // Leaves just an entry of another shop, so the empty answer shows that the route filters by
    // the member's shop.
    app.sb.db.customizations = [{ id: 1, shop_id: OTHER_SHOP_ID, label_id: 1, label_name: '同行相册' }]
    expect(await admin('GET', '/v1/customization/by/shop')).toEqual([])
  })
})
