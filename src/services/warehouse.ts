import http from './http'
import { seg } from './path'
import type { ApiQuery, PathValue } from '@/types/common'
import type { Warehouse, WarehouseBody } from '@/types/warehouse'

export const WarehouseApi = {
  getWarehouseList(): Promise<unknown> {
    return http.get('/v1/warehouse/list')
  },
  getWarehousePage(query: ApiQuery): Promise<unknown> {
    return http.get('/v1/warehouse/page', { params: query })
  },
  getWarehouseListWithZone(): Promise<Warehouse[]> {
    return http.get('/v1/warehouse/list/with/zone')
  },
  createWarehouse(body: WarehouseBody): Promise<unknown> {
    return http.post('/v1/warehouse', body)
  },
  updateWarehouse(id: PathValue, body: WarehouseBody): Promise<unknown> {
    return http.put(`/v1/warehouse/${seg(id)}`, body)
  },
  getWarehouse(id: PathValue): Promise<unknown> {
    return http.get(`/v1/warehouse/${seg(id)}`)
  },
  delWarehouse(id: PathValue): Promise<unknown> {
    return http.delete(`/v1/warehouse/${seg(id)}`)
  },
}

export default WarehouseApi
