/*
 * Sends lend-out and return requests for goods, singly or in batches, and reads lending data back.
 * A single return is keyed by the lend-out record, while the detail lookup is keyed by the goods
 * item, so the two ids must not be swapped. Nothing is kept between calls.
 */
import http from './http'
import { seg } from './path'
import { done, listOf, recordOf } from './reply'
import type { ApiQuery, ApiRecord, PathValue } from '@/types/common'
import type { SpuLendOut } from '@/types/goods'
import type { Customer } from '@/types/customer'
import type { StorePlace } from '@/types/warehouse'

export const SpuLendOutApi = {
  spuLendOut(lend: SpuLendOut): Promise<void> {
    return done(http.post('/v1/spu-lend-out', lend))
  },
  batchSpuLendOut(body: ApiRecord): Promise<void> {
    return done(http.post('/v1/spu-lend-out/batch/add', body))
  },
  /** `lendId` is the id of the open lend-out record; the goods come back to `place` */
  returnSpu(lendId: PathValue, place: StorePlace): Promise<void> {
    return done(http.put(`/v1/spu-lend-out/return/${seg(lendId)}`, place))
  },
  returnSpuList(body: ApiRecord): Promise<void> {
    return done(http.put('/v1/spu-lend-out/batch/return', body))
  },
  lendTime(query: ApiQuery): Promise<ApiRecord | null> {
    // The query goes in as `params`, which leaves building the query string to the HTTP client.
    return recordOf<ApiRecord>(http.get('/v1/spu-lend-out/lend/day', { params: query }))
  },
  getLendDetail(spuId: PathValue): Promise<SpuLendOut | null> {
    // The result may be null, so check it before reading fields.
    return recordOf<SpuLendOut>(http.get(`/v1/spu-lend-out/by/spu/${seg(spuId)}`))
  },
  // the server reads the type from the path's own query text
  getCustomerListByType(type: PathValue): Promise<Customer[]> {
    return listOf<Customer>(http.get(`/v1/spu-lend-out/customer/by/type?type=${seg(type)}`))
  },
}

export default SpuLendOutApi
