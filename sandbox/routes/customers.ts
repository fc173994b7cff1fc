/*
 * Serves customer records from the sandbox store, which `seed` has to fill before a request comes
 * in. Look-ups start from the calling member's shop, so an id of another shop looks the same as an
 * unknown one, and changes and deletion add an ownership check on top. Input for writes passes
 * through one validator before anything is stored, so a refused request leaves the store as it
 * was. Goods hold copies of customer data, which is why an update also rewrites goods and a
 * deletion first searches them.
 */
import { ApiError, body, pageOf, text, type Ctx, type Sandbox, type SandboxModule } from '../core'
import { seedCustomers, type SandboxCustomer } from '../data/customers'
import { holds, memberOf, need } from '../access'

// The shop's customers: the editor's create, update and look-up, deletion, and the paged
// search of the customer list and picker by kind, scope and keyword.


const GENDER_LABEL: Record<number, string> = { 0: '保密', 1: '男', 2: '女' }
/**
 * Eleven digits starting with 1; an empty number is let through by the caller and never tested
 * here.
 */
const MOBILE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

/**
 * Takes 0 or 1, also as text, and falls back for other values. `Number` turns null and an empty
 * string into 0, so these count as 0; only a missing or otherwise unusable value, such as
 * undefined or 2, gives the fallback.
 */
const flag = (v: unknown, fallback: number) => (Number(v) === 0 || Number(v) === 1 ? Number(v) : fallback)

const SEE_ALL = '查看全部客户'

const shopCustomers = (sb: Sandbox, c: Ctx) => {
  const shop = memberOf(sb, c).shop_id
  // The array is new but the records in it are the stored ones: sorting the result leaves the
  // store's order alone, while changing a record changes the store.
  return sb.db.customers.filter((x) => x.shop_id === shop)
}

function findCustomer(sb: Sandbox, c: Ctx, raw: string): SandboxCustomer {
  // The digit test keeps forms that `Number` would accept, such as `1e1` or an empty string, from
  // being read as an id.
  const found = /^\d+$/.test(raw) ? shopCustomers(sb, c).find((x) => x.id === Number(raw)) : undefined
  if (!found) throw new ApiError(10020, '客户不存在')
  return found
}

/** Only the owner changes or removes a customer. */
function ownedCustomer(sb: Sandbox, c: Ctx): SandboxCustomer {
  const found = findCustomer(sb, c, c.params.id)
  // Compares the owner only, so holding the see-all permission gives no right to change. An
  // unknown id has already failed with its own message.
  if (found.shop_user_id !== memberOf(sb, c).id) throw new ApiError(10030, '您没有权限修改他人的客户')
  return found
}

/** The fields a member may set, checked as the editor checks them. */
function editable(b: Record<string, unknown>, current?: SandboxCustomer) {
  const name = text(b.name, '姓名')
  if (!name) throw new ApiError(10030, '请填写姓名')
  // Spreading counts whole code points, so a rare character stored as two UTF-16 units counts
  // once.
  if ([...name].length > 15) throw new ApiError(10030, '长度在1-15个字符之间')
  const telephone = text(b.telephone, '手机号')
  if (telephone && !MOBILE.test(telephone)) throw new ApiError(10030, '请输入正确的手机号')
  const email = text(b.email, '邮箱')
  if (email && !EMAIL.test(email)) throw new ApiError(10030, '请输入正确的邮箱')
  // A missing or unknown value keeps the current gender on an update and becomes 0 on creation.
  const gender = [0, 1, 2].includes(Number(b.gender)) ? Number(b.gender) : (current?.gender ?? 0)
  return {
    name,
    peer_customer: flag(b.peer_customer, current?.peer_customer ?? 0),
    is_visible: flag(b.is_visible, current?.is_visible ?? 0),
    telephone,
    wechat: text(b.wechat, '微信'),
    email,
    address: text(b.address, '地址'),
    qq: text(b.qq, 'QQ'),
    gender,
    gender_label: GENDER_LABEL[gender],
    real_name: text(b.real_name, '真实姓名'),
    identity_card: text(b.identity_card, '身份证号'),
  }
}

function keywordMatches(x: SandboxCustomer, raw: unknown): boolean {
  const k = text(raw, '关键字').toLowerCase()
  if (!k) return true
  // Finds the keyword anywhere in one of the three fields; both sides are lower-cased, so case
  // plays no part.
  return [x.name, x.telephone, x.wechat].some((t) => t.toLowerCase().includes(k))
}

/**
 * UTC time as text, cut after the seconds.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export const customersModule: SandboxModule = {
  seed(db) {
    db.customers = seedCustomers()
  },
  routes(r, sb) {
    r.post('/v1/customer', (c) => {
      const me = memberOf(sb, c)
      need(me, '创建客户')
      const rows = sb.db.customers
      // The 0 in `Math.max` gives the first customer of an empty store id 1; with ids 1, 2 and 7
      // the next is 8. The ids of all shops count, as they share one array. The owner is set after
      // the checked fields and comes from the member, not from the request.
      rows.push({
        id: Math.max(0, ...rows.map((x) => x.id)) + 1,
        shop_id: me.shop_id,
        ...editable(body(c)),
        shop_user_id: me.id,
        create_time: now(),
      })
      return null
    })

    r.put('/v1/customer/:id', (c) => {
      need(memberOf(sb, c), '更新客户')
      const found = ownedCustomer(sb, c)
      // The checks run before `Object.assign` touches the record, so a refused update changes
      // nothing. Passing `found` lets omitted flags and gender keep their values.
      Object.assign(found, editable(body(c), found))
      // goods keep a copy of their customers' names and kinds
      for (const s of sb.db.spus) {
        if (s.origin_customer_id === found.id) {
          Object.assign(s, { origin_customer_label: found.name, customer_name: found.name, customer_type: found.peer_customer })
        }
        // Not an alternative to the branch above: the same customer may be both source and partner
        // of one goods item.
        for (const p of s.partnership_list) if (p.customer_id === found.id) p.customer_name = found.name
      }
      return null
    })

    r.delete('/v1/customer/:id', (c) => {
      const found = ownedCustomer(sb, c)
      const linked = sb.db.spus.some((s) => s.origin_customer_id === found.id || s.partnership_list.some((p) => p.customer_id === found.id))
      if (linked) throw new ApiError(10030, '该客户已关联商品，无法删除')
      // Replaces the array instead of cutting it, so code must read `sb.db.customers` afresh and
      // not hold on to an earlier array.
      sb.db.customers = sb.db.customers.filter((x) => x !== found)
      return null
    })

    // another member's private customer shows only that it is private, unless the member sees all
    r.get('/v1/customer/:id', (c) => {
      const me = memberOf(sb, c)
      const found = findCustomer(sb, c, c.params.id)
      if (found.is_visible === 0 && found.shop_user_id !== me.id && !holds(me, SEE_ALL)) {
        return { id: found.id, is_visible: 0, peer_customer: found.peer_customer, shop_user_id: found.shop_user_id }
      }
      return { ...found }
    })

    r.post('/v1/customer/page/search', (c) => {
      const me = memberOf(sb, c)
      const q = body(c)
      // the whole shop only for a member who holds the permission, whatever the flags say
      const all = Number(q.is_all) === 1 && holds(me, SEE_ALL)
      // Null means both kinds. The empty string has to be caught here, because `Number('')` is 0
      // and would silently select kind 0.
      const peer = q.is_peer === null || q.is_peer === undefined || q.is_peer === '' ? null : Number(q.is_peer)
      // `sort` works on the filtered copy, and each row is copied again, so neither ordering nor a
      // change to a reply row reaches the store.
      const rows = shopCustomers(sb, c)
        .filter((x) => all || x.shop_user_id === me.id)
        .filter((x) => peer === null || x.peer_customer === peer)
        .filter((x) => keywordMatches(x, q.keyword))
        .sort((a, b) => b.id - a.id)
        .map((x) => ({ ...x }))
      return pageOf(rows, q.page, q.count)
    })
  },
}
