// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn, type Who, type Rec } from './test-kit'
import { priceOf } from './access'
import { PERMISSION_CATALOGUE } from './data/users'

// Every write the client makes, tried by a member who lacks its permission (refused, nothing
// changes) and by one who holds just that permission (allowed); every read that carries a
// price, read by a member who may not see it (left out) and by one who may.

const k = standIn()
/**
 * data answers with the payload alone, api with the whole reply, its code and message included.
 * Setup therefore goes through data and the request under test through api. Without an acting
 * member, both send as the manager.
 */
const { api, data, memberWith, allBut, userOf } = k
/**
 * Looks the db up at each call instead of holding on to what was there at load. The rows it gives
 * are the stored ones, and several tests below write to them directly to set up a state that no
 * request would give them as easily.
 */
const db = () => k.app.sb.db

/**
 * The catalogue groups its permissions, so the groups are flattened before the search by name. A
 * name that is not in it fails at once with a TypeError on .id, rather than sending a request with
 * an undefined id.
 */
const permissionId = (name: string) =>
  Object.values(PERMISSION_CATALOGUE)
    .flat()
    .find((e) => e.name === name)!.id

/**
 * The filter makes a new array but keeps the same row objects, so a field set on one of them
 * changes the stored goods.
 */
const ownGoods = () => (db().spus as Rec[]).filter((s) => s.shop_id === 1)
/**
 * All five must hold. Goods with every other field right but lend_type 3 are passed over, because
 * a call on them could be turned down for the state of the goods and not for the permission being
 * tested.
 */
const inStock = (s: Rec) => s.status === 1 && s.sale_status === 1 && s.lock_status === 0 && s.send_back === 0 && s.lend_type === 0
/**
 * Throws with the name of what is lacking, so a changed seed fails as "the seed has no open lend"
 * and not as a property read on undefined somewhere later.
 */
const firstOf = (rows: Rec[], test: (r: Rec) => boolean, what: string) => {
  const found = rows.find(test)
  if (!found) throw new Error(`the seed has no ${what}`)
  return found
}
/**
 * Searches afresh each time. Two calls in a row give the same goods as long as nothing changes in
 * between, which calls that use it once for the path and once for the body depend on; once those
 * goods are no longer in stock, the next call moves on to others.
 */
const shelved = () => firstOf(ownGoods(), inStock, 'goods in stock')
/**
 * Asks for at least one partner besides the origin type, because callers raise the price of the
 * first partner or check the partners' prices, and an empty list would leave them nothing to work
 * on. It does not ask for the goods to be in stock.
 */
const coInvested = () => firstOf(ownGoods(), (s) => s.origin_type === 3 && s.partnership_list.length > 0, 'co-invested goods')

/** a goods item as the intake form sends it */
const FORM: Rec = {
  spu_img_list: ['common/banner/01.png'],
  spu_detail_img_list: [],
  spu_body_img_list: [],
  brand_id: 1,
  brand_name: '路易威登',
  series_id: 2,
  category_id: 1,
  quality: 95,
  quality_label: '95新',
  title: '路易威登 Speedy 25 老花',
  origin_type: 1,
  origin_name: '本店自持',
  cost_price: 1000,
  sale_price: 1500,
  counter_price: 0,
  peer_price: 0,
  store_warehouse_id: 1,
  store_warehouse_zone_id: 2,
  is_at_shop: 1,
  peer_sharing: 1,
  partnership_list: [],
}

/** an empty role of the shop, made by the manager */
async function emptyRole(name: string): Promise<number> {
  // The new id is found by name in the full list of roles, so the name must not be in use already:
  // with two roles of one name, find gives whichever comes first.
  await data('POST', '/cms/admin/group', { name, info: '', permission_ids: [] })
  return ((await data('GET', '/cms/admin/group/all')) as Rec[]).find((g) => g.name === name)!.id
}

/** a member's staff record, as the editor sends it back */
async function staffBody(who: Who, extra: Rec = {}): Promise<Rec> {
  // Read as the manager, whoever the record belongs to, so the body is the manager's view even if
  // the member who will send it may see less. The extra fields are spread last and win: {
  // group_ids: [1] } changes the role and leaves the rest as stored.
  const s = await data('GET', `/v1/staff/${userOf(who).id}`)
  return { ...s, ...extra }
}

/** an order of goods in stock, sold by the given member (the manager by default) */
async function saleOrder(seller: Who = 'admin'): Promise<Rec> {
  // Taken once, so that the id, picture, title and price in the order are those of the same goods.
  const s = shelved()
  // The manager sends the request, but operator_id makes the order the seller's own. That decides
  // later checks: a member may edit an order from saleOrder(who) with 创建订单 alone, while one from
  // saleOrder() also takes 全部订单.
  const id = await data('POST', '/v1/order', {
    spu_id: s.id,
    snap_img: s.img,
    snap_title: s.title,
    snap_price: s.sale_price,
    actual_paid_amount: '100',
    customer_id: 1,
    customer_name: '张雅琪',
    operator_id: userOf(seller).id,
    operator_name: userOf(seller).username,
    delivery_method: '',
    remark: '',
    file_list: [],
  })
  // The POST answers with just the id. The detail is returned instead, so that a caller can spread
  // it into an edit and change a single field.
  return data('GET', `/v1/order/${id}/detail`)
}

/**
 * One gated write, which drives two tests: refused to a member with everything but the permission,
 * allowed to a member with little else. The call does its setup and then returns the request
 * unsent, so that the test can take a snapshot between the setup and the request.
 */
interface Write {
  permission: string
  /** what the allowed member holds besides the permission */
  also?: string[]
  /** makes what the call works on (as the manager) and answers the call; `who` is the acting member */
  call: (who: Who) => Promise<[method: string, path: string, body?: unknown]>
}

/**
 * The keys become the test names. Each permission must be written exactly as the server quotes it
 * in a refusal. The calls are functions, so goods and ids are looked up while the test runs and
 * not while the table is built.
 */
const WRITES: Record<string, Write> = {
  'lock goods': { permission: '锁定商品', call: async () => ['POST', '/v1/spu-lock', { spu_id: shelved().id, status: 1, remark: '' }] },
  'take goods off sale': { permission: '上下架商品', call: async () => ['PUT', `/v1/spu/status/${shelved().id}`, { status: 0, remark: '' }] },
  'hand consigned goods back': {
    permission: '寄卖退回',
    // Both origin types 2 and 4 pass as consigned. shelved() would not do here, as its first match
    // may be goods of another origin.
    call: async () => ['PUT', `/v1/spu/quit/${firstOf(ownGoods(), (s) => inStock(s) && (s.origin_type === 2 || s.origin_type === 4), 'consigned goods').id}`],
  },
  'lend goods out': {
    permission: '申请外借',
    call: async () => ['POST', '/v1/spu-lend-out', { spu_id: shelved().id, type: 3, customer_id: 1, customer_label: '张雅琪', return_time: '2030-01-01' }],
  },
  'take lent goods back': {
    permission: '申请归还',
    call: async () => {
      // A lend counts as open while it has no returned_time. The shop is checked through the
      // goods, so that the lend picked is one of shop 1's.
      const lend = firstOf(db().spuLends, (l) => !l.returned_time && ownGoods().some((s) => s.id === l.spu_id), 'open lend')
      return ['PUT', `/v1/spu-lend-out/return/${lend.id}`, { warehouse_id: 1, warehouse_zone_id: 1 }]
    },
  },
  'take new goods in with a peer price': { permission: '编辑同行价', call: async () => ['POST', '/v1/spu', { ...FORM, peer_price: 1200 }] },
  'change the cost of goods': {
    permission: '编辑成本价',
    call: async () => {
      // Read as the manager, so that the cost is there to add to. Read as the acting member it
      // could be left out, and undefined + 1 is NaN.
      const s = await data('GET', `/v1/spu/${shelved().id}/detail`)
      // The whole detail goes back with one difference, a cost of 1000 sent as 1001, so a refusal
      // can only be about the cost.
      return ['PUT', `/v1/spu/${s.id}`, { ...s, cost_price: s.cost_price + 1 }]
    },
  },
  'change the peer price of goods': {
    permission: '编辑同行价',
    call: async () => {
      const s = await data('GET', `/v1/spu/${shelved().id}/detail`)
      // The unchanged cost goes back in the same body. The test with 编辑同行价 alone thus also shows
      // that sending a cost is no offence, only changing it.
      return ['PUT', `/v1/spu/${s.id}`, { ...s, peer_price: s.peer_price + 1 }]
    },
  },
  "change a co-investor's amount": {
    permission: '编辑成本价',
    call: async () => {
      const s = await data('GET', `/v1/spu/${coInvested().id}/detail`)
      const [first, ...rest] = s.partnership_list
      // A partner's amount is part of the cost, so it falls under the cost permission although
      // cost_price itself stays the same. Partners at 300 and 500 go back as 301 and 500, in a new
      // list.
      return ['PUT', `/v1/spu/${s.id}`, { ...s, partnership_list: [{ ...first, price: first.price + 1 }, ...rest] }]
    },
  },
  'create a warehouse': { permission: '创建仓库', call: async () => ['POST', '/v1/warehouse', { name: '新仓库' }] },
  'rename a warehouse': { permission: '更新仓库', call: async () => ['PUT', '/v1/warehouse/1', { name: '改名仓库' }] },
  'delete a warehouse': {
    permission: '删除仓库',
    call: async () => {
      // A warehouse made for this test holds no goods, so what is stored in it cannot be the
      // ground for a refusal. It is found again by its name, which must be unique.
      await data('POST', '/v1/warehouse', { name: '空仓库' })
      return ['DELETE', `/v1/warehouse/${(db().warehouses as Rec[]).find((w) => w.name === '空仓库')!.id}`]
    },
  },
  'create a zone': { permission: '创建仓库分区', call: async () => ['POST', '/v1/warehouse-zone', { warehouse_id: 1, zone_name: '新分区' }] },
  'rename a zone': {
    permission: '更新仓库分区',
    call: async () => {
      const z = (db().warehouseZones as Rec[])[0]
      // The zone's own warehouse goes back with the new name, so the request is a rename and does
      // not also ask for a move.
      return ['PUT', `/v1/warehouse-zone/${z.id}`, { warehouse_id: z.warehouse_id, zone_name: '改名分区' }]
    },
  },
  'delete a zone': {
    permission: '删除仓库分区',
    call: async () => {
      // As with the warehouse, a newly made zone is deleted, so no goods lie in it.
      await data('POST', '/v1/warehouse-zone', { warehouse_id: 1, zone_name: '空分区' })
      return ['DELETE', `/v1/warehouse-zone/${(db().warehouseZones as Rec[]).find((z) => z.zone_name === '空分区')!.id}`]
    },
  },
  'start a stock check': { permission: '盘点商品', call: async () => ['POST', '/v1/stock-check', { warehouse_id: 1, warehouse_zone_id: null, staff_list: [] }] },
  'create a staff member': {
    permission: '员工管理',
    call: async () => {
      // The new account gets a role without permissions, since a member who holds just 员工管理 may
      // not hand out more than it has. A role with any other permission would be refused by the
      // rule tested further down.
      const role = await emptyRole('空角色')
      return ['POST', '/v1/staff', { nickname: '新人', phone: '13700000001', group_ids: [role], username: 'newbie', password: 'newbie88', confirm_password: 'newbie88' }]
    },
  },
  'edit a staff member': {
    permission: '员工管理',
    call: async () => {
      // The member edited is a second one, not the acting one, and holds nothing. Its unchanged
      // role in the body therefore gives away no permission the editor lacks.
      const other = await memberWith([])
      return ['PUT', `/v1/staff/${userOf(other).id}`, await staffBody(other, { title: '学徒' })]
    },
  },
  'disable a staff member': {
    permission: '员工管理',
    call: async () => ['PUT', `/v1/staff/${userOf(await memberWith([])).id}/status`, { status: 0 }],
  },
  'delete a staff member': { permission: '删除员工', call: async () => ['DELETE', `/v1/staff/${userOf(await memberWith([])).id}`] },
  'create a role': { permission: '查看角色', call: async () => ['POST', '/cms/admin/group', { name: '新角色', info: '', permission_ids: [] }] },
  'rename a role': { permission: '查看角色', call: async () => ['PUT', `/cms/admin/group/${await emptyRole('空角色')}`, { name: '改名角色', info: '' }] },
  'delete a role': { permission: '查看角色', call: async () => ['DELETE', `/cms/admin/group/${await emptyRole('空角色')}`] },
  'grant a role permissions': {
    permission: '查看权限',
    // The permission handed out is the one the acting member holds. With 查看权限 alone it could pass
    // on no other, and the allowed run would fail.
    call: async () => ['POST', '/cms/admin/permission/dispatch/batch', { group_id: await emptyRole('空角色'), permission_ids: [permissionId('查看权限')] }],
  },
  'create a customer': { permission: '创建客户', call: async () => ['POST', '/v1/customer', { name: '新客户', peer_customer: 0, is_visible: 0 }] },
  'update an own customer': {
    permission: '更新客户',
    call: async (who) => {
      const own = (db().customers as Rec[])[0]
      // Makes the acting member the owner by writing to the stored row, as this entry is about own
      // customers. The snapshot is taken after the call returns, so this write does not count as a
      // change made by the refused request.
      own.shop_user_id = userOf(who).id
      return ['PUT', `/v1/customer/${own.id}`, { ...own, name: '改名客户' }]
    },
  },
  'sell goods': {
    permission: '创建订单',
    call: async () => {
      const s = shelved()
      // The sale is credited to the manager whoever sends it. The permission is asked of the
      // sender, not of the operator named in the body.
      return ['POST', '/v1/order', { spu_id: s.id, snap_title: s.title, actual_paid_amount: '100', customer_id: 1, operator_id: 1, operator_name: '林店长' }]
    },
  },
  'make a move-brick order': {
    permission: '创建订单',
    // No goods of the shop are named here; the snap fields describe them instead. snap_price is
    // the purchase price and actual_paid_amount the sale price, so this order earns 56000 - 52000
    // = 4000. In an ordinary sale snap_price is the sale price of the goods.
    call: async () => [
      'POST',
      '/v1/order/move',
      { snap_img: 'https://oss.test/peer.png', snap_title: '香奈儿 CF', snap_price: '52000', actual_paid_amount: '56000', customer_id: 1, origin_customer_id: 5, operator_id: 2 },
    ],
  },
  'edit an order': {
    permission: '创建订单',
    call: async (who) => {
      // Sold by the acting member, since an order of someone else's would need 全部订单 as well and
      // the run with 创建订单 alone would be refused.
      const o = await saleOrder(who)
      return ['PUT', `/v1/order/${o.id}`, { ...o, remark: '改了备注' }]
    },
  },
  're-date an order': {
    permission: '修改订单时间',
    call: async (who) => {
      const o = await saleOrder(who)
      // Nothing but the time differs from the stored order. The run with 修改订单时间 alone shows that
      // such an edit does not need 创建订单 too.
      return ['PUT', `/v1/order/${o.id}`, { ...o, order_time: '2025-03-05 09:30:00' }]
    },
  },
  'cancel an order': { permission: '取消订单', call: async (who) => ['PUT', `/v1/order/${(await saleOrder(who)).id}/cancel`] },
  'settle a consignment': {
    permission: '寄卖结算',
    // The pick is held to shop 1 and to a consignment still unsettled, so that neither the shop
    // nor the state can be what stops the request.
    call: async () => ['PUT', `/v1/consign/${firstOf(db().consigns, (x) => x.shop_id === 1 && x.status === 0, 'unsettled consignment').id}`, { remark: '' }],
  },
  'void a contract': {
    permission: '查看签署全部电子合同',
    call: async () => ['PUT', `/v1/contract/cancellation/${firstOf(db().contracts, (x) => x.shop_id === 1 && !x.cancelled, 'live contract').id}`],
  },
}

/** the stand-in's data, to tell that a refused write changed nothing */
const snapshot = () => JSON.stringify({ ...db(), users: undefined })

describe('a write needs its permission', () => {
  // Each entry is a pair of name and write. it.each spreads the pair over the test's two arguments
  // and puts the name in place of %s.
  const rows = Object.entries(WRITES)

  it.each(rows)('%s: refused without it, nothing changed', async (_what, w) => {
    // The member holds everything but this one permission, so a pass also shows that no other
    // permission stands in for it.
    const who = await memberWith(allBut(w.permission))
    const [method, path, body] = await w.call(who)
    // Must come after w.call, which may itself create orders, roles or members, and before the
    // request. The snapshot leaves out the users, because JSON.stringify drops a key whose value
    // is undefined.
    const before = snapshot()
    const r = await api(method, path, body, who)
    // The text is compared as well as the code, because 10030 also answers bad input such as a
    // negative price. The code alone would not show that this permission was the reason.
    expect([r.code, r.message]).toEqual([10030, `没有"${w.permission}"的权限`])
    expect(snapshot()).toBe(before)
  })

  // The counterpart of the refusal: a server that turned everything down would pass the test above
  // but not this one.
  it.each(rows)('%s: allowed with it alone', async (_what, w) => {
    const who = await memberWith([w.permission, ...(w.also ?? [])])
    const [method, path, body] = await w.call(who)
    const r = await api(method, path, body, who)
    // The second argument is shown when the check fails, so a broken row prints the server's own
    // refusal.
    expect(r.code, r.message).toBe(0)
  })
})

describe('a write no permission gates is open to every member', () => {
  // Finds a zone that belongs to warehouse 1, so that the warehouse and the zone sent together
  // match.
  const zoneOf1 = () => (db().warehouseZones as Rec[]).find((z) => z.warehouse_id === 1)!.id
  // The prices mark the border to the gated writes. FORM passes here with a cost of 1000 and a
  // peer price of 0, while the same form with a peer price of 1200 needs 编辑同行价. An edit of goods
  // likewise passes because its prices go back unchanged and just the title differs. The third
  // part of the tuple is optional for requests without a body.
  const OPEN: Record<string, (who: Who) => Promise<[string, string, unknown?]>> = {
    'take goods in': async () => ['POST', '/v1/spu', FORM],
    'edit goods': async () => ['PUT', `/v1/spu/${shelved().id}`, { ...(await data('GET', `/v1/spu/${shelved().id}/detail`)), title: '改过标题' }],
    'mark goods arrived': async () => [
      'PUT',
      `/v1/spu/come/${firstOf(ownGoods(), (s) => s.is_at_shop === 0 && s.lend_type === 0, 'goods on the way').id}`,
      { warehouse_id: 1, warehouse_zone_id: zoneOf1() },
    ],
    'move goods to a zone': async () => ['PUT', '/v1/spu/batch/move', { spu_ids: [shelved().id], warehouse_id: 1, warehouse_zone_id: zoneOf1() }],
    'take goods out of the album': async () => ['PUT', '/v1/spu/batch/aync', { spu_ids: [shelved().id], is_aync: 0 }],
    'scan goods into a stock check it takes part in': async (who) => {
      // The manager starts the check and names the member in staff_list, which is what makes the
      // member take part in it.
      const id = await data('POST', '/v1/stock-check', { warehouse_id: 1, warehouse_zone_id: null, staff_list: [userOf(who).id] })
      return ['POST', '/v1/check-spu', { check_id: id, spu_id: String(shelved().id) }]
    },
    'cancel a settlement': async () => ['PUT', `/v1/consign/cancel/${firstOf(db().consigns, (x) => x.shop_id === 1 && x.status === 1, 'settled consignment').id}`],
    'set the price flags': async () => ['PUT', '/v1/shop/price/setting', { show_price: 1, show_price_all: 0, show_peer: 1, show_peer_all: 0 }],
    'befriend a shop': async () => ['POST', '/v1/shop-friendship', { code: 572904 }],
    'hide the album from a friend': async () => ['PUT', `/v1/shop-friendship/show/${firstOf(db().shopFriendships, (f) => f.shop_id === 1, 'friendship').id}`],
    'end a friendship': async () => ['DELETE', `/v1/shop-friendship/${firstOf(db().shopFriendships, (f) => f.shop_id === 1, 'friendship').id}`],
    'change the own profile': async () => ['PUT', '/cms/user', { nickname: '新名字' }],
    'change the own password': async () => ['PUT', '/cms/user/change_password', { old_password: 'test888', new_password: 'new88888', confirm_password: 'new88888' }],
  }
  it.each(Object.entries(OPEN))('%s', async (_what, call) => {
    // This member holds no permission at all, so code 0 means that the write asks for none.
    const who = await memberWith([])
    const [method, path, body] = await call(who)
    const r = await api(method, path, body, who)
    expect(r.code, r.message).toBe(0)
  })

  it('a member disabled while signed in is signed out on the next request', async () => {
    // Holds the very permission the request needs, so being disabled is the one thing left that
    // can stop it.
    const who = await memberWith(['锁定商品'])
    await data('PUT', `/v1/staff/${userOf(who).id}/status`, { status: 0 })
    const s = shelved()
    // The code is 10000 and not the 10030 of a missing permission: the account itself is turned
    // away before its rights matter.
    expect(await api('POST', '/v1/spu-lock', { spu_id: s.id, status: 1, remark: '' }, who)).toMatchObject({ code: 10000, message: '账号已被禁用' })
    // s is the stored row, picked with lock_status 0, so reading it after the request shows
    // whether the lock was written.
    expect(s.lock_status).toBe(0)
  })
})

describe('nobody raises anyone above themself', () => {
  // The cases use these four together, to show that even a member with the whole set cannot hand
  // out or take on more than it holds.
  const STAFF_POWERS = ['员工管理', '删除员工', '查看角色', '查看权限']
  // The id of the 店长 role, which the cases try to give away, empty or rename.
  const MANAGER_ROLE = 1

  // [what, permissions of the member, the call as that member]
  const CASES: [string, string[], (who: Who) => Promise<[string, string, unknown?]>][] = [
    ['a member with only shelf and lock rights makes a 店长 account', ['上下架商品', '锁定商品'], async () => ['POST', '/v1/staff', newManager()]],
    ['… grants its own role a permission', ['上下架商品', '锁定商品'], async (who) => ['POST', '/cms/admin/permission/dispatch/batch', ownGrant(who, '查看成本价')]],
    ['… promotes itself', ['上下架商品', '锁定商品'], async (who) => ['PUT', `/v1/staff/${userOf(who).id}`, await staffBody(who, { group_ids: [MANAGER_ROLE] })]],
    ['a staff manager makes a 店长 account', STAFF_POWERS, async () => ['POST', '/v1/staff', newManager()]],
    ['… promotes itself', STAFF_POWERS, async (who) => ['PUT', `/v1/staff/${userOf(who).id}`, await staffBody(who, { group_ids: [MANAGER_ROLE] })]],
    ['… grants its own role a permission it lacks', STAFF_POWERS, async (who) => ['POST', '/cms/admin/permission/dispatch/batch', ownGrant(who, '查看成本价')]],
    ['… makes a role with a permission it lacks', STAFF_POWERS, async () => ['POST', '/cms/admin/group', { name: '高管', info: '', permission_ids: [permissionId('查看成本价')] }]],
    ['… takes permissions from the 店长 role', STAFF_POWERS, async () => ['POST', '/cms/admin/permission/dispatch/batch', { group_id: MANAGER_ROLE, permission_ids: [] }]],
    ['… renames the 店长 role', STAFF_POWERS, async () => ['PUT', `/cms/admin/group/${MANAGER_ROLE}`, { name: '前店长', info: '' }]],
    ['… resets the password of the manager', STAFF_POWERS, async () => ['PUT', '/v1/staff/1', await staffBody('admin', { password: 'reset888' })]],
    ['… disables the manager', STAFF_POWERS, async () => ['PUT', '/v1/staff/1/status', { status: 0 }]],
    ['… deletes the manager', STAFF_POWERS, async () => ['DELETE', '/v1/staff/1']],
  ]
  // Declared after CASES, which is fine because the table calls it inside functions that run
  // later, within the tests. Calling it while the table is being built would throw a
  // ReferenceError.
  const newManager = () => ({ nickname: '假店长', phone: '13700000009', group_ids: [MANAGER_ROLE], username: 'boss2', password: 'boss2888', confirm_password: 'boss2888' })
  // A dispatch sends the role's complete list, not an addition; an empty list is how another case
  // tries to strip the 店长 role. What the role holds is therefore sent along with the extra: a role
  // with two permissions goes out with three ids, and the third is the only news.
  const ownGrant = (who: Who, extra: string) => {
    // The staff row shares its id with the user, and the first of its roles is taken as the
    // member's own.
    const role = (db().staff as Rec[]).find((s) => s.id === userOf(who).id)!.group_ids[0]
    const held = (db().groups as Rec[]).find((g) => g.id === role)!.permission_ids
    return { group_id: role, permission_ids: [...held, permissionId(extra)] }
  }

  it.each(CASES)('refused: %s', async (_what, permissions, call) => {
    const who = await memberWith(permissions)
    const [method, path, body] = await call(who)
    // Taken once call has built the body, which for some cases means reading records first, and
    // before the request that must change nothing.
    const before = snapshot()
    const r = await api(method, path, body, who)
    expect(r.code, r.message).toBe(10030)
    // Any permission name is accepted, as it differs by case: one member lacks the right to manage
    // staff at all, another lacks the permission it tries to grant. With no $ at the end, the
    // message may go on after the name.
    expect(r.message).toMatch(/^没有".+"的权限/)
    expect(snapshot()).toBe(before)
  })

  it('the demo clerk cannot promote itself, nor see the cost it would gain', async () => {
    // The body is the clerk's record as the manager reads it, with just the role swapped, and it
    // is sent as the clerk.
    const r = await api('PUT', '/v1/staff/2', await staffBody('clerk', { group_ids: [MANAGER_ROLE] }), 'clerk')
    expect(r.code).toBe(10030)
    // Asked again after the refusal, to see what the clerk really holds. Turning the reply into
    // text finds the name at any depth, so the test does not depend on how the permissions are
    // nested.
    const perms = await data('GET', '/cms/user/permissions', undefined, 'clerk')
    expect(JSON.stringify(perms)).not.toContain('查看成本价')
  })

  it('a staff manager still manages members and roles within what it holds', async () => {
    // One everyday permission is added to the staff powers, so that the manager has something it
    // may pass on.
    const who = await memberWith([...STAFF_POWERS, '锁定商品'])
    const role = await emptyRole('店员B')
    // The role is filled before anyone gets it. The grant is accepted because the sender holds
    // 锁定商品 itself.
    await data('POST', '/cms/admin/permission/dispatch/batch', { group_id: role, permission_ids: [permissionId('锁定商品')] }, who)
    await data('POST', '/v1/staff', { nickname: '新人', phone: '13700000002', group_ids: [role], username: 'newbie', password: 'newbie88', confirm_password: 'newbie88' }, who)
    // Signing in shows that the account works with the password it was made with, not merely that
    // a record exists.
    const login = await api('POST', '/cms/user/app/login', { username: 'newbie', password: 'newbie88' }, '')
    expect(login.code).toBe(0)
    const newbie = (db().users as Rec[]).find((u) => u.username === 'newbie')!
    // An exact match: the new member has what its role gives and nothing of what its maker holds
    // besides.
    expect(newbie.permissions).toEqual(['锁定商品'])
    await data('DELETE', `/v1/staff/${newbie.id}`, undefined, who)
  })
})

describe('a read leaves out the prices a member may not see', () => {
  // One priced read, run by a member who may not see the price and by one who may. Replies come as
  // pages, lists or single records, so each read boils them down to an array, wrapping a lone
  // record, and both tests can loop over it in the same way.
  interface Read {
    permission: string
    /** what the member without it lacks besides (default: only the permission) */
    without?: string[]
    /** what the member with it holds besides */
    also?: string[]
    /** the records of the reply that carry the price, and the price fields */
    read: (who: Who) => Promise<Rec[]>
    /**
     * Every field named must be withheld, or given, on every record. For the stock statistics that
     * means eight fields at once, so one forgotten field fails the row.
     */
    fields: string[]
  }
  // Puts the co-investors of all goods into one list. Goods without a list add nothing, so goods
  // with two partners and goods with none give two records.
  const partners = (items: Rec[]) => items.flatMap((s) => s.partnership_list ?? [])
  // Fixes the request first and takes the member later, so the result can stand in the table as a
  // read wherever the reply is already a plain list.
  const readAs = (method: string, path: string, body?: unknown) => (who: Who) => data(method, path, body, who)
  const page = () => ({ page: 0, count: 100 })

  // One address can appear in several rows because its prices are withheld separately: the cost
  // and the partners' amounts go with 查看成本价, the peer price with 查看同行价. A member may see one and
  // not the other in the same reply.
  const READS: Record<string, Read> = {
    'goods page: cost': { permission: '查看成本价', fields: ['cost_price'], read: async (who) => (await readAs('POST', '/v1/spu/v2/condition/page', page())(who)).items },
    'goods page: peer price': { permission: '查看同行价', fields: ['peer_price'], read: async (who) => (await readAs('POST', '/v1/spu/v2/condition/page', page())(who)).items },
    'goods page: co-investors': { permission: '查看成本价', fields: ['price'], read: async (who) => partners((await readAs('POST', '/v1/spu/v2/condition/page', page())(who)).items) },
    'goods list: cost': { permission: '查看成本价', fields: ['cost_price'], read: readAs('POST', '/v1/spu/v2/condition/list', {}) },
    'goods list: peer price': { permission: '查看同行价', fields: ['peer_price'], read: readAs('POST', '/v1/spu/v2/condition/list', {}) },
    'goods detail: cost': { permission: '查看成本价', fields: ['cost_price'], read: async (who) => [await data('GET', `/v1/spu/${coInvested().id}/detail`, undefined, who)] },
    'goods detail: co-investors': { permission: '查看成本价', fields: ['price'], read: async (who) => partners([await data('GET', `/v1/spu/${coInvested().id}/detail`, undefined, who)]) },
    'goods detail: peer price': { permission: '查看同行价', fields: ['peer_price'], read: async (who) => [await data('GET', `/v1/spu/${coInvested().id}/detail`, undefined, who)] },
    'scanned goods': { permission: '查看成本价', fields: ['cost_price'], read: async (who) => [await data('GET', `/v1/spu/${shelved().id}/scan`, undefined, who)] },
    'goods by ids': {
      permission: '查看同行价',
      fields: ['peer_price'],
      read: async (who) => data('POST', '/v1/spu/by/ids', { ids: ownGoods().map((s) => s.id) }, who),
    },
    'the reply to an intake': { permission: '查看成本价', fields: ['cost_price'], read: async (who) => [await data('POST', '/v1/spu', FORM, who)] },
    'goods totals': { permission: '查看成本价', fields: ['cost_total_price'], read: async (who) => [await data('POST', '/v1/spu/stat/condition/page', {}, who)] },
    'stock statistics': {
      permission: '查看成本价',
      fields: ['total_cost_price', 'shop_cost_price', 'home_cost_price', 'peer_cost_price', 'shop_contribution', 'shop_partnership_list', 'shop_total_cost_price', 'consign_cost_price'],
      read: async (who) => [await data('POST', '/v1/spu/stock/stat', undefined, who)],
    },
    'stock per warehouse': { permission: '查看成本价', fields: ['total_cost_price'], read: async (who) => (await data('GET', '/v1/stat/home/store/stat', undefined, who)).list },
    'change log: cost': {
      permission: '查看成本价',
      fields: ['before', 'after'],
      // The log of the goods may hold changes of other fields too. Their before and after are no
      // business of this permission, so the reply is narrowed to entries about the cost.
      read: async (who) => (await data('GET', `/v1/spu-log/page/by/spu?id=${logged('成本价')}&page=0&count=100`, undefined, who)).items.filter((e: Rec) => e.field === '成本价'),
    },
    'change log: peer price': {
      permission: '查看同行价',
      fields: ['before', 'after'],
      read: async (who) => (await data('GET', `/v1/spu-log/page/by/spu?id=${logged('同行价')}&page=0&count=100`, undefined, who)).items.filter((e: Rec) => e.field === '同行价'),
    },
  }
  // Body shared by the order reads. Their rows also hold 全部订单, because a newly made member has
  // sold nothing and would otherwise find no order to check.
  const ALL_ORDERS = { has_permission: true, page: 0, count: 100 }
  // Has to run before Object.entries(READS) below, or no tests would be made for these rows.
  // satisfies checks them against Read, which Object.assign would not do. The two cost rows take
  // away both permissions, since a member left with either one would still see the cost.
  Object.assign(READS, {
    // the cost of an order is also reckoned from its profit, so it goes with either permission
    'orders page: cost': { permission: '查看利润', without: ['查看利润', '查看成本价'], also: ['全部订单'], fields: ['cost_price'], read: async (who: Who) => (await data('POST', '/v1/order/page/v2', ALL_ORDERS, who)).items.filter((o: Rec) => o.type === 0) },
    'order detail: cost': {
      permission: '查看成本价',
      without: ['查看利润', '查看成本价'],
      also: ['全部订单'],
      fields: ['cost_price'],
      read: async (who: Who) => [await data('GET', `/v1/order/${firstOf(db().orders, (o) => o.shop_id === 1 && o.type === 0, 'sale order').id}/detail`, undefined, who)],
    },
    'order totals: profit': { permission: '查看利润', also: ['全部订单'], fields: ['total_profit'], read: async (who: Who) => [await data('POST', '/v1/order/stat/v2', ALL_ORDERS, who)] },
  } satisfies Record<string, Read>)
  // Gives the id of goods whose log records a change of the field, so that the filtered log is not
  // empty.
  const logged = (field: string) => firstOf(db().spuLogs, (l) => l.mode === 1 && l.field === field, `${field} change`).spu_id

  const rows = Object.entries(READS)
  it.each(rows)('%s: left out without the permission, never 0', async (_what, r) => {
    // Where a row names no list of its own, just its one permission is taken away.
    const records = await r.read(await memberWith(allBut(...(r.without ?? [r.permission]))))
    // Without this an empty reply would pass, as the loop below would have nothing to check.
    expect(records.length).toBeGreaterThan(0)
    // A missing field and a null both count as left out, since ?? null makes them the same. A 0
    // does not: 0 ?? null stays 0 and fails, because a withheld price shown as 0 would read as a
    // real one.
    for (const rec of records) for (const f of r.fields) expect(rec[f] ?? null, f).toBeNull()
  })
  it.each(rows)('%s: given with it', async (_what, r) => {
    const records = await r.read(await memberWith([r.permission, ...(r.also ?? [])]))
    expect(records.length).toBeGreaterThan(0)
    // A price of 0 passes here, as 0 ?? null is 0 and not null. The field has to be given, not to
    // be above zero.
    for (const rec of records) for (const f of r.fields) expect(rec[f] ?? null, f).not.toBeNull()
  })

  it('a withheld price survives an edit by a member who was not shown it', async () => {
    const s = coInvested()
    // Kept before the edit as the expected values. The list is cloned because it belongs to the
    // stored row: changed in place, it would change the expectation along with it. The two prices
    // are plain values and need no clone.
    const stored = { cost_price: s.cost_price, peer_price: s.peer_price, partnership_list: structuredClone(s.partnership_list) }
    // May neither see nor edit a cost or a peer price, so the detail read next comes without them.
    const who = await memberWith(['上下架商品'])
    const shown = await data('GET', `/v1/spu/${s.id}/detail`, undefined, who)
    // the form sends a price it could not show as 0
    await data('PUT', `/v1/spu/${s.id}`, { ...shown, cost_price: 0, peer_price: 0, title: '改过标题' }, who)
    // The row is looked up again, so the check holds even if the edit stored a new object. The new
    // title proves that the edit went through: a cost of 1000 that came back as 0 is still 1000,
    // and not because the request was refused.
    expect(ownGoods().find((x) => x.id === s.id)).toMatchObject({ ...stored, title: '改过标题' })
  })

  it("a colleague's identity number goes only to a staff manager", async () => {
    ;(db().staff as Rec[]).find((s) => s.id === 3)!.identity_card = '110101199001011234'
    const who = await memberWith(['锁定商品'])
    // Collects staff records from the list, the page and the single read, since the number could
    // slip out through any one of the three.
    const lists = async (as: Who) => [
      ...(await data('GET', '/v1/staff/all/list?status=1', undefined, as)),
      ...(await data('POST', '/v1/staff/page', { page: 0, count: 50 }, as)).items,
      await data('GET', '/v1/staff/3', undefined, as),
    ]
    // A record passes if it is the reader's own or lacks the key altogether. A key present with
    // null would fail, which is stricter than the check on prices above.
    for (const s of await lists(who)) expect(s.id === userOf(who).id || !('identity_card' in s), String(s.id)).toBe(true)
    // Three equal entries, one from each of the three reads, show that none of them withholds the
    // number from a staff manager.
    expect((await lists(await memberWith(['员工管理']))).filter((s) => s.id === 3).map((s) => s.identity_card)).toEqual(['110101199001011234', '110101199001011234', '110101199001011234'])
  })

  it("another member's private customer shows only that it is private", async () => {
    const rows = db().customers as Rec[]
    const other = firstOf(rows, (x) => x.shop_id === 1 && x.shop_user_id === 1, "the manager's customer")
    // Set on the stored row, so the customer is private from the next request on.
    other.is_visible = 0
    const who = await memberWith([])
    // toEqual allows no further keys, so a name or telephone number slipping into the reply would
    // fail here.
    expect(await data('GET', `/v1/customer/${other.id}`, undefined, who)).toEqual({ id: other.id, is_visible: 0, peer_customer: other.peer_customer, shop_user_id: 1 })
    // 查看全部客户 lifts the privacy. toMatchObject is enough for this reader, whose full record has
    // more fields than the two compared.
    expect(await data('GET', `/v1/customer/${other.id}`, undefined, await memberWith(['查看全部客户']))).toMatchObject({ name: other.name, telephone: other.telephone })
    other.is_visible = 1
    // Same member, same customer, only the flag changed. It was the flag that hid the name, not
    // the mere fact that the customer belongs to someone else.
    expect(await data('GET', `/v1/customer/${other.id}`, undefined, who)).toMatchObject({ name: other.name })
  })
})

// The range ends where hundredths stop being exact. 90071992547409.91 is 9007199254740991
// hundredths, the largest integer a JavaScript number holds safely, and is kept; one hundredth
// more is refused.
describe('an amount is kept exactly or refused', () => {
  it.each([
    [0, 0],
    ['0', 0],
    ['12.5', 12.5],
    [19.99, 19.99],
    ['1500.00', 1500],
    ['90071992547409.91', 90071992547409.91],
  ])('takes %j as %j', (given, kept) => {
    // Text and numbers are both taken, and the result is a number either way: '1500.00' becomes
    // 1500.
    expect(priceOf(given, '价格')).toBe(kept)
  })

  it.each([
    ['-5', '价格不能小于0'],
    [-0.01, '价格不能小于0'],
    ['12345678901234567', '价格超出可保存的范围'],
    // what JSON makes of 12345678901234567
    [JSON.parse('12345678901234567'), '价格超出可保存的范围'],
    ['90071992547409.92', '价格超出可保存的范围'],
    ['1.005', '价格最多保留两位小数'],
    [0.1 + 0.2, '价格最多保留两位小数'],
    ['12a', '价格必须是数字'],
    ['', '价格必须是数字'],
    [Number.NaN, '价格必须是数字'],
    [true, '价格必须是数字'],
  ])('refuses %j: %s', (given, message) => {
    // A string given to toThrow need only be part of the message. 价格 at its start is the label
    // passed in. 0.1 + 0.2 is 0.30000000000000004 and thus has more than two decimals; it is
    // refused, not rounded to 0.3.
    expect(() => priceOf(given, '价格')).toThrow(message)
  })

  // [what, method, path, body] of every price a write takes, each with a negative and an overlong amount
  const PRICE_FIELDS: [string, (amount: unknown) => Promise<[string, string, unknown]>][] = [
    ['sale price of an intake', async (a) => ['POST', '/v1/spu', { ...FORM, sale_price: a }]],
    ['peer price of an intake', async (a) => ['POST', '/v1/spu', { ...FORM, peer_price: a }]],
    ['cost of an intake', async (a) => ['POST', '/v1/spu', { ...FORM, cost_price: a }]],
    ['co-investment of an intake', async (a) => ['POST', '/v1/spu', { ...FORM, origin_type: 3, partnership_list: [{ customer_id: 6, customer_name: '王建国', price: a }] }]],
    ['sale price of an edit', async (a) => ['PUT', `/v1/spu/${shelved().id}`, { ...(await data('GET', `/v1/spu/${shelved().id}/detail`)), sale_price: a }]],
    ['paid amount of a sale', async (a) => ['POST', '/v1/order', { spu_id: shelved().id, actual_paid_amount: a, customer_id: 1, operator_id: 1, operator_name: '林店长' }]],
    ['cost of a sale', async (a) => ['POST', '/v1/order', { spu_id: shelved().id, cost_price: a, actual_paid_amount: '1', customer_id: 1, operator_id: 1, operator_name: '林店长' }]],
    [
      'purchase price of a move-brick order',
      async (a) => ['POST', '/v1/order/move', { snap_img: 'x.png', snap_title: 'CF', snap_price: a, actual_paid_amount: '1', customer_id: 1, origin_customer_id: 5, operator_id: 2 }],
    ],
    [
      'sale price of a move-brick order',
      async (a) => ['POST', '/v1/order/move', { snap_img: 'x.png', snap_title: 'CF', snap_price: '1', actual_paid_amount: a, customer_id: 1, origin_customer_id: 5, operator_id: 2 }],
    ],
    ['paid amount of an order edit', async (a) => ['PUT', `/v1/order/${(await saleOrder()).id}`, { actual_paid_amount: a }]],
  ]
  // Pairs each field with an amount below zero and one out of range, so ten fields give twenty
  // tests. as const keeps each row a tuple, so that it.each can type the three arguments.
  const cases = PRICE_FIELDS.flatMap(([what, call]) => [
    [what, '-5', call] as const,
    [what, '12345678901234567', call] as const,
  ])

  it.each(cases)('%s: %s is refused with a message, nothing stored', async (_what, amount, call) => {
    // Comes before the snapshot because building the request may itself store something: the order
    // edit first makes the order it will change.
    const [method, path, body] = await call(amount)
    const before = snapshot()
    // Sent as the manager, so that a missing permission cannot be the reason for the refusal; both
    // would answer with 10030.
    const r = await api(method, path, body)
    expect(r.code).toBe(10030)
    // Matched at the end alone, because the message begins with the label of the field, which
    // differs from row to row.
    expect(r.message).toMatch(amount === '-5' ? /不能小于0$/ : /超出可保存的范围$/)
    expect(snapshot()).toBe(before)
  })
})

describe('a request the shop could not keep is refused clearly, never as a fault', () => {
  // what the stand-in keeps of a member's own profile, to tell a refused save changed nothing
  const profile = async () => data('GET', '/cms/user/information')
  /** a body sent as it is, as the admin */
  const post = async (raw: string) => {
    const login = await api('POST', '/cms/user/app/login', { username: 'admin', password: 'admin888' }, '')
    // Uses fetch directly, since the text must go out exactly as written and the HTTP status is
    // wanted beside the reply. It signs in first to get a token for the header.
    const res = await fetch(k.base() + '/v1/spu', { method: 'POST', headers: { Authorization: `Bearer ${login.data.access_token}`, 'Content-Type': 'application/json' }, body: raw })
    return [res.status, await res.json()]
  }

  // 20 MB through loopback takes half a second alone, and several on a busy machine
  it('a body over 20 MB is refused with 413', { timeout: 20_000 }, async () => {
    const before = snapshot()
    // The text alone is 20 × 1024 × 1024 = 20,971,520 characters, and the other fields push the
    // body just past the limit. The refusal still comes as the usual JSON with code and message,
    // not as a dropped connection.
    expect(await post(JSON.stringify({ ...FORM, marketing_doc: 'x'.repeat(20 * 1024 * 1024) }))).toEqual([413, { code: 10030, message: '请求体过大', data: null }])
    expect(snapshot()).toBe(before)
  })

  it('a title nested 5,000 lists deep is refused', async () => {
    const before = snapshot()
    // The nesting is written as text, so no list 5,000 levels deep has to be built and serialised
    // on this side.
    const title = '['.repeat(5000) + '"路易威登"' + ']'.repeat(5000)
    // The title is first set to 0 to leave a spot that can be found in the JSON, and then the
    // nested text takes its place. The rest of the form stays valid, so the depth is the only
    // fault.
    expect(await post(JSON.stringify({ ...FORM, title: 0 }).replace('"title":0', `"title":${title}`))).toEqual([400, { code: 10030, message: '请求体层级过深', data: null }])
    expect(snapshot()).toBe(before)
  })

  // [what, the call as admin, the refusal]
  const CASES: [string, () => Promise<[string, string, unknown]>, string | RegExp][] = [
    ['a title that is a record', async () => ['POST', '/v1/spu', { ...FORM, title: { a: 1 } }], '标题格式错误'],
    ['an edit whose title is a list', async () => ['PUT', `/v1/spu/${shelved().id}`, { ...(await data('GET', `/v1/spu/${shelved().id}/detail`)), title: ['改过'] }], '标题格式错误'],
    ['a remark that is true', async () => ['POST', '/v1/spu-lock', { spu_id: shelved().id, status: 1, remark: true }], '备注格式错误'],
    ['a nickname of 16 characters', async () => ['PUT', '/cms/user', { ...(await profile()), nickname: '一二三四五六七八九十一二三四五六' }], '长度在1-15个字符之间'],
    ['an empty nickname', async () => ['PUT', '/cms/user', { ...(await profile()), nickname: '  ' }], '请填写昵称'],
    ['100 main pictures', async () => ['POST', '/v1/spu', { ...FORM, spu_img_list: Array.from({ length: 100 }, (_, i) => `common/banner/${i}.png`) }], '商品主图最多9张'],
    ['no main picture', async () => ['POST', '/v1/spu', { ...FORM, spu_img_list: [] }], '请至少上传一张商品图片'],
    ['an edit that drops every main picture', async () => ['PUT', `/v1/spu/${shelved().id}`, { ...(await data('GET', `/v1/spu/${shelved().id}/detail`)), spu_img_list: [] }], '请至少上传一张商品图片'],
    ['ten order attachments', async () => ['PUT', `/v1/order/${(await saleOrder()).id}`, { file_list: Array.from({ length: 10 }, (_, i) => `order/${i}.png`) }], '附件最多9张'],
  ]
  it.each(CASES)('%s: refused, nothing stored', async (_what, call, message) => {
    const [method, path, body] = await call()
    // Follows the call, as the attachment case makes an order on the way. The limits are met at
    // different distances: sixteen characters or ten attachments are one too many, while a hundred
    // pictures are far beyond nine.
    const before = snapshot()
    const r = await api(method, path, body)
    expect(r.code, r.message).toBe(10030)
    // With a string, toMatch asks that the message contain it, so a prefix naming the field would
    // not break the test.
    expect(r.message).toMatch(message)
    expect(snapshot()).toBe(before)
  })

  it('texts are kept trimmed, and a nickname of 15 characters is kept', async () => {
    const { id } = await data('POST', '/v1/spu', { ...FORM, title: '  路易威登 Speedy  ', internal_remark: ' 柜台 ' })
    expect(ownGoods().find((s) => s.id === id)).toMatchObject({ title: '路易威登 Speedy', internal_remark: '柜台' })
    // With a space on each side the nickname is 17 characters as sent and 15 once trimmed. It is
    // accepted, so trimming comes before the length check.
    await data('PUT', '/cms/user', { ...(await profile()), nickname: ' 一二三四五六七八九十一二三四五 ' })
    expect((await profile()).nickname).toBe('一二三四五六七八九十一二三四五')
  })
})

describe("a member reaches another member's records only with the right to", () => {
  // Used both as a permission to hold and inside the refusal expected for lacking it, so the two
  // cannot drift apart.
  const SIGN_ALL = '查看签署全部电子合同'
  // A contract of shop 1 that is not cancelled and has the given status; if the seed has none, the
  // error names that status.
  const live = (status: number) => firstOf(db().contracts, (x) => x.shop_id === 1 && !x.cancelled && x.status === status, `contract in state ${status}`)
  // Gives the stored row, so that setting recycle_user_id on it makes the acting member the one
  // who recycled the goods.
  const goodsOf = (id: number) => ownGoods().find((s) => s.id === id)!
  /** goods that wait for their first contract, with the customer who brought them */
  const awaiting = () =>
    firstOf(ownGoods(), (s) => s.origin_customer_id !== null && !(db().contracts as Rec[]).some((x) => x.spu_id === s.id && !x.cancelled), 'goods waiting for a contract')
  // The customer must be the one the goods came from. One case below overrides customer_id to show
  // that any other is refused.
  const contractBody = (s: Rec) => ({ spu_id: s.id, template_id: 1, customer_id: s.origin_customer_id, name: '寄卖合同', type: 1 })
  const moveBrick = async () => {
    // Credited to the manager, so a member who edits it needs 全部订单 besides the right to change
    // costs.
    const id = await data('POST', '/v1/order/move', { snap_img: 'x.png', snap_title: 'CF', snap_price: '52000', actual_paid_amount: '56000', customer_id: 1, origin_customer_id: 5, operator_id: 1 })
    return data('GET', `/v1/order/${id}/detail`)
  }
  /** a running stock check of the manager's, the member in it or not, and one row of it in the given state */
  const stockCheck = async (who: Who, joined: boolean, rowStatus: 1 | 2) => {
    // The manager starts the check in both runs. Whether the member is in staff_list is the one
    // difference between being let in and being refused.
    const id = await data('POST', '/v1/stock-check', { warehouse_id: 1, warehouse_zone_id: null, staff_list: joined ? [userOf(who).id] : [] })
    const row = firstOf(db().checkSpus, (r) => r.check_id === id, 'stock check row')
    // Written straight to the stored row, so that it is in the state the request starts from: 1
    // for a row to be marked, 2 for one to be unmarked.
    row.status = rowStatus
    return { id, row: row.id }
  }

  // One row makes a refused test, and an allowed one unless with is null. The acting member is
  // told through own whether to set the record up as its own, so the same call serves both runs.
  interface Scoped {
    /** what the member without the right holds */
    without: string[]
    /** what the member with it holds, and whether the record is the member's own; null: nobody may */
    with: { holds: string[]; own?: boolean } | null
    /** makes what the call works on, the member's own or not, and answers the call */
    call: (who: Who, own: boolean) => Promise<[string, string, unknown?]>
    /**
     * Compared in full. The text 尚未开放 also selects the expected code, 10020 in place of 10030.
     */
    refusal: string
  }
  const ROWS: Record<string, Scoped> = {
    'delete goods, even as the manager': { without: [], with: null, refusal: '尚未开放', call: async () => ['DELETE', `/v1/spu/${firstOf(ownGoods(), (s) => s.sale_status === 2, 'sold goods').id}`] },
    "read another's contract": { without: allBut(SIGN_ALL), with: { holds: [SIGN_ALL] }, refusal: `没有"${SIGN_ALL}"的权限`, call: async () => ['GET', `/v1/contract/detail/${live(30).id}`] },
    'read the contract of goods one recycled': {
      without: allBut(SIGN_ALL),
      with: { holds: [], own: true },
      refusal: `没有"${SIGN_ALL}"的权限`,
      call: async (who, own) => {
        const k = live(30)
        if (own) goodsOf(k.spu_id).recycle_user_id = userOf(who).id
        return ['GET', `/v1/contract/detail/${k.id}`]
      },
    },
    'sign a contract for the shop': {
      without: allBut(SIGN_ALL),
      with: { holds: [SIGN_ALL] },
      refusal: `没有"${SIGN_ALL}"的权限`,
      // party_b signs for the shop; the customer's side is signed as customer, in the row after
      // this one.
      call: async () => ['POST', `/v1/contract/sign/${live(30).id}`, { signatory: 'party_b' }],
    },
    "sign for the customer a contract one may not read": {
      without: [],
      with: { holds: [], own: true },
      refusal: `没有"${SIGN_ALL}"的权限`,
      // Neither run holds any permission. Having recycled the goods is alone what decides whether
      // the member may act on their contract.
      call: async (who, own) => {
        const k = live(10)
        if (own) goodsOf(k.spu_id).recycle_user_id = userOf(who).id
        return ['POST', `/v1/contract/sign/${k.id}`, { signatory: 'customer' }]
      },
    },
    "start a contract for another's goods": { without: [], with: { holds: [SIGN_ALL] }, refusal: `没有"${SIGN_ALL}"的权限`, call: async () => ['POST', '/v1/contract', contractBody(awaiting())] },
    'start a contract for goods one recycled': {
      without: [],
      with: { holds: [], own: true },
      refusal: `没有"${SIGN_ALL}"的权限`,
      call: async (who, own) => {
        const s = awaiting()
        if (own) s.recycle_user_id = userOf(who).id
        return ['POST', '/v1/contract', contractBody(s)]
      },
    },
    'start a contract with another customer than the goods came from, even as the manager': {
      without: [],
      with: null,
      refusal: '合同客户须为商品的来源客户',
      call: async () => {
        const s = awaiting()
        // Another customer of the same shop, so the request is refused for not matching the goods
        // and not for reaching into another shop.
        const other = firstOf(db().customers, (x) => x.shop_id === 1 && x.id !== s.origin_customer_id, 'another customer')
        return ['POST', '/v1/contract', { ...contractBody(s), customer_id: other.id }]
      },
    },
    'end co-investment by a change of origin': {
      without: allBut('编辑成本价'),
      with: { holds: ['编辑成本价'] },
      refusal: '没有"编辑成本价"的权限',
      // Changing the origin from 3 to 1 ends the co-investment without touching a price field. It
      // still changes what the goods cost the shop, hence the cost permission.
      call: async (who) => ['PUT', `/v1/spu/${coInvested().id}`, { ...(await data('GET', `/v1/spu/${coInvested().id}/detail`, undefined, who)), origin_type: 1, origin_name: '本店自持' }],
    },
    "edit another's order": {
      without: allBut('全部订单'),
      with: { holds: ['创建订单', '全部订单'] },
      refusal: '没有"全部订单"的权限',
      call: async () => {
        // Sold by the manager and so not the member's own. The allowed run holds 创建订单 as well,
        // because the edit itself is gated by it.
        const o = await saleOrder()
        return ['PUT', `/v1/order/${o.id}`, { ...o, actual_paid_amount: 1, remark: '改了' }]
      },
    },
    "cancel another's order": { without: allBut('全部订单'), with: { holds: ['取消订单', '全部订单'] }, refusal: '没有"全部订单"的权限', call: async () => ['PUT', `/v1/order/${(await saleOrder()).id}/cancel`] },
    "change what a move-brick order's goods cost": {
      without: allBut('编辑成本价'),
      with: { holds: ['创建订单', '全部订单', '编辑成本价'] },
      refusal: '没有"编辑成本价"的权限',
      call: async () => {
        const o = await moveBrick()
        // On a move-brick order snap_price is the purchase price, so 52000 sent back as 1 is a
        // change of cost and not of a mere description.
        return ['PUT', `/v1/order/${o.id}`, { ...o, snap_price: 1 }]
      },
    },
    'the home figures': { without: allBut('首页报表'), with: { holds: ['首页报表'] }, refusal: '没有"首页报表"的权限', call: async () => ['POST', '/v1/stat/home/order/v2', { timer: 1, type: 1 }] },
    'the sales ranking': { without: allBut('查看销售排行榜'), with: { holds: ['查看销售排行榜'] }, refusal: '没有"查看销售排行榜"的权限', call: async () => ['POST', '/v1/stat/sale/rank', { month: 1 }] },
    "the peers' album": { without: allBut('查看同行相册'), with: { holds: ['查看同行相册'] }, refusal: '没有"查看同行相册"的权限', call: async () => ['POST', '/v1/spu/cloud/page', { page: 0, count: 10 }] },
    "a friend's goods of the album": {
      without: allBut('查看同行相册'),
      with: { holds: ['查看同行相册'] },
      refusal: '没有"查看同行相册"的权限',
      // The id comes from the album as the manager sees it, so the goods are a friend's. They are
      // read through the same address as own goods, yet need the album permission.
      call: async () => ['GET', `/v1/spu/${(await data('POST', '/v1/spu/cloud/page', { page: 0, count: 1 })).items[0].id}/detail`],
    },
    'the consignment list': { without: allBut('寄卖管理'), with: { holds: ['寄卖管理'] }, refusal: '没有"寄卖管理"的权限', call: async () => ['POST', '/v1/consign/page', { page: 0, count: 10, status: 0 }] },
    'the consignment total': { without: allBut('寄卖管理'), with: { holds: ['寄卖管理'] }, refusal: '没有"寄卖管理"的权限', call: async () => ['POST', '/v1/consign/stat', { status: 0 }] },
    'a consignment': { without: allBut('寄卖管理'), with: { holds: ['寄卖管理'] }, refusal: '没有"寄卖管理"的权限', call: async () => ['GET', `/v1/consign/${(db().consigns as Rec[])[0].id}/detail`] },
    'a stock check': {
      without: allBut(),
      with: { holds: [], own: true },
      refusal: '您不在该盘点任务中',
      // allBut() with nothing named leaves the member every permission, and it is still refused:
      // taking part in the check counts here, not rights.
      call: async (who, own) => ['GET', `/v1/stock-check/${(await stockCheck(who, own, 1)).id}`],
    },
    "a stock check's rows": {
      without: allBut(),
      with: { holds: [], own: true },
      refusal: '您不在该盘点任务中',
      call: async (who, own) => ['POST', '/v1/check-spu/page', { check_id: (await stockCheck(who, own, 1)).id, status: 1, page: 0, count: 10 }],
    },
    'mark a row of a stock check': {
      without: allBut(),
      with: { holds: [], own: true },
      refusal: '您不在该盘点任务中',
      call: async (who, own) => ['PUT', `/v1/check-spu/check/${(await stockCheck(who, own, 1)).row}`],
    },
    'unmark a row of a stock check': {
      without: allBut(),
      with: { holds: [], own: true },
      refusal: '您不在该盘点任务中',
      call: async (who, own) => ['PUT', `/v1/check-spu/clear/${(await stockCheck(who, own, 2)).row}`],
    },
    ...Object.fromEntries(
      (
        [
          ['POST', '/cms/admin/permission/dispatch', { group_id: 1, permission_id: 1 }],
          ['POST', '/cms/admin/permission/remove', { group_id: 1, permission_ids: [1] }],
          ['POST', '/v1/spu-lend-out/batch/add', { spu_ids: [1], type: 1 }],
          ['PUT', '/v1/spu-lend-out/batch/return', { ids: [1] }],
          ['DELETE', '/v1/contract/1', undefined],
        ] as const
      ).map(([method, path, body]) => [`${method} ${path}, a write not built, even as the manager`, { without: [], with: null, refusal: '尚未开放', call: async () => [method, path, body] } satisfies Scoped]),
    ),
  }
  const rows = Object.entries(ROWS)

  it.each(rows)('%s: refused without the right, nothing changed', async (_what, row) => {
    // Where with is null the manager makes the request, as the strongest case: if even the manager
    // is refused, the lack of a permission is not the reason.
    const who = row.with ? await memberWith(row.without) : 'admin'
    const [method, path, body] = await row.call(who, false)
    const before = snapshot()
    const r = await api(method, path, body, who)
    // A write that is not open yet answers 10020, a refusal on grounds of rights or input 10030.
    expect([r.code, r.message]).toEqual([row.refusal === '尚未开放' ? 10020 : 10030, row.refusal])
    expect(snapshot()).toBe(before)
  })

  // Rows that nobody may pass are filtered out first, and this is what makes the ! on row.with
  // hold inside the test.
  it.each(rows.filter(([, row]) => row.with))('%s: allowed with it', async (_what, row) => {
    const who = await memberWith(row.with!.holds)
    const [method, path, body] = await row.call(who, row.with!.own ?? false)
    const r = await api(method, path, body, who)
    expect(r.code, r.message).toBe(0)
  })

  it("another's contract by its goods reads as none, as for goods without one", async () => {
    const k = live(30)
    // The answer is null and not a refusal, which would give away that these goods have a
    // contract.
    expect(await data('GET', `/v1/contract/spu/${k.spu_id}`, undefined, await memberWith(allBut(SIGN_ALL)))).toBeNull()
    expect(await data('GET', `/v1/contract/spu/${k.spu_id}`, undefined, await memberWith([SIGN_ALL]))).toMatchObject({ id: k.id, customer_number: k.customer_number })
  })

  it("another's order tells only who sold it: the goods detail asks for it to know whether to link it", async () => {
    const o = await saleOrder()
    // An exact match on two fields: enough to tell whose order it is, while a customer name or an
    // amount in the reply would fail the test.
    expect(await data('GET', `/v1/order/${o.id}/detail`, undefined, await memberWith(allBut('全部订单')))).toEqual({ id: o.id, operator_id: o.operator_id })
    expect(await data('GET', `/v1/order/${o.id}/detail`, undefined, await memberWith(['全部订单']))).toMatchObject({ id: o.id, customer_name: o.customer_name })
    const seller = await memberWith([])
    // The seller holds no permission at all and still reads the amount, because the order is its
    // own.
    const own = await saleOrder(seller)
    expect(await data('GET', `/v1/order/${own.id}/detail`, undefined, seller)).toMatchObject({ id: own.id, actual_paid_amount: own.actual_paid_amount })
  })

  it("a consignment's order goes to the consignment manager its detail links from", async () => {
    // Asks that the order exists, as a consignment may have no order to link to.
    const x = firstOf(db().consigns, (r) => r.shop_id === 1 && (db().orders as Rec[]).some((o) => o.id === r.order_id), 'consignment with its order')
    // This member lacks 全部订单 and did not sell the goods; the consignment is what opens the order
    // to it.
    expect(await data('GET', `/v1/order/${x.order_id}/detail`, undefined, await memberWith(['寄卖管理']))).toMatchObject({ id: x.order_id, spu_id: x.spu_id })
  })

  describe('a cost comes from the goods unless the member may edit costs', () => {
    it('of a sale', async () => {
      const s = shelved()
      // The claimed cost of 1 differs from what the goods cost, so the stored order shows which of
      // the two was used.
      const sale = { spu_id: s.id, cost_price: 1, actual_paid_amount: '100', customer_id: 1, operator_id: 2, operator_name: '小周' }
      const id = await data('POST', '/v1/order', sale, 'clerk')
      expect((db().orders as Rec[]).find((o) => o.id === id)!.cost_price).toBe(s.cost_price)
      // The manager cancels the first order so that the same goods can be sold again. Left in
      // place, it would stand in the way of the second sale.
      await data('PUT', `/v1/order/${id}/cancel`)
      const own = await data('POST', '/v1/order', sale)
      // The same body sent by the manager, who may edit costs, keeps the claimed 1. The sender's
      // right makes the difference, not the request.
      expect((db().orders as Rec[]).find((o) => o.id === own)!.cost_price).toBe(1)
    })

    it('of a contract', async () => {
      const s = awaiting()
      const id = await data('POST', '/v1/contract', { ...contractBody(s), spu_price: 1 }, 'clerk')
      // s.cost_price is what the goods cost, stored in place of the 1 that the clerk sent.
      expect((db().contracts as Rec[]).find((x) => x.id === id)!.spu_price).toBe(s.cost_price)
      // Voiding the first contract leaves the goods waiting for one again, since cancelled
      // contracts do not count, and the manager can start the second for the same goods.
      await data('PUT', `/v1/contract/cancellation/${id}`)
      const own = await data('POST', '/v1/contract', { ...contractBody(s), spu_price: 1 })
      expect((db().contracts as Rec[]).find((x) => x.id === own)!.spu_price).toBe(1)
    })
  })
})
