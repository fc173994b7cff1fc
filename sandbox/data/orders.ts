// Sales orders of the stand-in shop: one made order for every sold goods item (with the
// seller and sale time the goods side records), orders cancelled for goods now back on sale,
// move-brick orders of peers' items, and one order of the friend shop that this shop never sees.
// Buyers are customers of the customer seed (same ids and names).
import { OTHER_SHOP_ID, stockTime, type SandboxSpu } from './goods'

/** A sales order as the stand-in keeps it; amounts in yuan. */
export interface SandboxOrder {
  id: number
  shop_id: number
  order_no: string
  /** 99 made, 50 cancelled */
  status: number
  /** 0 sale of stocked goods, 1 move-brick order */
  type: number
  /** origin of the sold goods item; none for a move-brick order */
  origin_type: number | null
  spu_id: number | null
  snap_img: string
  snap_title: string
  snap_tags: string
  snap_price: number
  snap_zone: string
  /** empty text for a move-brick order, whose purchase cost is its snap_price */
  cost_price: number | ''
  actual_paid_amount: number
  real_price: string
  customer_id: number | null
  customer_name: string
  customer_type: number
  customer_type_name: string
  origin_customer_id: number | null
  origin_customer_name: string
  origin_customer_type: number | null
  operator_id: number | null
  operator_name: string
  order_time: string
  delivery_method: string
  remark: string
  file_list: string[]
}

/** Who sold a goods item and when, as the goods side seeds it; `id` is the order's. */
export interface SaleRecord {
  spu_id: number
  id: number
  operator_id: number
  operator_name: string
  order_time: string
}

/** Buyers and peer sources: [name, 1 peer shop / 0 guest], by customer id. */
const CUSTOMERS: Record<number, [string, number]> = {
  1: ['张雅琪', 0],
  4: ['臻品汇二手奢侈品', 1],
  5: ['名表荟', 1],
  7: ['赵敏', 0],
  9: ['李佳怡', 0],
  10: ['周先生', 0],
  12: ['郑浩然', 0],
  13: ['奢品汇杭州店', 1],
  15: ['何先生', 0],
  16: ['林女士', 0],
  17: ['典藏名品', 1],
  19: ['罗女士', 0],
}

const STAFF: Record<number, string> = { 1: '林店长', 2: '小周', 4: '小雨' }

/** The origin word an order's tags start with, as order creation writes it. */
const SNAP_ORIGIN: Record<number, string> = { 1: '本店自持', 2: '客户寄卖', 3: '同行合作', 4: '同行寄卖' }

interface Sale {
  buyer: number
  paid: number
  delivery: string
  remark?: string
  files?: string[]
}

// what the buyers of the sold goods paid, by goods title
const SALES: Record<string, Sale> = {
  '爱马仕 Picotin 18 大象灰': { buyer: 1, paid: 26000, delivery: '自提', remark: '老客户，抹零' },
  '劳力士 格林尼治型II 可乐圈 126710BLRO': { buyer: 5, paid: 120000, delivery: '快递', remark: '顺丰保价寄出', files: ['common/banner/04.png'] },
  '迪奥 Saddle 马鞍包 老花': { buyer: 9, paid: 19800, delivery: '闪送' },
  '古驰 Jackie 1961 小号 白色': { buyer: 7, paid: 11500, delivery: '自提' },
  '梵克雅宝 Frivole 花朵耳环 黄金': { buyer: 12, paid: 46800, delivery: '同城配送', remark: '生日礼物，需礼盒包装' },
}

interface Cancelled extends Sale {
  title: string
  operator: number
  time: string
}

// sales that were called off: the goods went back on sale
const CANCELLED: Cancelled[] = [
  { title: '卡地亚 LOVE 手镯 18K玫瑰金 宽版', buyer: 10, paid: 45000, delivery: '自提', operator: 1, time: '2025-03-02 14:10:00', remark: '客户尺寸不合适，退单' },
  { title: '葆蝶家 Jodie 小号 编织手袋 焦糖色', buyer: 4, paid: 12600, delivery: '快递', operator: 2, time: '2025-05-06 11:25:00', remark: '同行取消拿货' },
]

interface MoveBrick extends Sale {
  title: string
  img: string
  /** the peer shop the item is bought from */
  from: number
  cost: number
  operator: number
  time: string
  status?: number
}

const MOVE_BRICKS: MoveBrick[] = [
  { title: '爱马仕 Lindy 26 奶昔白 金扣', img: 'common/banner/02.png', from: 4, cost: 52000, buyer: 16, paid: 56800, delivery: '自提', operator: 1, time: '2025-04-22 15:20:00', remark: '同行店内直接交货' },
  { title: '劳力士 蚝式恒动 41 蓝盘 124300', img: 'common/banner/04.png', from: 17, cost: 43000, buyer: 15, paid: 46500, delivery: '快递', operator: 2, time: '2025-05-12 10:05:00' },
  // a peer item sent without a picture
  { title: '香奈儿 22 中号 黑色小牛皮', img: '', from: 13, cost: 36500, buyer: 19, paid: 39800, delivery: '同城配送', operator: 4, time: '2025-06-01 17:40:00' },
  { title: '卡地亚 Santos 中号 精钢', img: 'common/banner/03.png', from: 4, cost: 41000, buyer: 12, paid: 44000, delivery: '自提', operator: 1, time: '2025-06-08 13:00:00', status: 50, remark: '客户改买店内现货' },
]

export const MADE = 99
export const CANCELLED_STATUS = 50

function need<T>(x: T | undefined, what: string): T {
  if (x === undefined) throw new Error(`order seed names an unknown ${what}`)
  return x
}

const buyerLabel = (name: string, peer: number) => name + (peer === 1 ? '(同行)' : '(客户)')
const orderNo = (prefix: string, time: string, id: number) => prefix + time.slice(0, 10).replace(/-/g, '') + String(id).slice(-4)

function buyerFields(id: number) {
  const [name, peer] = need(CUSTOMERS[id], `customer ${id}`)
  return { customer_id: id, customer_name: name, customer_type: peer, customer_type_name: buyerLabel(name, peer) }
}

/** The order of a stocked item as order creation snapshots it. */
function saleOrder(s: SandboxSpu, id: number, sale: Sale, operator: number, time: string, status: number): SandboxOrder {
  const buyer = buyerFields(sale.buyer)
  const peerPrice = buyer.customer_type === 1 && s.peer_price ? s.peer_price : s.sale_price
  return {
    id,
    shop_id: s.shop_id,
    order_no: orderNo('XS', time, id),
    status,
    type: 0,
    origin_type: s.origin_type,
    spu_id: s.id,
    snap_img: s.img,
    snap_title: `[${s.quality_label}]${s.title}`,
    snap_tags: `${SNAP_ORIGIN[s.origin_type ?? 0] ?? ''},${s.brand_name},${s.category_name}`,
    snap_price: peerPrice,
    snap_zone: `${s.warehouse_name}-${s.warehouse_zone_name}`,
    cost_price: s.cost_price,
    actual_paid_amount: sale.paid,
    real_price: '',
    ...buyer,
    origin_customer_id: null,
    origin_customer_name: '',
    origin_customer_type: null,
    operator_id: operator,
    operator_name: need(STAFF[operator], `staff ${operator}`),
    order_time: time,
    delivery_method: sale.delivery,
    remark: sale.remark ?? '',
    file_list: sale.files ?? [],
  }
}

function moveBrickOrder(m: MoveBrick, id: number): SandboxOrder {
  const [fromName, fromPeer] = need(CUSTOMERS[m.from], `customer ${m.from}`)
  return {
    id,
    shop_id: 1,
    order_no: orderNo('BZ', m.time, id),
    status: m.status ?? MADE,
    type: 1,
    origin_type: null,
    spu_id: null,
    snap_img: m.img,
    snap_title: m.title,
    snap_tags: '搬砖',
    snap_price: m.cost,
    snap_zone: fromName,
    cost_price: '',
    actual_paid_amount: m.paid,
    real_price: '',
    ...buyerFields(m.buyer),
    origin_customer_id: m.from,
    origin_customer_name: fromName,
    origin_customer_type: fromPeer,
    operator_id: m.operator,
    operator_name: need(STAFF[m.operator], `staff ${m.operator}`),
    order_time: m.time,
    delivery_method: m.delivery,
    remark: m.remark ?? '',
    file_list: [],
  }
}

// a sale without a record on the goods side happens twelve days after the goods came in
function fallbackSale(s: SandboxSpu, id: number): SaleRecord {
  const d = new Date(s.store_time.replace(/-/g, '/'))
  d.setDate(d.getDate() + 12)
  d.setHours(16, 45, 0, 0)
  return { spu_id: s.id, id, operator_id: 1, operator_name: STAFF[1], order_time: stockTime(d) }
}

/**
 * The orders of the seeded goods. `sales` says who sold each sold item and under which order
 * id, so the goods detail's sale banner and the order lists tell the same story.
 */
export function seedOrders(goods: SandboxSpu[], sales: SaleRecord[] = []): SandboxOrder[] {
  const orders: SandboxOrder[] = []
  let next = Math.max(300000, ...sales.map((x) => x.id))
  const byTitle = (title: string) => need(goods.find((s) => s.title === title && s.shop_id === 1), `goods ${title}`)

  for (const s of goods.filter((g) => g.shop_id === 1 && g.sale_status === 2)) {
    const rec = sales.find((x) => x.spu_id === s.id) ?? fallbackSale(s, ++next)
    orders.push(saleOrder(s, rec.id, need(SALES[s.title], `sale of ${s.title}`), rec.operator_id, rec.order_time, MADE))
  }
  for (const c of CANCELLED) {
    const s = byTitle(c.title)
    if (s.sale_status !== 1) throw new Error(`order seed cancels a sale of goods not for sale: ${c.title}`)
    orders.push(saleOrder(s, ++next, c, c.operator, c.time, CANCELLED_STATUS))
  }
  for (const m of MOVE_BRICKS) orders.push(moveBrickOrder(m, ++next))

  // the friend shop's own sale, with its own seller
  const theirs = need(
    goods.find((s) => s.shop_id === OTHER_SHOP_ID),
    'goods of the friend shop',
  )
  const id = ++next
  orders.push({
    ...saleOrder(theirs, id, { buyer: 1, paid: 140000, delivery: '自提' }, 1, '2025-04-02 12:00:00', CANCELLED_STATUS),
    customer_id: null,
    customer_name: '钱女士',
    customer_type: 0,
    customer_type_name: '钱女士(客户)',
    operator_id: null,
    operator_name: '钱经理',
  })
  return orders
}
