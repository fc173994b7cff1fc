// Queries, bodies and replies of the goods resources; the goods record itself is `Spu`.
import type { PageQuery } from './common'

/** The 17 fields of the goods filter; an unchosen field holds its reset value. */
export interface SpuFilter {
  category_id: number | null
  brand_id: number | null
  origin: number | null
  quality: string | number | null
  price_key: number | ''
  sort: number
  start_time: string
  end_time: string
  start_price: string
  end_price: string
  stock_user_id: number | null
  recycle_user_id: number | null
  contract_status: number | null
  store_warehouse_id: number | null
  store_warehouse_zone_id: number | null
  lend_type: number | null
  peer_sharing: number | null
}

/**
 * The goods query. A keyword search sends only paging and `keyword`, so every
 * condition is optional; null is sent as null, an absent field not at all.
 */
export interface SpuQuery extends PageQuery, Partial<SpuFilter> {
  keyword?: string
  sale_status?: number | null
  status?: number | null
  lock_status?: number | null
  is_at_shop?: number | null
  lend_type?: number | null
  send_back?: number
}

export interface SpuTabsDot {
  has_lock: boolean
  has_on_passage: boolean
  has_lend: boolean
}

export interface spuStat {
  total: number
  cost_total_price: number
}

export interface StockStatPartner {
  id: number
  customer_name: string
  cost_price: number
}

export interface stockStatVO {
  total_count: number
  total_cost_price: number
  shop_spu_count: number
  shop_cost_price: number
  home_spu_count: number
  home_cost_price: number
  peer_spu_count: number
  peer_cost_price: number
  shop_contribution: number
  shop_partnership_list: StockStatPartner[]
  shop_total_cost_price: number
  consign_spu_count: number
  consign_cost_price: number
}

export interface SpuIdsBody {
  ids: number[]
}

export interface BatchMoveBody {
  warehouse_id: number
  warehouse_zone_id: number
  spu_ids: number[]
  /** only on a move made from a stock check */
  check_id?: number
}

export interface BatchAyncBody {
  spu_ids: number[]
  /** 1 shows the goods in the peers' album, 0 withdraws them */
  is_aync: number
}

export interface SpuStatusBody {
  /** 1 on sale, 0 off sale */
  status: number
  /** the reason typed for taking it off */
  remark: string
}

export interface SpuOfflineInfo {
  offline_user_name?: string
  offline_time?: string
  remark?: string
}

export interface SpuSaleInfo {
  /** the sale order's id */
  id?: number
  operator_name?: string
  order_time?: string
  remark?: string
}

export interface SpuOwnership {
  is: boolean
}

/** Lock (status 1, with the reason) or unlock (status 0) of one goods item. */
export interface SpuLock {
  spu_id: number
  status: number
  remark: string
}

/** The current lock as the server answers it. */
export interface SpuLockInfo {
  lock_user_name?: string
  lock_time?: string
  remark?: string
}

export interface SpuLog {
  id: number
  avatar?: string
  nickname?: string
  create_time?: string
  /** 1 a field was changed, 2 an operation was done */
  mode: number
  field?: string
  before?: string
  after?: string
}

/** `id` is the goods id. */
export type SpuLogQuery = PageQuery & { id: number }

export interface SpuLendOut {
  /** 1 peer consignment, 2 care, 3 customer viewing */
  type: number
  type_label: string
  customer_id?: number
  customer_label: string
  spu_id?: number
  /** "yyyy-mm-dd" */
  return_time: string
  /** set on records the server returns; the return request names it */
  id?: number
}
