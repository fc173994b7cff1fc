// Demo accounts of the stand-in server. They exist only here, for tests and the demo.
export const PERMISSION_MODULES: Record<string, string[]> = {
  商品: ['查看成本价', '编辑成本价', '查看同行价', '编辑同行价', '上下架商品', '锁定商品', '申请外借', '申请归还', '寄卖退回', '盘点商品'],
  仓库: ['创建仓库', '更新仓库', '删除仓库', '创建仓库分区', '更新仓库分区', '删除仓库分区'],
  订单: ['全部订单', '查看利润', '取消订单', '修改订单时间', '寄卖结算', '创建订单', '寄卖管理'],
  客户: ['查看全部客户', '创建客户', '更新客户'],
  员工: ['删除员工', '查看权限', '查看角色', '员工管理'],
  合同: ['查看签署全部电子合同'],
  统计: ['首页报表', '查看销售排行榜'],
  同行: ['查看同行相册'],
}

/**
 * Names must match PERMISSION_MODULES letter for letter, as they are compared as text. Both the
 * clerk account below and the 店员 role in staff.ts subtract this list, which keeps the two in step.
 */
export const CLERK_WITHOUT = ['查看成本价', '查看同行价', '编辑成本价', '编辑同行价']

/**
 * permissions holds permission names, not catalogue ids.
 */
export interface SandboxUser {
  id: number
  shop_id: number
  username: string
  password: string
  nickname: string
  avatar: string
  real_name: string
  phone: string
  identity_card: string
  wx_num: string
  email: string
  signature: string
  permissions: string[]
}

/**
 * Runs on across modules, so ids are unique over the whole catalogue: 商品 takes 1 to 10 and 仓库
 * starts at 11. Inserting a name shifts the id of each one after it; appending to the last module
 * shifts none.
 */
let permId = 0
export const PERMISSION_CATALOGUE: Record<string, { id: number; name: string; module: string }[]> = Object.fromEntries(
  Object.entries(PERMISSION_MODULES).map(([module, names]) => [module, names.map((name) => ({ id: ++permId, name, module }))]),
)

const ALL = Object.values(PERMISSION_MODULES).flat()

export function seedUsers(): SandboxUser[] {
  return [
    {
      id: 1,
      shop_id: 1,
      username: 'admin',
      password: 'admin888',
      nickname: '林店长',
      avatar: '',
      real_name: '林晓',
      phone: '13800000001',
      identity_card: '',
      wx_num: 'lin_store',
      email: 'admin@example.com',
      signature: '用心经营每一件好物',
      permissions: ALL,
    },
    {
      id: 2,
      shop_id: 1,
      username: 'clerk',
      password: 'clerk888',
      nickname: '小周',
      avatar: '',
      real_name: '周敏',
      phone: '13800000002',
      identity_card: '',
      wx_num: '',
      email: '',
      signature: '',
      permissions: ALL.filter((p) => !CLERK_WITHOUT.includes(p)),
    },
  ]
}

/** the granted list as the server sends it: groups of module -> entries */
export function permissionGroups(names: string[]) {
  // Walks the catalogue rather than the names, so the order is the catalogue's and unknown names
  // vanish. For ['查看成本价'] the result is [{ 商品: [{ id: 1, module: '商品', permission: '查看成本价' }] }].
  const group: Record<string, { id: number; module: string; permission: string }[]> = {}
  for (const [module, entries] of Object.entries(PERMISSION_CATALOGUE)) {
    const granted = entries.filter((e) => names.includes(e.name))
    // A module with nothing granted gets no key at all, not an empty list.
    if (granted.length) group[module] = granted.map((e) => ({ id: e.id, module, permission: e.name }))
  }
  // One object inside an array, even when nothing is granted: an empty list of names gives [{}].
  return [group]
}
