import http from './http'
import type { OssPolicy } from '@/types/common'

export const OssApi = {
  policy(): Promise<OssPolicy> {
    return http.get('/v1/aliyun/oss/policy')
  },
}

export default OssApi
