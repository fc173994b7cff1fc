import { albumPrices } from '../data/cloud'
import { findSpu, inAlbumOf, queryGoods, shopGoods, spuFor, spuView } from '../data/reads'
import { ApiError, body, given, links, money, pageOf, text, type Ctx, type Sandbox, type SandboxModule } from '../core'
import type { Db } from '../data/db'
import { EDIT_COST, EDIT_PEER, PEERS_ALBUM, SEE_COST, SEE_PEER, holds, memberOf, need, notOpen, priceOf, withholdCosts } from '../access'
import type { SandboxUser } from '../data/users'
import {
  GOODS_CUSTOMERS,
  seedGoods,
  seedWarehouses,
  sharePercent,
  stockTime,
  type SandboxPartnership,
  type SandboxSpu,
} from '../data/goods'

// The shop's goods: the goods tab's query with its state tabs and filter, totals, badge
// dots, stock statistics, intake and edit, and the warehouses the goods lie in.

type Query = Record<string, unknown>

const numeric = (v: unknown) => given(v) && Number.isFinite(Number(v))


/** The goods of the member's own shop. */
const ownGoods = (sb: Sandbox, c: Ctx) => shopGoods(sb.db, memberOf(sb, c).shop_id)

/** The query of "全部" and "在售"; the tabs with dots add one condition each. */
const DEFAULT_QUERY: Query = { sale_status: 1, status: 1, send_back: 0 }

/** The cost figures of the stock statistics, which only a member who sees costs receives. */
const STOCK_COSTS = [
  'total_cost_price',
  'shop_cost_price',
  'home_cost_price',
  'peer_cost_price',
  'shop_contribution',
  'shop_partnership_list',
  'shop_total_cost_price',
  'consign_cost_price',
] as const

/** What a friend shop may learn of an item in its album, and no more: no costs, staff or places. */
const FRIEND_HIDDEN = [
  'cost_price',
  'counter_price',
  'partnership_list',
  'internal_remark',
  'stock_user_id',
  'stock_user_label',
  'recycle_user_id',
  'recycle_user_name',
  'checkup_user_id',
  'checkup_user_label',
  'store_warehouse_id',
  'store_warehouse_zone_id',
  'warehouse_name',
  'warehouse_zone_name',
  'commission_shop',
  'origin_customer_id',
  'origin_customer_label',
  'customer_name',
  'customer_type',
] as const

function stockStat(goods: SandboxSpu[]) {
  // in stock: not sold and not handed back, wherever the goods are and whatever their shelf state
  const stock = goods.filter((s) => s.sale_status === 1 && s.send_back === 0)
  const count = (f: (s: SandboxSpu) => boolean) => stock.filter(f).length
  const cost = (f: (s: SandboxSpu) => boolean) => money(stock.filter(f).reduce((t, s) => t + s.cost_price, 0))
  const own = (s: SandboxSpu) => s.origin_type === 1
  const coInvested = (s: SandboxSpu) => s.origin_type === 3
  const consigned = (s: SandboxSpu) => s.origin_type === 2 || s.origin_type === 4
  const partners = new Map<number, { id: number; customer_name: string; cost_price: number }>()
  let partnersTotal = 0
  for (const s of stock.filter(coInvested)) {
    for (const p of s.partnership_list) {
      const e = partners.get(p.customer_id) ?? { id: p.customer_id, customer_name: p.customer_name, cost_price: 0 }
      e.cost_price = money(e.cost_price + p.price)
      partners.set(p.customer_id, e)
      partnersTotal += p.price
    }
  }
  const shopContribution = money(cost(coInvested) - partnersTotal)
  return {
    total_count: stock.length,
    total_cost_price: cost(() => true),
    shop_spu_count: count((s) => own(s) || coInvested(s)),
    shop_cost_price: cost((s) => own(s) || coInvested(s)),
    home_spu_count: count(own),
    home_cost_price: cost(own),
    peer_spu_count: count(coInvested),
    peer_cost_price: cost(coInvested),
    shop_contribution: shopContribution,
    shop_partnership_list: [...partners.values()],
    shop_total_cost_price: money(cost(own) + shopContribution),
    consign_spu_count: count(consigned),
    consign_cost_price: cost(consigned),
  }
}

const idOrNull = (v: unknown) => (given(v) && Number.isFinite(Number(v)) ? Number(v) : null)
/** A price of the form: an empty one is 0, any other must be an amount the shop can keep. */
const formPrice = (v: unknown, label: string) => (given(v) ? priceOf(v, label) : 0)
/** each picture grid of the form holds at most this many */
const GRID_MAX = 9

/** The co-investor entries of a body that name a customer. */
function sentParties(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) return []
  return v.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && given((p as Record<string, unknown>).customer_id))
}

function partnershipsOf(db: Db, v: unknown, cost: number, before: SandboxPartnership[]): SandboxPartnership[] {
  if (!Array.isArray(v)) return []
  let next = Math.max(0, ...db.spus.flatMap((s) => s.partnership_list.map((p) => p.id)))
  return sentParties(v).map((p) => {
    const kept = before.find((b) => b.id === Number(p.id))
    // an amount the member was not shown comes back empty and stays as it was
    const price = !given(p.price) && kept ? kept.price : formPrice(p.price, '出资金额')
    return {
      id: kept ? kept.id : ++next,
      customer_id: Number(p.customer_id),
      customer_name: text(p.customer_name, '出资方'),
      price,
      percentage: numeric(p.percentage) ? Number(p.percentage) : sharePercent(price, cost),
    }
  })
}

const sameParty = (a: Record<string, unknown>[], b: SandboxPartnership[]) =>
  a.length === b.length && a.every((p, i) => Number(p.customer_id) === b[i].customer_id && (!given(p.price) || Number(p.price) === b[i].price))

/**
 * A cost or peer price of the form as the member may set it. A member who may not change it
 * sends it empty, 0 or as stored, and it stays as stored; any other value is refused. A member
 * who was not shown it sends it empty or 0, and it stays as stored too.
 */
function guardedPrice(u: SandboxUser, v: unknown, label: string, stored: number, edit: string, see: string, isNew: boolean): number {
  const unset = !given(v) || Number(v) === 0
  if (isNew ? edit === EDIT_PEER && !holds(u, edit) : !holds(u, edit)) {
    if (unset || Number(v) === stored) return stored
    throw new ApiError(10030, `没有"${edit}"的权限`)
  }
  if (!isNew && unset && !holds(u, see)) return stored
  return formPrice(v, label)
}

/** The fields the intake form writes, taken from a request body over the stored item. */
function applyForm(sb: Sandbox, s: SandboxSpu, b: Record<string, unknown>, u: SandboxUser, isNew: boolean): void {
  const mainPictures = links(b.spu_img_list, '商品主图', GRID_MAX)
  if (!mainPictures.length) throw new ApiError(10030, '请至少上传一张商品图片')
  const title = text(b.title, '标题')
  if (!title) throw new ApiError(10030, '请输入标题')
  const brandId = idOrNull(b.brand_id)
  if (brandId === null) throw new ApiError(10030, '请先选择品牌')
  const brand = sb.db.brands.find((x) => x.id === brandId)
  const seriesId = idOrNull(b.series_id)
  const series = sb.db.brandSeries.find((x) => x.id === seriesId)
  const categoryId = idOrNull(b.category_id)
  const category = sb.db.categories.find((x) => x.id === categoryId)
  const originType = idOrNull(b.origin_type)
  const originCustomer = idOrNull(b.origin_customer_id)
  const known = GOODS_CUSTOMERS.find(([id]) => id === originCustomer)
  const consignedOrigin = originType === 2 || originType === 4
  const cost = guardedPrice(u, b.cost_price, consignedOrigin ? '寄卖结算价' : '成本价', s.cost_price, EDIT_COST, SEE_COST, isNew)
  const peer = guardedPrice(u, b.peer_price, '同行价', s.peer_price, EDIT_PEER, SEE_PEER, isNew)
  let partners: SandboxPartnership[] = []
  // co-investors are a matter of the cost: a member who may not edit it cannot drop them by a change of origin
  if (originType !== 3 && s.partnership_list.length && !holds(u, EDIT_COST)) throw new ApiError(10030, `没有"${EDIT_COST}"的权限`)
  if (originType === 3) {
    const sent = sentParties(b.partnership_list)
    // co-investors are a matter of the cost: a member who may not edit it keeps them as they are
    if (!holds(u, EDIT_COST)) {
      if (sent.length && !sameParty(sent, s.partnership_list)) throw new ApiError(10030, `没有"${EDIT_COST}"的权限`)
      partners = s.partnership_list
    } else partners = partnershipsOf(sb.db, sent, cost, s.partnership_list)
  }

  Object.assign(s, {
    title,
    spu_img_list: mainPictures,
    spu_detail_img_list: links(b.spu_detail_img_list, '细节图', GRID_MAX),
    spu_body_img_list: links(b.spu_body_img_list, '附件', GRID_MAX),
    brand_id: brandId,
    brand_name: brand?.name ?? text(b.brand_name, '品牌'),
    series_id: seriesId,
    series_name: series?.name ?? (seriesId === null ? '' : text(b.series_name, '系列')),
    category_id: categoryId,
    categoty_name: text(b.categoty_name, '分类'),
    category_name: category?.name ?? '',
    quality: idOrNull(b.quality),
    quality_label: text(b.quality_label, '成色'),
    manufacturer_code: text(b.manufacturer_code, '刻印/序列号'),
    accessories: text(b.accessories, '配件'),
    marketing_doc: text(b.marketing_doc, '商品描述'),
    origin_type: originType,
    origin_name: text(b.origin_name, '商品来源'),
    origin_customer_id: originCustomer,
    origin_customer_label: text(b.origin_customer_label, '来源客户'),
    customer_name: text(b.origin_customer_label, '来源客户'),
    // peer shops consign as origin 4; a known customer says what it is
    customer_type: known ? known[2] : originType === 4 ? 1 : 0,
    cost_price: cost,
    sale_price: formPrice(b.sale_price, '销售价'),
    peer_price: peer,
    counter_price: formPrice(b.counter_price, '专柜价'),
    partnership_list: partners,
    recycle_user_id: given(b.recycle_user_id) ? idOrNull(b.recycle_user_id) : '',
    recycle_user_name: text(b.recycle_user_name, '回收人员'),
    checkup_user_id: idOrNull(b.checkup_user_id),
    checkup_user_label: text(b.checkup_user_label, '鉴定人员'),
    peer_sharing: Number(b.peer_sharing) === 0 ? 0 : 1,
    internal_remark: text(b.internal_remark, '备注'),
    tags: text(b.tags, '标签'),
    video: text(b.video, '视频'),
  })
  s.img = s.spu_img_list[0]

  // lent goods keep their place and holder until they come back
  if (s.lend_type > 0) return
  s.commission_shop = ''
  s.is_at_shop = Number(b.is_at_shop) === 0 ? 0 : 1
  if (s.is_at_shop === 0) {
    Object.assign(s, { store_warehouse_id: null, store_warehouse_zone_id: null, warehouse_name: '', warehouse_zone_name: '' })
    return
  }
  const w = sb.db.warehouses.find((x) => x.id === idOrNull(b.store_warehouse_id))
  const z = sb.db.warehouseZones.find((x) => x.id === idOrNull(b.store_warehouse_zone_id) && x.warehouse_id === w?.id)
  if (!w) throw new ApiError(10030, '请选择存放仓库')
  Object.assign(s, { store_warehouse_id: w.id, store_warehouse_zone_id: z?.id ?? null, warehouse_name: w.name, warehouse_zone_name: z?.zone_name ?? '' })
}

function newSpu(sb: Sandbox, u: SandboxUser): SandboxSpu {
  return {
    id: Math.max(100000, ...sb.db.spus.map((s) => s.id)) + 1,
    shop_id: u.shop_id,
    title: '',
    img: '',
    spu_img_list: [],
    spu_detail_img_list: [],
    spu_body_img_list: [],
    brand_id: null,
    brand_name: '',
    series_id: null,
    series_name: '',
    category_id: null,
    categoty_name: '',
    category_name: '',
    quality: null,
    quality_label: '',
    manufacturer_code: '',
    accessories: '',
    marketing_doc: '',
    origin_type: null,
    origin_name: '',
    origin_customer_id: null,
    origin_customer_label: '',
    customer_name: '',
    customer_type: 0,
    cost_price: 0,
    sale_price: 0,
    peer_price: 0,
    counter_price: 0,
    partnership_list: [],
    is_at_shop: 1,
    store_warehouse_id: null,
    store_warehouse_zone_id: null,
    warehouse_name: '',
    warehouse_zone_name: '',
    lend_type: 0,
    commission_shop: '',
    recycle_user_id: '',
    recycle_user_name: '',
    checkup_user_id: null,
    checkup_user_label: '',
    stock_user_id: u.id,
    stock_user_label: u.nickname,
    store_time: stockTime(new Date()),
    peer_sharing: 1,
    internal_remark: '',
    tags: '',
    video: '',
    // a new item is in stock, on the shelf, unlocked and not handed back
    status: 1,
    sale_status: 1,
    lock_status: 0,
    send_back: 0,
    contract_status: 0,
  }
}

export const goodsModule: SandboxModule = {
  seed(db) {
    const { warehouses, zones } = seedWarehouses()
    db.warehouses = warehouses
    db.warehouseZones = zones
    db.spus = seedGoods()
  },
  routes(r, sb) {
    const views = (c: Ctx, list: SandboxSpu[]) => list.map((s) => spuFor(sb, memberOf(sb, c), s))

    r.post('/v1/spu/v2/condition/page', (c) => {
      const q = body(c)
      const { items, total } = pageOf(queryGoods(ownGoods(sb, c), q), q.page, q.count)
      return { items: views(c, items), total }
    })
    r.post('/v1/spu/v2/condition/list', (c) => views(c, queryGoods(ownGoods(sb, c), body(c))))
    r.post('/v1/spu/stat/condition/page', (c) => {
      const found = queryGoods(ownGoods(sb, c), body(c))
      return withholdCosts(memberOf(sb, c), { total: found.length, cost_total_price: money(found.reduce((t, s) => t + s.cost_price, 0)) }, ['cost_total_price'])
    })
    // a dot says its tab has goods to show
    r.get('/v1/spu/check/tabs', (c) => {
      const goods = ownGoods(sb, c)
      const any = (extra: Query) => queryGoods(goods, { ...DEFAULT_QUERY, ...extra }).length > 0
      return { has_lock: any({ lock_status: 1 }), has_on_passage: any({ is_at_shop: 0 }), has_lend: any({ lend_type: 99 }) }
    })
    r.post('/v1/spu/stock/stat', (c) => withholdCosts(memberOf(sb, c), stockStat(ownGoods(sb, c)), STOCK_COSTS))

    r.get('/v1/spu/check/:code', (c) => ({ is: /^\d+$/.test(c.params.code) && ownGoods(sb, c).some((s) => s.id === Number(c.params.code)) }))
    r.get('/v1/spu/:code/scan', (c) => spuFor(sb, memberOf(sb, c), findSpu(sb, c, c.params.code)))
    r.get('/v1/spu/:id/detail', (c) => {
      const raw = c.params.id
      const own = /^\d+$/.test(raw) ? ownGoods(sb, c).find((x) => x.id === Number(raw)) : undefined
      if (own) return spuFor(sb, memberOf(sb, c), own)
      // a friend's item that our album shows may be read, for copying it into stock, with its
      // prices as the album shows them and without its private side
      const shop = memberOf(sb, c).shop_id
      const friend = /^\d+$/.test(raw) ? sb.db.spus.find((x) => x.id === Number(raw)) : undefined
      const owner = friend && sb.db.shops.find((x) => x.id === friend.shop_id)
      if (!friend || !owner || !inAlbumOf(sb.db, shop, friend)) throw new ApiError(10020, '商品不存在')
      need(memberOf(sb, c), PEERS_ALBUM)
      const out: Record<string, unknown> = { ...spuView(sb, friend) }
      for (const f of FRIEND_HIDDEN) delete out[f]
      return { ...out, ...albumPrices(friend, owner) }
    })

    r.post('/v1/spu', (c) => {
      const u = memberOf(sb, c)
      const s = newSpu(sb, u)
      applyForm(sb, s, body(c), u, true)
      sb.db.spus.push(s)
      return spuFor(sb, u, s)
    })
    r.put('/v1/spu/:id', (c) => {
      const s = findSpu(sb, c, c.params.id)
      // checked on a copy, so a refused edit changes nothing
      const next = structuredClone(s)
      applyForm(sb, next, body(c), memberOf(sb, c), false)
      Object.assign(s, next)
      return null
    })
    // no page deletes goods, and their orders, consignments and contracts would point at nothing
    r.delete('/v1/spu/:id', notOpen)

    r.get('/v1/warehouse/list/with/zone', () =>
      sb.db.warehouses.map((w) => ({
        id: w.id,
        name: w.name,
        zone_list: sb.db.warehouseZones
          .filter((z) => z.warehouse_id === w.id)
          .map((z) => ({ id: z.id, zone_name: z.zone_name, warehouse_id: z.warehouse_id })),
      })),
    )
  },
}
