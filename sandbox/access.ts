import { ApiError, type Ctx, type Sandbox } from './core'
import type { SandboxUser } from './data/users'

// What a member may do and see, decided on the member of the token: the shop's server refuses
// a write without its permission and leaves out of its replies the prices a member may not see.

export const SEE_COST = '查看成本价'
export const SEE_PEER = '查看同行价'
export const EDIT_COST = '编辑成本价'
export const EDIT_PEER = '编辑同行价'
export const SEE_PROFIT = '查看利润'

/** The signed-in member of a request. */
export function memberOf(sb: Pick<Sandbox, 'db'>, c: Ctx): SandboxUser {
  const u = sb.db.users.find((x) => x.id === c.auth?.userId)
  if (!u) throw new ApiError(10000, '请先登录')
  return u
}

export const holds = (u: SandboxUser, permission: string) => u.permissions.includes(permission)

/** Refuses the request unless the member holds the permission. */
export function need(u: SandboxUser, permission: string): void {
  if (!holds(u, permission)) throw new ApiError(10030, `没有"${permission}"的权限`)
}

/** The member of the request, refused unless holding the permission. */
export function memberWith(sb: Sandbox, c: Ctx, permission: string): SandboxUser {
  const u = memberOf(sb, c)
  need(u, permission)
  return u
}

/** Refuses handing out or changing what the member does not hold: nobody raises anyone above themself. */
export function needAll(u: SandboxUser, permissions: Iterable<string>): void {
  for (const p of permissions) if (!holds(u, p)) throw new ApiError(10030, `没有"${p}"的权限，不能授予或更改`)
}

/** A goods item's cost, co-investor amounts and peer price, left out for a member who may not see them. */
export function withholdSpu<T extends object>(u: SandboxUser, v: T): T {
  const out = v as Record<string, unknown>
  if (!holds(u, SEE_COST)) {
    delete out.cost_price
    if (Array.isArray(out.partnership_list)) {
      out.partnership_list = out.partnership_list.map(({ price: _price, ...p }: Record<string, unknown>) => p)
    }
  }
  if (!holds(u, SEE_PEER)) delete out.peer_price
  return v
}

/** Leaves out the fields of a record that carry costs, unless the member may see costs. */
export function withholdCosts<T extends object>(u: SandboxUser, v: T, fields: readonly string[]): T {
  if (!holds(u, SEE_COST)) for (const f of fields) delete (v as Record<string, unknown>)[f]
  return v
}

const MAX_CENTS = BigInt(Number.MAX_SAFE_INTEGER)

/**
 * An amount in yuan as the shop keeps it: not negative, at most two decimals, and small enough
 * to be kept exactly. Anything else is refused with a message naming the field, never rounded.
 */
export function priceOf(v: unknown, label: string): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new ApiError(10030, `${label}必须是数字`)
    if (v < 0) throw new ApiError(10030, `${label}不能小于0`)
    // a JSON number past the safe range has already lost digits on its way in
    if (!Number.isSafeInteger(Math.round(v * 100))) throw new ApiError(10030, `${label}超出可保存的范围`)
    if (Math.round(v * 100) / 100 !== v) throw new ApiError(10030, `${label}最多保留两位小数`)
    return v
  }
  const m = typeof v === 'string' ? /^(-?)(\d*)(?:\.(\d*))?$/.exec(v.trim()) : null
  if (!m || !/\d/.test((m[2] ?? '') + (m[3] ?? ''))) throw new ApiError(10030, `${label}必须是数字`)
  const decimals = (m[3] ?? '').replace(/0+$/, '')
  const cents = BigInt(m[2] || '0') * 100n + BigInt(decimals.slice(0, 2).padEnd(2, '0'))
  if (m[1] && (cents > 0n || decimals.length > 0)) throw new ApiError(10030, `${label}不能小于0`)
  if (decimals.length > 2) throw new ApiError(10030, `${label}最多保留两位小数`)
  if (cents > MAX_CENTS) throw new ApiError(10030, `${label}超出可保存的范围`)
  return Number(cents) / 100
}

// ---- who may reach a record of another member

export const SIGN_ALL = '查看签署全部电子合同'
export const ALL_ORDERS = '全部订单'
export const CONSIGNS = '寄卖管理'
export const PEERS_ALBUM = '查看同行相册'

/** What the client has not built: refused plainly, never answered as done. */
export function notOpen(): never {
  throw new ApiError(10020, '尚未开放')
}

/** A contract's detail: its creator, the recycler of its goods, or a holder of the shop-wide right. */
export function mayReadContract(u: SandboxUser, k: { user_id: number }, goods: { recycle_user_id: unknown } | undefined): boolean {
  return k.user_id === u.id || isRecycler(u, goods) || holds(u, SIGN_ALL)
}

/** Starting a contract for goods: their recycler, or a holder of the shop-wide right. */
export function needContractStarter(u: SandboxUser, goods: { recycle_user_id: unknown }): void {
  if (!isRecycler(u, goods)) need(u, SIGN_ALL)
}

const isRecycler = (u: SandboxUser, goods: { recycle_user_id: unknown } | undefined) => goods !== undefined && Number(goods.recycle_user_id) === u.id

/**
 * An order: its seller, or a holder of "全部订单"; the order of a consignment also for a holder
 * of "寄卖管理", whose consignment detail links to it.
 */
export function maySeeOrder(u: SandboxUser, o: { operator_id: number | null }, ofConsignment: boolean): boolean {
  return o.operator_id === u.id || holds(u, ALL_ORDERS) || (ofConsignment && holds(u, CONSIGNS))
}

/**
 * A cost a write may carry: taken from the body only from a member who may edit costs; anyone
 * else's write gets the stored one, whatever the body says.
 */
export function costFrom(u: SandboxUser, v: unknown, stored: number, label: string): number {
  return holds(u, EDIT_COST) && v !== undefined && v !== null && v !== '' ? priceOf(v, label) : stored
}
