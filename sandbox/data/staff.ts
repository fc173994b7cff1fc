// Staff and roles of the stand-in shop. The first two members are the demo accounts of
// users.ts, with the same names and numbers; the roles grant exactly what those accounts hold.
import { CLERK_WITHOUT, PERMISSION_CATALOGUE, seedUsers } from './users'

/**
 * A role. Its permission_ids are ids from PERMISSION_CATALOGUE, while a user's permissions in
 * users.ts are names, so comparing the two goes through the catalogue.
 */
export interface SandboxGroup {
  id: number
  shop_id: number
  name: string
  info: string
  permission_ids: number[]
}

/**
 * A member as the staff area keeps it. group_ids point at SandboxGroup ids; status is 1 for an
 * active member and 0 for a disabled one.
 */
export interface SandboxStaff {
  id: number
  shop_id: number
  username: string
  nickname: string
  real_name: string
  identity_card: string
  gender: number
  gender_label: string
  phone: string
  email: string
  title: string
  wx_num: string
  status: number
  group_ids: number[]
  avatar: string
  create_time: string
}

export const GENDER_LABELS: Record<number, string> = { 0: '保密', 1: '男', 2: '女' }

const catalogue = Object.values(PERMISSION_CATALOGUE).flat()
/**
 * Turns permission names into ids, in catalogue order whatever the order of the names. A name the
 * catalogue does not hold is dropped without an error, so a typo here silently grants less.
 */
const idsOf = (names: string[]) => catalogue.filter((p) => names.includes(p.name)).map((p) => p.id)
const ALL_IDS = catalogue.map((p) => p.id)

/**
 * The ids 1 to 3 are fixed because seedStaff and EXTRA refer to them in group_ids; renumbering a
 * role means changing both.
 */
export function seedGroups(): SandboxGroup[] {
  return [
    { id: 1, shop_id: 1, name: '店长', info: '门店负责人，拥有全部权限', permission_ids: ALL_IDS },
    { id: 2, shop_id: 1, name: '店员', info: '日常接待、入库与开单', permission_ids: catalogue.filter((p) => !CLERK_WITHOUT.includes(p.name)).map((p) => p.id) },
    { id: 3, shop_id: 1, name: '鉴定师', info: '', permission_ids: idsOf(['查看成本价', '盘点商品']) },
  ]
}

/**
 * The picked fields must be written out for each member; the rest may be left to the defaults in
 * member().
 */
type Extra = Pick<SandboxStaff, 'id' | 'username' | 'nickname' | 'phone' | 'title' | 'status' | 'group_ids'> & Partial<SandboxStaff>

// members without a demo account; disabled ones exercise the "已禁用" tab and the pickers
const EXTRA: Extra[] = [
  { id: 3, username: 'ajie', nickname: '阿杰', phone: '13800000003', title: '鉴定师', status: 1, group_ids: [3], gender: 1 },
  { id: 4, username: 'xiaoyu', nickname: '小雨', phone: '13800000004', title: '销售', status: 1, group_ids: [2], gender: 2, wx_num: 'xy_lux' },
  { id: 5, username: 'chenjing', nickname: '陈静', phone: '13800000005', title: '销售', status: 0, group_ids: [2], gender: 2 },
  { id: 6, username: '', nickname: '老王', phone: '', title: '', status: 0, group_ids: [3] },
]

/**
 * Fills the defaults first and spreads m last, so whatever m carries wins. gender is resolved
 * beforehand because the label derives from it: gender 1 gives 男, no gender gives 0 and 保密.
 */
function member(m: Extra): SandboxStaff {
  const gender = m.gender ?? 0
  return {
    shop_id: 1,
    real_name: '',
    identity_card: '',
    gender,
    gender_label: GENDER_LABELS[gender],
    email: '',
    wx_num: '',
    avatar: '',
    create_time: '2024-03-01 10:00:00',
    ...m,
  }
}

/**
 * Rebuilds the demo accounts from seedUsers, so names and phones are kept in one place. User 1
 * gets role 1, the other account role 2; EXTRA continues with ids 3 to 6.
 */
export function seedStaff(): SandboxStaff[] {
  const accounts = seedUsers().map((u) =>
    member({
      id: u.id,
      username: u.username,
      nickname: u.nickname,
      real_name: u.real_name,
      phone: u.phone,
      email: u.email,
      wx_num: u.wx_num,
      avatar: u.avatar,
      title: u.id === 1 ? '店长' : '店员',
      status: 1,
      group_ids: [u.id === 1 ? 1 : 2],
    }),
  )
  return [...accounts, ...EXTRA.map(member)]
}
