import { ApiError, body, given, links, text, type Ctx, type Sandbox, type SandboxModule } from '../core'
import type { Db } from '../data/db'
import { stockTime, type SandboxSpu } from '../data/goods'
import type { SandboxCustomer } from '../data/customers'
import type { SandboxSale } from '../data/spu-ops'
import type { SandboxOrder } from '../data/orders'
import { orderView } from '../data/reads'
import { ALL_ORDERS, EDIT_COST, costFrom, maySeeOrder, memberOf, need, priceOf } from '../access'
import type { SandboxUser } from '../data/users'

// Writing sales orders: the sale of a stocked goods item (which marks it sold), the move-brick
// sale of a peer's item, one order's detail, its re-dating or edit, and its cancellation
// (which puts the goods back on sale). The orders list and its seed (routes/orders) share db.orders.

export const ORDER_MADE = 99
export const ORDER_CANCELLED = 50

/** The orders of every shop; the list's seed may run before or after this module. */

const idOrNull = (v: unknown) => (given(v) && Number.isInteger(Number(v)) ? Number(v) : null)
/** the attachment grid holds at most this many files */
const FILES_MAX = 9
const files = (v: unknown) => links(v, '附件', FILES_MAX)
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** A typed amount of yuan: refused with `missing` when empty, and when the shop could not keep it exactly. */
function amount(v: unknown, missing: string, label: string): number {
  // what is no amount at all asks for one; a negative or inexact one is told what is wrong
  if (typeof v === 'string' ? !/^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v) : typeof v !== 'number') throw new ApiError(10030, missing)
  return priceOf(v, label)
}

const allow = need

function shopCustomer(db: Db, shop: number, id: unknown): SandboxCustomer | undefined {
  const n = idOrNull(id)
  return db.customers.find((x) => x.id === n && x.shop_id === shop)
}

/** The shop's order of a path value, whoever sold it. */
function shopOrder(sb: Sandbox, c: Ctx): SandboxOrder {
  const shop = memberOf(sb, c).shop_id
  const raw = c.params.id
  const found = /^\d+$/.test(raw) ? sb.db.orders.find((o) => o.id === Number(raw) && o.shop_id === shop) : undefined
  if (!found) throw new ApiError(10020, '订单不存在')
  return found
}

const seesOrder = (db: Db, u: SandboxUser, o: SandboxOrder) =>
  maySeeOrder(u, o, db.consigns.some((x) => x.order_id === o.id))

/** The shop's order of a path value, refused to a member who may not deal with it. */
function findOrder(sb: Sandbox, c: Ctx): SandboxOrder {
  const o = shopOrder(sb, c)
  if (!seesOrder(sb.db, memberOf(sb, c), o)) need(memberOf(sb, c), ALL_ORDERS)
  return o
}

function nextId(db: Db): number {
  // sold seed goods name their sale orders from 300001 on
  return Math.max(300000, ...db.orders.map((o) => o.id), ...db.spuSales.map((s) => s.id)) + 1
}

function orderNo(id: number, time: string): string {
  return time.replace(/\D/g, '').slice(0, 14) + String(id).padStart(6, '0')
}

/** The buyer of a body: the shop's customer when known, so its kind is the stored one. */
function buyer(db: Db, shop: number, b: Record<string, unknown>) {
  const known = shopCustomer(db, shop, b.customer_id)
  const name = known?.name ?? text(b.customer_name, '客户')
  if (!name) throw new ApiError(10030, '请选择客户')
  const type = known ? known.peer_customer : Number(b.customer_type) === 1 ? 1 : 0
  return {
    customer_id: known?.id ?? idOrNull(b.customer_id),
    customer_name: name,
    customer_type: type,
    customer_type_name: text(b.customer_type_name, '客户') || name + (type === 1 ? '(同行)' : '(客户)'),
  }
}

function seller(b: Record<string, unknown>) {
  const name = text(b.operator_name, '销售员工')
  if (!name && !given(b.operator_id)) throw new ApiError(10030, '请选择销售员工')
  return { operator_id: idOrNull(b.operator_id), operator_name: name }
}

function saleOf(o: SandboxOrder): SandboxSale {
  return { spu_id: o.spu_id as number, id: o.id, operator_id: o.operator_id ?? 0, operator_name: o.operator_name, order_time: o.order_time, remark: o.remark }
}

export const orderWriteModule: SandboxModule = {
  routes(r, sb) {
    r.post('/v1/order', (c) => {
      const u = memberOf(sb, c)
      allow(u, '创建订单')
      const b = body(c)
      const s: SandboxSpu | undefined = sb.db.spus.find((x) => x.id === idOrNull(b.spu_id) && x.shop_id === u.shop_id)
      if (!s) throw new ApiError(10020, '商品不存在')
      // the same states the detail page offers "开单" for
      if (s.sale_status !== 1) throw new ApiError(10030, '商品已售出')
      if (s.send_back !== 0) throw new ApiError(10030, '商品已退回')
      if (s.lock_status === 1) throw new ApiError(10030, '商品已锁定')
      if (s.status !== 1) throw new ApiError(10030, '商品已下架')
      const who = buyer(sb.db, u.shop_id, b)
      const by = seller(b)
      const paid = amount(b.actual_paid_amount, '请输入实付金额', '实付金额')
      const id = nextId(sb.db)
      const time = stockTime(new Date())
      const o: SandboxOrder = {
        id,
        shop_id: u.shop_id,
        order_no: orderNo(id, time),
        status: ORDER_MADE,
        type: 0,
        origin_type: s.origin_type,
        spu_id: s.id,
        snap_img: text(b.snap_img, '商品图片'),
        snap_title: text(b.snap_title, '商品描述'),
        snap_tags: text(b.snap_tags, '商品标签'),
        snap_price: given(b.snap_price) ? priceOf(b.snap_price, '销售价') : s.sale_price,
        snap_zone: text(b.snap_zone, '商品位置'),
        cost_price: costFrom(u, b.cost_price, s.cost_price, '成本价'),
        actual_paid_amount: paid,
        real_price: '',
        ...who,
        origin_customer_id: null,
        origin_customer_name: '',
        origin_customer_type: null,
        ...by,
        order_time: time,
        delivery_method: text(b.delivery_method, '配送方式'),
        remark: text(b.remark, '备注'),
        file_list: files(b.file_list),
      }
      sb.db.orders.push(o)
      s.sale_status = 2
      sb.db.spuSales.push(saleOf(o))
      return id
    })

    r.post('/v1/order/move', (c) => {
      const u = memberOf(sb, c)
      allow(u, '创建订单')
      const b = body(c)
      const snapImg = text(b.snap_img, '商品图片')
      if (!snapImg) throw new ApiError(10030, '请上传商品图片')
      const snapTitle = text(b.snap_title, '商品描述')
      if (!snapTitle) throw new ApiError(10030, '请输入商品描述')
      const cost = amount(b.snap_price, '请输入商品成本价', '商品成本价')
      const origin = shopCustomer(sb.db, u.shop_id, b.origin_customer_id)
      if (!origin) throw new ApiError(10030, '请选择商品来源客户(同行)')
      if (!shopCustomer(sb.db, u.shop_id, b.customer_id)) throw new ApiError(10030, '请选择客户')
      if (!given(b.operator_id)) throw new ApiError(10030, '请选择销售员工')
      const paid = amount(b.actual_paid_amount, '请输入销售价格', '销售价格')
      const id = nextId(sb.db)
      const time = stockTime(new Date())
      sb.db.orders.push({
        id,
        shop_id: u.shop_id,
        order_no: orderNo(id, time),
        status: ORDER_MADE,
        type: 1,
        origin_type: null,
        spu_id: null,
        snap_img: snapImg,
        snap_title: snapTitle,
        snap_tags: '搬砖',
        snap_price: cost,
        snap_zone: origin.name,
        cost_price: '',
        actual_paid_amount: paid,
        real_price: '',
        ...buyer(sb.db, u.shop_id, b),
        origin_customer_id: origin.id,
        origin_customer_name: origin.name,
        origin_customer_type: origin.peer_customer,
        ...seller(b),
        order_time: time,
        delivery_method: text(b.delivery_method, '配送方式'),
        remark: text(b.remark, '备注'),
        // the order keeps one picture, its snapshot
        file_list: [],
      })
      return id
    })

    // the goods detail asks for the order of every sold item to learn whether the member sold it:
    // another member's order tells only that, as the goods' sale record already does
    r.get('/v1/order/:id/detail', (c) => {
      const u = memberOf(sb, c)
      const o = shopOrder(sb, c)
      return seesOrder(sb.db, u, o) ? orderView(sb, o, u) : { id: o.id, operator_id: o.operator_id }
    })

    // the whole order comes back; only what a member may change is taken from it
    r.put('/v1/order/:id', (c) => {
      const u = memberOf(sb, c)
      const o = findOrder(sb, c)
      const b = body(c)
      const next = structuredClone(o)
      const orderTime = text(b.order_time, '销售时间')
      if (orderTime && orderTime !== o.order_time) {
        allow(u, '修改订单时间')
        if (!TIME.test(orderTime)) throw new ApiError(10030, '销售时间格式错误')
        next.order_time = orderTime
      }
      // a field left out of the body stays as it is
      const delivery = b.delivery_method == null ? null : text(b.delivery_method, '配送方式')
      const remark = b.remark == null ? null : text(b.remark, '备注')
      const fileList = Array.isArray(b.file_list) ? files(b.file_list) : null
      const edited =
        (given(b.customer_id) && idOrNull(b.customer_id) !== o.customer_id) ||
        (given(b.operator_id) && idOrNull(b.operator_id) !== o.operator_id) ||
        (given(b.actual_paid_amount) && Number(b.actual_paid_amount) !== o.actual_paid_amount) ||
        (delivery !== null && delivery !== o.delivery_method) ||
        (remark !== null && remark !== o.remark) ||
        (fileList !== null && JSON.stringify(fileList) !== JSON.stringify(o.file_list)) ||
        (given(b.snap_price) && Number(b.snap_price) !== o.snap_price)
      if (edited) {
        allow(u, '创建订单')
        // a move-brick order's price is what the shop paid for the goods
        if (o.type === 1 && given(b.snap_price) && Number(b.snap_price) !== o.snap_price) allow(u, EDIT_COST)
        if (given(b.customer_id) || given(b.customer_name)) Object.assign(next, buyer(sb.db, u.shop_id, b))
        if (given(b.operator_id) || given(b.operator_name)) Object.assign(next, seller(b))
        if (given(b.actual_paid_amount)) next.actual_paid_amount = amount(b.actual_paid_amount, '请输入实付金额', '实付金额')
        if (given(b.snap_price)) next.snap_price = priceOf(b.snap_price, '销售价')
        if (delivery !== null) next.delivery_method = delivery
        if (remark !== null) next.remark = remark
        if (fileList !== null) next.file_list = fileList
      }
      Object.assign(o, next)
      // the goods detail's banner tells who sold it and when
      const sale = sb.db.spuSales.find((s) => s.id === o.id)
      if (sale) Object.assign(sale, { operator_id: o.operator_id ?? 0, operator_name: o.operator_name, order_time: o.order_time, remark: o.remark })
      return null
    })

    r.put('/v1/order/:id/cancel', (c) => {
      allow(memberOf(sb, c), '取消订单')
      const o = findOrder(sb, c)
      if (o.status === ORDER_CANCELLED) throw new ApiError(10030, '订单已取消')
      o.status = ORDER_CANCELLED
      if (o.type === 0 && o.spu_id !== null) {
        const s = sb.db.spus.find((x) => x.id === o.spu_id)
        if (s) s.sale_status = 1
        sb.db.spuSales = sb.db.spuSales.filter((x) => x.id !== o.id)
      }
      return null
    })
  },
}
