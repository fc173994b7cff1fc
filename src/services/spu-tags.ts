import http from './http'
import { seg } from './path'
import type { ApiRecord, PathValue } from '@/types/common'

export const SpuTagsApi = {
  createTag(tag: ApiRecord): Promise<unknown> {
    return http.post('/v1/spu-tags', tag)
  },
  updateTag(id: PathValue, tag: ApiRecord): Promise<unknown> {
    return http.put(`/v1/spu-tags/${seg(id)}`, tag)
  },
  delTag(id: PathValue): Promise<unknown> {
    return http.delete(`/v1/spu-tags/${seg(id)}`)
  },
  getTagById(id: PathValue): Promise<unknown> {
    return http.get(`/v1/spu-tags/${seg(id)}`)
  },
  getTagList(): Promise<unknown> {
    return http.get('/v1/spu-tags/list')
  },
}

export default SpuTagsApi
