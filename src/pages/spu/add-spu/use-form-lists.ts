/*
 * Loads the categories, series, dictionary items and warehouses that a goods form picks from, and
 * writes default choices straight into the shared `spu` ref. The category, dictionary and
 * warehouse loaders fill their lists first and set a default only if `isEdit` is false once the
 * reply is in, so an existing item keeps its own values. No loader starts another: the caller
 * decides when each runs.
 */
import { computed, ref, type Ref } from 'vue'
import { AppConstants } from '@/common/util/constants'
import { latestOnly } from '@/common/util/latest'
import { CategoryApi } from '@/services/category'
import { BrandSeriesApi } from '@/services/brand-series'
import { DictApi } from '@/services/dict'
import { useWarehouseColumns } from '@/features/warehouse-columns'
import type { Spu } from '@/types/spu'
import type { BrandSeries, Category, DictItem } from '@/types/common'
import { defaultPlace, numericDict } from './form'

export type NumericDictItem = DictItem & { item_value: number }

/** The lists the form chooses from; a new item starts on the first of each. */
export function useFormLists(spu: Ref<Spu>, isEdit: Readonly<Ref<boolean>>) {
  const categoryList = ref<Category[]>([])
  const seriesList = ref<BrandSeries[]>([])
  const goodsQualityList = ref<NumericDictItem[]>([])
  const goodsOriginList = ref<NumericDictItem[]>([])
  const place = useWarehouseColumns()

  const seriesColumns = computed(() => seriesList.value.map((s) => ({ text: s.name, value: s.id })))

  // only the series of the brand chosen last may fill the list
  const seriesTurns = latestOnly()
  // Unlike the other loaders it picks no default, so the form's series stays as it is until
  // something else sets it.
  function loadSeries(brandId: number): Promise<void> {
    return seriesTurns.run(BrandSeriesApi.getSeriesListByBrandId(brandId), (list) => {
      seriesList.value = list
    })
  }

  async function loadCategories(): Promise<void> {
    const list = await CategoryApi.getSubCategory()
    categoryList.value = list
    const first = categoryList.value[0]
    if (!isEdit.value && first) spu.value.category_id = first.id
  }

  async function loadDicts(): Promise<void> {
    // The dictionaries are fetched one after the other: if the first request rejects, the origin
    // list and its default are not reached.
    goodsQualityList.value = numericDict(await DictApi.getDictItemListByCode(AppConstants.DICT_CODE_GOODS_QUALITY))
    const grade = goodsQualityList.value[0]
    if (!isEdit.value && grade) {
      spu.value.quality = grade.item_value
      spu.value.quality_label = grade.item_name
    }
    goodsOriginList.value = numericDict(await DictApi.getDictItemListByCode(AppConstants.DICT_CODE_GOODS_ORIGIN))
    const origin = goodsOriginList.value[0]
    if (!isEdit.value && origin) {
      spu.value.origin_type = origin.item_value
      spu.value.origin_name = origin.item_name
    }
  }

  async function loadWarehouses(): Promise<void> {
    await place.load()
    if (!isEdit.value) resetPlace()
  }

  function resetPlace(): void {
    // There is no `isEdit` check here, so a direct call overwrites the place of an existing item
    // too. With no default place the current one stays.
    const first = defaultPlace(place.warehouses.value)
    if (first) Object.assign(spu.value, first)
  }

  return {
    categoryList,
    seriesList,
    goodsQualityList,
    goodsOriginList,
    warehouseList: place.warehouses,
    seriesColumns,
    loadSeries,
    loadCategories,
    loadDicts,
    loadWarehouses,
    resetPlace,
  }
}
