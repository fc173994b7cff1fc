import type { PageQuery } from './common'

/** Kept whole: the editor sends back every field the server gave. */
export interface Customer {
  /** absent from a new record */
  id?: number
  name: string
  /** 0 guest, 1 peer shop */
  peer_customer?: number
  /** 1 public, 0 private to `shop_user_id` */
  is_visible?: number
  telephone?: string
  wechat?: string
  email?: string
  address?: string
  qq?: string
  /** 0 undisclosed, 1 male, 2 female */
  gender?: number
  gender_label?: string
  real_name?: string
  identity_card?: string
  /** the owning staff member; empty text in a new record */
  shop_user_id?: number | ''
  [key: string]: unknown
}

export interface CustomerQuery extends PageQuery {
  /** 0 guests, 1 peer shops, null both */
  is_peer: number | null
  /** 0 the member's own, 1 all of the shop */
  is_all: number
  is_has_permission: number
  keyword: string
}
