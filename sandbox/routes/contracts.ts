import { ApiError, body, given, pageOf, text, type Ctx, type Sandbox, type SandboxModule } from '../core'
import type { Db } from '../data/db'
import { stockTime, type SandboxSpu } from '../data/goods'
import {
  CONTRACT_PICTURE,
  needsContract,
  seedContracts,
  seedContractTemplates,
  type SandboxContract,
} from '../data/contracts'
import { linkOf, spuView } from '../data/reads'
import { SIGN_ALL, costFrom, mayReadContract, need, needContractStarter, memberOf } from '../access'

// The shop's e-contracts: the contract list's pages and counters by scope and state, the
// detail by contract or by goods item, voiding, the templates and starting a contract.
// A goods item's contract_status is 1 exactly while it has a live contract signed by both.

const DONE = 40


const idOf = (v: unknown) => (given(v) && /^\d+$/.test(String(v)) ? Number(v) : null)
const now = () => stockTime(new Date())

/** The live contract of a goods item, if it has one. */
export function liveContractOf(db: Db, spuId: number): SandboxContract | undefined {
  return db.contracts.find((x) => x.spu_id === spuId && !x.cancelled)
}

/** Keeps the goods item's flag in step with its contracts. */
function syncGoods(db: Db, spuId: number): void {
  const s = db.spus.find((x) => x.id === spuId)
  if (s) s.contract_status = liveContractOf(db, spuId)?.status === DONE ? 1 : 0
}

/**
 * A signature given in the signing web page: the customer's moves the contract to 30 with
 * the details they filled in, the shop's to 40 with the signed document's picture.
 */
export function signContract(db: Db, id: number, by: 'customer' | 'shop', filled: Partial<SandboxContract> = {}): SandboxContract {
  const k = db.contracts.find((x) => x.id === id && !x.cancelled)
  if (!k) throw new ApiError(10020, '合同不存在')
  const at = now()
  if (by === 'customer') {
    if (k.status !== 10) throw new ApiError(10030, '客户已签署')
    const { customer_name, customer_number, customer_phone, customer_bank, customer_bank_card } = filled
    Object.assign(k, { customer_name, customer_number, customer_phone, customer_bank, customer_bank_card }, { status: 30, customer_time: at })
  } else {
    if (k.status !== 30) throw new ApiError(10030, '请等待客户签署')
    Object.assign(k, { status: DONE, img: CONTRACT_PICTURE })
  }
  k.update_time = at
  syncGoods(db, k.spu_id)
  return k
}

function goodsItem(db: Db, spuId: number): SandboxSpu | undefined {
  return db.spus.find((x) => x.id === spuId)
}

/** A contract as replies carry it: the goods item's picture, origin and stock-in as they are now. */
function contractView(sb: Sandbox, k: SandboxContract) {
  const s = goodsItem(sb.db, k.spu_id)
  const t = sb.db.contractTemplates.find((x) => x.id === k.template_id)
  const { cancelled: _cancelled, user_id: _user, ...rest } = k
  return {
    ...rest,
    img: linkOf(sb, k.img),
    temp: t ? { party_b: t.party_b, contact: t.contact } : null,
    spu_img: s ? spuView(sb, s).img : '',
    spu_origin: s?.origin_type ?? null,
    recycle_user_name: s?.recycle_user_name ?? '',
    store_time: s?.store_time ?? '',
  }
}

/** A goods item that waits for its contract, as a card of the "待发起" tab shows it. */
function pendingView(sb: Sandbox, s: SandboxSpu) {
  return {
    id: 0,
    status: null,
    name: '',
    spu_id: s.id,
    spu_img: spuView(sb, s).img,
    spu_title: s.title,
    spu_origin: s.origin_type,
    spu_colour: s.quality_label,
    spu_price: s.cost_price,
    recycle_user_name: s.recycle_user_name,
    store_time: s.store_time,
    customer_id: s.origin_customer_id,
    customer_name: s.customer_name,
  }
}

function scopeOf(sb: Sandbox, c: Ctx, q: Record<string, unknown>) {
  const me = memberOf(sb, c)
  // the whole shop only for a member who holds the permission, whatever the flag says
  const all = Number(q.is_all) === 1 && me.permissions.includes(SIGN_ALL)
  const contracts = sb.db.contracts.filter((k) => k.shop_id === me.shop_id && !k.cancelled && (all || k.user_id === me.id))
  const waiting = sb.db.spus.filter(
    (s) => s.shop_id === me.shop_id && needsContract(s) && !liveContractOf(sb.db, s.id) && (all || Number(s.recycle_user_id) === me.id),
  )
  return { contracts, waiting }
}

const newestContracts = (a: SandboxContract, b: SandboxContract) => b.create_time.localeCompare(a.create_time) || b.id - a.id
const newestGoods = (a: SandboxSpu, b: SandboxSpu) => b.store_time.localeCompare(a.store_time) || b.id - a.id

function findContract(sb: Sandbox, c: Ctx, raw: string): SandboxContract {
  const me = memberOf(sb, c)
  const k = /^\d+$/.test(raw) ? sb.db.contracts.find((x) => x.id === Number(raw) && x.shop_id === me.shop_id) : undefined
  if (!k) throw new ApiError(10020, '合同不存在')
  if (k.cancelled) throw new ApiError(10020, '合同已作废')
  return k
}

export const contractsModule: SandboxModule = {
  seed(db) {
    db.contractTemplates = seedContractTemplates()
    db.contracts = seedContracts(db.spus, db.customers)
  },
  routes(r, sb) {
    r.post('/v1/contract/page', (c) => {
      const q = body(c)
      const { contracts, waiting } = scopeOf(sb, c, q)
      // a status the list has no tab for lists nothing
      const status = given(q.status) ? Number(q.status) : null
      const rows: Record<string, unknown>[] =
        status === null
          ? waiting.sort(newestGoods).map((s) => pendingView(sb, s))
          : contracts
              .filter((k) => k.status === status)
              .sort(newestContracts)
              .map((k) => contractView(sb, k))
      return pageOf(rows, q.page, q.count)
    })

    // counters of the scope asked; paging and status of the body play no part
    r.post('/v1/contract/stat', (c) => {
      const { contracts, waiting } = scopeOf(sb, c, body(c))
      const count = (st: number) => contracts.filter((k) => k.status === st).length
      return { customer_unsigned_num: count(10), staff_unsigned_num: count(30), unsigned_num: waiting.length, done_num: count(DONE) }
    })

    // a contract carries the customer's identity and bank card: it goes only to those who deal with it
    r.get('/v1/contract/detail/:id', (c) => {
      const me = memberOf(sb, c)
      const k = findContract(sb, c, c.params.id)
      if (!mayReadContract(me, k, goodsItem(sb.db, k.spu_id))) need(me, SIGN_ALL)
      return contractView(sb, k)
    })

    // the goods detail asks for every item: one the member may not read shows as having none
    r.get('/v1/contract/spu/:spuId', (c) => {
      const me = memberOf(sb, c)
      const spuId = idOf(c.params.spuId)
      const k = spuId === null ? undefined : liveContractOf(sb.db, spuId)
      return k && k.shop_id === me.shop_id && mayReadContract(me, k, goodsItem(sb.db, k.spu_id)) ? contractView(sb, k) : null
    })

    r.put('/v1/contract/cancellation/:id', (c) => {
      need(memberOf(sb, c), SIGN_ALL)
      const k = findContract(sb, c, c.params.id)
      k.cancelled = 1
      k.update_time = now()
      syncGoods(sb.db, k.spu_id)
      return null
    })

    r.get('/v1/contract-template/list', (c) => {
      const shop = memberOf(sb, c).shop_id
      return sb.db.contractTemplates
        .filter((t) => t.shop_id === shop)
        .map(({ id, name }) => ({ id, name }))
    })

    r.post('/v1/contract', (c) => {
      const me = memberOf(sb, c)
      const b = body(c)
      const spuId = idOf(b.spu_id)
      const s = spuId === null ? undefined : goodsItem(sb.db, spuId)
      if (!s || s.shop_id !== me.shop_id) throw new ApiError(10020, '商品不存在')
      needContractStarter(me, s)
      const template = sb.db.contractTemplates.find((t) => t.id === idOf(b.template_id) && t.shop_id === me.shop_id)
      if (!template) throw new ApiError(10030, '请选择合同模板')
      const customerId = idOf(b.customer_id)
      const customer = sb.db.customers.find((x) => x.id === customerId && x.shop_id === me.shop_id)
      if (!customer) throw new ApiError(10020, '客户不存在')
      // the contract is made with the one who brought the goods, never another of the shop's customers
      if (s.origin_customer_id === null || customer.id !== Number(s.origin_customer_id)) throw new ApiError(10030, '合同客户须为商品的来源客户')
      if (liveContractOf(sb.db, s.id)) throw new ApiError(10030, '该商品已发起合同')
      const type = Number(b.type) === 1 || Number(b.type) === 2 ? Number(b.type) : null
      const at = now()
      const rows = sb.db.contracts
      const k: SandboxContract = {
        id: Math.max(0, ...rows.map((x) => x.id)) + 1,
        shop_id: me.shop_id,
        spu_id: s.id,
        template_id: template.id,
        name: text(b.name, '合同名称') || template.name,
        type,
        status: 10,
        cancelled: 0,
        user_id: me.id,
        create_time: at,
        update_time: at,
        customer_time: '',
        img: '',
        customer_id: customer.id,
        // the client may send these empty: the records say who signs
        customer_name: text(b.customer_name, '客户姓名') || customer.real_name || customer.name,
        customer_number: text(b.customer_number, '身份证号') || customer.identity_card,
        customer_phone: text(b.customer_phone, '手机号') || customer.telephone,
        customer_bank: '',
        customer_bank_card: '',
        staff_id: text(b.staff_id, '员工') || String(me.id),
        staff_name: text(b.staff_name, '员工姓名') || me.real_name,
        staff_number: text(b.staff_number, '员工身份证号') || me.identity_card,
        staff_phone: text(b.staff_phone, '员工手机号') || me.phone,
        spu_title: text(b.spu_title, '商品名称') || s.title,
        spu_colour: text(b.spu_colour, '成色') || s.quality_label,
        spu_code: text(b.spu_code, '刻印/序列号') || s.manufacturer_code,
        spu_price: costFrom(me, b.spu_price, s.cost_price, '结算价'),
      }
      rows.push(k)
      syncGoods(sb.db, s.id)
      return k.id
    })
  },
}
