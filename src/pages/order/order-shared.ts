// What the order creation, move-brick and order detail pages share beyond the order values
// of common/order: the starting records, the snapshot of a goods item and the form checks.
import { fomartPrice, formatMaxPrice } from '@/features/global-mixin'
import { HIDDEN_PRICE, isWithheld } from '@/common/util/price'
import { amountProblem } from '@/common/util/amount'
import { firstFailure, type FormRule, type ToldRule } from '@/common/util/form-rules'
import { gradedTitle, placeLabel } from '@/common/spu'
import { customerTypeName, MOVE_BRICK_TAGS, OrderCustomerType, snapOriginText } from '@/common/order'
import type { Order } from '@/types/order'
import type { Spu } from '@/types/spu'
import type { User } from '@/types/user'

export const PEER_BADGE = 'static/images/order/img_th.png'
export const GUEST_BADGE = 'static/images/order/img_kr.png'

/** The badge of a guest or a peer customer; none for a type that is neither. */
export function badgeOf(type: unknown): string {
  return type === OrderCustomerType.GUEST ? GUEST_BADGE : type === OrderCustomerType.PEER ? PEER_BADGE : ''
}

export const ORDERS_TAB = '/pages/order/order'
export const CUSTOMER_PICKER = '/pages/customer/customer-choose?mode=choose'
export const PARTNER_PICKER = '/pages/customer/customer-choose?mode=partnership'
export const STAFF_PICKER = '/pages/staff/choose-staff?num=1&type=2'

/** A new order of the order creation page. */
export function newOrder(): Order {
  return {
    spu_id: null,
    snap_img: '',
    snap_title: '',
    snap_tags: '',
    snap_price: '',
    snap_zone: '',
    cost_price: '',
    actual_paid_amount: '',
    real_price: '',
    customer_id: null,
    customer_name: '',
    customer_type: OrderCustomerType.GUEST,
    customer_type_name: '',
    operator_id: null,
    operator_name: '',
    order_time: '',
    delivery_method: '',
    remark: '',
    file_list: [],
  }
}

/** A new move-brick order: no goods record, the tag text fixed. */
export function newMoveOrder(): Order {
  return { ...newOrder(), origin_customer_id: null, origin_customer_name: '', snap_tags: MOVE_BRICK_TAGS }
}

/** The buyer fields of an order from a chosen customer. */
export function buyerOf(customer: { id?: number; name: string; peer_customer?: number }): Partial<Order> {
  const type = customer.peer_customer ? OrderCustomerType.PEER : OrderCustomerType.GUEST
  return {
    customer_id: customer.id ?? null,
    customer_name: customer.name,
    customer_type: type,
    customer_type_name: customerTypeName(customer.name, type),
  }
}

/** The buyer label of an order loaded for editing. */
export function storedBuyerLabel(order: Pick<Order, 'customer_name' | 'customer_type'>): string {
  return (order.customer_name ?? '') + (order.customer_type === OrderCustomerType.PEER ? '(同行)' : '(客人)')
}

/** The list price of a sale: the peer price for a peer buyer when the item has one. */
export function snapPrice(spu: Pick<Spu, 'sale_price' | 'peer_price'>, peerBuyer: boolean): Order['snap_price'] {
  const peer = Number(spu.peer_price)
  if (peerBuyer && Number.isFinite(peer) && peer !== 0) return spu.peer_price as number
  return spu.sale_price as number
}

/** The snapshot of a goods item that an order keeps, with the member as the seller. */
export function snapshotOf(spu: Spu, user: User): Partial<Order> {
  return {
    snap_img: spu.img ?? '',
    snap_title: gradedTitle(spu),
    snap_tags: `${snapOriginText(spu.origin_type)},${spu.brand_name ?? ''},${spu.category_name ?? ''}`,
    snap_zone: placeLabel(spu.warehouse_name, spu.warehouse_zone_name),
    snap_price: snapPrice(spu, false),
    spu_id: spu.id ?? null,
    cost_price: spu.cost_price as number,
    operator_id: user.id ?? null,
    operator_name: user.nickname ?? '',
  }
}

/** An amount told in 万元 from 10000 up, else in 元; negative amounts always in 元. */
export function amountText(value: unknown): string {
  if (isWithheld(value)) return HIDDEN_PRICE
  const n = Number(value)
  return `${fomartPrice(value as number)}${n >= formatMaxPrice ? '万元' : '元'}`
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

type Rule = FormRule<Order> | ToldRule<Order>
const missing = (field: keyof Order, message: string): Rule => ({ fails: (o) => isEmpty(o[field]), message })

/** A typed amount that could not be kept exactly: negative, too long or too fine. */
const amountRule =
  (field: 'snap_price' | 'actual_paid_amount', label: string): Rule =>
  (o) =>
    amountProblem(o[field], label)

// in the order of the rows on screen
const ORDER_RULES: Rule[] = [
  missing('customer_name', '请选择客户'),
  missing('operator_name', '请选择销售员工'),
  missing('actual_paid_amount', '请输入实付金额'),
  amountRule('actual_paid_amount', '实付金额'),
]

const MOVE_RULES: Rule[] = [
  missing('snap_img', '请上传商品图片'),
  missing('snap_title', '请输入商品描述'),
  missing('snap_price', '请输入商品成本价'),
  amountRule('snap_price', '商品成本价'),
  missing('origin_customer_id', '请选择商品来源客户(同行)'),
  missing('customer_id', '请选择客户'),
  missing('operator_id', '请选择销售员工'),
  missing('actual_paid_amount', '请输入销售价格'),
  amountRule('actual_paid_amount', '销售价格'),
]

/** The message of the first failing check of the order creation form, or "". */
export function checkOrder(order: Order): string {
  return firstFailure(ORDER_RULES, order) ?? ''
}

/** The message of the first failing check of the move-brick form, or "". */
export function checkMoveOrder(order: Order): string {
  return firstFailure(MOVE_RULES, order) ?? ''
}

/** The links of an upload grid's entries, in grid order; pictures still uploading have none yet. */
export function gridLinks(entries: readonly ({ url: string; status?: string } | string)[]): string[] {
  return entries.flatMap((e) => (typeof e === 'string' ? [e] : e.status === 'uploading' ? [] : [e.url]))
}

