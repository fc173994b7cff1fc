/*
 * Lists the contract templates with one GET that takes no filter or paging.
 */
import http from './http'
import { listOf } from './reply'
import type { ContractTemplate } from '@/types/contract'

export const ContractTemplateApi = {
  getTempList(): Promise<ContractTemplate[]> {
    return listOf<ContractTemplate>(http.get('/v1/contract-template/list'))
  },
}

export default ContractTemplateApi
