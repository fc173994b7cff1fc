// What the filter drawers share: the block name their parts are classed by, one choice per tag
// list, and the two date cells that share one picker.
import { reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { PickerConfirmEventParams, PickerOption } from 'vant'
import { dayParts } from '@/common/util/date'

/** The drawer's class block (`order-pop`, ...), handed from the drawer frame to its sections. */
export const FILTER_DRAWER_BLOCK: InjectionKey<string> = Symbol('filter-drawer-block')

/** Which tag of each list is chosen: one at most, and a tap on the chosen tag clears its list. */
export function usePickOne<K extends string>(lists: readonly K[]) {
  const none = () => Object.fromEntries(lists.map((k) => [k, null])) as Record<K, number | null>
  const chosen = reactive(none()) as Record<K, number | null>
  return {
    chosen,
    /** The tap on tag `index` of `list`; answers the index now chosen there (null: none). */
    tap(list: K, index: number): number | null {
      chosen[list] = chosen[list] === index ? null : index
      return chosen[list]
    },
    clear(): void {
      Object.assign(chosen, none())
    },
  }
}

/**
 * A sheet that picks one option for a cell: its confirm hands `choose` the option picked (nothing
 * when the list was empty), its cancel hands it null, which drops the one chosen before.
 */
export function usePickerSheet(choose: (option: PickerOption | null) => void) {
  const shown = ref(false)
  return {
    shown,
    confirm({ selectedOptions }: PickerConfirmEventParams): void {
      const option = selectedOptions[0]
      if (option) choose(option)
      shown.value = false
    },
    cancel(): void {
      choose(null)
      shown.value = false
    },
  }
}

/**
 * Two date cells of `record` filled from one date picker. The picker opens at the day chosen
 * last in either cell (at first, today); its cancel empties the cell it was opened for.
 */
export function useDateCells<F extends string>(record: Record<F, string>, first: F, shown: Ref<boolean> = ref(false)) {
  const cell = ref(first) as Ref<F>
  const value = ref<string[]>(dayParts(new Date()))
  // the picker is drawn afresh at each opening, so a turn that was not confirmed is not kept
  const openings = ref(0)
  return {
    shown,
    cell,
    value,
    openings,
    open(which: F): void {
      cell.value = which
      openings.value++
      shown.value = true
    },
    confirm({ selectedValues }: PickerConfirmEventParams): void {
      shown.value = false
      value.value = selectedValues.map(String)
      record[cell.value] = value.value.join('-')
    },
    cancel(): void {
      shown.value = false
      record[cell.value] = ''
    },
  }
}
