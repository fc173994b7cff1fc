/*
 * Sends sales orders through the shared HTTP client and reads what comes back as a page, a record
 * or nothing. An id goes through seg before it enters a path, and a refused write rejects with the
 * client's own error.
 */
import http from './http'
import { seg } from './path'
import { done, pageOf, recordOf, withLists } from './reply'
import type { PageResult, PathValue } from '@/types/common'
import type { Order, OrderQuery, orderStat } from '@/types/order'

/**
 * Gives an order read here an array in file_list even when the server sends null or leaves it out.
 */
const orderShape = withLists<Order>('file_list')

export const OrderApi = {
  getOrderListByCondition(query: OrderQuery): Promise<PageResult<Order>> {
    return pageOf(http.post('/v1/order/page/v2', query), orderShape)
  },
  addOrder(order: Order): Promise<void> {
    return done(http.post('/v1/order', order))
  },
  /** a move-brick sale: a peer shop's item bought for the customer */
  addMoveOrder(order: Order): Promise<void> {
    return done(http.post('/v1/order/move', order))
  },
  /** always the whole order, also when only the sale time changed */
  updateOrder(id: PathValue, order: Order): Promise<void> {
    return done(http.put(`/v1/order/${seg(id)}`, order))
  },
  getOrder(id: PathValue): Promise<Order | null> {
    return recordOf(http.get(`/v1/order/${seg(id)}/detail`), orderShape)
  },
  cancelOrder(id: PathValue): Promise<void> {
    return done(http.put(`/v1/order/${seg(id)}/cancel`))
  },
  statOrder(query: OrderQuery): Promise<orderStat | null> {
    // Without a shape the record's fields stay as sent; a reply that is no object gives null.
    return recordOf<orderStat>(http.post('/v1/order/stat/v2', query))
  },
}

export default OrderApi
