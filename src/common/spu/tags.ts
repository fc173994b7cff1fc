import type { Spu } from '@/types/spu'
import {
  LockStatus,
  LockStatusText,
  SaleStatus,
  SaleStatusText,
  SendBackStatus,
  SendBackStatusText,
  SpuStatus,
  SpuStatusText,
} from './enums'

type StateFields = Pick<Spu, 'status' | 'sale_status' | 'lock_status' | 'send_back'>

// Comparisons are strict: a field the record lacks raises no tag (a new item has no
// status yet and must not read as taken off the shelf).
const isLocked = (s: StateFields) => s.lock_status === LockStatus.LOCKED
const isSold = (s: StateFields) => s.sale_status === SaleStatus.SOLD
const isOffShelf = (s: StateFields) => s.status === SpuStatus.OFF_SHELF
const isSentBack = (s: StateFields) => s.send_back === SendBackStatus.SENT_BACK

/**
 * Tags over the picture of a card or list row, in drawing order: all sit at one spot,
 * so the last one is the one seen.
 */
export function spuStateTags(spu: StateFields): string[] {
  const tags: string[] = []
  if (isLocked(spu)) tags.push(LockStatusText.tag[LockStatus.LOCKED])
  if (isSold(spu)) tags.push(SaleStatusText.tag[SaleStatus.SOLD])
  if (isOffShelf(spu)) tags.push(SpuStatusText.tag[SpuStatus.OFF_SHELF])
  if (isSentBack(spu)) tags.push(SendBackStatusText.tag[SendBackStatus.SENT_BACK])
  return tags
}

/** The detail page's bottom labels, shown side by side; note its own order and words. */
export function spuDetailLabels(spu: StateFields): string[] {
  const labels: string[] = []
  if (isLocked(spu)) labels.push(LockStatusText.detailLabel[LockStatus.LOCKED])
  if (isSold(spu)) labels.push(SaleStatusText.detailLabel[SaleStatus.SOLD])
  if (isSentBack(spu)) labels.push(SendBackStatusText.detailLabel[SendBackStatus.SENT_BACK])
  if (isOffShelf(spu)) labels.push(SpuStatusText.detailLabel[SpuStatus.OFF_SHELF])
  return labels
}

/** Whether the detail page shows the status banner at all. */
export function hasStatusBanner(spu: StateFields): boolean {
  return isOffShelf(spu) || isSold(spu) || isLocked(spu)
}

/**
 * The banner's phrases, one line each. Goods off the shelf show that line only; goods on
 * the shelf may be both sold and locked.
 */
export function statusBannerPhrases(spu: StateFields): string[] {
  if (isOffShelf(spu)) return [SpuStatusText.banner[SpuStatus.OFF_SHELF]]
  if (spu.status !== SpuStatus.ON_SHELF) return []
  const phrases: string[] = []
  if (isSold(spu)) phrases.push(SaleStatusText.banner[SaleStatus.SOLD])
  if (isLocked(spu)) phrases.push(LockStatusText.banner[LockStatus.LOCKED])
  return phrases
}
