// What the goods filter drawer shows beside its `SpuFilter` record (src/types/goods.ts).

/** One choice of a fixed or server-given option list: the text shown and the value it sets. */
export interface FilterOption<V = string | number> {
  text: string
  value: V
}

/** The filter fields set by a tag section; each holds one choice at most. */
export type FilterTagField = 'category_id' | 'origin' | 'quality' | 'contract_status' | 'peer_sharing' | 'price_key' | 'sort'

/** The fields a date cell fills. */
export type FilterDateField = 'start_time' | 'end_time'

/** The fields a price cell fills from the number keyboard. */
export type FilterPriceField = 'start_price' | 'end_price'

/** Whose staff member the staff picker is choosing. */
export type FilterStaffField = 'stock_user_id' | 'recycle_user_id'

/** 0: the place is a warehouse zone, 1: the kind of lending. */
export type LocationTab = 0 | 1
