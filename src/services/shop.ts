import http from './http'
import { seg } from './path'
import { done, listOf, recordOf } from './reply'
import type { PathValue } from '@/types/common'
import type { Shop, ShopFriendship } from '@/types/shop'

export const ShopApi = {
  getShopFriendshipList(): Promise<ShopFriendship[]> {
    return listOf<ShopFriendship>(http.get('/v1/shop-friendship/list'))
  },
  /** `id` is the member's `shop_id` */
  getDetail(id: PathValue): Promise<Shop | null> {
    return recordOf<Shop>(http.get(`/v1/shop/${seg(id)}`))
  },
  /** the whole shop as loaded, with the edited flags */
  showPriceSetting(shop: Shop): Promise<void> {
    return done(http.put('/v1/shop/price/setting', shop))
  },
}

export default ShopApi
