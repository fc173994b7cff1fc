import http from './http'
import type { Customization } from '@/types/stat'

export const CustomizationApi = {
  /** may resolve with null: callers take that as an empty list */
  getList(): Promise<Customization[] | null> {
    return http.get('/v1/customization/by/shop')
  },
}

export default CustomizationApi
