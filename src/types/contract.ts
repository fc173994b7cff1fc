import type { PageQuery } from './common'

/** 10 awaiting the customer, 30 awaiting the shop, 40 signed; null not started. */
export type ContractStatus = number | null

export interface ContractTemp {
  /** the shop's side, under which the member signs */
  party_b?: string
  contact?: string
}

export interface Contract {
  id: number
  name?: string
  status: ContractStatus
  create_time?: string
  update_time?: string
  customer_time?: string
  img?: string
  temp?: ContractTemp
  spu_id?: number
  spu_img?: string
  spu_title?: string
  spu_origin?: number
  spu_colour?: string
  spu_price?: number
  recycle_user_name?: string
  store_time?: string
  customer_id?: number | null
  customer_name?: string
  customer_number?: string
  customer_phone?: string
  customer_bank?: string
  customer_bank_card?: string
  [key: string]: unknown
}

export interface ContractQuery extends PageQuery {
  /** 0 the member's own, 1 all of the shop */
  is_all: number
  status: ContractStatus
}

/** The home tab's counters ask with the scope alone. */
export type ContractScope = Pick<ContractQuery, 'is_all'>

export interface contractStatVO {
  customer_unsigned_num: number
  staff_unsigned_num: number
  unsigned_num: number
  done_num: number
}

/** 1 consignment contract, 2 purchase contract. */
export type ContractType = number

/** The body that starts a contract. */
export interface contractDTO {
  template_id: number | null
  spu_id: number
  name: string
  customer_id: number
  customer_name: string
  customer_phone: string
  customer_number: string
  staff_id: string
  staff_name: string
  staff_number: string
  staff_phone: string
  spu_title: string
  spu_colour: string
  spu_code: string
  /** absent when the goods' cost was withheld: the server keeps the goods' own */
  spu_price?: number
  /** absent until a type was chosen */
  type?: ContractType
}

export interface ContractTemplate {
  id: number
  name: string
}
