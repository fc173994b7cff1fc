import { ApiError, given, same, text, type Ctx, type Sandbox } from '../core'
import { SEE_COST, SEE_PROFIT, holds, memberOf, withholdSpu } from '../access'
import type { Db } from './db'
import { stockTime, type SandboxSpu } from './goods'
import type { SandboxOrder } from './orders'
import type { SandboxUser } from './users'

// What several areas of the stand-in read alike: goods and their query, the way records carry
// their links, the peers' album, an order as a reply, and the goods' change log.

/** The goods of one shop. */
export const shopGoods = (db: Db, shopId: number) => db.spus.filter((s) => s.shop_id === shopId)

/** The shop's goods item of a path value (an id or a scanned label, digits only). */
export function findSpu(sb: Sandbox, c: Ctx, raw: string): SandboxSpu {
  const s = /^\d+$/.test(raw) ? shopGoods(sb.db, memberOf(sb, c).shop_id).find((x) => x.id === Number(raw)) : undefined
  if (!s) throw new ApiError(10020, '商品不存在')
  return s
}

const numeric = (v: unknown) => given(v) && Number.isFinite(Number(v))

const MISSING_PRICE: Record<string, 'cost_price' | 'sale_price' | 'peer_price'> = { 1: 'cost_price', 2: 'sale_price', 3: 'peer_price' }

function keywordMatches(s: SandboxSpu, raw: unknown): boolean {
  const k = text(raw, '关键字').toLowerCase()
  if (!k) return true
  if (/^\d+$/.test(k) && Number(k) === s.id) return true
  return [s.title, s.brand_name, s.series_name, s.manufacturer_code].some((t) => t.toLowerCase().includes(k))
}

// One test per query field; a field that is absent, null or empty text sets no condition.
const CONDITIONS: [string, (s: SandboxSpu, v: unknown) => boolean][] = [
  ['keyword', keywordMatches],
  ['sale_status', (s, v) => same(s.sale_status, v)],
  ['status', (s, v) => same(s.status, v)],
  ['lock_status', (s, v) => same(s.lock_status, v)],
  // away and not lent out is on the way; lent goods are away too, under their lend type
  ['is_at_shop', (s, v) => same(s.is_at_shop, v) && (Number(v) !== 0 || s.lend_type === 0)],
  ['lend_type', (s, v) => (Number(v) === 99 ? s.lend_type > 0 : same(s.lend_type, v))],
  ['send_back', (s, v) => same(s.send_back, v)],
  ['origin', (s, v) => same(s.origin_type, v)],
  ['category_id', (s, v) => same(s.category_id, v)],
  ['brand_id', (s, v) => same(s.brand_id, v)],
  ['quality', (s, v) => same(s.quality, v)],
  ['stock_user_id', (s, v) => same(s.stock_user_id, v)],
  ['recycle_user_id', (s, v) => same(s.recycle_user_id, v)],
  ['store_warehouse_id', (s, v) => same(s.store_warehouse_id, v)],
  ['store_warehouse_zone_id', (s, v) => same(s.store_warehouse_zone_id, v)],
  ['peer_sharing', (s, v) => same(s.peer_sharing, v)],
  ['contract_status', (s, v) => same(s.contract_status, v)],
  ['price_key', (s, v) => (MISSING_PRICE[String(v)] ? !s[MISSING_PRICE[String(v)]] : true)],
  // stock-in dates, both days included
  ['start_time', (s, v) => s.store_time.slice(0, 10) >= text(v, '开始日期')],
  ['end_time', (s, v) => s.store_time.slice(0, 10) <= text(v, '结束日期')],
  // the price range is typed unchecked; a text that is no number bounds nothing
  ['start_price', (s, v) => !numeric(v) || s.sale_price >= Number(v)],
  ['end_price', (s, v) => !numeric(v) || s.sale_price <= Number(v)],
]

const newestFirst = (a: SandboxSpu, b: SandboxSpu) => b.store_time.localeCompare(a.store_time) || b.id - a.id

/** The goods a query selects, in its order: newest stock first, or by sale price. */
export function queryGoods(goods: SandboxSpu[], q: Record<string, unknown>): SandboxSpu[] {
  const found = goods.filter((s) => CONDITIONS.every(([field, test]) => !given(q[field]) || test(s, q[field])))
  const sort = Number(q.sort)
  if (sort === 1) return found.sort((a, b) => b.sale_price - a.sale_price || newestFirst(a, b))
  if (sort === 2) return found.sort((a, b) => a.sale_price - b.sale_price || newestFirst(a, b))
  return found.sort(newestFirst)
}

/** Links kept as object-store keys are served by this stand-in's object store. */
export const linkOf = (sb: Sandbox, v: string) => (!v || /^[a-z][a-z0-9+.-]*:|^\//i.test(v) ? v : `${sb.baseUrl()}/oss/${v}`)

/** A goods item as replies carry it: a copy, with links and place names current. */
export function spuView(sb: Sandbox, s: SandboxSpu) {
  const out = structuredClone(s)
  out.img = linkOf(sb, s.img)
  for (const k of ['spu_img_list', 'spu_detail_img_list', 'spu_body_img_list'] as const) out[k] = s[k].map((v) => linkOf(sb, v))
  const w = sb.db.warehouses.find((x) => x.id === s.store_warehouse_id)
  const z = sb.db.warehouseZones.find((x) => x.id === s.store_warehouse_zone_id)
  if (w) out.warehouse_name = w.name
  if (z) out.warehouse_zone_name = z.zone_name
  return out
}

/** A goods item as a member receives it: without the prices the member may not see. */
export const spuFor = (sb: Sandbox, u: SandboxUser, s: SandboxSpu) => withholdSpu(u, spuView(sb, s))

/** Shops that befriended `viewer` and show it their album. */
export function albumShopIds(db: Db, viewer: number): number[] {
  const rows = db.shopFriendships
  return rows.filter((f) => f.friend_shop_id === viewer && f.show_img === 1 && rows.some((b) => b.shop_id === viewer && b.friend_shop_id === f.shop_id)).map((f) => f.shop_id)
}

/** Whether a goods item stands in the peers' album of `viewer`: a showing friend's, shared and for sale. */
export function inAlbumOf(db: Db, viewer: number, s: SandboxSpu): boolean {
  return (
    s.shop_id !== viewer &&
    albumShopIds(db, viewer).includes(s.shop_id) &&
    s.peer_sharing === 1 &&
    s.status === 1 &&
    s.sale_status === 1 &&
    s.send_back === 0
  )
}

/**
 * An order as replies carry it: a copy with links, without the stand-in's shop field. Its cost goes
 * to a member who may see the cost, or the profit that is reckoned from it.
 */
export function orderView(sb: Sandbox, o: SandboxOrder, viewer: SandboxUser) {
  const { shop_id: _shop, ...out } = structuredClone(o)
  out.snap_img = linkOf(sb, o.snap_img)
  out.file_list = o.file_list.map((v) => linkOf(sb, v))
  if (!holds(viewer, SEE_COST) && !holds(viewer, SEE_PROFIT)) delete (out as Partial<typeof out>).cost_price
  return out
}

/** Adds an entry to a goods item's log: mode 1 a field changed, mode 2 an operation. */
export function logSpu(db: Db, u: SandboxUser, spuId: number, mode: 1 | 2, field: string, before = '', after = ''): void {
  const logs = db.spuLogs
  const id = Math.max(0, ...logs.map((l) => l.id)) + 1
  logs.push({ id, spu_id: spuId, user_id: u.id, avatar: u.avatar, nickname: u.nickname, create_time: stockTime(new Date()), mode, field, before, after })
}
