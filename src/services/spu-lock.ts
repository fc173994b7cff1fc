import http from './http'
import { seg } from './path'
import type { PathValue } from '@/types/common'
import type { SpuLock, SpuLockInfo } from '@/types/goods'

export const SpuLockApi = {
  /** locks (status 1) or unlocks (status 0) */
  addSpuLock(lock: SpuLock): Promise<unknown> {
    return http.post('/v1/spu-lock', lock)
  },
  getSpuLock(spuId: PathValue): Promise<SpuLockInfo> {
    return http.get(`/v1/spu-lock/${seg(spuId)}`)
  },
  getSpuLockList(spuId: PathValue): Promise<unknown> {
    return http.get(`/v1/spu-lock/list/by/spu/${seg(spuId)}`)
  },
}

export default SpuLockApi
