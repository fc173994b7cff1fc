/*
 * Covers the warehouse requests under /v1/warehouse. Reads come back as a plain list, a page or a
 * single record, and each of them passes warehouseShape, which names zone_list; writes go through
 * done and resolve with nothing. No state is kept between calls, so a caller that changes a
 * warehouse has to ask for the list again to see the change.
 */
import http from './http'
import { seg } from './path'
import { done, listOf, pageOf, recordOf, withLists } from './reply'
import type { ApiQuery, PageResult, PathValue } from '@/types/common'
import type { Warehouse, WarehouseBody } from '@/types/warehouse'

const warehouseShape = withLists<Warehouse>('zone_list')

export const WarehouseApi = {
  getWarehouseList(): Promise<Warehouse[]> {
    return listOf(http.get('/v1/warehouse/list'), warehouseShape)
  },
  getWarehousePage(query: ApiQuery): Promise<PageResult<Warehouse>> {
    return pageOf(http.get('/v1/warehouse/page', { params: query }), warehouseShape)
  },
  getWarehouseListWithZone(): Promise<Warehouse[]> {
    return listOf(http.get('/v1/warehouse/list/with/zone'), warehouseShape)
  },
  createWarehouse(body: WarehouseBody): Promise<void> {
    return done(http.post('/v1/warehouse', body))
  },
  updateWarehouse(id: PathValue, body: WarehouseBody): Promise<void> {
    return done(http.put(`/v1/warehouse/${seg(id)}`, body))
  },
  getWarehouse(id: PathValue): Promise<Warehouse | null> {
    return recordOf(http.get(`/v1/warehouse/${seg(id)}`), warehouseShape)
  },
  delWarehouse(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/warehouse/${seg(id)}`))
  },
}

export default WarehouseApi
