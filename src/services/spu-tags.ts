/*
 * Creates, changes, deletes and reads goods tags over HTTP. Tags travel as loose `ApiRecord`s, not
 * as a dedicated tag type. The writing calls resolve without a value, so a caller that needs the
 * stored tag has to read it again.
 */
import http from './http'
import { seg } from './path'
import { done, listOf, recordOf } from './reply'
import type { ApiRecord, PathValue } from '@/types/common'

export const SpuTagsApi = {
  createTag(tag: ApiRecord): Promise<void> {
    return done(http.post('/v1/spu-tags', tag))
  },
  updateTag(id: PathValue, tag: ApiRecord): Promise<void> {
    return done(http.put(`/v1/spu-tags/${seg(id)}`, tag))
  },
  delTag(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/spu-tags/${seg(id)}`))
  },
  getTagById(id: PathValue): Promise<ApiRecord | null> {
    return recordOf<ApiRecord>(http.get(`/v1/spu-tags/${seg(id)}`))
  },
  getTagList(): Promise<ApiRecord[]> {
    return listOf<ApiRecord>(http.get('/v1/spu-tags/list'))
  },
}

export default SpuTagsApi
