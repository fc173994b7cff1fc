import { computed, ref } from 'vue'
import { latestOnly } from '@/common/util/latest'
import { firstPlaceValue, pickPlace, toWarehouseColumns, type PlacePick } from '@/common/spu/warehouse-columns'
import { WarehouseApi } from '@/services/warehouse'
import type { Warehouse } from '@/types/warehouse'

/**
 * The shop's warehouses and zones for a two-column place picker. `all` names the
 * whole-warehouse entry where the picker offers one.
 */
export function useWarehouseColumns(opts: { all?: string } = {}) {
  const warehouses = ref<Warehouse[]>([])
  const columns = computed(() => toWarehouseColumns(warehouses.value, opts.all))
  /** the picker's value (its v-model) where the picker keeps one */
  const value = ref<(number | string)[]>([])

  // asked again, the last asked fills the columns; a failure keeps those there
  const turns = latestOnly()
  /** Asks for the warehouses with their zones; a new list starts the picker over. */
  function load(): Promise<void> {
    return turns.run(WarehouseApi.getWarehouseListWithZone(), (list) => {
      warehouses.value = list
      value.value = []
    })
  }

  /** Stands the picker on the first warehouse and its first entry. */
  function rewind(): void {
    value.value = firstPlaceValue(columns.value)
  }

  /** The pair at the picker's positions (its confirm's `selectedIndexes`). */
  function pick(indexes: readonly (number | undefined)[]): PlacePick | null {
    return pickPlace(warehouses.value, indexes, opts.all)
  }

  return { warehouses, columns, value, load, rewind, pick }
}
