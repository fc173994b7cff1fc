// The goods filter's reset values and fixed option lists.
import type { SpuFilter } from '@/types/goods'
import type { FilterOption } from '@/types/spu-filter'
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
  // Built anew on each call, so editing one filter cannot change the reset values of the next. An
  // unset choice is null and an unset time or price bound is '', while price_key and sort reset to
  // enum members.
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
  // The result keeps the order of values; a value without a text stays in the list with an empty
  // label.
  return values.map((value) => ({ value, text: table[value] ?? '' }))
}

export const LOCATION_TABS = ['仓库', '外借'] as const

/**
 * ANY is a choice of its own here, whereas a reset filter holds null in lend_type.
 */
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
/**
 * NONE is left out: it is the reset value of price_key and has no option to pick.
 */
export const MISSING_PRICE_OPTIONS = options([MissingPrice.COST, MissingPrice.SALE, MissingPrice.PEER], MissingPriceText)
/**
 * Starts with NEWEST, which is also the sort of a reset filter.
 */
export const SORT_OPTIONS = options([SpuSort.NEWEST, SpuSort.PRICE_DESC, SpuSort.PRICE_ASC], SpuSortText)
