import type { Spu } from './spu'
import type { PageQuery } from './common'

/** 1 on, 0 off. */
export type ShowFlag = number

/** The member's own shop; saved back whole, unknown fields included. */
export interface Shop {
  id?: number
  /** the invitation code */
  code: number
  short_name: string
  show_peer: ShowFlag
  show_peer_all: ShowFlag
  show_price: ShowFlag
  show_price_all: ShowFlag
  [key: string]: unknown
}

export interface ShopFriendship {
  id: number
  shop_id: number
  shop_name: string
  short_name: string
  shop_img?: string
  /** whether this friend may see the own album */
  show_img: ShowFlag
}

export interface FriendshipCreate {
  /** the other shop's invitation code */
  code: number
}

/** One feed request of the peers' album. */
export interface CloudSpuQuery extends PageQuery {
  category_id: number | null
  keyword?: string
  shop_id?: number | null
}

/** A friend shop's goods item with its owner and the owner's price flags. */
export interface CloudSpu extends Spu {
  shop_name?: string
  shop_img?: string
  show_price?: ShowFlag
  show_price_all?: ShowFlag
  show_peer?: ShowFlag
  show_peer_all?: ShowFlag
}
