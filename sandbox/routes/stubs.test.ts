// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn } from '../test-kit'
import { STUBS, SERVED_STUBS } from './stubs'

// the stand-in made here registers the placeholders that no real module serves
const { api: call } = standIn()
/**
 * Fills each path parameter with 7, so /v1/spu/:id/cloud/detail becomes /v1/spu/7/cloud/detail.
 */
const concrete = (pattern: string) => pattern.replace(/:\w+/g, '7')

describe('placeholder endpoints', () => {
  it('are each listed once', () => {
    const keys = STUBS.map(([m, p]) => `${m} ${p}`)
    // Keeps second and later occurrences only, so a failure prints the repeated routes themselves.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })

  // Read while the tests are being collected, so standIn() has to run at the top of the module:
  // building the server is what fills SERVED_STUBS.
  const reads = SERVED_STUBS.filter(([, , r]) => r !== 'closed')
  it.each(reads.map(([m, p, r]) => [`${m} ${p}`, m, p, r] as const))('%s answers code 0 with data of its shape', async (_n, m, p, r) => {
    // GET and DELETE are sent without a body.
    const reply = await call(m, concrete(p), m === 'POST' || m === 'PUT' ? { page: 0, count: 10 } : undefined)
    expect(reply.code, reply.message).toBe(0)
    // The last branch covers reply functions. Their shapes differ, so it rules out null alone, and
    // replies such as false or 0 pass.
    if (r === 'page') expect(reply.data).toEqual({ items: [], total: 0 })
    else if (r === 'list') expect(reply.data).toEqual([])
    else if (r === 'none') expect(reply.data).toBeNull()
    else expect(reply.data).not.toBeNull()
  })

  // a write that would do nothing is refused, never reported as done
  it('a placeholder answers no write but a refusal', async () => {
    // POST rows are not judged here, as the table also uses POST for queries such as
    // /v1/order/page/v2.
    const writes = SERVED_STUBS.filter(([m]) => m === 'PUT' || m === 'DELETE')
    // The second argument lists the routes in the failure message, since every alone would only
    // report false.
    expect(writes.every(([, , r]) => r === 'closed'), writes.map(([m, p]) => `${m} ${p}`).join(', ')).toBe(true)
    for (const [m, p] of SERVED_STUBS.filter(([, , r]) => r === 'closed')) {
      // The whole reply is compared, so a refusal that carried data would fail too.
      expect(await call(m, concrete(p), m === 'DELETE' ? undefined : {}), `${m} ${p}`).toEqual({ code: 10020, message: '尚未开放', data: null })
    }
  })

  it('need a signed-in member', async () => {
    expect((await call('POST', '/v1/order/page/v2', { page: 0, count: 10 }, '')).code).toBe(10000)
  })

  it.each([
    ['POST', '/v1/order/stat/v2', ['total_sale_price', 'total_order_volume', 'total_profit']],
    ['POST', '/v1/consign/stat', ['total_price']],
    ['POST', '/v1/contract/stat', ['customer_unsigned_num', 'staff_unsigned_num', 'unsigned_num', 'done_num']],
    ['POST', '/v1/stat/home/order/v2', ['sale_price', 'sales_volume', 'profit']],
  ])('%s %s counts zeros', async (m, p, fields) => {
    // Once a real module serves the route, the case ends without an assertion and counts as
    // passed.
    if (!SERVED_STUBS.some(([sm, sp]) => sm === m && sp === p)) return
    const { data } = await call(m, p, {})
    // Passing the field name as the message shows which of the fields was not zero.
    for (const f of fields) expect(data[f], f).toBe(0)
  })

  // only rows still answered by placeholders; real modules test their own answers
  const stubbed = (m: string, p: string) => SERVED_STUBS.some(([sm, sp]) => sm === m && sp === p)

  it('give plausible records where callers read fields', async () => {
    // Each check in this test is guarded on its own, so building one real module switches off just
    // its line.
    if (stubbed('GET', '/v1/stat/home/store/stat')) expect((await call('GET', '/v1/stat/home/store/stat')).data).toEqual({ list: [] })
    if (stubbed('POST', '/v1/check-spu')) expect([1, 2, 3]).toContain((await call('POST', '/v1/check-spu', { spu_id: '123', check_id: 1 })).data.status)
    if (stubbed('POST', '/v1/stock-check')) expect(Number.isInteger((await call('POST', '/v1/stock-check', { warehouse_id: 1, staff_list: [1] })).data)).toBe(true)
    if (stubbed('POST', '/v1/app-version/latest')) expect((await call('POST', '/v1/app-version/latest', { type: 1 })).data.show_close).toBe(false)
    if (stubbed('GET', '/v1/shop/:id')) {
      const shop = (await call('GET', '/v1/shop/1')).data
      expect(shop).toMatchObject({ id: 1, short_name: expect.any(String), code: expect.any(Number) })
      // The flags have to be the numbers 0 or 1; true and false would fail.
      for (const f of ['show_price', 'show_price_all', 'show_peer', 'show_peer_all']) expect([0, 1]).toContain(shop[f])
    }
    if (stubbed('GET', '/cms/admin/permission')) {
      // The catalogue is keyed by group name, and each group holds a list of permissions.
      const catalogue = (await call('GET', '/cms/admin/permission')).data
      expect(catalogue['商品']).toContainEqual(expect.objectContaining({ id: expect.any(Number), name: '查看成本价' }))
    }
  })
})
