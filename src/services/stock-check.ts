import http from './http'
import { seg } from './path'
import { done, idOf, listOf, pageOf, recordOf, withLists } from './reply'
import type { PageResult, PathValue } from '@/types/common'
import type { CheckScan, CheckScanReply, CheckSpu, CheckSpuQuery, StockCheck, StockCheckCreate } from '@/types/check'

const taskShape = withLists<StockCheck>('users')

export const StockCheckApi = {
  /** resolves with the new task's id */
  create(body: StockCheckCreate): Promise<PathValue | null> {
    return idOf(http.post('/v1/stock-check', body))
  },
  getList(): Promise<StockCheck[]> {
    return listOf(http.get('/v1/stock-check/list'), taskShape)
  },
  getCheckTask(id: PathValue): Promise<StockCheck | null> {
    return recordOf(http.get(`/v1/stock-check/${seg(id)}`), taskShape)
  },
  /** cancels the task and clears its data */
  cancelTask(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/stock-check/task/${seg(id)}`))
  },
  doneTask(id: PathValue): Promise<void> {
    return done(http.put(`/v1/stock-check/task/${seg(id)}`))
  },
  getCheckSpuList(query: CheckSpuQuery): Promise<PageResult<CheckSpu>> {
    return pageOf<CheckSpu>(http.post('/v1/check-spu/page', query))
  },
  scanSpu(scan: CheckScan): Promise<CheckScanReply | null> {
    return recordOf<CheckScanReply>(http.post('/v1/check-spu', scan))
  },
  checkIt(id: PathValue): Promise<void> {
    return done(http.put(`/v1/check-spu/check/${seg(id)}`))
  },
  /** puts one scanned row back to not scanned */
  clearIt(id: PathValue): Promise<void> {
    return done(http.put(`/v1/check-spu/clear/${seg(id)}`))
  },
  // camelCase key in the path's own query text, as the server names it
  clearAll(checkId: PathValue): Promise<void> {
    return done(http.put(`/v1/check-spu/all?checkId=${seg(checkId)}`))
  },
}

export default StockCheckApi
