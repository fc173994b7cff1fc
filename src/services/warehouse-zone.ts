/*
 * Maps create, read, update and delete of warehouse zones onto /v1/warehouse-zone. Each method
 * makes one request and passes its promise to a reply helper that fits the declared result: an
 * array, a record or null, or nothing for writes. Ids placed in a path go through seg first.
 */
import http from './http'
import { seg } from './path'
import { done, listOf, recordOf } from './reply'
import type { ApiQuery, PathValue } from '@/types/common'
import type { WarehouseZone, WarehouseZoneBody } from '@/types/warehouse'

export const WarehouseZoneApi = {
  getWarehouseZoneList(query: ApiQuery): Promise<WarehouseZone[]> {
    return listOf<WarehouseZone>(http.get('/v1/warehouse-zone/list', { params: query }))
  },
  createWarehouseZone(body: WarehouseZoneBody): Promise<void> {
    return done(http.post('/v1/warehouse-zone', body))
  },
  updateWarehouseZone(id: PathValue, body: WarehouseZoneBody): Promise<void> {
    return done(http.put(`/v1/warehouse-zone/${seg(id)}`, body))
  },
  getWarehouseZone(id: PathValue): Promise<WarehouseZone | null> {
    return recordOf<WarehouseZone>(http.get(`/v1/warehouse-zone/${seg(id)}`))
  },
  delWarehouseZone(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/warehouse-zone/${seg(id)}`))
  },
}

export default WarehouseZoneApi
