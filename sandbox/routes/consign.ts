import { ApiError, body, given, money, pageOf, same, text, type Ctx, type Sandbox, type SandboxModule } from '../core'
import type { Db } from '../data/db'
import { stockTime, type SandboxSpu } from '../data/goods'
import { consignOf, isConsignedSpu, seedConsigns, type SandboxConsign } from '../data/consign'
import { spuView } from '../data/reads'
import { CONSIGNS, memberOf, memberWith } from '../access'

// Consignments of sold consigned goods: the paged list with its filter, the total owed, the
// detail, the settlement with its remark and the cancellation of a settlement.

type Query = Record<string, unknown>


const shopConsigns = (sb: Sandbox, c: Ctx) => {
  const shop = memberOf(sb, c).shop_id
  return sb.db.consigns.filter((x) => x.shop_id === shop)
}

function findConsign(sb: Sandbox, c: Ctx, raw: string): SandboxConsign {
  const found = /^\d+$/.test(raw) ? shopConsigns(sb, c).find((x) => x.id === Number(raw)) : undefined
  if (!found) throw new ApiError(10020, '寄卖记录不存在')
  return found
}

function keywordMatches(x: SandboxConsign, raw: unknown): boolean {
  const k = text(raw, '关键字').toLowerCase()
  if (!k) return true
  if (/^\d+$/.test(k) && Number(k) === x.spu_id) return true
  return [x.spu_title, x.customer_name].some((t) => t.toLowerCase().includes(k))
}

// One test per query field; a field that is absent, null or empty text sets no condition.
const CONDITIONS: [string, (x: SandboxConsign, v: unknown) => boolean][] = [
  ['status', (x, v) => same(x.status, v)],
  ['keyword', keywordMatches],
  ['type', (x, v) => same(x.origin_type, v)],
  ['recycle_user_id', (x, v) => same(x.recycle_user_id, v)],
  // store dates, both days included
  ['start_time', (x, v) => x.store_time.slice(0, 10) >= text(v, '开始日期')],
  ['end_time', (x, v) => x.store_time.slice(0, 10) <= text(v, '结束日期')],
]

/** The records a query selects, the latest sale first. */
export function queryConsigns(list: SandboxConsign[], q: Query): SandboxConsign[] {
  return list
    .filter((x) => CONDITIONS.every(([field, test]) => !given(q[field]) || test(x, q[field])))
    .sort((a, b) => b.sale_time.localeCompare(a.sale_time) || b.id - a.id)
}

/**
 * Records the sale of a consigned item as a consignment waiting for settlement; nothing for
 * goods of another origin. For the stand-in's order side to call when it sells an item.
 */
export function recordConsignSale(db: Db, spu: SandboxSpu, sale: { order_id: number; sale_price: number; sale_time?: string }): SandboxConsign | null {
  if (!isConsignedSpu(spu)) return null
  const id = Math.max(0, ...db.consigns.map((x) => x.id)) + 1
  const record = consignOf(id, spu, { ...sale, sale_time: sale.sale_time ?? stockTime(new Date()) })
  db.consigns.push(record)
  return record
}

/** A record as replies carry it: a copy with the picture link of the goods item as it is now. */
function view(sb: Sandbox, x: SandboxConsign) {
  const spu = sb.db.spus.find((s) => s.id === x.spu_id)
  return { ...structuredClone(x), spu_img: spu ? spuView(sb, spu).img : x.spu_img }
}

export const consignModule: SandboxModule = {
  seed(db) {
    // after the orders' seed, so each record names its sale order
    db.consigns = seedConsigns(db.spus, db.orders)
  },
  routes(r, sb) {
    // the list, its total and the detail are the consignment page's, which "寄卖管理" opens
    r.post('/v1/consign/page', (c) => {
      memberWith(sb, c, CONSIGNS)
      const q = body(c)
      const { items, total } = pageOf(queryConsigns(shopConsigns(sb, c), q), q.page, q.count)
      return { items: items.map((x) => view(sb, x)), total }
    })
    r.post('/v1/consign/stat', (c) => {
      memberWith(sb, c, CONSIGNS)
      const found = queryConsigns(shopConsigns(sb, c), body(c))
      return { total_price: money(found.reduce((t, x) => t + x.cost_price, 0)) }
    })
    r.get('/v1/consign/:id/detail', (c) => {
      memberWith(sb, c, CONSIGNS)
      return view(sb, findConsign(sb, c, c.params.id))
    })

    r.put('/v1/consign/cancel/:id', (c) => {
      const x = findConsign(sb, c, c.params.id)
      if (x.status !== 1) throw new ApiError(10030, '该寄卖尚未结算')
      Object.assign(x, { status: 0, consign_user: '', consign_time: '', remark: '' })
      return null
    })
    r.put('/v1/consign/:id', (c) => {
      memberWith(sb, c, '寄卖结算')
      const x = findConsign(sb, c, c.params.id)
      if (x.status === 1) throw new ApiError(10030, '该寄卖已结算')
      const remark = text(body(c).remark, '备注')
      Object.assign(x, { status: 1, consign_user: memberOf(sb, c).nickname, consign_time: stockTime(new Date()), remark })
      return null
    })
  },
}
