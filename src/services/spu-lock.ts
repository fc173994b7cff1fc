/*
 * Posts lock changes for goods items and reads lock data back, as one record or as a list. Locking
 * and unlocking share one POST, told apart by the status in the body.
 */
import http from './http'
import { seg } from './path'
import { done, listOf, recordOf } from './reply'
import type { PathValue } from '@/types/common'
import type { SpuLock, SpuLockInfo } from '@/types/goods'

export const SpuLockApi = {
  /** locks (status 1) or unlocks (status 0) */
  addSpuLock(lock: SpuLock): Promise<void> {
    return done(http.post('/v1/spu-lock', lock))
  },
  getSpuLock(spuId: PathValue): Promise<SpuLockInfo | null> {
    return recordOf<SpuLockInfo>(http.get(`/v1/spu-lock/${seg(spuId)}`))
  },
  getSpuLockList(spuId: PathValue): Promise<SpuLockInfo[]> {
    return listOf<SpuLockInfo>(http.get(`/v1/spu-lock/list/by/spu/${seg(spuId)}`))
  },
}

export default SpuLockApi
