// The home tab's shortcut tiles: nine fixed entries, shown by permission and, for the
// peers' album, also by the shop's customization.
import type { Customization } from '@/types/stat'

export interface Shortcut {
  id: number
  name: string
  is_permissions: boolean
  is_customization?: boolean
  label_id?: number
  path: string
  permissions: string
  icon: string
}

/** Customization label that switches the peers' album on for a shop. */
export const CustomizationLabel = { MOMENTS: 1 } as const

/** tiles per grid page: two rows of four */
export const GRID_PAGE_SIZE = 8

const icon = (name: string) => `static/images/index/icon_grid_${name}.png`

// stored order is screen order
export const SHORTCUTS: readonly Shortcut[] = [
  { id: 0, name: '新增商品', is_permissions: false, path: '/pages/spu/add-spu', permissions: '', icon: icon('add_spu') },
  { id: 1, name: '客户管理', is_permissions: false, path: '/pages/customer/customer-list', permissions: '', icon: icon('customer') },
  {
    id: 8,
    name: '同行相册',
    is_permissions: true,
    is_customization: true,
    label_id: CustomizationLabel.MOMENTS,
    path: '/pages/cloud/moments',
    permissions: '查看同行相册',
    icon: icon('moments'),
  },
  { id: 3, name: '角色管理', is_permissions: true, path: '/pages/group/group', permissions: '查看角色', icon: icon('group') },
  { id: 4, name: '员工管理', is_permissions: true, path: '/pages/staff/staff-list', permissions: '员工管理', icon: icon('staff') },
  { id: 5, name: '寄卖管理', is_permissions: true, path: '/pages/order/consignments', permissions: '寄卖管理', icon: icon('consignment') },
  { id: 6, name: '盘点商品', is_permissions: true, path: '/pages/check/check', permissions: '盘点商品', icon: icon('check') },
  { id: 7, name: '搬砖开单', is_permissions: true, path: '/pages/order/move-brick', permissions: '创建订单', icon: icon('move_brick') },
  { id: 2, name: '仓库管理', is_permissions: false, path: '/pages/warehouse/warehouse-list', permissions: '', icon: icon('warehouse') },
]

/** The tiles a member sees, in stored order, given the shop's customization labels. */
export function pickShortcuts(labels: readonly number[], allowed: (name: string) => boolean): Shortcut[] {
  return SHORTCUTS.filter((t) => {
    if (!t.is_permissions) return true
    if (t.is_customization !== true) return allowed(t.permissions)
    return t.label_id !== undefined && labels.includes(t.label_id) && allowed(t.permissions)
  })
}

/** label ids of a customization reply; a row without a numeric label counts as none */
export function labelsOf(reply: Customization[]): number[] {
  return reply.map((c) => Number((c as { label_id?: unknown } | null)?.label_id)).filter((n) => Number.isFinite(n))
}
