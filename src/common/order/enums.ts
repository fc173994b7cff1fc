// Order values and the words each screen uses for them. The goods origin of an order is
// the goods enumeration (OriginType in common/spu); only the order pages' own words live here.
import { enumText, OriginType, type TextTable } from '@/common/spu/enums'
import { originText } from '@/common/spu/text'
import type { Order } from '@/types/order'

type ValueOf<T> = T[keyof T]

/** Permission names the order pages test. */
export const OrderPerm = {
  CREATE: '创建订单',
  COST: '查看成本价',
  PROFIT: '查看利润',
  CANCEL: '取消订单',
  RE_DATE: '修改订单时间',
} as const

/** `status` of an order; also the status tab of the order query. */
export const OrderStatus = { MADE: 99, CANCELLED: 50 } as const
export type OrderStatus = ValueOf<typeof OrderStatus>
export const OrderStatusText = {
  tab: { 99: '已开单', 50: '已取消' },
} as const satisfies Record<string, TextTable>

/** The head of an order card and of the order detail: anything not cancelled is sold. */
export function orderStatusText(status: number | null | undefined): string {
  return status === OrderStatus.CANCELLED ? '已取消' : '已售出'
}

export function isCancelled(order: Pick<Order, 'status'>): boolean {
  return order.status === OrderStatus.CANCELLED
}

/** `type` of an order: 0 from "/v1/order", 1 from "/v1/order/move". */
export const OrderType = { SALE: 0, MOVE_BRICK: 1 } as const
export type OrderType = ValueOf<typeof OrderType>
export const OrderTypeText = {
  filter: { 1: '搬砖订单' },
} as const satisfies Record<string, TextTable>

export function isMoveBrick(order: Pick<Order, 'type'>): boolean {
  return order.type === OrderType.MOVE_BRICK
}

/** `snap_tags` of every move-brick order. */
export const MOVE_BRICK_TAGS = '搬砖'

/** The origin word that order creation writes into `snap_tags` (it says "同行合作" for 3). */
export const SnapOriginText = { 1: '本店自持', 2: '客户寄卖', 3: '同行合作', 4: '同行寄卖' } as const satisfies TextTable

export function snapOriginText(originType: number | null | undefined): string {
  return enumText(SnapOriginText, originType)
}

/** The tag of an order card: a move-brick order shows its tags filled, a sale the goods' origin outlined. */
export function orderTag(order: Pick<Order, 'type' | 'origin_type' | 'snap_tags'>): { text: string; filled: boolean } {
  if (isMoveBrick(order)) return { text: order.snap_tags ?? '', filled: true }
  return { text: originText(order.origin_type), filled: false }
}

/** `customer_type` of the buyer, as the order pages take it from the customer's `peer_customer`. */
export const OrderCustomerType = { GUEST: 0, PEER: 1 } as const

/** The buyer label `customer_type_name`: the name and the buyer's kind. */
export function customerTypeName(name: string, customerType: number | null | undefined): string {
  return name + (customerType === OrderCustomerType.PEER ? '(同行)' : '(客户)')
}

/**
 * The order types of the order filter, in the order shown: each sets `type` and `origin_type`
 * together; the move-brick type has no goods origin.
 */
export const ORDER_TYPE_OPTIONS: readonly { text: string; type: OrderType; origin_type: OriginType | null }[] = [
  { text: '本店自持', type: OrderType.SALE, origin_type: OriginType.OWN },
  { text: '客人寄卖', type: OrderType.SALE, origin_type: OriginType.CUSTOMER_CONSIGN },
  { text: '同行寄卖', type: OrderType.SALE, origin_type: OriginType.PEER_CONSIGN },
  { text: '合伙囤货', type: OrderType.SALE, origin_type: OriginType.PARTNERSHIP },
  { text: OrderTypeText.filter[OrderType.MOVE_BRICK], type: OrderType.MOVE_BRICK, origin_type: null },
]

/** Index of the move-brick entry among the filter's order types. */
export const MOVE_BRICK_OPTION = ORDER_TYPE_OPTIONS.findIndex((o) => o.type === OrderType.MOVE_BRICK)
