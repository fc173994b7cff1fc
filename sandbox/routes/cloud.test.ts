// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn, type Rec, type Who } from '../test-kit'
import { BAG_SHOP_ID, OWN_SHOP_ID, STRANGER_SHOP_ID, WATCH_SHOP_ID, seedShops, type SandboxShop } from '../data/cloud'
import { priceForPeers } from './cloud'
import { stockInCopy } from '@/features/cloud/stock-in'
import type { Spu } from '@/types/spu'

const { app, api, data, signIn } = standIn()

/**
 * Asks for one page of 50, enough to hold the whole seeded album. q is spread last, so a test can
 * override any field, paging included.
 */
const album = (q: Rec = {}, who: Who = 'admin'): Promise<{ items: Rec[]; total: number }> =>
  data('POST', '/v1/spu/cloud/page', { page: 0, count: 50, category_id: null, keyword: '', ...q }, who)
const friends = (who: Who = 'admin'): Promise<Rec[]> => data('GET', '/v1/shop-friendship/list', undefined, who)
/**
 * Reduces items to the distinct shops they come from, for tests that ask whose goods are visible
 * and not which ones.
 */
const shopIds = (items: Rec[]) => [...new Set(items.map((s) => s.shop_id))].sort()
/**
 * Reads a fresh seed and not the running database, so the expected values do not move with what a
 * test changes through the API.
 */
const shop = (id: number) => seedShops().find((s) => s.id === id) as SandboxShop
/**
 * The own shop's row about a friend. It is undefined when there is none, hence the ! in tests that
 * need its id.
 */
const friendOf = async (shopId: number) => (await friends()).find((f) => f.shop_id === shopId)

/** A member of another shop, to see the network from its side. */
async function memberOf(shopId: number): Promise<Who> {
  // Written straight into the database as a copy of the first user, so the new member has the same
  // permissions. Ids from 90 up stay clear of the seeded accounts 1 and 2.
  const users = app.sb.db.users
  users.push({ ...users[0], id: 90 + shopId, shop_id: shopId, username: `shop${shopId}`, password: 'peer888', nickname: '同行店员' })
  // Signing in comes before the name is handed back, because the helpers take that name as who is
  // asking.
  await signIn(`shop${shopId}`, 'peer888')
  return `shop${shopId}`
}

describe('own shop', () => {
  it('answers the member\'s own shop with its code and price flags, and no other', async () => {
    expect(await data('GET', `/v1/shop/${OWN_SHOP_ID}`)).toMatchObject({
      id: OWN_SHOP_ID,
      short_name: '臻选名品',
      code: 100001,
      show_price: 1,
      show_price_all: 1,
      show_peer: 1,
      show_peer_all: 0,
    })
    // Another shop that exists and an id that is no number get the same answer, 10020.
    for (const id of [BAG_SHOP_ID, 'x1']) expect((await api('GET', `/v1/shop/${id}`)).code).toBe(10020)
  })

  it('saves only the four price flags of the whole record sent back', async () => {
    const before = await data('GET', `/v1/shop/${OWN_SHOP_ID}`)
    // The code and short name are altered on purpose: the next read must show them as before, with
    // just the four flags changed.
    const sent = { ...before, code: 999999, short_name: '改名', show_price: 0, show_price_all: 1, show_peer: 0, show_peer_all: 1 }
    expect(await data('PUT', '/v1/shop/price/setting', sent)).toBeNull()
    expect(await data('GET', `/v1/shop/${OWN_SHOP_ID}`)).toEqual({ ...before, show_price: 0, show_price_all: 1, show_peer: 0, show_peer_all: 1 })
    // the record before it loaded: the four flags alone
    await data('PUT', '/v1/shop/price/setting', { show_price: 0, show_price_all: 0, show_peer: 0, show_peer_all: 0 })
    expect(await data('GET', `/v1/shop/${OWN_SHOP_ID}`)).toMatchObject({ code: 100001, show_price: 0, show_peer_all: 0 })
  })

  it.each([
    ['a flag out of range', { show_price: 2, show_price_all: 0, show_peer: 0, show_peer_all: 0 }],
    ['a missing flag', { show_price: 1, show_price_all: 0, show_peer: 0 }],
  ])('refuses %s', async (_n, body) => {
    expect((await api('PUT', '/v1/shop/price/setting', body)).code).toBe(10030)
    // The flags must still have their seeded values, so a refused request stores none of what it
    // sent.
    expect(await data('GET', `/v1/shop/${OWN_SHOP_ID}`)).toMatchObject({ show_price: 1, show_peer_all: 0 })
  })
})

describe('friend shops', () => {
  it('lists the own friendships with the friend\'s names, picture and our album visibility', async () => {
    const rows = await friends()
    // Row order is part of the check. show_img in the own row tells whether that friend may see
    // our album, not whether we see theirs: 名表荟 may not, 臻品汇 may.
    expect(rows.map((f) => [f.shop_id, f.shop_name, f.short_name, f.show_img])).toEqual([
      [WATCH_SHOP_ID, '名表荟腕表寄卖行', '名表荟', 0],
      [BAG_SHOP_ID, '臻品汇二手奢侈品', '臻品汇', 1],
    ])
    // The picture arrives as a full link into the object store. The port is matched loosely
    // because it depends on where the test server listens.
    expect(rows[0].shop_img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/common\/banner\/04\.png$/)
    expect(rows.every((f) => Number.isInteger(f.id))).toBe(true)
  })

  it('befriends a shop by its code at once, both ways, and its album opens to us', async () => {
    const before = await album()
    expect(shopIds(before.items)).not.toContain(STRANGER_SHOP_ID)
    expect(await data('POST', '/v1/shop-friendship', { code: shop(STRANGER_SHOP_ID).code })).toBeNull()
    expect(await friendOf(STRANGER_SHOP_ID)).toMatchObject({ short_name: '沪上中古', show_img: 1 })
    // albumShopIds wants the friend's row towards us with show_img 1 and our own row back. Goods
    // showing up here therefore prove that one call wrote both rows.
    expect(shopIds((await album()).items)).toContain(STRANGER_SHOP_ID)
    // the other shop sees us as its friend
    const theirs = await memberOf(STRANGER_SHOP_ID)
    expect((await friends(theirs)).map((f) => f.shop_id)).toEqual([OWN_SHOP_ID])
  })

  // 10030 is for a code that names a shop which cannot be added, the own one or a present friend;
  // 10020 is for a code that finds no shop, and text that is no number falls under it.
  it.each([
    ['the own code', 100001, 10030],
    ['a code of no shop', 123456, 10020],
    ['a friend\'s code again', 236815, 10030],
    ['a code that is no number', '12ab', 10020],
  ])('refuses %s', async (_n, code, want) => {
    const before = await friends()
    expect((await api('POST', '/v1/shop-friendship', { code })).code).toBe(want)
    // Comparing the whole list shows that a refusal adds no row.
    expect(await friends()).toEqual(before)
  })

  it('ends a friendship for both shops, and the album drops the friend\'s goods', async () => {
    // The other shop's member is set up first, so the same friendship can be read from their side
    // once it has ended.
    const theirs = await memberOf(BAG_SHOP_ID)
    const row = (await friendOf(BAG_SHOP_ID))!
    expect(await data('DELETE', `/v1/shop-friendship/${row.id}`)).toBeNull()
    expect((await friends()).map((f) => f.shop_id)).toEqual([WATCH_SHOP_ID])
    // 臻品汇 had us as its one friend, so deleting our row must leave its list empty as well.
    expect(await friends(theirs)).toEqual([])
    expect(shopIds((await album()).items)).toEqual([WATCH_SHOP_ID])
  })

  it('turns the friend\'s view of the own album over on each call', async () => {
    const theirs = await memberOf(WATCH_SHOP_ID)
    const row = (await friendOf(WATCH_SHOP_ID))!
    // The starting point matters: the seeded show_img towards 名表荟 is 0, so the first call has to
    // open the album and the second to close it.
    expect(shopIds((await album({}, theirs)).items)).not.toContain(OWN_SHOP_ID)
    // Sends no body. The server flips the stored value, 0 to 1 and then 1 to 0, so repeating the
    // call is not harmless.
    await data('PUT', `/v1/shop-friendship/show/${row.id}`)
    expect((await friendOf(WATCH_SHOP_ID))!.show_img).toBe(1)
    expect(shopIds((await album({}, theirs)).items)).toContain(OWN_SHOP_ID)
    await data('PUT', `/v1/shop-friendship/show/${row.id}`)
    expect((await friendOf(WATCH_SHOP_ID))!.show_img).toBe(0)
    // our own view of the friend's album is the friend's to decide
    expect(shopIds((await album()).items)).toContain(WATCH_SHOP_ID)
  })

  it('acts only on the own shop\'s rows', async () => {
    // A row that belongs to the other shop. Its id is real, so the refusal can only come from the
    // check on the owner.
    const theirs = app.sb.db.shopFriendships.find((f) => f.shop_id === BAG_SHOP_ID)!
    for (const [m, p] of [
      ['DELETE', `/v1/shop-friendship/${theirs.id}`],
      ['PUT', `/v1/shop-friendship/show/${theirs.id}`],
      ['PUT', '/v1/shop-friendship/show/abc'],
    ]) {
      // Answered as not found, the same as for abc. The path is passed as the message so that a
      // failure names the request.
      expect((await api(m, p)).code, p).toBe(10020)
    }
    expect(app.sb.db.shopFriendships.find((f) => f.id === theirs.id)).toEqual(theirs)
  })
})

describe('peers\' album', () => {
  it('shows the shared goods on sale of friends that show us their album, newest first', async () => {
    const { items, total } = await album()
    // Holds because the whole album fits in the one page of 50 that was asked for.
    expect(total).toBe(items.length)
    expect(shopIds(items)).toEqual([BAG_SHOP_ID, WATCH_SHOP_ID])
    // The states are read from the stored goods and not from the reply, so the check does not rely
    // on what the album chooses to send.
    const stored = new Map(app.sb.db.spus.map((s) => [s.id, s]))
    for (const s of items) {
      const g = stored.get(s.id)!
      // Shared, on the shelf, for sale and not sent back: the same four conditions that inAlbumOf
      // tests.
      expect([g.peer_sharing, g.status, g.sale_status, g.send_back], g.title).toEqual([1, 1, 1, 0])
    }
    // kept out: not shared, sold, off the shelf
    expect(items.map((s) => s.title)).not.toEqual(expect.arrayContaining(['葆蝶家 Cassette 枕头包 鹦鹉绿']))
    // Checked one by one, because a negated arrayContaining with several titles would pass as soon
    // as a single one was missing.
    for (const t of ['香奈儿 Gabrielle 流浪包 小号 黑色', '劳力士 蚝式恒动型 41 蓝盘 124300']) expect(items.map((s) => s.title)).not.toContain(t)
    // store_time is text with the year first, so sorting it as text sorts it by time.
    const times = items.map((s) => s.store_time)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('narrows by category, keyword and friend, and pages by 10', async () => {
    const all = (await album()).items
    const watches = (await album({ category_id: 2 })).items
    // every() is true for an empty list, so this line keeps the next one from passing on no goods
    // at all.
    expect(watches.length).toBeGreaterThan(0)
    expect(watches.every((s) => s.category_name === '腕表')).toBe(true)
    expect((await album({ keyword: 'kelly' })).items.map((s) => s.title)).toEqual(['爱马仕 Kelly 28 内缝 金棕色Togo皮金扣'])
    expect(shopIds((await album({ shop_id: BAG_SHOP_ID })).items)).toEqual([BAG_SHOP_ID])
    // A null shop_id sets no condition, like leaving it out.
    expect((await album({ shop_id: null })).items).toEqual(all)
    // a shop that shows us nothing
    expect((await album({ shop_id: STRANGER_SHOP_ID })).items).toEqual([])
    const first = await album({ page: 0, count: 10 })
    const second = await album({ page: 1, count: 10 })
    // Pages count from 0. Joined, the two pages must give the full list in order, with nothing
    // skipped or repeated at the border between them.
    expect([...first.items, ...second.items].map((s) => s.id)).toEqual(all.map((s) => s.id))
    expect(first.items).toHaveLength(10)
  })

  it('carries the owner\'s name, picture and flags, never its cost, and prices only as far as they show', async () => {
    const { items } = await album()
    for (const s of items) {
      const owner = shop(s.shop_id)
      // The owner comes from the seed, which is valid here because this test changes no shop.
      expect(s).toMatchObject({ shop_name: owner.name, show_price: owner.show_price, show_price_all: owner.show_price_all, show_peer: owner.show_peer })
      for (const f of ['cost_price', 'internal_remark', 'partnership_list', 'origin_customer_id', 'recycle_user_name']) expect(s).not.toHaveProperty(f)
    }
    // Here both forms appear side by side: the sale price 236000 is whole, while the peer price
    // keeps its first digit and has the rest set to zeros, giving 200000.
    const kelly = items.find((s) => s.title.includes('Kelly 28'))!
    // 臻品汇 shows its sale price in full and its peer price as the first digit
    expect([kelly.sale_price, kelly.peer_price]).toEqual([236000, 200000])
    // With its sale price masked and its peer price hidden, the same reply gives 200000 and 0.
    const yacht = items.find((s) => s.title.includes('游艇名仕型'))!
    // 名表荟 masks its sale price and hides its peer price
    expect([yacht.sale_price, yacht.peer_price]).toEqual([200000, 0])
  })

  it('follows a saved price setting of the owner', async () => {
    // The setting is saved by our own shop and read by a member of 臻品汇, a friend that may see our
    // album from the start.
    const theirs = await memberOf(BAG_SHOP_ID)
    const own = await data('GET', `/v1/shop/${OWN_SHOP_ID}`)
    // show_price_all stays 1 from the spread record, so the sale price of 0 below shows that
    // show_price 0 wins over it. The peer price has both flags on and comes through whole as
    // 188000.
    await data('PUT', '/v1/shop/price/setting', { ...own, show_price: 0, show_peer: 1, show_peer_all: 1 })
    const ours = (await album({ shop_id: OWN_SHOP_ID }, theirs)).items
    expect(ours.length).toBeGreaterThan(0)
    const birkin = ours.find((s) => s.title.startsWith('爱马仕 Birkin 30'))!
    expect(birkin).toMatchObject({ show_price: 0, show_peer: 1, show_peer_all: 1, sale_price: 0, peer_price: 188000 })
  })

  // Each row is price, show, full, result. With show 1 and full 0 the first digit stays and the
  // other whole digits turn to zeros: 8800 gives 8000. The fraction in 12800.5 adds no digit, so
  // it gives 10000. A price of 0 stays 0, and show 0 gives 0 even when full is 1.
  it.each([
    [8800, 1, 1, 8800],
    [8800, 1, 0, 8000],
    [12800.5, 1, 0, 10000],
    [12800, 1, 1, 12800],
    [0, 1, 0, 0],
    [45000, 0, 1, 0],
  ])('tells a friend %d with show %d and full %d as %d', (price, show, all, want) => {
    expect(priceForPeers(price, show, all)).toBe(want)
  })
})

describe('stock-in copy of a friend\'s item', () => {
  it('makes a new goods item of the own shop, on the way, without the friend\'s prices, place or people', async () => {
    // Taken from the database and not from the album, because the album has already dropped the
    // cost and masked prices. Starting from the full record makes the zeros below a result of
    // stockInCopy.
    const source = app.sb.db.spus.find((s) => s.shop_id === BAG_SHOP_ID && s.title.includes('Kelly 28'))!
    // what the goods detail answers for it
    const detail = structuredClone(source) as unknown as Spu
    // New goods are appended, so slicing from the old length picks out exactly what the two
    // requests made.
    const before = app.sb.db.spus.length
    await data('POST', '/v1/spu', stockInCopy(detail))
    // Posted twice on purpose: each request must make an item of its own, and neither may be
    // merged with the other or with the friend's.
    await data('POST', '/v1/spu', stockInCopy(detail))
    const made = app.sb.db.spus.slice(before)
    expect(made).toHaveLength(2)
    for (const s of made) {
      expect(s.id).not.toBe(source.id)
      // What describes the goods is carried over, and what belongs to the friend's business is
      // reset. is_at_shop 0 on goods that are not lent out is what queryGoods treats as on the
      // way.
      expect(s).toMatchObject({
        shop_id: OWN_SHOP_ID,
        title: source.title,
        spu_img_list: source.spu_img_list,
        brand_id: source.brand_id,
        accessories: source.accessories,
        cost_price: 0,
        sale_price: 0,
        peer_price: 0,
        is_at_shop: 0,
        store_warehouse_id: null,
        warehouse_name: '',
        origin_customer_id: null,
        recycle_user_name: '',
      })
    }
    // the friend's item is as it was
    expect(app.sb.db.spus.find((s) => s.id === source.id)).toEqual(source)
  })
})
