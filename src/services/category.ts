import http from './http'
import { listOf } from './reply'
import type { ApiQuery, Category } from '@/types/common'

export const CategoryApi = {
  /** callers give no query, so the request carries none */
  getSubCategory(query?: ApiQuery): Promise<Category[]> {
    return listOf<Category>(http.get('/v1/category/list', { params: query }))
  },
}

export default CategoryApi
