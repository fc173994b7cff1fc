import http from './http'
import { seg } from './path'
import type { PathValue } from '@/types/common'
import type { FriendshipCreate, ShopFriendship } from '@/types/shop'

export const ShopFriendshipApi = {
  create(body: FriendshipCreate): Promise<unknown> {
    return http.post('/v1/shop-friendship', body)
  },
  getFriendList(): Promise<ShopFriendship[]> {
    return http.get('/v1/shop-friendship/list')
  },
  deleteFriend(id: PathValue): Promise<unknown> {
    return http.delete(`/v1/shop-friendship/${seg(id)}`)
  },
  /** each call turns the friend's view of the own album to its other value */
  updateShow(id: PathValue): Promise<unknown> {
    return http.put(`/v1/shop-friendship/show/${seg(id)}`)
  },
}

export default ShopFriendshipApi
