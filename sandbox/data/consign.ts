// Consignment seed: one record for each consigned goods item (a guest's, origin 2, or a peer
// shop's, origin 4) that the goods seed holds as sold, tied to its sale order when the order seed
// has one. The first sale is settled already, the later ones wait for settlement.
import { stockTime, type SandboxSpu } from './goods'

/** A consignment as the stand-in keeps it; the goods fields are a snapshot taken at the sale. */
export interface SandboxConsign {
  id: number
  shop_id: number
  /** 0 waiting for settlement, 1 settled */
  status: number
  spu_id: number
  spu_img: string
  spu_title: string
  /** 2 guest consignment, 4 peer consignment */
  origin_type: number
  order_id: number
  cost_price: number
  sale_price: number
  customer_id: number | null
  customer_name: string
  customer_type: number
  recycle_user_id: number | null
  handle_user: string
  store_time: string
  sale_time: string
  consign_user: string
  consign_time: string
  remark: string
}

export const CONSIGNED_ORIGINS = [2, 4]

export const isConsignedSpu = (s: SandboxSpu) => CONSIGNED_ORIGINS.includes(Number(s.origin_type))

/** The sale order of an item, as the order seed keeps it. */
export interface SaleOrder {
  id: number
  spu_id: number | null
  status: number
  order_time: string
  actual_paid_amount: number
}

// how the sold items were settled, in the order of the goods seed; the later ones wait
const SETTLEMENTS: { days: number; at: string; by: string; remark: string }[] = [{ days: 4, at: '11:00:00', by: '林店长', remark: '已转账至客户银行卡' }]

/** A sale without an order in the order seed happens this long after the stock-in. */
const FALLBACK_SALE = { days: 20, at: '15:30:00' }
const ORDER_MADE = 99

const FIRST_ORDER_ID = 90001

function laterDay(time: string, days: number, at: string): string {
  const [y, m, d] = time.slice(0, 10).split('-').map(Number)
  return `${stockTime(new Date(y, m - 1, d + days)).slice(0, 10)} ${at}`
}

/** A new record, waiting for settlement, for a consigned item sold at `sale_time`. */
export function consignOf(id: number, spu: SandboxSpu, sale: { order_id: number; sale_price: number; sale_time: string }): SandboxConsign {
  const recycler = spu.recycle_user_id
  return {
    id,
    shop_id: spu.shop_id,
    status: 0,
    spu_id: spu.id,
    spu_img: spu.img,
    spu_title: spu.title,
    origin_type: Number(spu.origin_type),
    order_id: sale.order_id,
    cost_price: spu.cost_price,
    sale_price: sale.sale_price,
    customer_id: spu.origin_customer_id,
    customer_name: spu.customer_name,
    customer_type: spu.customer_type,
    recycle_user_id: recycler === '' || recycler === null || !Number.isFinite(Number(recycler)) ? null : Number(recycler),
    handle_user: spu.recycle_user_name,
    store_time: spu.store_time,
    sale_time: sale.sale_time,
    consign_user: '',
    consign_time: '',
    remark: '',
  }
}

export function seedConsigns(spus: SandboxSpu[], orders: SaleOrder[] = []): SandboxConsign[] {
  const sold = spus.filter((s) => isConsignedSpu(s) && s.sale_status === 2)
  return sold.map((s, i) => {
    const order = orders.find((o) => o.spu_id === s.id && o.status === ORDER_MADE)
    const sale = order
      ? { order_id: order.id, sale_price: order.actual_paid_amount, sale_time: order.order_time }
      : { order_id: FIRST_ORDER_ID + i, sale_price: s.sale_price, sale_time: laterDay(s.store_time, FALLBACK_SALE.days, FALLBACK_SALE.at) }
    const c = consignOf(i + 1, s, sale)
    const settled = SETTLEMENTS[i]
    if (settled) {
      Object.assign(c, {
        status: 1,
        consign_user: settled.by,
        consign_time: laterDay(sale.sale_time, settled.days, settled.at),
        remark: settled.remark,
      })
    }
    return c
  })
}
