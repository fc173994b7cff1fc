import type { Spu } from '@/types/spu'
import { enumText, OriginTypeText } from './enums'

/** "[grade]title": the card's title and the title an order stores. */
export function gradedTitle(spu: Pick<Spu, 'quality_label' | 'title'>): string {
  return `[${spu.quality_label ?? ''}]${spu.title ?? ''}`
}

/** The origin customer with its kind, "-" when there is none. */
export function originCustomerText(spu: Pick<Spu, 'customer_name' | 'customer_type'>): string {
  if (!spu.customer_name) return '-'
  return spu.customer_name + (spu.customer_type === 1 ? '(同行)' : '(客人)')
}

/** The origin tag's text; empty for values outside the enumeration. */
export function originText(
  originType: number | null | undefined,
  screen: keyof typeof OriginTypeText = 'goods',
): string {
  return enumText(OriginTypeText[screen], originType)
}
