// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn, type Rec, type Who } from '../test-kit'

type Spu = Rec

const k = standIn()
/** the member the requests of a test are made as */
let who: Who = 'admin'
/**
 * The default for as is read at call time, so setting who inside a test changes the member for the
 * requests after it.
 */
const api = (method: string, path: string, body?: unknown, as: Who = who) => k.api(method, path, body, as)
const data = (method: string, path: string, body?: unknown) => k.data(method, path, body, who)
const refused = async (method: string, path: string, body: unknown, message: string) => {
  const r = await api(method, path, body)
  expect(r.code).toBeGreaterThanOrEqual(9999)
  expect(r.message).toBe(message)
}


const everything = (): Promise<Spu[]> => data('POST', '/v1/spu/v2/condition/list', { page: 0, count: 100, keyword: '' })
const spu = (id: number): Promise<Spu> => data('GET', `/v1/spu/${id}/detail`)
const logPage = (id: number, page = 0, count = 10) => data('GET', `/v1/spu-log/page/by/spu?page=${page}&count=${count}&id=${id}`)
/**
 * Mirrors the checks of checkLendable in lending.ts, so goods picked by it pass them and a refusal
 * must come from the request's own fields.
 */
const lendable = (s: Spu) => s.status === 1 && s.sale_status === 1 && s.lock_status === 0 && s.send_back === 0 && s.lend_type === 0 && s.is_at_shop === 1

beforeEach(() => {
  who = 'admin'
})

/**
 * A complete request but for spu_id; the tests override single fields by spreading their change
 * after it. The stored type_label comes from LEND_TYPE_LABELS by type, not from the label sent
 * here.
 */
const LEND = { type: 2, type_label: '洗护', customer_id: 4, customer_label: '臻品汇二手奢侈品', return_time: '2025-03-05' }


describe('lending goods out', () => {
  it('lends goods in a zone: away with the holder, an open record, a log entry', async () => {
    const s = (await everything()).find(lendable)!
    expect(await data('GET', `/v1/spu-lend-out/by/spu/${s.id}`)).toBeNull()
    await data('POST', '/v1/spu-lend-out', { ...LEND, spu_id: s.id })
    const after = await spu(s.id)
    expect(after).toMatchObject({ lend_type: 2, is_at_shop: 0, commission_shop: '臻品汇二手奢侈品', store_warehouse_id: null, warehouse_name: '' })
    expect(await data('GET', `/v1/spu-lend-out/by/spu/${s.id}`)).toMatchObject({ ...LEND, spu_id: s.id, id: expect.any(Number) })
    expect((await logPage(s.id)).items[0]).toMatchObject({ mode: 2, field: '借出', nickname: '林店长' })
    // the goods tab's lent tab now holds it
    const lent = await data('POST', '/v1/spu/v2/condition/list', { page: 0, count: 100, sale_status: 1, status: 1, send_back: 0, lend_type: 2 })
    expect(lent.map((x: Spu) => x.id)).toContain(s.id)
  })

  // The day 2025-02-30 has the right shape and is refused because it does not exist. The change is
  // spread last, so the row with unknown goods replaces the valid spu_id.
  it.each([
    ['no type', { type: 0 }, '外借类型不能为空'],
    ['no customer', { customer_id: null, customer_label: '' }, '请选择同行或者客户'],
    ['no return day', { return_time: '' }, '请选择归还时间'],
    ['an impossible day', { return_time: '2025-02-30' }, '请选择归还时间'],
    ['unknown goods', { spu_id: 999999 }, '商品不存在'],
  ])('refuses %s and changes nothing', async (_, change, message) => {
    const s = (await everything()).find(lendable)!
    await refused('POST', '/v1/spu-lend-out', { ...LEND, spu_id: s.id, ...change }, message)
    expect(await spu(s.id)).toEqual(s)
  })

  // checkLendable answers with the first check that fails, in the order lent, sold, handed back,
  // off the shelf, locked. The locked row therefore asks for status 1 as well: locked goods off
  // the shelf would answer 商品已下架.
  it.each([
    ['lent out', (s: Spu) => s.lend_type > 0, '商品已外借'],
    ['sold', (s: Spu) => s.sale_status === 2, '商品已售出'],
    ['locked', (s: Spu) => s.lock_status === 1 && s.status === 1, '商品已锁定'],
    ['taken off the shelf', (s: Spu) => s.status === 0 && s.lock_status === 0, '商品已下架'],
  ])('refuses goods that are %s', async (_, pick, message) => {
    const s = (await everything()).find(pick)!
    await refused('POST', '/v1/spu-lend-out', { ...LEND, spu_id: s.id }, message)
  })
})

describe('taking lent goods back', () => {
  it('the seeded lent goods have open records that name their holder', async () => {
    const lent = (await everything()).filter((s) => s.lend_type > 0)
    expect(lent.length).toBeGreaterThanOrEqual(3)
    for (const s of lent) {
      // The holder's name is kept twice, as commission_shop on the goods and customer_label on the
      // record. Lending writes both from one value, and the seed has to agree with that.
      const rec = await data('GET', `/v1/spu-lend-out/by/spu/${s.id}`)
      expect(rec).toMatchObject({ spu_id: s.id, type: s.lend_type, customer_label: s.commission_shop, id: expect.any(Number) })
      expect(rec.return_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
  })

  it('puts the goods into the chosen zone, closes the record and logs it', async () => {
    const s = (await everything()).find((x) => x.lend_type > 0)!
    const rec = await data('GET', `/v1/spu-lend-out/by/spu/${s.id}`)
    // Zone 5 belongs to warehouse 2. The request sends ids alone; the names checked next are
    // looked up by the route.
    await data('PUT', `/v1/spu-lend-out/return/${rec.id}`, { warehouse_id: 2, warehouse_zone_id: 5 })
    expect(await spu(s.id)).toMatchObject({ lend_type: 0, is_at_shop: 1, commission_shop: '', store_warehouse_id: 2, store_warehouse_zone_id: 5, warehouse_name: '国贸门店', warehouse_zone_name: '1号柜' })
    expect(await data('GET', `/v1/spu-lend-out/by/spu/${s.id}`)).toBeNull()
    expect((await logPage(s.id)).items[0]).toMatchObject({ mode: 2, field: '归还' })
    // the record is spent: a second return of it is refused
    await refused('PUT', `/v1/spu-lend-out/return/${rec.id}`, { warehouse_id: 2, warehouse_zone_id: 5 }, '外借信息不存在')
  })

  it('takes goods into a warehouse without zones as they are', async () => {
    const s = (await everything()).find((x) => x.lend_type > 0)!
    const rec = await data('GET', `/v1/spu-lend-out/by/spu/${s.id}`)
    // A zone id would be refused here, since warehouse 3 has no zones; the goods then get a null
    // zone id and an empty zone name.
    await data('PUT', `/v1/spu-lend-out/return/${rec.id}`, { warehouse_id: 3, warehouse_zone_id: null })
    expect(await spu(s.id)).toMatchObject({ store_warehouse_id: 3, store_warehouse_zone_id: null, warehouse_name: '备用仓库', warehouse_zone_name: '' })
  })

  // The warehouse is looked up first, so a missing one answers before the zone is considered. Zone
  // 5 lies in warehouse 2, so it is not found among the zones of warehouse 1.
  it.each([
    ['no warehouse', { warehouse_zone_id: 1 }, '仓库信息不能为空'],
    ['a zone of another warehouse', { warehouse_id: 1, warehouse_zone_id: 5 }, '仓库分区不存在'],
    ['no zone in a warehouse that has zones', { warehouse_id: 1, warehouse_zone_id: null }, '仓库分区不存在'],
  ])('refuses %s and keeps the goods lent', async (_, place, message) => {
    const s = (await everything()).find((x) => x.lend_type > 0)!
    const rec = await data('GET', `/v1/spu-lend-out/by/spu/${s.id}`)
    await refused('PUT', `/v1/spu-lend-out/return/${rec.id}`, place, message)
    expect(await spu(s.id)).toEqual(s)
  })

  it('lend, return and lend again: one open record at a time', async () => {
    const s = (await everything()).find(lendable)!
    await data('POST', '/v1/spu-lend-out', { ...LEND, spu_id: s.id })
    const first = await data('GET', `/v1/spu-lend-out/by/spu/${s.id}`)
    await data('PUT', `/v1/spu-lend-out/return/${first.id}`, { warehouse_id: 1, warehouse_zone_id: 1 })
    await data('POST', '/v1/spu-lend-out', { ...LEND, type: 3, type_label: '客人看货', spu_id: s.id })
    const second = await data('GET', `/v1/spu-lend-out/by/spu/${s.id}`)
    // The returned record stays in the list with its returned_time set, and a new id is the
    // highest plus one, so the second loan cannot take the first one's id.
    expect(second.id).not.toBe(first.id)
    expect(second.type_label).toBe('客人看货')
  })
})

describe('goods change log', () => {
  it('pages a goods item’s entries newest first, with full values and who made them', async () => {
    const [first] = (await everything()).sort((a, b) => a.id - b.id)
    const page0 = await logPage(first.id, 0, 10)
    const page1 = await logPage(first.id, 1, 10)
    expect(page0.items).toHaveLength(10)
    expect(page0.total).toBeGreaterThan(10)
    // The two pages must hold the whole log for the last entry to be the stock-in, so this goods
    // item can have at most 20 entries.
    const all = [...page0.items, ...page1.items]
    const times = all.map((e: Rec) => e.create_time)
    expect(times).toEqual([...times].sort().reverse())
    expect(all.at(-1)).toMatchObject({ mode: 2, field: '入库' })
    const cost = all.find((e: Rec) => e.field === '成本价')
    expect(cost).toMatchObject({ mode: 1, before: expect.stringMatching(/^\d+$/), after: expect.stringMatching(/^\d+$/), nickname: expect.any(String) })
    // spu_id and user_id are stored with the log entries but taken out by the route; this exact
    // list of keys fails if either gets out.
    expect(Object.keys(cost).sort()).toEqual(['after', 'avatar', 'before', 'create_time', 'field', 'id', 'mode', 'nickname'])
  })

  it('withholds the amounts of cost and peer price changes from a member who may not see them', async () => {
    const [first] = (await everything()).sort((a, b) => a.id - b.id)
    const full = await logPage(first.id, 0, 50)
    who = 'clerk'
    const clerk = await logPage(first.id, 0, 50)
    const hidden = (e: Rec) => e.mode === 1 && (e.field === '成本价' || e.field === '同行价')
    // Without such an entry the comparison below would pass with nothing withheld.
    expect(full.items.filter(hidden).length).toBeGreaterThan(0)
    // Both members get the same entries in the same order; a hidden price change keeps its row and
    // field name and loses just the two amounts.
    expect(clerk.items).toEqual(full.items.map((e: Rec) => (hidden(e) ? { ...e, before: null, after: null } : e)))
  })

  it('answers only for goods of the member’s shop', async () => {
    await refused('GET', '/v1/spu-log/page/by/spu?page=0&count=10&id=100042', undefined, '商品不存在')
    // A missing id becomes an empty string and is answered like goods that cannot be found.
    await refused('GET', '/v1/spu-log/page/by/spu?page=0&count=10', undefined, '商品不存在')
  })
})
