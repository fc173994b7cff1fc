/*
 * Creates, reads, voids, deletes, pages and counts contracts over HTTP. Ids placed in a path go
 * through seg first, and each reply goes through the helper that matches the promised shape: a
 * record or null, a list, a page, an id or nothing. Filters for pages and statistics travel as
 * POST bodies.
 */
import http from './http'
import { seg } from './path'
import { done, idOf, listOf, pageOf, recordOf } from './reply'
import type { ApiRecord, PageResult, PathValue } from '@/types/common'
import type { Contract, ContractQuery, ContractScope, contractDTO, contractStatVO } from '@/types/contract'

export const ContractApi = {
  // Requests the same address as getDetailBySpuId, so a change to that endpoint has to be made in
  // both.
  getBySpuId(spuId: PathValue): Promise<Contract | null> {
    return recordOf<Contract>(http.get(`/v1/contract/spu/${seg(spuId)}`))
  },
  // the server reads the type from the path's own query text
  getImgListByType(type: PathValue): Promise<ApiRecord[]> {
    return listOf<ApiRecord>(http.get(`/v1/contract-img/list?type=${seg(type)}`))
  },
  getContractBySequenceId(sequenceId: PathValue): Promise<Contract | null> {
    return recordOf<Contract>(http.get(`/v1/contract/sequence/${seg(sequenceId)}`))
  },
  /** voids the contract */
  cancellation(id: PathValue): Promise<void> {
    return done(http.put(`/v1/contract/cancellation/${seg(id)}`))
  },
  // Sends a DELETE for the contract itself, whereas cancellation is a PUT on a path of its own.
  removeContract(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/contract/${seg(id)}`))
  },
  getCancellationList(): Promise<Contract[]> {
    return listOf<Contract>(http.get('/v1/contract/cancellation/list'))
  },
  /** resolves with the new contract's id */
  createContract(dto: contractDTO): Promise<PathValue | null> {
    return idOf(http.post('/v1/contract', dto))
  },
  getDetail(id: PathValue): Promise<Contract | null> {
    return recordOf<Contract>(http.get(`/v1/contract/detail/${seg(id)}`))
  },
  /** null when the goods item has no contract */
  getDetailBySpuId(spuId: PathValue): Promise<Contract | null> {
    return recordOf<Contract>(http.get(`/v1/contract/spu/${seg(spuId)}`))
  },
  getPage(query: ContractQuery): Promise<PageResult<Contract>> {
    return pageOf<Contract>(http.post('/v1/contract/page', query))
  },
  // Takes a ContractScope as well as the query that getPage accepts.
  statContract(query: ContractQuery | ContractScope): Promise<contractStatVO | null> {
    return recordOf<contractStatVO>(http.post('/v1/contract/stat', query))
  },
}

export default ContractApi
