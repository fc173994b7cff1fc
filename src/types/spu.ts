// Goods records as the server sends and takes them: snake_case fields, money in yuan
// (0 means not given), times as texts that start with yyyy-mm-dd, picture links without
// any style suffix. Every field is optional because pages start from an empty record
// and a new item lacks what only the server fills.

/** One co-investor of co-invested goods (origin 3). */
export interface SpuPartnership {
  /** assigned by the server; absent on entries the form has just added */
  id?: number
  customer_id: number
  customer_name: string
  /** amount invested, yuan */
  price: number
  /** share of the cost in whole percent */
  percentage: number
  [key: string]: unknown
}

/** The goods item. */
export interface Spu {
  id?: number
  shop_id?: number
  title?: string
  /** main picture: the first entry of spu_img_list */
  img?: string
  spu_img_list?: string[]
  spu_detail_img_list?: string[]
  spu_body_img_list?: string[]
  brand_id?: number | null
  brand_name?: string
  series_id?: number | null
  series_name?: string
  category_id?: number | null
  /** the server's misspelt twin of category_name; only passed back as loaded */
  categoty_name?: string
  category_name?: string
  /** grade: item_value and item_name of a GOODS_QUALITY dictionary item */
  quality?: number | null
  quality_label?: string
  /** imprint or serial number */
  manufacturer_code?: string
  /** accessory names joined by "," in dictionary order */
  accessories?: string
  marketing_doc?: string
  /** OriginType, from a GOODS_ORIGIN dictionary item */
  origin_type?: number | null
  origin_name?: string
  origin_customer_id?: number | null
  origin_customer_label?: string
  /** the origin customer as the server shows it */
  customer_name?: string
  /** 1 peer shop, 0 guest */
  customer_type?: number
  /** cost; for consigned goods the consignment settlement price */
  cost_price?: number | null
  sale_price?: number | null
  peer_price?: number | null
  counter_price?: number | null
  partnership_list?: SpuPartnership[]
  /** AtShopStatus */
  is_at_shop?: number
  store_warehouse_id?: number | null
  store_warehouse_zone_id?: number | null
  warehouse_name?: string
  warehouse_zone_name?: string
  /** LendType; 0 for new goods */
  lend_type?: number | null
  /** who holds goods that are lent out */
  commission_shop?: string
  /** a new record starts with an empty text here */
  recycle_user_id?: number | string | null
  recycle_user_name?: string
  checkup_user_id?: number | null
  checkup_user_label?: string
  stock_user_id?: number | null
  stock_user_label?: string
  store_time?: string
  /** PeerSharing */
  peer_sharing?: number
  internal_remark?: string
  tags?: string
  video?: string
  /** carried by a new record only, always null */
  currentOrigin?: null
  /** SpuStatus; set by the server, absent from a new record */
  status?: number
  /** SaleStatus */
  sale_status?: number
  /** LockStatus */
  lock_status?: number
  /** SendBackStatus */
  send_back?: number
  [key: string]: unknown
}

/** A goods item of the batch page's working list. */
export type ButchSpu = Spu & { checked: boolean }
