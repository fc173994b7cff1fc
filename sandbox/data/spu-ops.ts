import { stockTime, type SandboxSpu } from './goods'

// Who changed the state of a goods item, for the detail page's status banner: locks, take-offs
// and sales, newest last, and the seed's history of the goods that start in those states.

/** One lock (status 1) or unlock (status 0), newest last. */
export interface SandboxLockEntry {
  spu_id: number
  status: number
  remark: string
  user_id: number
  user_name: string
  time: string
}

/** One take-off (status 0) or put-back (status 1), newest last. */
export interface SandboxShelfEntry {
  spu_id: number
  status: number
  remark: string
  user_id: number
  user_name: string
  time: string
}

/** The sale of a goods item as the banner shows it; `id` is the order's. */
export interface SandboxSale {
  spu_id: number
  id: number
  operator_id: number
  operator_name: string
  order_time: string
  remark: string
}

// seed times: a few days after the goods came in, at a fixed hour
function later(storeTime: string, days: number, hour: number, minute: number): string {
  const d = new Date(storeTime.replace(/-/g, '/'))
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  return stockTime(d)
}

const STAFF: [number, string][] = [
  [1, '林店长'],
  [2, '小周'],
]

/** Who locked, took off or sold the seeded goods that are in those states. */
export function seedHistory(goods: SandboxSpu[]) {
  const locks: SandboxLockEntry[] = []
  const shelf: SandboxShelfEntry[] = []
  const sales: SandboxSale[] = []
  goods.forEach((s, i) => {
    const [user_id, user_name] = STAFF[i % STAFF.length]
    if (s.lock_status === 1) {
      locks.push({ spu_id: s.id, status: 1, remark: i % 2 ? '客户预留，三天内到店' : '', user_id, user_name, time: later(s.store_time, 3, 14, 20) })
    }
    if (s.status === 0) {
      shelf.push({ spu_id: s.id, status: 0, remark: s.internal_remark || '暂不对外销售', user_id, user_name, time: later(s.store_time, 5, 10, 5) })
    }
    if (s.sale_status === 2) {
      sales.push({ spu_id: s.id, id: 300001 + sales.length, operator_id: user_id, operator_name: user_name, order_time: later(s.store_time, 12, 16, 45), remark: '' })
    }
  })
  return { locks, shelf, sales }
}

