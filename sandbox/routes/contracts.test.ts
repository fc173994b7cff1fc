// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { signContract } from './contracts'
import { standIn, type Rec } from '../test-kit'

const { app, data, refused } = standIn()

/**
 * Asks for the whole shop's contracts in status 10 unless told otherwise. Because `q` is spread
 * last, an explicit `status: null` replaces the 10 and selects goods without a contract instead of
 * contracts.
 */
const page = (q: Rec, who = 'admin'): Promise<{ items: Rec[]; total: number }> =>
  data('POST', '/v1/contract/page', { page: 0, count: 100, is_all: 1, status: 10, ...q }, who)
/**
 * Adds no defaults: a call that leaves out `is_all` would get the member's own scope, so the tests
 * name the scope they mean.
 */
const stat = (q: Rec, who = 'admin') => data('POST', '/v1/contract/stat', q, who)
/**
 * Looks the array up in the store at each call and hands out the stored records themselves, so a
 * flag changed by a route shows without another request.
 */
const goods = (): Rec[] => app.sb.db.spus

/** every goods item is flagged exactly while it has a live contract signed by both */
function flagsAgree(): void {
  // Voided contracts must be dropped first: voiding sets `cancelled` but leaves `status` at 40, so
  // a voided contract would otherwise still count as signed.
  const live = app.sb.db.contracts.filter((k) => !k.cancelled)
  for (const s of goods()) {
    const signed = live.some((k) => k.spu_id === s.id && k.status === 40)
    // Checks both directions: a signed item without its flag fails, and so does a flagged item
    // without a signed contract. The message names the item, since the loop covers the whole
    // stock.
    expect(s.contract_status, `${s.id} ${s.title}`).toBe(signed ? 1 : 0)
  }
}

describe('the contract seed', () => {
  it('gives every goods item the goods seed marks signed a contract signed by both', () => {
    const signed = goods().filter((s) => s.contract_status === 1)
    // Without this guard the test would also pass on a seed with no signed goods at all.
    expect(signed.length).toBeGreaterThan(0)
    flagsAgree()
  })

  it('has every state in both members own lists, for consigned and recycled goods', async () => {
    for (const who of ['admin', 'clerk']) {
      const counts = await stat({ is_all: 0 }, who)
      // The counters cover customer signature, shop signature, finished and waiting goods, so a
      // seed that leaves one of these lists empty for either member fails here, with the member
      // named.
      for (const n of Object.values(counts)) expect(n, who).toBeGreaterThan(0)
    }
    // The `!` relies on each seeded contract, voided ones included, pointing at an existing goods
    // item; a dangling `spu_id` would throw here.
    const origins = new Set(app.sb.db.contracts.map((k) => goods().find((s) => s.id === k.spu_id)!.origin_type))
    expect([...origins].sort()).toEqual(expect.arrayContaining([1, 2, 4]))
  })
})

describe('pages and counters', () => {
  it('the counters match the pages of each tab, in each scope', async () => {
    for (const [who, scope] of [
      ['admin', 1],
      ['admin', 0],
      ['clerk', 0],
    ] as const) {
      // Page, count and status are sent on purpose although they must not matter: if the counters
      // applied them, the figures would shrink to one tab or one page and differ from the totals
      // below.
      const counts = await stat({ is_all: scope, page: 3, count: 10, status: 40 }, who)
      // Uses the page's `total`, not the number of items returned, so the comparison does not
      // depend on the page size.
      const total = async (status: number | null) => (await page({ is_all: scope, status }, who)).total
      expect(counts, `${who} ${scope}`).toEqual({
        customer_unsigned_num: await total(10),
        staff_unsigned_num: await total(30),
        unsigned_num: await total(null),
        done_num: await total(40),
      })
    }
  })

  it('the own scope is the member own, the shop the sum of both', async () => {
    const admin = await stat({ is_all: 0 })
    const clerk = await stat({ is_all: 0 }, 'clerk')
    const shop = await stat({ is_all: 1 })
    // The sum works only while each live contract and each waiting goods item of the shop belongs
    // to one of these two members. Contracts are assigned by `user_id`, waiting goods by
    // `recycle_user_id`; a row of a third member would raise the shop's figure alone.
    for (const k of Object.keys(shop)) expect(shop[k], k).toBe(admin[k] + clerk[k])
  })

  it('the whole shop needs the permission itself, not just the flag', async () => {
    const clerk = app.sb.db.users.find((u) => u.username === 'clerk')!
    // Edits the stored user, which is where the route looks up the permission. The request is then
    // not refused: asking for the whole shop quietly falls back to the member's own scope.
    clerk.permissions = clerk.permissions.filter((p: string) => p !== '查看签署全部电子合同')
    expect(await stat({ is_all: 1 }, 'clerk')).toEqual(await stat({ is_all: 0 }, 'clerk'))
  })

  it('a page carries what the cards show, newest first, paged from 0', async () => {
    const { items, total } = await page({ status: 40 })
    expect(items[0]).toMatchObject({
      status: 40,
      name: expect.any(String),
      spu_id: expect.any(Number),
      spu_title: expect.any(String),
      spu_colour: expect.any(String),
      spu_origin: expect.any(Number),
      spu_price: expect.any(Number),
      customer_name: expect.any(String),
      recycle_user_name: expect.any(String),
    })
    expect(items[0].spu_img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//)
    // The card gets the plain picture link, with no image-processing parameter added to it.
    expect(items[0].spu_img).not.toContain('x-oss-process')
    const times = items.map((k) => k.create_time)
    // Times are compared as text, which is also how the route orders them. The copy is needed
    // because `sort` and `reverse` work in place and would otherwise change the list being
    // checked.
    expect(times).toEqual([...times].sort().reverse())
    const second = await page({ status: 40, page: 1, count: 2 })
    // Page 1 with 2 per page skips 1 × 2 = 2 rows, so it must hold the rows at index 2 and 3 of
    // the long list, while `total` still counts the whole tab.
    expect(second.items.map((k) => k.id)).toEqual(items.slice(2, 4).map((k) => k.id))
    expect(second.total).toBe(total)
  })

  it('"待发起" lists goods without a contract, each with its source customer', async () => {
    const { items } = await page({ status: null })
    // Keeps the loop below from passing without checking a single card.
    expect(items.length).toBeGreaterThan(0)
    for (const card of items) {
      expect(card.status).toBeNull()
      const s = goods().find((x) => x.id === card.spu_id)!
      expect(card).toMatchObject({ customer_id: s.origin_customer_id, spu_title: s.title })
      // The look-up by goods item answers null, not an error, when there is no live contract, so
      // the list and the look-up must agree on what is waiting.
      expect(await data('GET', `/v1/contract/spu/${s.id}`)).toBeNull()
    }
  })

  it('a status without a tab lists nothing', async () => {
    // 20 is a number, so the route filters contracts by it and finds none. Only a missing status
    // may lead to the waiting goods.
    expect(await page({ status: 20 })).toEqual({ items: [], total: 0 })
  })
})

describe('detail', () => {
  it('by id and by goods item give the same record, template and goods data included', async () => {
    const [first] = (await page({ status: 40 })).items
    const byId = await data('GET', `/v1/contract/detail/${first.id}`)
    // Whole records are compared because list, detail and goods look-up are built by the same
    // view; a field added to just one of them would fail here.
    expect(byId).toEqual(first)
    expect(await data('GET', `/v1/contract/spu/${first.spu_id}`)).toEqual(byId)
    expect(byId.temp).toEqual({ party_b: expect.any(String), contact: expect.any(String) })
    expect(byId.img).toMatch(/\/oss\/common\/contract\/img_hetong@2x\.png$/)
    // The pattern `.+` demands non-empty text, which holds only after the customer has signed; a
    // contract in status 10 has these fields empty.
    expect(byId).toMatchObject({ customer_bank: expect.stringMatching(/.+/), customer_time: expect.stringMatching(/.+/) })
    // The voiding mark is internal: the view strips it before replying.
    expect(byId).not.toHaveProperty('cancelled')
  })

  it('a contract waiting for the customer has no bank data and no picture yet', async () => {
    const [first] = (await page({ status: 10 })).items
    // Bank data and signing time arrive with the customer's signature, the picture with the
    // shop's, so none of them can be set in status 10.
    expect(first).toMatchObject({ customer_bank: '', customer_bank_card: '', customer_time: '', img: '' })
  })

  // The two ids fail at different points: `999` is a valid number that no contract has, `abc` is
  // turned away before the search. Both must give the same message.
  it.each(['999', 'abc'])('knows no contract %s', async (id) => {
    expect(await refused('GET', `/v1/contract/detail/${id}`)).toBe('合同不存在')
  })
})

describe('voiding', () => {
  it('a signed contract: gone from lists and look-ups, the goods item waits again, unflagged', async () => {
    // Taken before the voiding, as the counters below are checked as differences from it.
    const before = await stat({ is_all: 1 })
    const [k] = (await page({ status: 40 })).items
    await data('PUT', `/v1/contract/cancellation/${k.id}`)
    expect(goods().find((s) => s.id === k.spu_id)!.contract_status).toBe(0)
    flagsAgree()
    // Exactly one contract leaves the finished tab and its goods item joins the waiting ones; the
    // two other counters must stay as they were.
    expect(await stat({ is_all: 1 })).toEqual({ ...before, done_num: before.done_num - 1, unsigned_num: before.unsigned_num + 1 })
    expect(await data('GET', `/v1/contract/spu/${k.spu_id}`)).toBeNull()
    // The voided row stays in the store, which is why this message differs from the one for an
    // unknown id. The same look-up makes a second voiding fail.
    expect(await refused('GET', `/v1/contract/detail/${k.id}`)).toBe('合同已作废')
    expect(await refused('PUT', `/v1/contract/cancellation/${k.id}`)).toBe('合同已作废')
  })

  it('needs the permission', async () => {
    const clerk = app.sb.db.users.find((u) => u.username === 'clerk')!
    clerk.permissions = clerk.permissions.filter((p: string) => p !== '查看签署全部电子合同')
    const [k] = (await page({ status: 10 })).items
    expect(await refused('PUT', `/v1/contract/cancellation/${k.id}`, undefined, 'clerk')).toBe('没有"查看签署全部电子合同"的权限')
    // Read back as admin to show that the refused request left the contract live; a voided one
    // would be refused here.
    expect(await data('GET', `/v1/contract/detail/${k.id}`)).toMatchObject({ id: k.id })
  })
})

describe('templates and a new contract', () => {
  // Builds a complete request for one goods item. Customer and staff details are left empty so
  // that the route has to fill them from its records, and `extra` comes last so a test can add or
  // replace fields.
  const dto = (spu: Rec, templateId: number, extra: Rec = {}) => ({
    template_id: templateId,
    spu_id: spu.id,
    name: '寄卖合同',
    customer_id: spu.origin_customer_id,
    customer_name: '',
    customer_phone: '',
    customer_number: '',
    staff_id: '',
    staff_name: '',
    staff_number: '',
    staff_phone: '',
    spu_title: spu.title,
    spu_colour: spu.quality_label,
    spu_code: spu.manufacturer_code,
    spu_price: spu.cost_price,
    ...extra,
  })

  it('starts a waiting goods item as a contract for the customer to sign, owned by its starter', async () => {
    const templates: Rec[] = await data('GET', '/v1/contract-template/list')
    expect(templates.length).toBeGreaterThan(0)
    // The list gives only id and name; the party and contact texts of a template reach the client
    // through the contract's `temp`.
    expect(Object.keys(templates[0]).sort()).toEqual(['id', 'name'])
    const [waiting] = (await page({ status: null })).items
    const spu = goods().find((s) => s.id === waiting.spu_id)!
    const id = await data('POST', '/v1/contract', dto(spu, templates[0].id, { type: 1 }), 'clerk')
    expect(id).toEqual(expect.any(Number))
    const made = await data('GET', `/v1/contract/detail/${id}`)
    expect(made).toMatchObject({ id, status: 10, spu_id: spu.id, name: '寄卖合同', type: 1, customer_id: spu.origin_customer_id, spu_price: spu.cost_price })
    // the empty customer fields are taken from the customer record
    expect(made.customer_name).not.toBe('')
    // The own scope selects by `user_id`, so finding the contract here proves that the clerk who
    // started it owns it.
    expect((await page({ is_all: 0, status: 10 }, 'clerk')).items.map((k) => k.id)).toContain(id)
    expect((await page({ status: null })).items.map((k) => k.spu_id)).not.toContain(spu.id)
    flagsAgree()
    // The rest of the request is still valid, so the live contract made above is the only reason
    // left to refuse it.
    expect(await refused('POST', '/v1/contract', dto(spu, templates[0].id), 'clerk')).toBe('该商品已发起合同')
  })

  // Each case spoils one field of a valid request. The route checks goods, then template, then
  // customer, so the fields checked earlier must be right for the expected message to appear. The
  // cases rely on goods id 1 and customer id 9999 not existing.
  it.each([
    ['no template', { template_id: null }, '请选择合同模板'],
    ['unknown goods', { spu_id: 1 }, '商品不存在'],
    ['unknown customer', { customer_id: 9999 }, '客户不存在'],
  ])('refuses %s', async (_, change, message) => {
    const [waiting] = (await page({ status: null })).items
    const spu = goods().find((s) => s.id === waiting.spu_id)!
    expect(await refused('POST', '/v1/contract', { ...dto(spu, 1), ...change })).toBe(message)
  })

  it('signing moves the contract on and flags the goods item once both have signed', async () => {
    const [waiting] = (await page({ status: null })).items
    const spu = goods().find((s) => s.id === waiting.spu_id)!
    const id = await data('POST', '/v1/contract', dto(spu, 1))
    // Called directly on the store because signing has no route here. The order is fixed: the
    // customer moves 10 to 30, and the shop's signature is accepted only from 30.
    signContract(app.sb.db, id, 'customer', { customer_name: '王某', customer_bank: '某银行', customer_bank_card: '6200' })
    expect(await data('GET', `/v1/contract/detail/${id}`)).toMatchObject({ status: 30, customer_name: '王某', customer_bank: '某银行' })
    // `spu` is the stored record itself, so it shows the flag as it stands: one signature is not
    // enough to set it.
    expect(spu.contract_status).toBe(0)
    signContract(app.sb.db, id, 'shop')
    expect(spu.contract_status).toBe(1)
    expect((await data('GET', `/v1/contract/detail/${id}`)).img).toMatch(/img_hetong@2x\.png$/)
    flagsAgree()
  })
})
