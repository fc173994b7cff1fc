export interface homeStatDTO {
  /** 0 today, 1 this month */
  timer: number
  /** 0 the member's own sales, 1 the whole shop's */
  type: number
}

/** A figure the reply lacks counts as 0. */
export interface HomeSaleStat {
  sale_price?: number
  sales_volume?: number
  profit?: number
}

export interface SaleRankQuery {
  /** 1 this month, 2 last month */
  month: number
}

export interface SaleRankItem {
  id: number
  nickname: string
  sale_price: number
}

export interface StoreStatItem {
  warehouse_id: number
  warehouse_name: string
  total_cost_price: number
}

export interface StoreStat {
  list: StoreStatItem[]
}

/** 1 on iOS, 2 elsewhere. */
export type AppVersionType = 1 | 2

export interface AppVersionQuery {
  type: AppVersionType
}

export interface versionVO {
  show_close?: boolean | number
  [key: string]: unknown
}

export interface Customization {
  /** 1 switches the peers' album on */
  label_id: number
  [key: string]: unknown
}
