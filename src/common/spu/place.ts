import type { Spu } from '@/types/spu'
import { AtShopStatusText, AtShopStatus, LendType } from './enums'

export type PlaceKind = 'warehouse' | 'on_the_way' | 'lent'

export interface SpuPlace {
  kind: PlaceKind
  text: string
  /** pass through staticUrl before use */
  icon: string
}

export const PlaceIcon: Readonly<Record<PlaceKind, string>> = {
  warehouse: '/static/images/spu/icon_warehouse.png',
  on_the_way: '/static/images/spu/icon_zt.png',
  lent: '/static/images/spu/icon_lend.png',
}

type PlaceFields = Pick<
  Spu,
  'is_at_shop' | 'lend_type' | 'warehouse_name' | 'warehouse_zone_name' | 'commission_shop'
>

/** A warehouse place as the member reads it: "A-1", no blanks around the hyphen. */
export function placeLabel(warehouseName: string | null | undefined, zoneName: string | null | undefined): string {
  return `${warehouseName ?? ''}-${zoneName ?? ''}`
}

/** As placeLabel, but empty unless both names are there (grid card, intake form). */
export function completePlaceLabel(warehouseName: string | null | undefined, zoneName: string | null | undefined): string {
  return warehouseName && zoneName ? placeLabel(warehouseName, zoneName) : ''
}

/**
 * Where the goods are: in a warehouse zone, on the way to the shop, or with whoever
 * borrowed them. Null when the record says none of these (away with no lend type).
 * `requireNames` drops the warehouse case unless both names are non-empty, as the grid
 * card does.
 */
export function spuPlace(spu: PlaceFields, opts: { requireNames?: boolean } = {}): SpuPlace | null {
  if (spu.is_at_shop) {
    const text = opts.requireNames
      ? completePlaceLabel(spu.warehouse_name, spu.warehouse_zone_name)
      : placeLabel(spu.warehouse_name, spu.warehouse_zone_name)
    return text ? { kind: 'warehouse', text, icon: PlaceIcon.warehouse } : null
  }
  const lend = spu.lend_type
  if (lend === LendType.NONE) {
    return { kind: 'on_the_way', text: AtShopStatusText.tab[AtShopStatus.AWAY], icon: PlaceIcon.on_the_way }
  }
  if (typeof lend === 'number' && lend > 0) {
    return { kind: 'lent', text: spu.commission_shop ?? '', icon: PlaceIcon.lent }
  }
  return null
}

/** The place as plain text, empty when there is none (batch page rows). */
export function spuPlaceText(spu: PlaceFields): string {
  return spuPlace(spu)?.text ?? ''
}
