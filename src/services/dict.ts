import http from './http'
import type { DictItem } from '@/types/common'

export const DictApi = {
  /** `code` is one of the DICT_CODE_* constants */
  getDictItemListByCode(code: string): Promise<DictItem[]> {
    return http.get('/v1/dict/item/list/by/code', { params: { code } })
  },
}

export default DictApi
