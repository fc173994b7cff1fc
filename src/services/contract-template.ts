import http from './http'
import type { ContractTemplate } from '@/types/contract'

export const ContractTemplateApi = {
  getTempList(): Promise<ContractTemplate[]> {
    return http.get('/v1/contract-template/list')
  },
}

export default ContractTemplateApi
