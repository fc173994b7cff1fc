import { ApiError, body, given, money, pageOf, same, text, type Ctx } from '../core'
import type { Db, Sandbox, SandboxModule } from '../server'
import type { SandboxUser } from '../data/users'
import { seedOrders, type SaleRecord, type SandboxOrder } from '../data/orders'
import { goodsOf } from './goods'
import { SEE_COST, holds, memberOf } from '../access'

const SEE_PROFIT = '查看利润'

// The shop's sales orders: the orders tab's paged query with its status tabs, keyword and
// filter, and the totals of the same selection.

type Query = Record<string, unknown>

const ALL_ORDERS = '全部订单'


export const ordersOf = (db: Db) => db.orders as SandboxOrder[]

export function member(sb: Sandbox, c: Ctx): SandboxUser {
  const u = (sb.db.users as SandboxUser[]).find((x) => x.id === c.auth?.userId)
  if (!u) throw new ApiError(10000, '请先登录')
  return u
}

/**
 * The orders a member may see: the whole shop's when asked for and the member holds
 * "全部订单", otherwise the member's own sales. The flag alone never widens the scope.
 */
export function visibleOrders(sb: Sandbox, c: Ctx, wantAll: unknown): SandboxOrder[] {
  const u = member(sb, c)
  const all = wantAll === true && u.permissions.includes(ALL_ORDERS)
  return ordersOf(sb.db).filter((o) => o.shop_id === u.shop_id && (all || o.operator_id === u.id))
}

function keywordMatches(o: SandboxOrder, raw: unknown): boolean {
  const k = text(raw, '关键字').toLowerCase()
  if (!k) return true
  if (/^\d+$/.test(k) && Number(k) === o.spu_id) return true
  return [o.order_no, o.snap_title, o.customer_name].some((t) => t.toLowerCase().includes(k))
}

const saleDay = (o: SandboxOrder) => o.order_time.slice(0, 10)

// One test per query field; a field that is absent, null or empty text sets no condition.
// Names sent beside the ids (customer_name, operator_name, ...) are for the screen only.
const CONDITIONS: [string, (o: SandboxOrder, v: unknown) => boolean][] = [
  ['status', (o, v) => same(o.status, v)],
  ['keyword', keywordMatches],
  ['type', (o, v) => same(o.type, v)],
  ['origin_type', (o, v) => same(o.origin_type, v)],
  ['origin_customer_id', (o, v) => same(o.origin_customer_id, v)],
  ['customer_id', (o, v) => same(o.customer_id, v)],
  ['operator_id', (o, v) => same(o.operator_id, v)],
  // sale dates, both days included
  ['start_time', (o, v) => saleDay(o) >= text(v, '开始日期').slice(0, 10)],
  ['end_time', (o, v) => saleDay(o) <= text(v, '结束日期').slice(0, 10)],
]

const newestFirst = (a: SandboxOrder, b: SandboxOrder) => b.order_time.localeCompare(a.order_time) || b.id - a.id

/** The orders a query selects, newest sale first. */
export function queryOrders(orders: SandboxOrder[], q: Query): SandboxOrder[] {
  return orders.filter((o) => CONDITIONS.every(([field, test]) => !given(q[field]) || test(o, q[field]))).sort(newestFirst)
}

/** What the shop paid for the goods of an order: the stocked cost, or a move-brick order's purchase cost. */
const costOf = (o: SandboxOrder) => Number(o.type === 1 ? o.snap_price : o.cost_price) || 0

export function orderStat(orders: SandboxOrder[]) {
  const paid = orders.reduce((t, o) => t + o.actual_paid_amount, 0)
  return {
    total_sale_price: money(paid),
    total_order_volume: orders.length,
    total_profit: money(orders.reduce((t, o) => t + o.actual_paid_amount - costOf(o), 0)),
  }
}

/** Links kept as object-store keys are served by this stand-in's object store. */
const linkOf = (sb: Sandbox, v: string) => (!v || /^[a-z][a-z0-9+.-]*:|^\//i.test(v) ? v : `${sb.baseUrl()}/oss/${v}`)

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

export const ordersModule: SandboxModule = {
  // runs after the goods and their sale records; the order writers share the list
  seed(db) {
    const list: SandboxOrder[] = (db.orders ??= [])
    list.push(...seedOrders(goodsOf(db), (db.spuSales as SaleRecord[] | undefined) ?? []))
  },
  routes(r, sb) {
    r.post('/v1/order/page/v2', (c) => {
      const q = body(c)
      const { items, total } = pageOf(queryOrders(visibleOrders(sb, c, q.has_permission), q), q.page, q.count)
      return { items: items.map((o) => orderView(sb, o, memberOf(sb, c))), total }
    })
    r.post('/v1/order/stat/v2', (c) => {
      const q = body(c)
      const stat: Partial<ReturnType<typeof orderStat>> = orderStat(queryOrders(visibleOrders(sb, c, q.has_permission), q))
      if (!holds(memberOf(sb, c), SEE_PROFIT)) delete stat.total_profit
      return stat
    })
  },
}
