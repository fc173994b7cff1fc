import { body, given, money, pageOf, same, text, type Ctx, type Sandbox, type SandboxModule } from '../core'
import { seedOrders, type SandboxOrder } from '../data/orders'
import { SEE_PROFIT, holds, memberOf } from '../access'
import { orderView } from '../data/reads'

// The shop's sales orders: the orders tab's paged query with its status tabs, keyword and
// filter, and the totals of the same selection.

type Query = Record<string, unknown>

const ALL_ORDERS = '全部订单'



/**
 * The orders a member may see: the whole shop's when asked for and the member holds
 * "全部订单", otherwise the member's own sales. The flag alone never widens the scope.
 */
export function visibleOrders(sb: Sandbox, c: Ctx, wantAll: unknown): SandboxOrder[] {
  const u = memberOf(sb, c)
  const all = wantAll === true && u.permissions.includes(ALL_ORDERS)
  return sb.db.orders.filter((o) => o.shop_id === u.shop_id && (all || o.operator_id === u.id))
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

export const ordersModule: SandboxModule = {
  // runs after the goods and their sale records; the order writers share the list
  seed(db) {
    db.orders.push(...seedOrders(db.spus, db.spuSales))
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
