// The orders tab's query and the order filter's conditions, as plain records.
import { MOVE_BRICK_OPTION, ORDER_TYPE_OPTIONS, OrderStatus, OrderStatusText } from './enums'
import type { OrderFilter, OrderQuery } from '@/types/order'

export const ORDER_PAGE_SIZE = 10

/** The status tabs of the orders tab, in the order shown. */
export const ORDER_TABS: readonly { text: string; status: OrderStatus }[] = [
  { text: OrderStatusText.tab[OrderStatus.MADE], status: OrderStatus.MADE },
  { text: OrderStatusText.tab[OrderStatus.CANCELLED], status: OrderStatus.CANCELLED },
]

/** A fresh query: no keyword, no filter, the first page. */
export function defaultOrderQuery(status: number = OrderStatus.MADE): OrderQuery {
  return {
    status,
    keyword: '',
    start_time: '',
    end_time: '',
    customer_id: null,
    operator_id: null,
    has_permission: false,
    page: 0,
    count: ORDER_PAGE_SIZE,
  }
}

/** The filter with nothing chosen; confirmed as it is, it clears every filter of the query. */
export function emptyOrderFilter(): OrderFilter {
  return {
    type: null,
    origin_type: null,
    origin_customer_id: null,
    origin_customer_name: '',
    operator_id: null,
    operator_name: '',
    customer_id: null,
    customer_name: '',
    start_time: '',
    end_time: '',
  }
}

/**
 * A tap on the order type tag `index`: the chosen tag clears the choice, another one is chosen.
 * The origin customer belongs to move-brick orders only, so any other outcome drops it.
 */
export function chooseOrderType(
  chosen: number | null,
  index: number,
): { typeIndex: number | null; changes: Pick<OrderFilter, 'type' | 'origin_type'> & Partial<OrderFilter> } {
  const option = chosen === index ? undefined : ORDER_TYPE_OPTIONS[index]
  const typeIndex = option ? index : null
  const changes: Pick<OrderFilter, 'type' | 'origin_type'> & Partial<OrderFilter> = {
    type: option?.type ?? null,
    origin_type: option?.origin_type ?? null,
  }
  if (typeIndex !== MOVE_BRICK_OPTION) Object.assign(changes, { origin_customer_id: null, origin_customer_name: '' })
  return { typeIndex, changes }
}

/** The corner label of the statistics card: the confirmed sale-date range, else "本月". */
export function statRangeLabel(query: Pick<OrderQuery, 'start_time' | 'end_time'>): string {
  return query.start_time && query.end_time ? `${query.start_time}至${query.end_time}` : '本月'
}

/** The keyword chip's text; the "X" is its close mark. */
export function keywordChipText(keyword: string): string {
  return `${keyword}  X`
}

