import { AtShopStatus } from '@/common/spu/enums'
import type { Spu } from '@/types/spu'

// A friend's goods item taken into the own stock: its description and pictures stay, while
// everything that belonged to the friend's shop (prices, place, people, states) is blanked, and
// the new item is on its way to the shop.

const BLANKED = [
  'shop_id',
  'sale_price',
  'cost_price',
  'peer_price',
  'store_warehouse_id',
  'store_warehouse_zone_id',
  'origin_customer_id',
  'stock_user_id',
  'recycle_user_id',
  'checkup_user_id',
] as const

const EMPTIED = ['origin_customer_label', 'stock_user_label', 'recycle_user_name', 'checkup_user_label', 'warehouse_name', 'warehouse_zone_name'] as const

const DROPPED = ['store_time', 'send_back', 'lend_type', 'customer_type', 'customer_name'] as const

/** The body that the goods create path takes for a copy of `spu`; `spu` itself is left alone. */
export function stockInCopy(spu: Spu): Spu {
  const copy: Record<string, unknown> = { ...spu }
  for (const f of BLANKED) copy[f] = null
  for (const f of EMPTIED) copy[f] = ''
  copy.is_at_shop = AtShopStatus.AWAY
  for (const f of DROPPED) delete copy[f]
  return copy as Spu
}
