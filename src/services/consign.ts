/*
 * Reads consignments as a page, as statistics or singly, and settles or cancels one by id. The
 * page and the statistics take the same query type, so one filter can drive both. The two writes
 * are PUTs that resolve without a value.
 */
import http from './http'
import { seg } from './path'
import { done, pageOf, recordOf } from './reply'
import type { PageResult, PathValue } from '@/types/common'
import type { Consign, ConsignQuery, ConsignSettle, ConsignStat } from '@/types/consign'

export const ConsignApi = {
  getConsignPage(query: ConsignQuery): Promise<PageResult<Consign>> {
    return pageOf<Consign>(http.post('/v1/consign/page', query))
  },
  getConsignStat(query: ConsignQuery): Promise<ConsignStat | null> {
    return recordOf<ConsignStat>(http.post('/v1/consign/stat', query))
  },
  getConsignDetail(id: PathValue): Promise<Consign | null> {
    return recordOf<Consign>(http.get(`/v1/consign/${seg(id)}/detail`))
  },
  /** settles the consignment with the remark */
  updateConsign(id: PathValue, settle: ConsignSettle): Promise<void> {
    return done(http.put(`/v1/consign/${seg(id)}`, settle))
  },
  // Sends no body: the id in the path is the whole input.
  cancelConsign(id: PathValue): Promise<void> {
    return done(http.put(`/v1/consign/cancel/${seg(id)}`))
  },
}

export default ConsignApi
