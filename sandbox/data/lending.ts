// Lending and change-log seed of the stand-in: an open lend record for every goods item
// the goods seed has lent out, and a change log for every goods item.
import { GOODS_CUSTOMERS, stockTime, type SandboxSpu } from './goods'
import type { SandboxUser } from './users'

export const LEND_TYPE_LABELS: Record<number, string> = { 1: '同行寄卖', 2: '洗护', 3: '客人看货' }

export interface SandboxLend {
  id: number
  spu_id: number
  type: number
  type_label: string
  /** null when the holder is no customer of the shop (a care workshop) */
  customer_id: number | null
  customer_label: string
  /** yyyy-mm-dd */
  return_time: string
  create_time: string
  user_id: number
  /** set once the goods have come back */
  returned_time: string
}

export interface SandboxSpuLog {
  id: number
  spu_id: number
  user_id: number
  avatar: string
  nickname: string
  create_time: string
  /** 1 a field was changed, 2 an operation was done */
  mode: number
  field: string
  before: string
  after: string
}

const DAY = 24 * 60 * 60 * 1000
const later = (time: string, days: number, minutes = 0) => new Date(new Date(time.replace(' ', 'T')).getTime() + days * DAY + minutes * 60000)
const dayOf = (d: Date) => stockTime(d).slice(0, 10)

const LONG_DOC = Array.from({ length: 8 }, (_, i) => `第${i + 1}行：成色极佳，五金无划痕，皮质柔软有光泽，配件齐全，支持专柜验货。`).join('')

export function seedLending(spus: SandboxSpu[], users: SandboxUser[]): { lends: SandboxLend[]; logs: SandboxSpuLog[] } {
  const lends: SandboxLend[] = []
  const logs: SandboxSpuLog[] = []
  const person = (id: number | null) => users.find((u) => u.id === id) ?? users[0]
  const log = (s: SandboxSpu, userId: number | null, at: Date, mode: number, field: string, before = '', after = '') => {
    const u = person(userId)
    logs.push({ id: logs.length + 1, spu_id: s.id, user_id: u.id, avatar: u.avatar, nickname: u.nickname, create_time: stockTime(at), mode, field, before, after })
  }

  spus.forEach((s, i) => {
    log(s, s.stock_user_id, later(s.store_time, 0), 2, '入库')
    // a few goods carry price and text edits, the first one enough for several pages
    if (i === 0) {
      for (let n = 1; n <= 6; n++) {
        log(s, 1, later(s.store_time, n), 1, '成本价', String(s.cost_price - 1000 * (7 - n)), String(s.cost_price - 1000 * (6 - n)))
        log(s, 2, later(s.store_time, n, 10), 1, '同行价', String(s.peer_price - 500 * (7 - n)), String(s.peer_price - 500 * (6 - n)))
      }
      log(s, 1, later(s.store_time, 7), 1, '销售价', String(s.sale_price + 5000), String(s.sale_price))
      log(s, 1, later(s.store_time, 7, 5), 1, '商品描述', '', LONG_DOC)
      log(s, 2, later(s.store_time, 8), 2, '打印标签')
    } else if (i % 5 === 1) {
      log(s, 1, later(s.store_time, 2), 1, '销售价', String(s.sale_price + 2000), String(s.sale_price))
    }
    if (s.lend_type > 0) {
      const out = later(s.store_time, 10)
      const customer = GOODS_CUSTOMERS.find(([, name]) => name === s.commission_shop)
      lends.push({
        id: lends.length + 1,
        spu_id: s.id,
        type: s.lend_type,
        type_label: LEND_TYPE_LABELS[s.lend_type] ?? '',
        customer_id: customer ? customer[0] : null,
        customer_label: s.commission_shop,
        return_time: dayOf(later(s.store_time, 40)),
        create_time: stockTime(out),
        user_id: s.stock_user_id ?? 1,
        returned_time: '',
      })
      log(s, s.stock_user_id, out, 2, '借出')
    }
  })
  return { lends, logs }
}
