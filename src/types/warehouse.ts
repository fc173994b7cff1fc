export interface WarehouseZone {
  id: number
  zone_name: string
  /** present in what the client sends; pickers may add a display `name` */
  warehouse_id?: number
  name?: string
}

export interface Warehouse {
  id: number
  name: string
  /** always present in the list with zones; empty for a warehouse without zones */
  zone_list: WarehouseZone[]
}

export interface WarehouseBody {
  name: string
}

export interface WarehouseZoneBody {
  warehouse_id: number
  zone_name: string
}

/** The zone that goods go to (arrival, return from lending). */
export interface StorePlace {
  warehouse_id: number
  warehouse_zone_id: number
}
