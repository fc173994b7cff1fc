// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn, type Rec } from '../test-kit'
import { OTHER_SHOP_ID, seedGoods } from '../data/goods'

type Spu = Rec
type Pred = (s: Spu) => boolean

/**
 * `api` resolves to the whole reply, so a test can read `code` and `message` of a refusal, while
 * `data` is used where the payload itself is wanted. `app.sb.db` reaches the store behind the
 * routes and shows values before a reply masks them.
 */
const { app, api, data, base } = standIn()

// the goods tab's query at start, and the filter record with nothing chosen
const DEFAULTS = { page: 0, count: 50, keyword: '', sale_status: 1, status: 1, lock_status: null, is_at_shop: null, lend_type: null, send_back: 0 }
/**
 * Spread over a tab's query, these keys replace the tab's own. `lend_type` is the one key here
 * that a tab also sets, so a `lend_type` of 99 becomes null unless the filter's choice sets it
 * again.
 */
const NO_FILTER = {
  ...{ category_id: null, brand_id: null, origin: null, quality: null, price_key: '', sort: 0, start_time: '', end_time: '' },
  ...{ start_price: '', end_price: '', stock_user_id: null, recycle_user_id: null, contract_status: null },
  ...{ store_warehouse_id: null, store_warehouse_zone_id: null, lend_type: null, peer_sharing: null },
}
/**
 * This route runs the same `queryGoods` as the paged one but does not pass the result through
 * `pageOf`, so the tests can take its answer as the full set of matches.
 */
const list = (q: object): Promise<Spu[]> => data('POST', '/v1/spu/v2/condition/list', q)
/** a keyword search with an empty keyword: every goods item of the shop, whatever its state */
const everything = () => list({ page: 0, count: 50, keyword: '' })
const ids = (xs: Spu[]) => xs.map((s) => s.id)
/**
 * Rounding to two decimals removes float noise before comparing with the server's totals: 0.1 +
 * 0.2 gives 0.3 here, not 0.30000000000000004.
 */
const sum = (xs: Spu[]) => Math.round(xs.reduce((t, s) => t + s.cost_price, 0) * 100) / 100

// what each state means on a goods item
const inStock: Pred = (s) => s.sale_status === 1 && s.send_back === 0
/**
 * These are the same three conditions as the route's `DEFAULT_QUERY`, written as a predicate on an
 * item so that a query's answer can be checked without using the query code.
 */
const onShelf: Pred = (s) => inStock(s) && s.status === 1

describe('seed', () => {
  it('holds about forty goods of the shop with unique ids, in every state a tab shows', async () => {
    const all = await everything()
    expect(all.length).toBeGreaterThanOrEqual(35)
    // A Set drops repeated values, so a duplicate id would make its size smaller than the list.
    expect(new Set(ids(all)).size).toBe(all.length)
    expect(all.every((s) => s.shop_id === 1)).toBe(true)
    const has = (p: Pred) => all.some(p)
    expect(has((s) => s.lock_status === 1 && s.status === 0)).toBe(true)
    expect(has((s) => s.origin_type === 3 && s.partnership_list.length > 0)).toBe(true)
    // A lent item is away from the shop and names its holder, and all three lend types must occur
    // in the seed.
    for (const t of [1, 2, 3]) expect(has((s) => s.lend_type === t && s.is_at_shop === 0 && s.commission_shop !== '')).toBe(true)
  })

  it('gives main pictures as links the object store serves', async () => {
    const withPic = (await everything()).find((s) => s.spu_img_list.length > 0)!
    expect(withPic.img).toBe(withPic.spu_img_list[0])
    expect(withPic.img.startsWith(`${base()}/oss/`)).toBe(true)
    // The picture link must still answer with an image when a style query is appended to it.
    const res = await fetch(withPic.img + '?x-oss-process=style/waterfall_images')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it('lists three warehouses with their zones, one without any, and places goods only in them', async () => {
    const ws = await data('GET', '/v1/warehouse/list/with/zone')
    expect(ws.map((w: Rec) => w.name)).toEqual(['总店仓库', '国贸门店', '备用仓库'])
    // A warehouse without zones must give an empty array, not a missing key, because callers map
    // over `zone_list` directly, as this test does when it builds `zoneOf`.
    expect(ws[2].zone_list).toEqual([])
    expect(ws[0].zone_list.map((z: Rec) => z.zone_name)).toContain('保险柜')
    const zoneOf = new Map(ws.flatMap((w: Rec) => w.zone_list.map((z: Rec) => [z.id, { w, z }])))
    for (const s of await everything()) {
      // Goods away from the shop have no zone to look up, so they are checked for an empty place
      // and skipped. Without the `continue`, the lookup below would give undefined and the
      // comparison with null would fail.
      if (s.is_at_shop === 0) {
        expect([s.store_warehouse_id, s.store_warehouse_zone_id, s.warehouse_name]).toEqual([null, null, ''])
        continue
      }
      // An unknown zone id gives undefined here, and the optional chaining below turns that into a
      // failed comparison that shows the values instead of a thrown TypeError. An item at the shop
      // without a zone would fail as well.
      const at = zoneOf.get(s.store_warehouse_zone_id) as Rec
      expect([at?.w.id, at?.w.name, at?.z.zone_name]).toEqual([s.store_warehouse_id, s.warehouse_name, s.warehouse_zone_name])
    }
  })

  it('needs a signed-in member', async () => {
    for (const [m, p] of [
      ['POST', '/v1/spu/v2/condition/page'],
      ['GET', '/v1/spu/check/tabs'],
      ['GET', '/v1/warehouse/list/with/zone'],
    ]) {
      // The path is passed as the assertion's message, so a failure inside the loop says which
      // route answered. The GET routes get no body.
      expect((await api(m, p, m === 'POST' ? DEFAULTS : undefined, '')).code, p).toBe(10000)
    }
  })
})

describe('state tabs', () => {
  // Every row holds the tab's name, what it changes in `DEFAULTS`, and what its goods must look
  // like. Lent goods are also away from the shop, so the row with `is_at_shop` 0 has to demand
  // `lend_type` 0 too. A `lend_type` of 99 in a query matches any lend type above 0.
  it.each<[string, object, Pred]>([
    ['全部', {}, onShelf],
    ['在售', {}, onShelf],
    ['锁定', { lock_status: 1 }, (s) => onShelf(s) && s.lock_status === 1],
    ['即将到店', { is_at_shop: 0 }, (s) => onShelf(s) && s.is_at_shop === 0 && s.lend_type === 0],
    ['借出', { lend_type: 99 }, (s) => onShelf(s) && s.lend_type > 0],
    ['寄卖退回', { origin: null, send_back: 1, sale_status: 1 }, (s) => s.send_back === 1 && s.sale_status === 1 && s.status === 1],
    ['已售出', { sale_status: 2 }, (s) => s.sale_status === 2 && s.status === 1 && s.send_back === 0],
    ['已下架', { sale_status: null, status: 0 }, (s) => s.status === 0 && s.send_back === 0],
  ])('"%s" lists exactly the goods in that state', async (_tab, changes, means) => {
    // The tab's changes come last and win. A null lifts a condition: "已下架" sends `sale_status`
    // null and `status` 0, so sold goods off the shelf would be listed there too, and its
    // predicate says nothing of `sale_status`.
    const got = await list({ ...DEFAULTS, ...changes })
    const expected = (await everything()).filter(means)
    // Two empty lists would compare as equal, so the seed must hold at least one item for the tab.
    expect(expected.length).toBeGreaterThan(0)
    // Both sides are sorted because this test is about membership, not order. The default sort
    // compares numbers as text, which does no harm while both sides are sorted the same way.
    expect(ids(got).sort()).toEqual(ids(expected).sort())
  })

  it('keeps goods that are locked and off the shelf under "已下架", not under "锁定"', async () => {
    const off = await list({ ...DEFAULTS, sale_status: null, status: 0 })
    const locked = await list({ ...DEFAULTS, lock_status: 1 })
    // The seed must hold an item that is both locked and off the shelf, otherwise the check on the
    // "锁定" list would have nothing to prove.
    const both = off.filter((s) => s.lock_status === 1)
    expect(both.length).toBeGreaterThan(0)
    expect(ids(locked)).not.toContain(both[0].id)
  })

  it('lights every dot while its tab has goods, and a dot goes out with the last of them', async () => {
    expect(await data('GET', '/v1/spu/check/tabs')).toEqual({ has_lock: true, has_on_passage: true, has_lend: true })
    // The list is fetched once before the loop starts, so unlocking items does not disturb the
    // iteration. It holds the locked goods on the shelf, which are the ones the dot counts.
    for (const s of await list({ ...DEFAULTS, lock_status: 1 })) await data('POST', '/v1/spu-lock', { spu_id: s.id, status: 0, remark: '' })
    // a locked item off the shelf is still there, but not under "锁定"
    expect((await everything()).some((s) => s.lock_status === 1)).toBe(true)
    // `has_lock` is computed from the default query plus `lock_status` 1, so a locked item with
    // `status` 0 cannot keep the dot lit. The other two dots must not change when goods are
    // unlocked.
    expect(await data('GET', '/v1/spu/check/tabs')).toEqual({ has_lock: false, has_on_passage: true, has_lend: true })
  })

  it('a keyword search finds goods of every state', async () => {
    const got = await list({ page: 0, count: 50, keyword: '劳力士' })
    expect(got.every((s) => s.brand_name === '劳力士')).toBe(true)
    // The key joins three states into text, for example "10false" for goods in stock, "20false"
    // for sold and "10true" for lent. Three different keys show that the search is not held to one
    // state.
    expect(new Set(got.map((s) => `${s.sale_status}${s.send_back}${s.lend_type > 0}`)).size).toBeGreaterThanOrEqual(3)
  })
})

describe('filter conditions', () => {
  // `CASES` is built while the tests are being collected, before any hook has run, when `catalog`
  // is still unset. That is why its choices are functions that receive the catalog inside the
  // running test.
  let catalog: { category: (n: string) => number; brand: (n: string) => number; warehouse: Rec[] }
  beforeEach(async () => {
    const cats = await data('GET', '/v1/category/list')
    const brands = await data('GET', '/v1/brand/list')
    const warehouse = await data('GET', '/v1/warehouse/list/with/zone')
    // Ids are looked up by name so that the cases do not depend on seeded numbers. A name that is
    // not in the list throws here, before any query is sent.
    catalog = {
      category: (n) => cats.find((c: Rec) => c.name === n).id,
      brand: (n) => brands.find((b: Rec) => b.name === n).id,
      warehouse,
    }
  })

  const shelf = (p: Pred): Pred => (s) => onShelf(s) && p(s)
  // [case, the tab's changes, the filter's choices, what the goods listed must be]
  const CASES: [string, object, (c: typeof catalog) => object, Pred][] = [
    ['category and brand', {}, (c) => ({ category_id: c.category('腕表'), brand_id: c.brand('劳力士') }), shelf((s) => s.category_name === '腕表' && s.brand_name === '劳力士')],
    ['warehouse and zone', {}, (c) => ({ store_warehouse_id: c.warehouse[0].id, store_warehouse_zone_id: c.warehouse[0].zone_list[2].id }), shelf((s) => s.warehouse_name === '总店仓库' && s.warehouse_zone_name === '保险柜')],
    ['warehouse with every zone', {}, (c) => ({ store_warehouse_id: c.warehouse[1].id, store_warehouse_zone_id: null }), shelf((s) => s.warehouse_name === '国贸门店')],
    ['a lend type on the "借出" tab', { lend_type: 99 }, () => ({ lend_type: 2 }), shelf((s) => s.lend_type === 2)],
    // the confirmed filter's empty lend type replaces the tab's
    ['no lend type confirmed on the "借出" tab', { lend_type: 99 }, () => ({}), onShelf],
    ['origin and grade given as text', {}, () => ({ origin: 3, quality: '99' }), shelf((s) => s.origin_type === 3 && s.quality === 99)],
    ['stocking and buying staff', {}, () => ({ stock_user_id: 2, recycle_user_id: 1 }), shelf((s) => s.stock_user_id === 2 && s.recycle_user_id === 1)],
    ['a sale price range', {}, () => ({ start_price: '10000', end_price: '50000' }), shelf((s) => s.sale_price >= 10000 && s.sale_price <= 50000)],
    ['a lowest price alone, and a highest that is no number', {}, () => ({ start_price: '100000', end_price: '1.2.3' }), shelf((s) => s.sale_price >= 100000)],
    ['stock-in dates, both days included', {}, () => ({ start_time: '2025-03-01', end_time: '2025-03-14' }), shelf((s) => s.store_time >= '2025-03-01' && s.store_time < '2025-03-15')],
    ['a signed contract among the sold', { sale_status: 2 }, () => ({ contract_status: 1 }), (s) => s.sale_status === 2 && s.status === 1 && s.send_back === 0 && s.contract_status === 1],
    ['no signed contract, kept from the album', {}, () => ({ contract_status: 0, peer_sharing: 0 }), shelf((s) => s.contract_status === 0 && s.peer_sharing === 0)],
    ['a missing cost', {}, () => ({ price_key: 1 }), shelf((s) => !s.cost_price)],
    ['a missing sale price', {}, () => ({ price_key: 2 }), shelf((s) => !s.sale_price)],
    ['a missing peer price', {}, () => ({ price_key: 3 }), shelf((s) => !s.peer_price)],
  ]

  it.each(CASES)('%s', async (_n, changes, choose, means) => {
    // Later spreads win. For the lend type case the value goes from 99 (tab) to null (`NO_FILTER`)
    // to 2 (choice). Keys that `NO_FILTER` lacks, such as `sale_status`, keep the tab's value,
    // which is how the contract case stays among the sold goods.
    const got = await list({ ...DEFAULTS, ...changes, ...NO_FILTER, ...choose(catalog) })
    // The predicates compare `store_time` as text, which works because the format runs from year
    // down to second: "2025-03-14 23:59:59" sorts before "2025-03-15", so the last day counts in
    // full.
    const expected = (await everything()).filter(means)
    expect(expected.length).toBeGreaterThan(0)
    expect(ids(got).sort()).toEqual(ids(expected).sort())
  })

  it.each([
    ['a title word', '绿水鬼', 1],
    ['an imprint in any case', 'sd4189', 1],
    ['the goods id', '100003', 1],
    ['nothing known', '不存在的商品', 0],
  ])('finds by keyword: %s', async (_n, keyword, n) => {
    const got = await list({ page: 0, count: 50, keyword })
    // The number is the exact count of matches in the seed, so adding a seeded item that contains
    // one of these keywords changes the expected result.
    expect(got.length).toBe(n)
  })

  it('sends nothing chosen and gets the tab alone', async () => {
    // Nothing is sorted here on purpose: the empty filter must leave the order alone as well, so
    // `sort` 0 has to equal a query with no `sort` at all.
    expect(ids(await list({ ...DEFAULTS, ...NO_FILTER }))).toEqual(ids(await list(DEFAULTS)))
  })

  // The comparisons allow ties, so two goods with the same price or time may stand in either
  // order.
  it.each<[number, (a: Spu, b: Spu) => boolean]>([
    [0, (a, b) => a.store_time >= b.store_time],
    [1, (a, b) => a.sale_price >= b.sale_price],
    [2, (a, b) => a.sale_price <= b.sale_price],
  ])('sort %i orders the goods', async (sort, inOrder) => {
    const got = await list({ ...DEFAULTS, ...NO_FILTER, sort })
    expect(got.length).toBeGreaterThan(10)
    // After `slice(1)` the index lags by one, so `got[i]` is the item just before `s`: at index 0,
    // `got[0]` is compared with `got[1]`. Checking neighbours is enough, since the comparisons are
    // transitive.
    got.slice(1).forEach((s, i) => expect(inOrder(got[i], s), `${got[i].id} before ${s.id}`).toBe(true))
  })
})

describe('paging', () => {
  it('splits the list into pages from 0 that add up to every match, in order', async () => {
    const all = await list(DEFAULTS)
    const pages: Spu[] = []
    // The loop has no upper bound and ends at the first empty page. With 20 matches it would read
    // 7, 7, 6 and then 0 items.
    for (let page = 0; ; page++) {
      const r = await data('POST', '/v1/spu/v2/condition/page', { ...DEFAULTS, page, count: 7 })
      // This runs before the break, so the page past the end must report the full total too.
      expect(r.total).toBe(all.length)
      if (!r.items.length) break
      expect(r.items.length).toBeLessThanOrEqual(7)
      pages.push(...r.items)
    }
    expect(ids(pages)).toEqual(ids(all))
    // With 7 matches or fewer everything would fit on one page and the split would go untested.
    expect(all.length).toBeGreaterThan(7)
  })
})

describe('statistics', () => {
  it('totals the query: count and summed cost of every match, not of one page', async () => {
    // The last query asks for 5 items a page, so a total taken from a cut page would differ from
    // the full list wherever there are more matches than that.
    for (const q of [DEFAULTS, { ...DEFAULTS, sale_status: 2 }, { page: 0, count: 5, keyword: '香奈儿' }]) {
      const all = await list(q)
      expect(await data('POST', '/v1/spu/stat/condition/page', q)).toEqual({ total: all.length, cost_total_price: sum(all) })
    }
  })

  it('splits the stock into own, co-invested and consigned goods that add up', async () => {
    const st = await data('POST', '/v1/spu/stock/stat')
    const stock = (await everything()).filter(inStock)
    // Origin 1 is the shop's own goods, 3 is co-invested, and 2 and 4 are both consigned, the same
    // grouping as in `stockStat`.
    const of = (...origins: number[]) => stock.filter((s) => origins.includes(s.origin_type))
    expect([st.total_count, st.total_cost_price]).toEqual([stock.length, sum(stock)])
    expect([st.home_spu_count, st.home_cost_price]).toEqual([of(1).length, sum(of(1))])
    expect([st.peer_spu_count, st.peer_cost_price]).toEqual([of(3).length, sum(of(3))])
    expect([st.shop_spu_count, st.shop_cost_price]).toEqual([of(1, 3).length, sum(of(1, 3))])
    expect([st.consign_spu_count, st.consign_cost_price]).toEqual([of(2, 4).length, sum(of(2, 4))])
    // This holds while every item in stock has an origin from 1 to 4. An item with another or no
    // origin would be counted in `total_count` and in neither group.
    expect(st.shop_spu_count + st.consign_spu_count).toBe(st.total_count)
    const partners = st.shop_partnership_list.reduce((t: number, p: Rec) => t + p.cost_price, 0)
    // The shop's contribution is what remains of the co-invested cost after the partners' amounts.
    // If the partners hold 470000, as the next test's figures add up to, the contribution is
    // `peer_cost_price` minus 470000.
    expect(st.shop_contribution + partners).toBe(st.peer_cost_price)
    expect(st.shop_total_cost_price).toBe(st.home_cost_price + st.shop_contribution)
  })

  it('sums each co-investor over the goods still in stock', async () => {
    const { shop_partnership_list } = await data('POST', '/v1/spu/stock/stat')
    // 王建国: 30000 + 300000 + 20000 on lent goods; 赵敏: 20000 + 100000, her share of sold goods no longer counts
    expect(shop_partnership_list).toEqual(
      expect.arrayContaining([
        { id: 6, customer_name: '王建国', cost_price: 350000 },
        { id: 7, customer_name: '赵敏', cost_price: 120000 },
      ]),
    )
    // `arrayContaining` accepts extra entries and any order, so the length check is what rules out
    // a third co-investor.
    expect(shop_partnership_list).toHaveLength(2)
  })
})

describe('one goods item', () => {
  const FORM = {
    img: '',
    spu_img_list: ['common/banner/01.png', `https://img.example.com/spu/2025-06-30/a.png`],
    spu_detail_img_list: [],
    spu_body_img_list: [],
    brand_name: '路易威登',
    brand_id: 1,
    series_name: 'Speedy',
    series_id: 2,
    category_id: 1,
    categoty_name: '',
    quality: 95,
    quality_label: '95新',
    title: '路易威登 Speedy 25 老花',
    marketing_doc: '',
    accessories: '防尘袋',
    origin_name: '合伙囤货',
    origin_type: 3,
    cost_price: 1000,
    store_warehouse_id: 1,
    store_warehouse_zone_id: 2,
    warehouse_name: '总店仓库',
    warehouse_zone_name: 'A2展柜',
    recycle_user_id: '',
    recycle_user_name: '',
    checkup_user_id: 2,
    checkup_user_label: '小周',
    sale_price: 1500,
    counter_price: 0,
    peer_price: 0,
    peer_sharing: 1,
    internal_remark: '',
    commission_shop: '',
    origin_customer_id: null,
    origin_customer_label: '',
    manufacturer_code: 'DU0123',
    tags: '',
    video: '',
    is_at_shop: 1,
    partnership_list: [{ customer_id: 6, customer_name: '王建国', price: 300, percentage: 30 }],
    currentOrigin: null,
    lend_type: 0,
  }

  it('is created in stock, on the shelf, unlocked, stocked now by the member, and leads the list', async () => {
    // The totals are read before the intake, so the later check can ask for exactly one more item
    // and the form's cost of 1000 on top.
    const before = await data('POST', '/v1/spu/stat/condition/page', DEFAULTS)
    const { id } = await data('POST', '/v1/spu', FORM)
    const s = await data('GET', `/v1/spu/${id}/detail`)
    expect(s).toMatchObject({ id, shop_id: 1, status: 1, sale_status: 1, lock_status: 0, send_back: 0, lend_type: 0, is_at_shop: 1 })
    // The form sends no stocker and no `category_name`: the first comes from the signed-in member,
    // the second from looking up `category_id`.
    expect(s).toMatchObject({ stock_user_id: 1, stock_user_label: '林店长', category_name: '箱包', warehouse_zone_name: 'A2展柜', checkup_user_label: '小周' })
    expect(s.store_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Replacing the space with a "T" gives a date-time without a zone, which is parsed as local
    // time. The minute of tolerance covers the time the requests take.
    expect(Math.abs(new Date(s.store_time.replace(' ', 'T')).getTime() - Date.now())).toBeLessThan(60_000)
    // A stored key such as the first picture comes back as a full link under the object store,
    // while a picture that is already a full link comes back unchanged.
    expect(s.spu_img_list).toEqual([`${base()}/oss/common/banner/01.png`, FORM.spu_img_list[1]])
    expect(s.img).toBe(s.spu_img_list[0])
    // The entry's id is assigned by the server, one above the highest in use, so its type is
    // checked and not its value. The percentage of 30 is kept as sent, and it would be worked out
    // from price and cost if it were missing.
    expect(s.partnership_list).toEqual([{ id: expect.any(Number), customer_id: 6, customer_name: '王建国', price: 300, percentage: 30 }])
    expect(ids(await list(DEFAULTS))[0]).toBe(id)
    expect(await data('POST', '/v1/spu/stat/condition/page', DEFAULTS)).toEqual({ total: before.total + 1, cost_total_price: before.cost_total_price + 1000 })
    expect(await data('GET', `/v1/spu/check/${id}`)).toEqual({ is: true })
  })

  it('taken in while on its way has no place and shows under "即将到店"', async () => {
    // The form still carries the warehouse's name here, so the empty `warehouse_name` expected
    // below shows that the server clears it and does not store what was sent.
    const { id } = await data('POST', '/v1/spu', { ...FORM, is_at_shop: 0, store_warehouse_id: null, store_warehouse_zone_id: null })
    const s = await data('GET', `/v1/spu/${id}/detail`)
    expect([s.is_at_shop, s.store_warehouse_id, s.warehouse_name]).toEqual([0, null, ''])
    expect(ids(await list({ ...DEFAULTS, is_at_shop: 0 }))).toContain(id)
  })

  it.each([
    ['no title', { title: ' ' }],
    ['no brand', { brand_id: null }],
    ['at the shop without a warehouse', { store_warehouse_id: null, store_warehouse_zone_id: null }],
  ])('is refused with %s, and nothing is stored', async (_n, change) => {
    const before = (await everything()).length
    // The route adds the item to the store after `applyForm` has returned, so a refusal thrown at
    // any point in it leaves the list as long as before.
    expect((await api('POST', '/v1/spu', { ...FORM, ...change })).code).toBe(10030)
    expect((await everything()).length).toBe(before)
  })

  it('is updated with what the form writes; the states, stock-in and stocker stay the server\'s', async () => {
    const { id } = await data('POST', '/v1/spu', FORM)
    const loaded = await data('GET', `/v1/spu/${id}/detail`)
    // The edit mixes form fields with ones that `applyForm` does not write: `status`,
    // `sale_status`, `store_time` and `stock_user_id`. It also keeps the old place names beside
    // the new ids, so the names checked below must come from the ids.
    const edit = { ...loaded, title: '路易威登 Speedy 30 老花', sale_price: 1800, store_warehouse_id: 2, store_warehouse_zone_id: 4, status: 0, sale_status: 2, store_time: '2000-01-01 00:00:00', stock_user_id: 2 }
    expect(await data('PUT', `/v1/spu/${id}`, edit)).toBeNull()
    const s = await data('GET', `/v1/spu/${id}/detail`)
    expect(s).toMatchObject({ title: edit.title, sale_price: 1800, warehouse_name: '国贸门店', warehouse_zone_name: '橱窗' })
    expect(s).toMatchObject({ status: 1, sale_status: 1, store_time: loaded.store_time, stock_user_id: 1 })
    // the co-investor entry sent back as loaded keeps its id
    expect(s.partnership_list).toEqual(loaded.partnership_list)
  })

  it('lent out keeps its place and holder through an edit', async () => {
    const lent = (await list({ ...DEFAULTS, lend_type: 99 }))[0]
    // `applyForm` returns before the place fields when the stored `lend_type` is above 0, so the
    // warehouse and the empty holder sent here must have no effect.
    await data('PUT', `/v1/spu/${lent.id}`, { ...lent, is_at_shop: 1, store_warehouse_id: 1, store_warehouse_zone_id: 1, commission_shop: '' })
    const s = await data('GET', `/v1/spu/${lent.id}/detail`)
    expect([s.is_at_shop, s.store_warehouse_id, s.commission_shop, s.lend_type]).toEqual([0, null, lent.commission_shop, lent.lend_type])
  })

  it('a refused edit changes nothing', async () => {
    const [first] = await list(DEFAULTS)
    // The changed price is sent along with the empty title so that a partly applied edit would
    // show up in the comparison below.
    expect((await api('PUT', `/v1/spu/${first.id}`, { ...first, title: '', sale_price: 1 })).code).toBe(10030)
    expect(await data('GET', `/v1/spu/${first.id}/detail`)).toEqual(first)
  })

  it('is never deleted: no page deletes goods, whose orders and contracts would point at nothing', async () => {
    const [first] = await list(DEFAULTS)
    expect(await api('DELETE', `/v1/spu/${first.id}`)).toMatchObject({ code: 10020, message: '尚未开放' })
    expect(await data('GET', `/v1/spu/${first.id}/detail`)).toEqual(first)
    expect(ids(await everything())).toContain(first.id)
  })

  it('is found by its scanned label, leading zeros and all', async () => {
    const [first] = await list(DEFAULTS)
    // The code may be any run of digits and is compared as a number, so "00100003" finds item
    // 100003.
    expect((await data('GET', `/v1/spu/00${first.id}/scan`)).id).toBe(first.id)
    expect(await data('GET', `/v1/spu/00${first.id}/detail`)).toEqual(first)
    expect(await data('GET', `/v1/spu/check/00${first.id}`)).toEqual({ is: true })
  })

  it.each([
    ['an unknown id', '999999'],
    ["a friend shop's goods", String(seedGoods().find((s) => s.shop_id === OTHER_SHOP_ID)!.id)],
    ['a text that is no id', '12a'],
  ])('is not this shop\'s for %s', async (name, code) => {
    // The check route answers false instead of failing, for text that is no number as well as for
    // goods of another shop.
    expect(await data('GET', `/v1/spu/check/${code}`)).toEqual({ is: false })
    expect((await api('GET', `/v1/spu/${code}/scan`)).code).toBe(10020)
    // a friend's shared item may be read for copying into stock; see below
    if (!name.includes('friend')) expect((await api('GET', `/v1/spu/${code}/detail`)).code).toBe(10020)
    // The item is looked up before the form is read, so even a valid form gets the code for
    // missing goods and not the one for a bad field.
    expect((await api('PUT', `/v1/spu/${code}`, FORM)).code).toBe(10020)
    expect((await api('DELETE', `/v1/spu/${code}`)).code).toBe(10020)
  })

  it("a friend's item shown in our album reads as the album shows it: its prices masked alike, no cost, staff, places or co-investors", async () => {
    const album = await data('POST', '/v1/spu/cloud/page', { page: 0, count: 50 })
    // An empty album would skip the loop and let the test pass without comparing anything.
    expect(album.items.length).toBeGreaterThan(1)
    for (const shown of album.items) {
      const reply = await api('GET', `/v1/spu/${shown.id}/detail`)
      expect(reply.code).toBe(0)
      const { sale_price, peer_price, show_price, show_price_all, show_peer, show_peer_all } = shown
      expect(reply.data).toMatchObject({ id: shown.id, title: shown.title, sale_price, peer_price, show_price, show_price_all, show_peer, show_peer_all })
      for (const hidden of ['cost_price', 'partnership_list', 'internal_remark', 'stock_user_label', 'recycle_user_name', 'checkup_user_label', 'warehouse_name', 'warehouse_zone_name', 'origin_customer_label']) {
        // The key itself must be absent. A field sent as null or as empty text would still fail
        // here.
        expect(reply.data, hidden).not.toHaveProperty(hidden)
      }
    }
    // the seed's friends mask some prices, so the album hides something the owner holds
    const owned = app.sb.db.spus.filter((s: Rec) => album.items.some((i: Rec) => i.id === s.id))
    // This reads the store directly, past the masking, and asks for at least one item whose album
    // prices differ from the owner's. Without it the comparison above would also pass if no price
    // were masked.
    expect(owned.some((s: Rec) => !album.items.some((i: Rec) => i.id === s.id && i.sale_price === s.sale_price && i.peer_price === s.peer_price))).toBe(true)
    // An album item can be read by this shop but not edited, so the PUT is refused as if the goods
    // did not exist.
    expect((await api('PUT', `/v1/spu/${album.items[0].id}`, FORM)).code).toBe(10020)
  })
})
