import http from './http'
import { listOf } from './reply'
import type { DictItem } from '@/types/common'

export const DictApi = {
  /** `code` is one of the DICT_CODE_* constants */
  getDictItemListByCode(code: string): Promise<DictItem[]> {
    return listOf<DictItem>(http.get('/v1/dict/item/list/by/code', { params: { code } }))
  },
}

export default DictApi
