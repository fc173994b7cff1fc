import type { PageQuery } from './common'

/** 1 running, 0 ended. */
export type StockCheckStatus = number

/** 2 expected and scanned, 1 expected and not scanned, 3 scanned but not expected. */
export type CheckSpuStatus = number

export interface StockCheckUser {
  id?: number
  nickname: string
}

export interface StockCheck {
  id: number
  status: StockCheckStatus
  /** the member who created the task */
  user_id: number
  users: StockCheckUser[]
  warehouse_name: string
  /** empty or absent when the whole warehouse is counted */
  warehouse_zone_name?: string
  stock_num: number
  create_time: string
}

export interface StockCheckCreate {
  warehouse_id: number
  /** null counts every zone of the warehouse */
  warehouse_zone_id: number | null
  /** ids of the fellow participants */
  staff_list: number[]
}

export interface CheckSpu {
  id: number
  spu_id: number
  title: string
  img: string
  warehouse_name: string
  warehouse_zone_name: string
  status: CheckSpuStatus
  /** kept by the page only */
  checked?: boolean
}

export interface CheckSpuQuery extends PageQuery {
  check_id: number
  status: CheckSpuStatus
}

export interface CheckScan {
  /** the scanned label text, sent as text */
  spu_id: string
  check_id: number
}

export interface CheckScanReply {
  status: CheckSpuStatus
}
