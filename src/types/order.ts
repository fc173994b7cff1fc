import type { PageQuery } from './common'

/** 99 made, 50 cancelled. */
export type OrderStatus = number

/** A sales order; amounts in yuan. Sent whole and read whole. */
export interface Order {
  id?: number
  order_no?: string
  status?: OrderStatus
  /** 0 sale of stocked goods, 1 move-brick order */
  type?: number
  origin_type?: number
  spu_id: number | null
  snap_img: string
  snap_title: string
  snap_tags: string
  snap_price: number | string
  snap_zone: string
  /** empty text for a move-brick order */
  cost_price: number | string
  actual_paid_amount: number | string
  real_price: string
  customer_id: number | null
  customer_name: string
  /** 0 guest, 1 peer shop */
  customer_type: number
  customer_type_name: string
  /** move-brick orders only */
  origin_customer_id?: number | null
  origin_customer_name?: string
  origin_customer_type?: number
  operator_id: number | null
  operator_name: string
  /** "yyyy-mm-dd hh:MM:ss"; empty at creation, the server sets it */
  order_time: string
  delivery_method: string
  remark: string
  file_list: string[]
  [key: string]: unknown
}

/** Conditions of the order filter popup; copied over the order query on confirm. */
export interface OrderFilter {
  type: number | null
  origin_type: number | null
  origin_customer_id: number | null
  origin_customer_name: string
  operator_id: number | null
  operator_name: string
  customer_id: number | null
  customer_name: string
  start_time: string
  end_time: string
}

export interface OrderQuery extends PageQuery, Partial<OrderFilter> {
  status: OrderStatus
  keyword: string
  start_time: string
  end_time: string
  customer_id: number | null
  operator_id: number | null
  /** true asks for every order of the shop */
  has_permission: boolean
}

export interface orderStat {
  total_sale_price: number
  total_order_volume: number
  total_profit: number
}
