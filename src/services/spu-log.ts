/*
 * Fetches goods log entries page by page, with the query sent as URL parameters rather than a
 * body.
 */
import http from './http'
import { pageOf } from './reply'
import type { PageResult } from '@/types/common'
import type { SpuLog, SpuLogQuery } from '@/types/goods'

export const SpuLogApi = {
  getLogPage(query: SpuLogQuery): Promise<PageResult<SpuLog>> {
    return pageOf<SpuLog>(http.get('/v1/spu-log/page/by/spu', { params: query }))
  },
}

export default SpuLogApi
