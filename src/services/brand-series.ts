import http from './http'
import { seg } from './path'
import type { BrandSeries, PathValue } from '@/types/common'

export const BrandSeriesApi = {
  getSeriesListByBrandId(brandId: PathValue): Promise<BrandSeries[]> {
    return http.get(`/v1/brand-series/by/brand/${seg(brandId)}`)
  },
}

export default BrandSeriesApi
