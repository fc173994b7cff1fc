import { body, money, pageOf, type SandboxModule } from '../core'
import type { Db } from '../data/db'
import type { SandboxSpu } from '../data/goods'
import { queryGoods, shopGoods } from '../data/reads'
import { seedCustomizations } from '../data/cloud'
import { memberOf, memberWith, withholdCosts } from '../access'

// The home tab's figures, worked out from the goods: the sales card and the sales ranking from
// the sold goods, the stock per warehouse, and the shop's customization that switches the
// peers' album on.

export interface Sale {
  spu: SandboxSpu
  seller: number | null
  day: Date
}

const timeOf = (text: string) => new Date(text.replace(/-/g, '/'))

/**
 * The shop's sold goods with who sold them and when: from the goods side's sale record when
 * it keeps one, else the member who took the item into stock, on its stock-in day.
 */
export function salesOf(db: Db, shopId: number): Sale[] {
  const records = db.spuSales
  return queryGoods(shopGoods(db, shopId), { sale_status: 2 }).map((spu) => {
    // the latest record wins: a sale made again after a cancellation
    const rec = records.filter((x) => x.spu_id === spu.id).pop()
    return rec ? { spu, seller: rec.operator_id, day: timeOf(rec.order_time) } : { spu, seller: spu.stock_user_id, day: timeOf(spu.store_time) }
  })
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth()
const monthBefore = (d: Date) => new Date(d.getFullYear(), d.getMonth() - 1, 1)

function figures(sales: Sale[]) {
  return {
    sale_price: money(sales.reduce((t, s) => t + s.spu.sale_price, 0)),
    sales_volume: sales.length,
    profit: money(sales.reduce((t, s) => t + s.spu.sale_price - s.spu.cost_price, 0)),
  }
}

/** Each seller's sales of the chosen month, the best first. */
function ranking(db: Db, sales: Sale[]) {
  const users = db.users
  const bySeller = new Map<number, { id: number; nickname: string; sale_price: number }>()
  for (const s of sales) {
    if (s.seller == null) continue
    const row = bySeller.get(s.seller) ?? { id: s.seller, nickname: users.find((u) => u.id === s.seller)?.nickname ?? s.spu.stock_user_label, sale_price: 0 }
    row.sale_price = money(row.sale_price + s.spu.sale_price)
    bySeller.set(s.seller, row)
  }
  return [...bySeller.values()].sort((a, b) => b.sale_price - a.sale_price || a.id - b.id)
}

export const homeModule: SandboxModule = {
  seed(db) {
    db.customizations = seedCustomizations()
  },
  routes(r, sb) {
    // timer 0 today, 1 this month; type 0 the member's own sales, 1 the whole shop's
    r.post('/v1/stat/home/order/v2', (c) => {
      const u = memberWith(sb, c, '首页报表')
      const b = body(c)
      const now = new Date()
      const inPeriod = Number(b.timer) === 1 ? sameMonth : sameDay
      const shopWide = Number(b.type) === 1
      return figures(salesOf(sb.db, u.shop_id).filter((s) => inPeriod(s.day, now) && (shopWide || s.seller === u.id)))
    })

    // month 1 this month, 2 last month; paging in the query string
    r.post('/v1/stat/sale/rank', (c) => {
      const u = memberWith(sb, c, '查看销售排行榜')
      const now = new Date()
      const month = Number(body(c).month) === 2 ? monthBefore(now) : now
      const rows = ranking(
        sb.db,
        salesOf(sb.db, u.shop_id).filter((s) => sameMonth(s.day, month)),
      )
      return pageOf(rows, c.query.page, c.query.count)
    })

    // cost of the goods in stock (not sold, not handed back) lying in each warehouse
    r.get('/v1/stat/home/store/stat', (c) => {
      const u = memberOf(sb, c)
      const goods = shopGoods(sb.db, u.shop_id)
      return {
        list: sb.db.warehouses.map((w) =>
          withholdCosts(
            u,
            {
              warehouse_id: w.id,
              warehouse_name: w.name,
              total_cost_price: money(queryGoods(goods, { sale_status: 1, send_back: 0, store_warehouse_id: w.id }).reduce((t, s) => t + s.cost_price, 0)),
            },
            ['total_cost_price'],
          ),
        ),
      }
    })

    r.get('/v1/customization/by/shop', (c) => {
      const shop = memberOf(sb, c).shop_id
      return sb.db.customizations.filter((x) => x.shop_id === shop).map((x) => ({ ...x }))
    })
  },
}
