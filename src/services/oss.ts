/*
 * Fetches one policy record; a reply that is not an object resolves to null.
 */
import http from './http'
import { recordOf } from './reply'
import type { OssPolicy } from '@/types/common'

export const OssApi = {
  policy(): Promise<OssPolicy | null> {
    return recordOf<OssPolicy>(http.get('/v1/aliyun/oss/policy'))
  },
}

export default OssApi
