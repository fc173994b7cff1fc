import http from './http'
import { seg } from './path'
import { done, listOf, pageOf, recordOf } from './reply'
import type { ApiQuery, PageResult, PathValue } from '@/types/common'
import type { Warehouse, WarehouseBody } from '@/types/warehouse'

export const WarehouseApi = {
  getWarehouseList(): Promise<Warehouse[]> {
    return listOf<Warehouse>(http.get('/v1/warehouse/list'))
  },
  getWarehousePage(query: ApiQuery): Promise<PageResult<Warehouse>> {
    return pageOf<Warehouse>(http.get('/v1/warehouse/page', { params: query }))
  },
  getWarehouseListWithZone(): Promise<Warehouse[]> {
    return listOf<Warehouse>(http.get('/v1/warehouse/list/with/zone'))
  },
  createWarehouse(body: WarehouseBody): Promise<void> {
    return done(http.post('/v1/warehouse', body))
  },
  updateWarehouse(id: PathValue, body: WarehouseBody): Promise<void> {
    return done(http.put(`/v1/warehouse/${seg(id)}`, body))
  },
  getWarehouse(id: PathValue): Promise<Warehouse | null> {
    return recordOf<Warehouse>(http.get(`/v1/warehouse/${seg(id)}`))
  },
  delWarehouse(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/warehouse/${seg(id)}`))
  },
}

export default WarehouseApi
