import http from './http'
import type { AppVersionQuery, versionVO } from '@/types/stat'

export const AppVersionApi = {
  getLatest(query: AppVersionQuery): Promise<versionVO> {
    return http.post('/v1/app-version/latest', query)
  },
}

export default AppVersionApi
