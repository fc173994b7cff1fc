// The goods filter drawer's state: the record it hands over, what it shows beside the record, its
// pickers and the server lists they choose from.
import { computed, inject, nextTick, reactive, ref, type InjectionKey } from 'vue'
import type { PickerConfirmEventParams, PickerOption } from 'vant'
import { LEND_TYPE_OPTIONS, emptySpuFilter } from './condition-pop/filter'
import { DictApi } from '@/services/dict'
import { CategoryApi } from '@/services/category'
import { StaffApi } from '@/services/staff'
import { AppConstants } from '@/common/util/constants'
import { quietly } from '@/features/quietly'
import { useDateCells, usePickOne } from '@/features/filter-drawer'
import { useWarehouseColumns } from '@/features/warehouse-columns'
import type { SpuFilter } from '@/types/goods'
import type { Brand, Category, DictItem } from '@/types/common'
import type { Staff } from '@/types/staff'
import type {
  FilterDateField,
  FilterOption,
  FilterPriceField,
  FilterStaffField,
  FilterTagField,
  LocationTab,
} from '@/types/spu-filter'

const TAG_FIELDS: readonly FilterTagField[] = ['category_id', 'origin', 'quality', 'contract_status', 'peer_sharing', 'price_key', 'sort']

type Sheet = 'staff' | 'warehouse' | 'lend' | 'date'

/** `layer` tells the stacking level of the open drawer, which the number keyboard sits above. */
export function useConditionPop(layer: () => number) {
  const params = reactive<SpuFilter>(emptySpuFilter())

  // server lists: the goods tab's own when it holds them, else asked for now
  const lists = inject(FILTER_LISTS, null) ?? filterLists()
  lists.load()
  const { grades, categories, staffList, place } = lists

  // what the drawer shows beside the record
  const tags = usePickOne(TAG_FIELDS)
  const brand = ref<Brand | null>(null)
  const locationTab = ref<LocationTab>(0)
  const warehouseText = ref('')
  const lendText = ref('')
  const stockUserText = ref('')
  const recycleUserText = ref('')

  const categoryOptions = computed<FilterOption[]>(() => categories.value.map((c) => ({ text: c.name, value: c.id })))
  const gradeOptions = computed<FilterOption[]>(() => grades.value.map((g) => ({ text: g.item_name, value: g.item_value })))

  function tapTag(field: FilterTagField, list: FilterOption[], index: number): void {
    const chosen = tags.tap(field, index)
    Object.assign(params, { [field]: chosen === null ? emptySpuFilter()[field] : list[chosen].value })
  }

  function setBrand(chosen: Brand | null): void {
    brand.value = chosen
    params.brand_id = chosen?.id ?? null
  }

  // location: at most one kind of place is in the record
  function tapLocation(tab: LocationTab): void {
    locationTab.value = tab
    if (tab === 0) {
      params.lend_type = null
      lendText.value = ''
    } else {
      params.store_warehouse_id = null
      params.store_warehouse_zone_id = null
      warehouseText.value = ''
    }
  }

  // pickers: one sheet at a time
  const sheet = ref<Sheet | null>(null)
  const staffFor = ref<FilterStaffField>('stock_user_id')
  const keyboardFor = ref<FilterPriceField | null>(null)

  function sheetShown(name: Sheet) {
    return computed({
      get: () => sheet.value === name,
      set: (open: boolean) => {
        if (open) sheet.value = name
        else if (sheet.value === name) sheet.value = null
      },
    })
  }
  const staffShown = sheetShown('staff')
  const warehouseShown = sheetShown('warehouse')
  const lendShown = sheetShown('lend')
  // both date cells share one picker value: the moment of creation, then the date picked last
  const dates = reactive(useDateCells<FilterDateField>(params, 'start_time', sheetShown('date')))

  const staffColumns = computed<PickerOption[]>(() => staffList.value.map((s, i) => ({ text: s.nickname, value: i })))
  const lendColumns = LEND_TYPE_OPTIONS.map((o, i) => ({ text: o.text, value: i }))
  // cascade: the second column follows the warehouse turned to in the first
  const warehouseColumns = place.columns
  const warehousePick = place.value

  function openStaff(field: FilterStaffField): void {
    staffFor.value = field
    sheet.value = 'staff'
  }
  function onStaffConfirm({ selectedIndexes }: PickerConfirmEventParams): void {
    sheet.value = null
    const chosen = staffList.value[selectedIndexes[0]]
    if (!chosen) return
    params[staffFor.value] = chosen.id ?? null
    if (staffFor.value === 'stock_user_id') stockUserText.value = chosen.nickname
    else recycleUserText.value = chosen.nickname
  }

  function openWarehouse(): void {
    place.rewind()
    sheet.value = 'warehouse'
  }
  function onWarehouseConfirm({ selectedIndexes }: PickerConfirmEventParams): void {
    sheet.value = null
    const chosen = place.pick(selectedIndexes)
    if (!chosen) return
    params.store_warehouse_id = chosen.warehouse.id
    params.store_warehouse_zone_id = chosen.zone?.id ?? null
    warehouseText.value = chosen.label
  }
  function onWarehouseCancel(): void {
    sheet.value = null
    params.store_warehouse_id = null
    params.store_warehouse_zone_id = null
    warehouseText.value = ''
  }

  function onLendConfirm({ selectedIndexes }: PickerConfirmEventParams): void {
    sheet.value = null
    const o = LEND_TYPE_OPTIONS[selectedIndexes[0]]
    if (!o) return
    params.lend_type = o.value
    lendText.value = o.text
  }
  function onLendCancel(): void {
    sheet.value = null
    params.lend_type = null
    lendText.value = ''
  }

  // number keyboard: the price is sent as typed
  const keyboardZ = ref(2100)
  function openKeyboard(field: FilterPriceField, ev: Event): void {
    // the kit stacks each popup as it opens; the keyboard has to sit above the drawer's overlay
    const z = layer()
    if (z) keyboardZ.value = z + 1
    keyboardFor.value = field
    // keep the typed text in sight above the keyboard
    const cell = ev.currentTarget as HTMLElement | null
    void nextTick(() => cell?.scrollIntoView?.({ block: 'center' }))
  }
  function onKey(key: string | number): void {
    if (keyboardFor.value) params[keyboardFor.value] += String(key)
  }
  function onBackspace(): void {
    if (keyboardFor.value) params[keyboardFor.value] = params[keyboardFor.value].slice(0, -1)
  }
  function closeKeyboard(): void {
    keyboardFor.value = null
  }

  /** Loads the warehouses and zones again (each opening of the drawer); a failure keeps those loaded before. */
  function getWarehouseList(): Promise<void> {
    return quietly(place.load())
  }

  /** Every choice back to its reset value; open or closed stays as it is. */
  function reset(): void {
    Object.assign(params, emptySpuFilter())
    tags.clear()
    brand.value = null
    locationTab.value = 0
    warehouseText.value = ''
    lendText.value = ''
    stockUserText.value = ''
    recycleUserText.value = ''
  }

  return {
    params,
    active: tags.chosen,
    categoryOptions,
    gradeOptions,
    tapTag,
    brand,
    setBrand,
    locationTab,
    tapLocation,
    warehouseText,
    lendText,
    stockUserText,
    recycleUserText,
    sheet,
    staffShown,
    warehouseShown,
    lendShown,
    dates,
    staffColumns,
    lendColumns,
    warehouseColumns,
    warehousePick,
    openStaff,
    onStaffConfirm,
    openWarehouse,
    onWarehouseConfirm,
    onWarehouseCancel,
    onLendConfirm,
    onLendCancel,
    keyboardFor,
    keyboardZ,
    openKeyboard,
    onKey,
    onBackspace,
    closeKeyboard,
    getWarehouseList,
    reset,
  }
}

/**
 * The drawer's server lists. The goods tab holds them, so that they are asked for with the tab
 * while the drawer itself is built only when first opened.
 */
export function filterLists() {
  const grades = ref<DictItem[]>([])
  const categories = ref<Category[]>([])
  const staffList = ref<Staff[]>([])
  // each warehouse offers "全部" (the whole of it) before its zones
  const place = useWarehouseColumns({ all: '全部' })

  let asked = false
  /** Asks for the lists, once: one after another, a failure stopping the lists after it. */
  function load(): void {
    if (asked) return
    asked = true
    quietly(
      (async () => {
        grades.value = await DictApi.getDictItemListByCode(AppConstants.DICT_CODE_GOODS_QUALITY)
        categories.value = await CategoryApi.getSubCategory()
        staffList.value = await StaffApi.getStaffAllList({ status: 1 })
        await place.load()
      })(),
    )
  }

  return { grades, categories, staffList, place, load }
}

export type FilterLists = ReturnType<typeof filterLists>
export const FILTER_LISTS: InjectionKey<FilterLists> = Symbol('filter-lists')
