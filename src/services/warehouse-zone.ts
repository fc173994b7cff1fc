import http from './http'
import { seg } from './path'
import type { ApiQuery, PathValue } from '@/types/common'
import type { WarehouseZoneBody } from '@/types/warehouse'

export const WarehouseZoneApi = {
  getWarehouseZoneList(query: ApiQuery): Promise<unknown> {
    return http.get('/v1/warehouse-zone/list', { params: query })
  },
  createWarehouseZone(body: WarehouseZoneBody): Promise<unknown> {
    return http.post('/v1/warehouse-zone', body)
  },
  updateWarehouseZone(id: PathValue, body: WarehouseZoneBody): Promise<unknown> {
    return http.put(`/v1/warehouse-zone/${seg(id)}`, body)
  },
  getWarehouseZone(id: PathValue): Promise<unknown> {
    return http.get(`/v1/warehouse-zone/${seg(id)}`)
  },
  delWarehouseZone(id: PathValue): Promise<unknown> {
    return http.delete(`/v1/warehouse-zone/${seg(id)}`)
  },
}

export default WarehouseZoneApi
