/*
 * Reads brand lists from four endpoints, each reply going through listOf. Three are GETs, of which
 * getBrandList alone takes a query, sent as URL parameters; search posts its criteria as a body.
 */
import http from './http'
import { listOf } from './reply'
import type { ApiQuery, Brand, BrandSearch } from '@/types/common'

export const BrandApi = {
  getBrandList(query: ApiQuery): Promise<Brand[]> {
    return listOf<Brand>(http.get('/v1/brand/list', { params: query }))
  },
  getCommonBrandList(): Promise<Brand[]> {
    return listOf<Brand>(http.get('/v1/brand/common/list'))
  },
  getCloudCommonBrandList(): Promise<Brand[]> {
    return listOf<Brand>(http.get('/v1/brand/cloud/common/list'))
  },
  /** the whole result in one reply, no paging */
  search(body: BrandSearch): Promise<Brand[]> {
    return listOf<Brand>(http.post('/v1/brand/search', body))
  },
}

export default BrandApi
