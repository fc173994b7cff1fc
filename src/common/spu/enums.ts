// Goods state values and the words each screen uses for them. Screens word the same
// value differently (a sold item is "已售出" on a card but "已销售" on the detail page),
// so each text table is keyed by where it is shown.

type ValueOf<T> = T[keyof T]
/** value -> text; values a screen has no word for are missing */
export type TextTable = Readonly<Partial<Record<number | string, string>>>

/** The text for a value, empty for values the table has no word for. */
export function enumText(table: TextTable, value: number | string | null | undefined): string {
  if (value == null) return ''
  return table[value] ?? ''
}

/** `sale_status`; also a goods query condition where null means any. */
export const SaleStatus = { ON_SALE: 1, SOLD: 2 } as const
export type SaleStatus = ValueOf<typeof SaleStatus>
export const SaleStatusText = {
  tab: { 1: '在售', 2: '已售出' },
  /** card and row tag */
  tag: { 2: '已售出' },
  detailLabel: { 2: '已销售' },
  banner: { 2: '将此商品销售' },
} as const satisfies Record<string, TextTable>

/** `status`; also the body of the shelf request. */
export const SpuStatus = { OFF_SHELF: 0, ON_SHELF: 1 } as const
export type SpuStatus = ValueOf<typeof SpuStatus>
export const SpuStatusText = {
  tab: { 0: '已下架' },
  tag: { 0: '已下架' },
  detailLabel: { 0: '已下架' },
  /** detail action that leads to the value */
  action: { 1: '上架', 0: '下架' },
  toast: { 1: '已上架', 0: '已下架' },
  banner: { 0: '将此商品下架' },
} as const satisfies Record<string, TextTable>

/** `lock_status`; also the `status` of a lock request. */
export const LockStatus = { UNLOCKED: 0, LOCKED: 1 } as const
export type LockStatus = ValueOf<typeof LockStatus>
export const LockStatusText = {
  tab: { 1: '锁定' },
  tag: { 1: '已锁定' },
  detailLabel: { 1: '已锁定' },
  action: { 0: '解锁', 1: '锁定' },
  toast: { 0: '已解锁', 1: '已锁定' },
  banner: { 1: '将此商品锁定' },
} as const satisfies Record<string, TextTable>

/** `is_at_shop`; away means on the way while lend_type is 0, lent out above 0. */
export const AtShopStatus = { AWAY: 0, AT_SHOP: 1 } as const
export type AtShopStatus = ValueOf<typeof AtShopStatus>
export const AtShopStatusText = {
  /** intake form's storage choice */
  form: { 1: '在店', 0: '即将到店' },
  tab: { 0: '即将到店' },
  /** detail button that marks arrival */
  detailAction: { 0: '到店' },
} as const satisfies Record<string, TextTable>

/** `lend_type`; also the `type` of a lend-out record. ANY exists in queries only. */
export const LendType = { NONE: 0, PEER_CONSIGN: 1, CARE: 2, VIEWING: 3, ANY: 99 } as const
export type LendType = ValueOf<typeof LendType>
export const LendTypeText = {
  lendOut: { 1: '同行寄卖', 2: '洗护', 3: '客人看货' },
  filter: { 99: '全部', 1: '同行寄卖', 2: '洗护', 3: '客户看货' },
  tab: { 99: '借出' },
} as const satisfies Record<string, TextTable>

/** `origin_type`; also the filter's `origin` and the origin of orders and contracts. */
export const OriginType = { OWN: 1, CUSTOMER_CONSIGN: 2, PARTNERSHIP: 3, PEER_CONSIGN: 4 } as const
export type OriginType = ValueOf<typeof OriginType>
export const OriginTypeText = {
  /** goods card, list row, detail page and the orders tab's rows */
  goods: { 1: '本店自持', 2: '客户寄卖', 3: '合伙囤货', 4: '同行寄卖' },
  /** goods filter popup and stock statistics */
  filter: { 1: '本店自持', 2: '客户寄卖', 3: '合作囤货', 4: '同行寄卖' },
  /** contract screens; order and consignment filters use its word for 2 */
  contract: { 1: '本店自持', 2: '客人寄卖', 3: '合伙囤货', 4: '同行寄卖' },
} as const satisfies Record<string, TextTable>

/** `send_back`: consigned goods handed back to their consignor. */
export const SendBackStatus = { NONE: 0, SENT_BACK: 1 } as const
export type SendBackStatus = ValueOf<typeof SendBackStatus>
export const SendBackStatusText = {
  tab: { 1: '寄卖退回' },
  tag: { 1: '寄卖退回' },
  detailLabel: { 1: '已退回' },
} as const satisfies Record<string, TextTable>

/** `peer_sharing`; also `is_aync` of the batch share request. */
export const PeerSharing = { HIDDEN: 0, SHARED: 1 } as const
export type PeerSharing = ValueOf<typeof PeerSharing>
export const PeerSharingText = {
  filter: { 1: '已同步', 0: '未同步' },
  batchAction: { 1: '同步到同行相册', 0: '取消同步到同行相册' },
} as const satisfies Record<string, TextTable>

/** Filter condition `contract_status` ("电子合同"). */
export const SpuContractStatus = { UNSIGNED: 0, SIGNED: 1 } as const
export type SpuContractStatus = ValueOf<typeof SpuContractStatus>
export const SpuContractStatusText = { 0: '未签署', 1: '已签署' } as const satisfies TextTable

/** Filter condition `price_key` ("价格缺失"): goods that lack that price; '' for no condition. */
export const MissingPrice = { NONE: '', COST: 1, SALE: 2, PEER: 3 } as const
export type MissingPrice = ValueOf<typeof MissingPrice>
export const MissingPriceText = { 1: '成本价', 2: '销售价', 3: '同行价' } as const satisfies TextTable

/** Filter condition `sort` ("排序"). */
export const SpuSort = { NEWEST: 0, PRICE_DESC: 1, PRICE_ASC: 2 } as const
export type SpuSort = ValueOf<typeof SpuSort>
export const SpuSortText = { 0: '最新上架', 1: '价格高到低', 2: '价格低到高' } as const satisfies TextTable

/** Consigned goods (by a customer or a peer shop): cost is a settlement price and they can be handed back. */
export function isConsigned(originType: number | null | undefined): boolean {
  return originType === OriginType.CUSTOMER_CONSIGN || originType === OriginType.PEER_CONSIGN
}

/** Label of the cost input on the intake form. */
export function costPriceLabel(originType: number | null | undefined): string {
  return isConsigned(originType) ? '寄卖结算价(元)' : '成本价(元)'
}
