import type { PageQuery } from './common'

/** 0 not yet settled, 1 settled. */
export type ConsignStatus = number

export interface Consign {
  id: number
  status: ConsignStatus
  /** the amount owed to the consignor */
  cost_price?: number
  sale_price?: number
  spu_id?: number
  spu_img?: string
  spu_title?: string
  order_id?: number
  customer_id?: number
  customer_name?: string
  customer_type?: number
  handle_user?: string
  store_time?: string
  sale_time?: string
  consign_user?: string
  consign_time?: string
  remark?: string
}

/** Filter fields are absent until the filter is first confirmed. */
export interface ConsignQuery extends PageQuery {
  status: ConsignStatus
  keyword?: string
  /** 2 guest consignment, 4 peer consignment, null both */
  type?: number | null
  start_time?: string
  end_time?: string
  recycle_user_id?: number | null
}

/** The conditions of the consignments' filter drawer, as they enter the query. */
export interface ConsignFilter {
  keyword: string
  type: number | null
  start_time: string
  end_time: string
  recycle_user_id: number | null
}

export interface ConsignStat {
  total_price: number
}

export interface ConsignSettle {
  remark: string
}
