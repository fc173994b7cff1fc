/*
 * Posts the version query and resolves with the latest version's record, or null.
 */
import http from './http'
import { recordOf } from './reply'
import type { AppVersionQuery, versionVO } from '@/types/stat'

export const AppVersionApi = {
  getLatest(query: AppVersionQuery): Promise<versionVO | null> {
    return recordOf<versionVO>(http.post('/v1/app-version/latest', query))
  },
}

export default AppVersionApi
