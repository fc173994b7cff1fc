/*
 * Fetches the series of one brand with a GET whose path carries the id, put through seg.
 */
import http from './http'
import { seg } from './path'
import { listOf } from './reply'
import type { BrandSeries, PathValue } from '@/types/common'

export const BrandSeriesApi = {
  getSeriesListByBrandId(brandId: PathValue): Promise<BrandSeries[]> {
    return listOf<BrandSeries>(http.get(`/v1/brand-series/by/brand/${seg(brandId)}`))
  },
}

export default BrandSeriesApi
