import http from './http'
import type { ApiQuery, Brand, BrandSearch } from '@/types/common'

export const BrandApi = {
  getBrandList(query: ApiQuery): Promise<unknown> {
    return http.get('/v1/brand/list', { params: query })
  },
  getCommonBrandList(): Promise<unknown> {
    return http.get('/v1/brand/common/list')
  },
  getCloudCommonBrandList(): Promise<unknown> {
    return http.get('/v1/brand/cloud/common/list')
  },
  /** the whole result in one reply, no paging */
  search(body: BrandSearch): Promise<Brand[]> {
    return http.post('/v1/brand/search', body)
  },
}

export default BrandApi
