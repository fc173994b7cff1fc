import http from './http'
import { pageOf, recordOf } from './reply'
import type { PageQuery, PageResult } from '@/types/common'
import type { HomeSaleStat, SaleRankItem, SaleRankQuery, homeStatDTO } from '@/types/stat'

export const StatApi = {
  getHomeStat(query: homeStatDTO): Promise<HomeSaleStat | null> {
    return recordOf<HomeSaleStat>(http.post('/v1/stat/home/order/v2', query))
  },
  // the server takes the month in the body and the paging in the query string
  getSaleRank(query: SaleRankQuery, paging: PageQuery): Promise<PageResult<SaleRankItem>> {
    return pageOf<SaleRankItem>(http.post('/v1/stat/sale/rank', query, { params: paging }))
  },
}

export default StatApi
