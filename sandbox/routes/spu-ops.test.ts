// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn, type Rec, type Who } from '../test-kit'
import { OTHER_SHOP_ID, seedGoods } from '../data/goods'

type Spu = Rec
/**
 * Picks goods by their state instead of a fixed id, so the tests don't depend on which ids the
 * seed uses.
 */
type Pred = (s: Spu) => boolean

const k = standIn()
/** the member the requests of a test are made as */
let who: Who = 'admin'
/**
 * The default is evaluated at each call, so setting who inside a test works from the next request
 * on. An explicit '' is kept, since defaults replace only undefined.
 */
const api = (method: string, path: string, body?: unknown, as: Who = who) => k.api(method, path, body, as)
/**
 * Gives the payload alone. Tests that need the code or message of an answer go through api
 * instead.
 */
const data = (method: string, path: string, body?: unknown) => k.data(method, path, body, who)


/**
 * Sends no state filter, because the tests look here for sold, locked, handed-back and lent goods
 * alike.
 */
const everything = (): Promise<Spu[]> => data('POST', '/v1/spu/v2/condition/list', { keyword: '' })
const detail = (id: number): Promise<Spu> => data('GET', `/v1/spu/${id}/detail`)
/**
 * Lists the goods anew at each call, so the choice reflects changes made earlier in the test. If
 * nothing fits, the test stops here with a clear message and not later on an undefined id.
 */
const first = async (p: Pred) => {
  const found = (await everything()).find(p)
  expect(found, 'the seed holds such goods').toBeDefined()
  return found!
}
// One test switches to the clerk; without this reset the tests after it would run as the clerk
// too.
beforeEach(() => {
  who = 'admin'
})

/**
 * Checks the shape only, such as "2024-03-05 09:07:00", because the actual time differs from run
 * to run.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

// the states the detail page tells apart
const available: Pred = (s) => s.status === 1 && s.sale_status === 1 && s.lock_status === 0 && s.send_back === 0
/**
 * Lent goods are left out because the arrival route refuses them with a message of their own.
 */
const onTheWay: Pred = (s) => s.is_at_shop === 0 && s.lend_type === 0


describe('seeded history', () => {
  it('tells who locked, took off or sold each seeded item in that state, and nothing for others', async () => {
    const all = await everything()
    // Each state is checked in both directions, so a record on the wrong goods fails just as a
    // missing one does.
    for (const s of all) {
      const lock = await data('GET', `/v1/spu-lock/${s.id}`)
      const off = await data('GET', `/v1/spu/offline/${s.id}`)
      const sale = await data('GET', `/v1/spu/order/${s.id}`)
      if (s.lock_status === 1) expect(lock).toMatchObject({ lock_user_name: expect.any(String), lock_time: expect.stringMatching(TIME) })
      else expect(lock).toBeNull()
      if (s.status === 0) expect(off).toMatchObject({ offline_user_name: expect.any(String), offline_time: expect.stringMatching(TIME), remark: expect.any(String) })
      else expect(off).toBeNull()
      if (s.sale_status === 2) expect(sale).toMatchObject({ id: expect.any(Number), operator_name: expect.any(String), order_time: expect.stringMatching(TIME) })
      else expect(sale).toBeNull()
    }
    // a locked item off the shelf has both records
    expect(all.some((s) => s.lock_status === 1 && s.status === 0)).toBe(true)
  })
})

describe('lock and unlock', () => {
  it('locks with the remark and the member, shows under "锁定", then unlocks', async () => {
    // The item has to be on the shelf, for sale, unlocked and not handed back, or the lock route
    // would refuse it.
    const s = await first(available)
    expect(await data('POST', '/v1/spu-lock', { spu_id: s.id, status: 1, remark: '客户下午来看' })).toBeNull()
    expect((await detail(s.id)).lock_status).toBe(1)
    const lock = await data('GET', `/v1/spu-lock/${s.id}`)
    expect(lock).toMatchObject({ lock_user_name: '林店长', remark: '客户下午来看', lock_time: expect.stringMatching(TIME) })
    // Apart from lock_status the filter repeats what available already guarantees, so the lock
    // alone decides whether the item is listed.
    const lockedTab = await data('POST', '/v1/spu/v2/condition/list', { sale_status: 1, status: 1, send_back: 0, lock_status: 1 })
    expect(lockedTab.map((x: Spu) => x.id)).toContain(s.id)

    // Unlocking adds a row to the history and removes none; the null below comes from the item's
    // lock_status being 0.
    await data('POST', '/v1/spu-lock', { spu_id: s.id, status: 0, remark: '' })
    expect((await detail(s.id)).lock_status).toBe(0)
    expect(await data('GET', `/v1/spu-lock/${s.id}`)).toBeNull()
  })

  it('writes each operation into the goods item\'s change log, newest first', async () => {
    // Consigned goods are needed because the last step hands the item back, which is refused for
    // own stock.
    const s = await first((x) => available(x) && x.origin_type === 2)
    // The order matters: a locked item can't be taken off the shelf, and one off the shelf can't
    // be handed back. Each step leaves the item in the state the next one needs.
    await data('POST', '/v1/spu-lock', { spu_id: s.id, status: 1, remark: '' })
    await data('POST', '/v1/spu-lock', { spu_id: s.id, status: 0, remark: '' })
    await data('PUT', `/v1/spu/status/${s.id}`, { status: 0, remark: '' })
    await data('PUT', `/v1/spu/status/${s.id}`, { status: 1, remark: '' })
    await data('PUT', `/v1/spu/quit/${s.id}`)
    const { items } = await data('GET', `/v1/spu-log/page/by/spu?id=${s.id}&page=0&count=10`)
    // The routes pass 2 to logSpu for these operations, and the filter leaves out entries of other
    // modes.
    const ops = items.filter((l: Spu) => l.mode === 2).map((l: Spu) => [l.field, l.nickname])
    // Newest first, so the list reads backwards from the calls above. Cutting at five leaves room
    // for older entries of the same item.
    expect(ops.slice(0, 5)).toEqual([['寄卖退回', '林店长'], ['上架', '林店长'], ['下架', '林店长'], ['解锁', '林店长'], ['锁定', '林店长']])
  })

  it('names the member who locked it', async () => {
    // Set before the first request, so the lock is made as the clerk and the record has to name
    // the member who sent it, not a fixed one.
    who = 'clerk'
    const s = await first(available)
    await data('POST', '/v1/spu-lock', { spu_id: s.id, status: 1, remark: '' })
    expect(await data('GET', `/v1/spu-lock/${s.id}`)).toMatchObject({ lock_user_name: '小周', remark: '' })
  })
})

describe('shelf', () => {
  it('takes off with the remark, answers the offline record, puts back and forgets it', async () => {
    const s = await first(available)
    await data('PUT', `/v1/spu/status/${s.id}`, { status: 0, remark: '表带待换' })
    expect((await detail(s.id)).status).toBe(0)
    expect(await data('GET', `/v1/spu/offline/${s.id}`)).toMatchObject({ offline_user_name: '林店长', remark: '表带待换' })
    // Adds a second shelf row and keeps the take-off row. The offline answer still turns null
    // because it depends on the item's current status.
    await data('PUT', `/v1/spu/status/${s.id}`, { status: 1, remark: '' })
    expect((await detail(s.id)).status).toBe(1)
    expect(await data('GET', `/v1/spu/offline/${s.id}`)).toBeNull()
  })

  it('puts goods handed back on the shelf again as stock of the shop', async () => {
    // Sold or locked goods would be refused before the hand-back is looked at, so the choice
    // excludes both.
    const s = await first((x) => x.send_back === 1 && x.lock_status === 0 && x.sale_status === 1)
    await data('PUT', `/v1/spu/status/${s.id}`, { status: 1, remark: '' })
    // Both fields count: with send_back left at 1 the item would still be treated as off the
    // shelf.
    expect(await detail(s.id)).toMatchObject({ status: 1, send_back: 0 })
  })
})

describe('hand-back and arrival', () => {
  it('hands consigned goods back to the consignor', async () => {
    // The two origin types are the ones the route accepts as consigned.
    const s = await first((x) => available(x) && (x.origin_type === 2 || x.origin_type === 4))
    await data('PUT', `/v1/spu/quit/${s.id}`)
    expect((await detail(s.id)).send_back).toBe(1)
  })

  it('takes goods on the way into the chosen zone, off the "即将到店" tab', async () => {
    // The extra conditions match the tab filter used at the end, so the item's absence there can
    // only come from is_at_shop turning 1.
    const s = await first((x) => onTheWay(x) && x.status === 1 && x.sale_status === 1 && x.send_back === 0)
    // Takes the second zone on purpose of the check below: a handler that fell back to the first
    // zone would fail it.
    const [w] = await data('GET', '/v1/warehouse/list/with/zone')
    const zone = w.zone_list[1]
    await data('PUT', `/v1/spu/come/${s.id}`, { warehouse_id: w.id, warehouse_zone_id: zone.id })
    // The names are compared too, because the route copies them onto the item beside the ids.
    expect(await detail(s.id)).toMatchObject({
      is_at_shop: 1,
      store_warehouse_id: w.id,
      store_warehouse_zone_id: zone.id,
      warehouse_name: w.name,
      warehouse_zone_name: zone.zone_name,
    })
    const wayTab = await data('POST', '/v1/spu/v2/condition/list', { sale_status: 1, status: 1, send_back: 0, is_at_shop: 0 })
    expect(wayTab.map((x: Spu) => x.id)).not.toContain(s.id)
  })
})

describe('refusals', () => {
  // Gives the whole warehouse at position n, with its zones in zone_list.
  const zoneOf = async (n: number) => {
    const ws = await data('GET', '/v1/warehouse/list/with/zone')
    return ws[n]
  }
  // [case, which goods, request, message]
  const CASES: [string, Pred, (s: Spu) => Promise<[string, string, unknown?]>, string][] = [
    ['locking locked goods', (s) => s.lock_status === 1 && s.status === 1, async (s) => ['POST', '/v1/spu-lock', { spu_id: s.id, status: 1, remark: '' }], '商品已锁定'],
    ['locking sold goods', (s) => s.sale_status === 2 && s.lock_status === 0, async (s) => ['POST', '/v1/spu-lock', { spu_id: s.id, status: 1, remark: '' }], '当前商品不可锁定'],
    ['locking goods off the shelf', (s) => s.status === 0 && s.lock_status === 0, async (s) => ['POST', '/v1/spu-lock', { spu_id: s.id, status: 1, remark: '' }], '当前商品不可锁定'],
    ['unlocking goods not locked', available, async (s) => ['POST', '/v1/spu-lock', { spu_id: s.id, status: 0, remark: '' }], '商品未锁定'],
    ['a lock without a state', available, async (s) => ['POST', '/v1/spu-lock', { spu_id: s.id, remark: '' }], '参数错误'],
    ['taking locked goods off', (s) => s.lock_status === 1 && s.status === 1, async (s) => ['PUT', `/v1/spu/status/${s.id}`, { status: 0, remark: '' }], '商品已锁定，请先解锁'],
    ['taking sold goods off', (s) => s.sale_status === 2, async (s) => ['PUT', `/v1/spu/status/${s.id}`, { status: 0, remark: '' }], '商品已售出'],
    ['putting goods on the shelf that are there', available, async (s) => ['PUT', `/v1/spu/status/${s.id}`, { status: 1, remark: '' }], '商品已在架上'],
    ['handing back own stock', (s) => available(s) && s.origin_type === 1, async (s) => ['PUT', `/v1/spu/quit/${s.id}`], '仅寄卖商品可退回'],
    ['handing back locked goods', (s) => s.lock_status === 1 && s.status === 1 && s.origin_type === 2, async (s) => ['PUT', `/v1/spu/quit/${s.id}`], '当前商品不可退回'],
    ['arrival of goods at the shop', (s) => s.is_at_shop === 1, async (s) => ['PUT', `/v1/spu/come/${s.id}`, { warehouse_id: 1, warehouse_zone_id: 1 }], '商品已在店'],
    ['arrival of lent goods', (s) => s.lend_type > 0, async (s) => ['PUT', `/v1/spu/come/${s.id}`, { warehouse_id: 1, warehouse_zone_id: 1 }], '借出的商品请办理归还'],
    [
      'arrival in a zone of another warehouse',
      onTheWay,
      async (s) => {
        // Both ids exist, each by itself; only the pairing is wrong, so this reaches the test that
        // the zone belongs to the warehouse.
        const [a, b] = [await zoneOf(0), await zoneOf(1)]
        return ['PUT', `/v1/spu/come/${s.id}`, { warehouse_id: a.id, warehouse_zone_id: b.zone_list[0].id }]
      },
      '请选择仓库分区',
    ],
    ['arrival without a zone', onTheWay, async (s) => ['PUT', `/v1/spu/come/${s.id}`, { warehouse_id: 3 }], '请选择仓库分区'],
  ]

  it.each(CASES)('%s is refused and changes nothing', async (_n, which, request, message) => {
    // A new case needs goods that pass the checks standing before the one it aims at, or another
    // message comes back. Sold goods are picked unlocked for the lock case, for example, because
    // the lock test runs first.
    const s = await first(which)
    const [method, path, body] = await request(s)
    const r = await api(method, path, body)
    expect(r.code).toBeGreaterThanOrEqual(9999)
    expect(r.message).toBe(message)
    // Compares the detail with the item as listed before the request, so both answers have to
    // carry the same fields. Any field a refused request touched would show up here.
    expect(await detail(s.id)).toEqual(s)
  })

  it("answers goods of another shop as missing, and needs a signed-in member", async () => {
    // Taken straight from the seed data, which also holds the other shop's goods.
    const theirs = seedGoods().find((s) => s.shop_id === OTHER_SHOP_ID)!
    for (const [method, path, body] of [
      ['POST', '/v1/spu-lock', { spu_id: theirs.id, status: 1, remark: '' }],
      ['PUT', `/v1/spu/status/${theirs.id}`, { status: 0, remark: '' }],
      ['GET', `/v1/spu/offline/${theirs.id}`],
      ['PUT', `/v1/spu/quit/${theirs.id}`],
    ] as const) {
      // The path serves as the failure message, since four requests share this one assertion.
      expect((await api(method, path, body)).code, path).toBe(10020)
    }
    const mine = await first(available)
    // The empty string stands for no member and isn't replaced by who. The detail is then read as
    // the admin to show that nothing changed.
    expect((await api('PUT', `/v1/spu/status/${mine.id}`, { status: 0, remark: '' }, '')).code).toBe(10000)
    expect((await detail(mine.id)).status).toBe(1)
  })
})
