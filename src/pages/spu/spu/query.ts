// The goods tab's query, its state tabs and the texts of its statistics row.
import { AtShopStatus, LendType, LockStatus, SaleStatus, SendBackStatus, SpuStatus } from '@/common/spu'
import { fomartPrice, formatMaxPrice } from '@/common/util/price'
import type { SpuQuery, SpuTabsDot } from '@/types/goods'

export const PAGE_SIZE = 50

/** The query the tab starts with and returns to on a reset: in stock, on shelf, not handed back. */
export function defaultSpuQuery(): SpuQuery {
  return {
    page: 0,
    count: PAGE_SIZE,
    keyword: '',
    sale_status: SaleStatus.ON_SALE,
    status: SpuStatus.ON_SHELF,
    lock_status: null,
    is_at_shop: null,
    lend_type: null,
    send_back: SendBackStatus.NONE,
  }
}

export interface SpuTab {
  text: string
  /** the field of the badge reply that switches this tab's dot */
  dotFrom?: keyof SpuTabsDot
  /** laid over the rebuilt query when the tab is tapped */
  changes: Partial<SpuQuery>
}

export const SPU_TABS: readonly SpuTab[] = [
  { text: '全部', changes: {} },
  { text: '在售', changes: {} },
  { text: '锁定', dotFrom: 'has_lock', changes: { lock_status: LockStatus.LOCKED } },
  { text: '即将到店', dotFrom: 'has_on_passage', changes: { is_at_shop: AtShopStatus.AWAY } },
  { text: '借出', dotFrom: 'has_lend', changes: { lend_type: LendType.ANY } },
  {
    text: '寄卖退回',
    changes: { origin: null, send_back: SendBackStatus.SENT_BACK, sale_status: SaleStatus.ON_SALE },
  },
  { text: '已售出', changes: { sale_status: SaleStatus.SOLD } },
  { text: '已下架', changes: { sale_status: null, status: SpuStatus.OFF_SHELF } },
]

/** Sold and taken-off goods cannot be worked on in batches. */
export function batchRefused(query: SpuQuery): boolean {
  return query.sale_status === SaleStatus.SOLD || query.status === SpuStatus.OFF_SHELF
}

/** "/共" and the cost total with its unit. */
export function costTotalText(total: number | null | undefined): string {
  const n = total ?? 0
  return `/共${fomartPrice(n)}${n >= formatMaxPrice ? '万元' : '元'}`
}
