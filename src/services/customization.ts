/*
 * Loads the shop's customizations with one GET; the caller passes no shop id.
 */
import http from './http'
import { listOf } from './reply'
import type { Customization } from '@/types/stat'

export const CustomizationApi = {
  getList(): Promise<Customization[]> {
    return listOf<Customization>(http.get('/v1/customization/by/shop'))
  },
}

export default CustomizationApi
