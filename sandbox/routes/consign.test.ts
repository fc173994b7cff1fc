// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn, type Rec } from '../test-kit'
import { recordConsignSale } from './consign'
import type { SandboxSpu } from '../data/goods'

/**
 * The counts below, such as 13 waiting records after 12 extra sales, hold only when a test starts
 * from the seeded data with one waiting and one settled record.
 */
const { app, api, data } = standIn()

// the list's query at start, and with the filter confirmed empty
const START = { status: 0, page: 0, count: 10 }
/**
 * Null and empty text set no condition in queryConsigns, so this filter must select the same
 * records as sending no filter fields.
 */
const EMPTY_FILTER = { keyword: '', type: null, start_time: '', end_time: '', recycle_user_id: null }

const page = (q: Rec): Promise<{ items: Rec[]; total: number }> => data('POST', '/v1/consign/page', q)
const stat = (q: Rec): Promise<{ total_price: number }> => data('POST', '/v1/consign/stat', q)
/**
 * The page and count given here override those in q, so START can be passed in whole. Records past
 * the hundredth would be cut off silently.
 */
const both = (q: Rec) => page({ ...q, page: 0, count: 100 }).then((r) => r.items)

/** Sells consigned seed goods once more, as extra records waiting for settlement. */
function extraSales(n: number): void {
  // Goods still in stock count too, since recordConsignSale checks the origin and not the sale
  // status.
  const consigned = app.sb.db.spus.filter((s) => s.shop_id === 1 && (s.origin_type === 2 || s.origin_type === 4))
  // The index wraps round the goods, so one item can get several records. The order ids match no
  // seeded order, and the day stays within 1 to 28: i = 11 gives 2025-07-12, i = 28 starts again
  // at 2025-07-01.
  for (let i = 0; i < n; i++) {
    const spu = consigned[i % consigned.length]
    recordConsignSale(app.sb.db, spu, { order_id: 500000 + i, sale_price: spu.sale_price, sale_time: `2025-07-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00` })
  }
}

describe('seed', () => {
  it('holds one record per sold consigned item, tied to its sale order, one settled and one waiting', async () => {
    const sold = app.sb.db.spus.filter((s) => s.sale_status === 2 && (s.origin_type === 2 || s.origin_type === 4))
    const all = [...(await both({ status: 0 })), ...(await both({ status: 1 }))]
    // Both sides are sorted as text, which is fine for comparing them. A missing record or a
    // second one for the same item fails here.
    expect(all.map((x) => x.spu_id).sort()).toEqual(sold.map((s) => s.id).sort())
    expect(all.map((x) => x.status).sort()).toEqual([0, 1])
    const orders = app.sb.db.orders as Rec[]
    for (const x of all) {
      const spu = sold.find((s) => s.id === x.spu_id)!
      const order = orders.find((o) => o.id === x.order_id)!
      expect(order, `order of ${x.spu_title}`).toBeDefined()
      expect(order.spu_id).toBe(x.spu_id)
      expect(x).toMatchObject({
        sale_time: order.order_time,
        sale_price: order.actual_paid_amount,
        cost_price: spu.cost_price,
        spu_title: spu.title,
        customer_id: spu.origin_customer_id,
        customer_name: spu.customer_name,
        customer_type: spu.customer_type,
        handle_user: spu.recycle_user_name,
        store_time: spu.store_time,
      })
      // picture keys come back as links of the stand-in's object store
      if (x.spu_img) expect(x.spu_img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//)
    }
    const settled = all.find((x) => x.status === 1)!
    // The chain yields the first empty value or the last one, so a single blank field is enough to
    // fail.
    expect(settled.consign_user && settled.consign_time && settled.remark).toBeTruthy()
    // Times are fixed-width text with the largest unit first, so comparing strings compares
    // moments.
    expect(settled.consign_time > settled.sale_time).toBe(true)
    const waiting = all.find((x) => x.status === 0)!
    expect([waiting.consign_user, waiting.consign_time, waiting.remark]).toEqual(['', '', ''])
  })
})

describe('query', () => {
  // One seeded waiting record and 12 added ones make 13. Pages count from 0, so page 0 holds ten
  // and page 1 the other three, while total ignores the paging.
  it('pages the records of a status, latest sale first, with the total of all that match', async () => {
    extraSales(12)
    const first = await page({ ...START })
    const second = await page({ ...START, page: 1 })
    expect(first.total).toBe(13)
    expect(first.items).toHaveLength(10)
    expect(second.items).toHaveLength(3)
    const times = [...first.items, ...second.items].map((x) => x.sale_time)
    expect(times).toEqual([...times].sort().reverse())
    // Thirteen distinct ids show that no record appears on both pages or drops out between them.
    expect(new Set([...first.items, ...second.items].map((x) => x.id)).size).toBe(13)
  })

  // Each row gives the filter to send and a separate predicate for the records it should select.
  // The predicate sees the goods item as spu. The end date is tested as before the next day,
  // because a store time such as 2025-03-03 18:00:00 sorts after the bare date 2025-03-03.
  it.each<[string, Rec, (x: Rec) => boolean]>([
    ['the empty filter', EMPTY_FILTER, () => true],
    ['a guest consignment', { type: 2 }, (x) => x.spu.origin_type === 2],
    ['a peer consignment', { type: 4 }, (x) => x.spu.origin_type === 4],
    ['a recycler', { recycle_user_id: 2 }, (x) => Number(x.spu.recycle_user_id) === 2],
    ['a store-date range, both days included', { start_time: '2025-01-23', end_time: '2025-03-03' }, (x) => x.store_time >= '2025-01-23' && x.store_time < '2025-03-04'],
    ['a keyword in the title', { keyword: '劳力士' }, (x) => x.spu_title.includes('劳力士')],
    ['a keyword in the consignor', { keyword: '名表荟' }, (x) => x.customer_name === '名表荟'],
    ['a start after the end', { start_time: '2025-06-01', end_time: '2025-01-01' }, () => false],
  ])('%s selects its records and totals their settlement prices', async (_, filter, want) => {
    extraSales(14)
    const spus = new Map(app.sb.db.spus.map((s: SandboxSpu) => [s.id, s]))
    // The expectation is read straight from the store, not through queryConsigns, so a fault in a
    // condition cannot hide on both sides.
    const expected = app.sb.db.consigns
      .filter((x) => x.status === 0)
      .map((x) => ({ ...x, spu: spus.get(x.spu_id)! }))
      .filter(want)
    // every case but the reversed range selects something
    if (filter.start_time !== '2025-06-01') expect(expected.length).toBeGreaterThan(0)
    // Later spreads win: the case's own fields replace the empty ones, and status 0 from START
    // stays in force.
    const got = await both({ ...START, ...EMPTY_FILTER, ...filter })
    expect(got.map((x) => x.id).sort()).toEqual(expected.map((x) => x.id).sort())
    const total = (await stat({ ...START, ...EMPTY_FILTER, ...filter })).total_price
    // Summing decimals can leave a tail, as 0.1 + 0.2 does, so the sum is rounded to two places
    // before the exact comparison.
    expect(total).toBe(Math.round(expected.reduce((t, x) => t + x.cost_price, 0) * 100) / 100)
  })

  it('a keyword of digits finds the goods number', async () => {
    const [one] = await both({ status: 1 })
    // A keyword of digits must equal the whole goods number, though it may also match as part of
    // the title or the consignor's name.
    expect((await both({ status: 1, keyword: String(one.spu_id) })).map((x) => x.id)).toEqual([one.id])
  })
})

describe('settlement', () => {
  it('settles with the remark under the member, and a cancellation takes it back to waiting', async () => {
    const [waiting] = await both({ status: 0 })
    expect(await data('PUT', `/v1/consign/${waiting.id}`, { remark: '微信转账' })).toBeNull()
    const settled = await data('GET', `/v1/consign/${waiting.id}/detail`)
    expect(settled).toMatchObject({ status: 1, consign_user: '林店长', remark: '微信转账' })
    // The time is taken from the clock during the request, so only its shape can be checked.
    expect(settled.consign_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await both({ status: 0 })).map((x) => x.id)).not.toContain(waiting.id)
    expect((await both({ status: 1 })).map((x) => x.id)).toContain(waiting.id)

    expect(await data('PUT', `/v1/consign/cancel/${waiting.id}`)).toBeNull()
    // Cancelling clears all three settlement fields along with the status, leaving the record as
    // it was before it was settled.
    expect(await data('GET', `/v1/consign/${waiting.id}/detail`)).toMatchObject({ status: 0, consign_user: '', consign_time: '', remark: '' })
  })

  it('an empty remark settles too, and the record keeps it empty', async () => {
    const [waiting] = await both({ status: 0 })
    await data('PUT', `/v1/consign/${waiting.id}`, { remark: '' })
    expect(await data('GET', `/v1/consign/${waiting.id}/detail`)).toMatchObject({ status: 1, remark: '' })
  })

  // The requests are built by functions because the ids are known only once the test has queried
  // the records. In the last row the id decodes to "1 or 1", which fails the digits-only check and
  // gets the same answer as an unknown record.
  it.each<[string, (ids: { waiting: number; settled: number }) => [string, string, unknown?], string]>([
    ['settling a settled record', ({ settled }) => ['PUT', `/v1/consign/${settled}`, { remark: 'x' }], '该寄卖已结算'],
    ['cancelling a waiting record', ({ waiting }) => ['PUT', `/v1/consign/cancel/${waiting}`], '该寄卖尚未结算'],
    ['a remark that is no text', ({ waiting }) => ['PUT', `/v1/consign/${waiting}`, { remark: { a: 1 } }], '备注格式错误'],
    ['an unknown record', () => ['GET', '/v1/consign/999999/detail'], '寄卖记录不存在'],
    ['an id that is no number', () => ['GET', '/v1/consign/1%20or%201/detail'], '寄卖记录不存在'],
  ])('%s is refused and changes nothing', async (_, req, message) => {
    const ids = { waiting: (await both({ status: 0 }))[0].id, settled: (await both({ status: 1 }))[0].id }
    // The handlers change records in place, so a deep copy is needed; a plain reference would be
    // compared with itself.
    const before = structuredClone(app.sb.db.consigns)
    const [method, path, body] = req(ids)
    const r = await api(method, path, body)
    expect(r.code).not.toBe(0)
    expect(r.message).toBe(message)
    expect(app.sb.db.consigns).toEqual(before)
  })
})

describe('shops and sign-in', () => {
  it('another shop sees none of these records', async () => {
    const [one] = await both({ status: 1 })
    // The id is fetched first, while the record is still visible. Afterwards the detail answers as
    // for a record that does not exist.
    for (const x of app.sb.db.consigns) x.shop_id = 2
    expect(await page({ ...START, status: 1 })).toEqual({ items: [], total: 0 })
    expect(await stat({ ...START, status: 1 })).toEqual({ total_price: 0 })
    expect((await api('GET', `/v1/consign/${one.id}/detail`)).message).toBe('寄卖记录不存在')
  })

  it('asks for a sign-in', async () => {
    const r = await api('POST', '/v1/consign/page', START, '')
    expect(r.code).not.toBe(0)
  })
})

describe('recordConsignSale', () => {
  it('records a sale of consigned goods as waiting for settlement and ignores other origins', () => {
    const goods = app.sb.db.spus
    const own = goods.find((s) => s.origin_type === 1)!
    const consigned = goods.find((s) => s.origin_type === 4 && s.sale_status === 1)!
    expect(recordConsignSale(app.sb.db, own, { order_id: 1, sale_price: 1 })).toBeNull()
    // No sale time is passed, so the current time is filled in. The cost price comes from the
    // goods item, not from the sale.
    const made = recordConsignSale(app.sb.db, consigned, { order_id: 7, sale_price: 9000 })!
    expect(made).toMatchObject({ status: 0, spu_id: consigned.id, order_id: 7, sale_price: 9000, cost_price: consigned.cost_price, origin_type: 4 })
    expect(made.sale_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A new id is one above the highest, so finding it as the maximum also proves the record was
    // stored.
    expect(made.id).toBe(Math.max(...app.sb.db.consigns.map((x) => x.id)))
  })
})
