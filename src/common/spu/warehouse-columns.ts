import type { Warehouse, WarehouseZone } from '@/types/warehouse'

/** An entry of a picker column; a warehouse's entry carries its zones as the linked column. */
export interface PlaceColumn {
  text: string
  value: number | string
  children?: PlaceColumn[]
}

/** What a pair of picker positions stands for. */
export interface PlacePick {
  warehouse: Warehouse
  /** null for the whole-warehouse entry, or when no zone is under the cursor */
  zone: WarehouseZone | null
  /** the warehouse, and "-" with the zone entry's text when it has one */
  label: string
}

// the picker needs a value for the whole-warehouse entry; it is never sent
export const WHOLE_WAREHOUSE = 'all'

const zonesOf = (w: Warehouse): WarehouseZone[] => w.zone_list

/**
 * Warehouses and their zones as two linked picker columns. `all` names an entry for the whole
 * warehouse that comes before its zones, in every warehouse, zoneless ones too.
 */
export function toWarehouseColumns(list: readonly Warehouse[], all?: string): PlaceColumn[] {
  return list.map((w) => {
    const zones: PlaceColumn[] = zonesOf(w).map((z) => ({ text: z.zone_name, value: z.id }))
    return {
      text: w.name,
      value: w.id,
      children: all === undefined ? zones : [{ text: all, value: WHOLE_WAREHOUSE }, ...zones],
    }
  })
}

/**
 * The pair at the given positions of those columns (warehouse first, then zone), or null
 * without a warehouse there. A zone position past the warehouse's list leaves the zone out.
 */
export function pickPlace(list: readonly Warehouse[], indexes: readonly (number | undefined)[], all?: string): PlacePick | null {
  const warehouse = list[indexes[0] ?? -1]
  if (!warehouse) return null
  const at = indexes[1] ?? -1
  const whole = all !== undefined && at === 0
  const zone = (whole ? undefined : zonesOf(warehouse)[all === undefined ? at : at - 1]) ?? null
  const text = whole ? all : (zone?.zone_name ?? '')
  return { warehouse, zone, label: text ? `${warehouse.name}-${text}` : warehouse.name }
}

/** The picker value that stands on the first warehouse and its first entry; empty without warehouses. */
export function firstPlaceValue(columns: readonly PlaceColumn[]): (number | string)[] {
  const first = columns[0]
  if (!first) return []
  const entry = first.children?.[0]
  return entry ? [first.value, entry.value] : [first.value]
}
