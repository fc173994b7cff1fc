/*
 * Turns operations on shop friendships into HTTP requests and keeps no state between them. Ids
 * pass through `seg` before they enter a path; replies go through `done` or `listOf`, so callers
 * get either no value or a typed array.
 */
import http from './http'
import { seg } from './path'
import { done, listOf } from './reply'
import type { PathValue } from '@/types/common'
import type { FriendshipCreate, ShopFriendship } from '@/types/shop'

export const ShopFriendshipApi = {
  create(body: FriendshipCreate): Promise<void> {
    return done(http.post('/v1/shop-friendship', body))
  },
  getFriendList(): Promise<ShopFriendship[]> {
    return listOf<ShopFriendship>(http.get('/v1/shop-friendship/list'))
  },
  deleteFriend(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/shop-friendship/${seg(id)}`))
  },
  /** each call turns the friend's view of the own album to its other value */
  updateShow(id: PathValue): Promise<void> {
    // The request carries no body, so it cannot say which value is wanted.
    return done(http.put(`/v1/shop-friendship/show/${seg(id)}`))
  },
}

export default ShopFriendshipApi
