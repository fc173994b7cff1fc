import type { Spu } from '@/types/spu'
import { isConsigned, LendType, LockStatus, SaleStatus, SendBackStatus, SpuStatus } from '@/common/spu'

// Which operations the detail page's action bar offers for a goods item and a member.

export type DetailAction = 'print' | 'edit' | 'offline' | 'online' | 'lend' | 'return' | 'unlock' | 'lock' | 'quit'

type States = Pick<Spu, 'status' | 'sale_status' | 'lock_status' | 'send_back' | 'lend_type' | 'origin_type'>
type Allowed = (permission: string) => boolean

export interface DetailActionDef {
  key: DetailAction
  caption: string
  /** pass through staticUrl before use */
  icon: string
  /** repeated taps within this window are ignored; 0 for none */
  throttleMs: number
  /** sends a request that changes the item, so it waits while one is in flight */
  changes: boolean
  shown(spu: States, allowed: Allowed): boolean
}

const icon = (name: string) => `/static/images/spu_tabbar/${name}.png`

const onShelf = (s: States) => s.status === SpuStatus.ON_SHELF
const inStock = (s: States) => s.sale_status === SaleStatus.ON_SALE
const unlocked = (s: States) => s.lock_status === LockStatus.UNLOCKED
const notSentBack = (s: States) => s.send_back === SendBackStatus.NONE
/** on the shelf, for sale, unlocked and still the shop's */
const available = (s: States) => onShelf(s) && inStock(s) && unlocked(s) && notSentBack(s)
/** on the shelf, for sale and still the shop's, locked or not */
const lockable = (s: States) => onShelf(s) && inStock(s) && notSentBack(s)

/** In the bar's order, left to right. */
export const DETAIL_ACTIONS: readonly DetailActionDef[] = [
  { key: 'print', caption: '打印', icon: icon('icon_goods_print'), throttleMs: 500, changes: false, shown: () => true },
  {
    key: 'edit',
    caption: '编辑',
    icon: icon('icon_goods_editor'),
    throttleMs: 500,
    changes: false,
    shown: (s) => notSentBack(s) && onShelf(s) && unlocked(s) && s.sale_status !== SaleStatus.SOLD,
  },
  {
    key: 'offline',
    caption: '下架',
    icon: icon('icon_goods_online'),
    throttleMs: 1000,
    changes: true,
    shown: (s, allowed) => available(s) && allowed('上下架商品'),
  },
  {
    key: 'online',
    caption: '上架',
    icon: icon('icon_goods_online'),
    throttleMs: 1000,
    changes: true,
    shown: (s, allowed) =>
      inStock(s) && unlocked(s) && allowed('上下架商品') && (s.send_back === SendBackStatus.SENT_BACK || s.status === SpuStatus.OFF_SHELF),
  },
  {
    key: 'lend',
    caption: '借出',
    icon: icon('icon_goods_lend'),
    throttleMs: 0,
    changes: false,
    shown: (s, allowed) => available(s) && s.lend_type === LendType.NONE && allowed('申请外借'),
  },
  {
    key: 'return',
    caption: '归还',
    icon: icon('icon_goods_return'),
    throttleMs: 0,
    changes: false,
    shown: (s, allowed) => available(s) && typeof s.lend_type === 'number' && s.lend_type > 0 && allowed('申请归还'),
  },
  {
    key: 'unlock',
    caption: '解锁',
    icon: icon('icon_goods_unlock'),
    throttleMs: 0,
    changes: true,
    shown: (s, allowed) => lockable(s) && allowed('锁定商品') && s.lock_status === LockStatus.LOCKED,
  },
  {
    key: 'lock',
    caption: '锁定',
    icon: icon('icon_goods_lock'),
    throttleMs: 0,
    changes: true,
    shown: (s, allowed) => lockable(s) && allowed('锁定商品') && s.lock_status !== LockStatus.LOCKED,
  },
  {
    key: 'quit',
    caption: '寄卖退回',
    icon: icon('icon_goods_xj'),
    throttleMs: 0,
    changes: true,
    shown: (s, allowed) => available(s) && isConsigned(s.origin_type) && allowed('寄卖退回'),
  },
]

export function visibleActions(spu: States, allowed: Allowed): DetailActionDef[] {
  return DETAIL_ACTIONS.filter((a) => a.shown(spu, allowed))
}

/** "开单": only goods that can be sold right now; needs no permission here. */
export function canOpenOrder(spu: States): boolean {
  return available(spu)
}
