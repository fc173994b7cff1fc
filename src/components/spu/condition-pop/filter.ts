// The goods filter's reset values, fixed option lists and warehouse picker data.
import type { SpuFilter } from '@/types/goods'
import type { Warehouse } from '@/types/warehouse'
import type { FilterOption, WarehouseOption, ZoneOption } from '@/types/spu-filter'
import {
  LendType,
  LendTypeText,
  MissingPrice,
  MissingPriceText,
  OriginType,
  OriginTypeText,
  PeerSharing,
  PeerSharingText,
  SpuContractStatus,
  SpuContractStatusText,
  SpuSort,
  SpuSortText,
  type TextTable,
} from '@/common/spu/enums'

/** A fresh record with every field at its reset value. */
export function emptySpuFilter(): SpuFilter {
  return {
    category_id: null,
    brand_id: null,
    origin: null,
    quality: null,
    price_key: MissingPrice.NONE,
    sort: SpuSort.NEWEST,
    start_time: '',
    end_time: '',
    start_price: '',
    end_price: '',
    stock_user_id: null,
    recycle_user_id: null,
    contract_status: null,
    store_warehouse_id: null,
    store_warehouse_zone_id: null,
    lend_type: null,
    peer_sharing: null,
  }
}

// numeric keys of a text table come out sorted, so each list names its own order
function options<V extends number>(values: readonly V[], table: TextTable): FilterOption<V>[] {
  return values.map((value) => ({ value, text: table[value] ?? '' }))
}

export const LOCATION_TABS = ['仓库', '外借'] as const

export const LEND_TYPE_OPTIONS = options(
  [LendType.ANY, LendType.PEER_CONSIGN, LendType.CARE, LendType.VIEWING],
  LendTypeText.filter,
)
export const ORIGIN_OPTIONS = options(
  [OriginType.OWN, OriginType.CUSTOMER_CONSIGN, OriginType.PARTNERSHIP, OriginType.PEER_CONSIGN],
  OriginTypeText.filter,
)
export const CONTRACT_OPTIONS = options([SpuContractStatus.UNSIGNED, SpuContractStatus.SIGNED], SpuContractStatusText)
export const PEER_SHARING_OPTIONS = options([PeerSharing.SHARED, PeerSharing.HIDDEN], PeerSharingText.filter)
export const MISSING_PRICE_OPTIONS = options([MissingPrice.COST, MissingPrice.SALE, MissingPrice.PEER], MissingPriceText)
export const SORT_OPTIONS = options([SpuSort.NEWEST, SpuSort.PRICE_DESC, SpuSort.PRICE_ASC], SpuSortText)

/** Each warehouse with its zone list: "全部" (id null) and then its zones by `zone_name`. */
export function toWarehouseOptions(list: Warehouse[]): WarehouseOption[] {
  return list.map((w) => ({
    id: w.id,
    name: w.name,
    zones: [{ id: null, name: '全部' }, ...(w.zone_list ?? []).map((z) => ({ id: z.id, name: z.zone_name }))],
  }))
}

/** The warehouse cell's text: the warehouse, and "-" with the zone when the zone has a name. */
export function placeCellText(warehouse: WarehouseOption, zone: ZoneOption): string {
  return zone.name ? `${warehouse.name}-${zone.name}` : warehouse.name
}
