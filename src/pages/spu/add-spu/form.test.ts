/*
 * Checks the rules of the goods intake form by calling its functions directly, without mounting a
 * component or reaching a server. Most submit cases build a record with ready and picture lists
 * with grids, pass both to submitBody, then look at either the body it returns or the message of
 * the rule that refused it. Tables with several faults in one row pin the order of the rules as
 * well as their wording. The co-investor walk is the one test that carries state from step to
 * step, so its calls depend on their order.
 */
import { describe, it, expect } from 'vitest'
import type { Spu, SpuPartnership } from '@/types/spu'
import {
  addPartnership,
  canGenerate,
  defaultPlace,
  editableSpu,
  editId,
  generatedText,
  isImplausibleAmount,
  newSpu,
  shopShare,
  submitBody,
  withheldFields,
} from './form'

/**
 * One main picture by default, since an empty main list is refused before the brand, title, price
 * and place rules are reached. With uploading left out, nothing counts as still under way.
 */
const grids = (main: string[] = ['m1'], detail: string[] = [], attachments: string[] = []) => ({ main, detail, attachments })
/**
 * Fills what newSpu leaves blank but checkSpu demands: brand, title and, as is_at_shop starts at
 * 1, a place. Pictures are absent here because submitBody overwrites spu_img_list from the grids.
 * The overrides are spread last, so a case can also blank a field with null.
 */
const ready = (over: Partial<Spu> = {}): Spu => ({
  ...newSpu(),
  brand_id: 3,
  brand_name: 'B',
  title: 't',
  store_warehouse_id: 1,
  store_warehouse_zone_id: 101,
  ...over,
})

describe('edit id from the query', () => {
  // Number('') is 0, which would pass for an id, so blank text has to be caught before the
  // conversion; 'abc' becomes NaN and is turned into null afterwards.
  it.each([
    { query: {}, id: null },
    { query: { id: '' }, id: null },
    { query: { id: 'abc' }, id: null },
    { query: { id: '42' }, id: 42 },
  ])('$query gives $id', ({ query, id }) => {
    expect(editId(query)).toBe(id)
  })
})

describe('edit copy', () => {
  // counter_price stays 0 because editableSpu blanks just the cost, sale and peer prices.
  it('is detached from the store record and shows zero prices as empty', () => {
    const detail: Spu = { id: 9, cost_price: 0, sale_price: 0, peer_price: 0, counter_price: 0, partnership_list: [{ customer_id: 1, customer_name: 'a', price: 1, percentage: 1 }] }
    const copy = editableSpu(detail)
    expect(copy).toMatchObject({ cost_price: null, sale_price: null, peer_price: null, counter_price: 0 })
    // Pushing into the nested list shows that the copy is deep: with a shallow copy both records
    // would share one array and the original would grow to two entries.
    copy.partnership_list!.push({ customer_id: 2, customer_name: 'b', price: 1, percentage: 1 })
    expect(detail.partnership_list).toHaveLength(1)
    expect(detail.cost_price).toBe(0)
  })
})

describe('generated text', () => {
  // The four parts are joined with single spaces even when empty, so a missing manufacturer code
  // leaves two spaces in a row and missing accessories leave one at the end. The & appears only
  // with a series name.
  it.each([
    { spu: { brand_name: 'B', series_name: 'S', quality_label: 'G', manufacturer_code: 'C', accessories: 'X,Y' }, text: 'B&S G C X,Y' },
    { spu: { brand_name: 'B', series_name: 'S', quality_label: 'G', manufacturer_code: '', accessories: 'X,Y' }, text: 'B&S G  X,Y' },
    { spu: { brand_name: 'B', series_name: '', quality_label: 'G', manufacturer_code: 'C', accessories: '' }, text: 'B G C ' },
  ])('$text', ({ spu, text }) => {
    expect(generatedText(spu)).toBe(text)
  })

  it.each([
    { spu: { brand_name: '', quality_label: 'G' }, on: false },
    { spu: { brand_name: 'B', quality_label: '' }, on: false },
    { spu: { brand_name: 'B', quality_label: 'G' }, on: true },
  ])('generation with $spu is on: $on', ({ spu, on }) => {
    expect(canGenerate(spu)).toBe(on)
  })
})

describe('co-investors', () => {
  it('follow the shares of a cost of 1000 through adding, refusing and merging', () => {
    const cost = 1000
    let list: SpuPartnership[] = []
    // Replaces the running list only on success, so a refused amount leaves the state for the next
    // step untouched. An empty string stands for "accepted".
    const add = (customer_id: number | null, price: number | string | null) => {
      const r = addPartnership(list, { customer_id, customer_name: `c${customer_id}`, price }, cost)
      if (r.ok) list = r.list
      return r.ok ? '' : r.message
    }
    expect(add(7, 300)).toBe('')
    expect(list).toEqual([{ customer_id: 7, customer_name: 'c7', price: 300, percentage: 30 }])
    expect(shopShare({ origin_type: 3, cost_price: cost }, list)).toEqual({ price: 700, percentage: 70 })
    // The shop holds 1000 - 300 = 700 at this point, so 800 is too much even though it is below
    // the full cost.
    expect(add(8, 800)).toBe('输入的金额不能大于当前成本价')
    // Customer 7 is already listed, so the 200 is merged: 300 + 200 = 500, and the percentage is
    // worked out again from the new total, 500 of 1000, with no second entry.
    expect(add(7, 200)).toBe('')
    expect(list).toEqual([{ customer_id: 7, customer_name: 'c7', price: 500, percentage: 50 }])
    // exactly what the shop still holds may go
    expect(add(8, 500)).toBe('')
    expect(shopShare({ origin_type: 3, cost_price: cost }, list)).toEqual({ price: 0, percentage: 0 })
  })

  // The amount is judged before the customer: without a customer, 100 asks for one while 0 still
  // asks for an amount. Null and '' become NaN, which is refused because the rule is written as
  // !(price > 0); a test for price <= 0 would let NaN through.
  it.each([
    { customer_id: 7, price: null, message: '请输入出资金额' },
    { customer_id: 7, price: '', message: '请输入出资金额' },
    { customer_id: 7, price: 0, message: '请输入出资金额' },
    { customer_id: 7, price: -5, message: '出资金额不能为负数' },
    { customer_id: 7, price: '-5', message: '出资金额不能为负数' },
    { customer_id: 7, price: '12345678901234567', message: '出资金额位数过多，无法准确保存' },
    { customer_id: 7, price: '1.005', message: '出资金额最多两位小数' },
    { customer_id: null, price: 100, message: '请选择出资方' },
    { customer_id: null, price: 0, message: '请输入出资金额' },
  ])('amount $price for customer $customer_id is refused with $message', ({ customer_id, price, message }) => {
    expect(addPartnership([], { customer_id, customer_name: 'x', price }, 1000)).toEqual({ ok: false, message })
  })

  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so merging has to go through
  // sumAmounts for the exact toBe to hold.
  it('decimal amounts merge without floating-point noise', () => {
    const first = addPartnership([], { customer_id: 1, customer_name: 'a', price: 0.1 }, 10)
    const second = first.ok ? addPartnership(first.list, { customer_id: 1, customer_name: 'a', price: 0.2 }, 10) : first
    expect(second.ok && second.list[0].price).toBe(0.3)
  })

  // With another origin shopShare passes null in place of the list, so the 300 is ignored. A
  // co-invested item without a cost gives the same result, price 0 and 100 percent, although its
  // list is passed on.
  it('the shop owns goods of another origin alone', () => {
    const list = [{ customer_id: 7, customer_name: 'a', price: 300, percentage: 30 }]
    expect(shopShare({ origin_type: 1, cost_price: 1000 }, list)).toEqual({ price: 0, percentage: 100 })
    expect(shopShare({ origin_type: 3, cost_price: null }, list)).toEqual({ price: 0, percentage: 100 })
  })

  // The limits 1 and 999999999 are themselves accepted, and 0 or an empty input stays silent. This
  // is a warning apart from addPartnership, which accepts 0.1 in the merge test above.
  it.each([
    { typed: 0.5, warn: true },
    { typed: 1000000000, warn: true },
    { typed: -1, warn: true },
    { typed: 0, warn: false },
    { typed: 1, warn: false },
    { typed: 999999999, warn: false },
    { typed: '', warn: false },
    { typed: null, warn: false },
  ])('typing $typed warns: $warn', ({ typed, warn }) => {
    expect(isImplausibleAmount(typed)).toBe(warn)
  })
})

describe('storage place', () => {
  // A warehouse without zones gives null and '' for the zone fields, not undefined, and an empty
  // warehouse list gives null instead of a place with blank fields.
  it('defaults to the first warehouse and its first zone; without zones to the warehouse alone', () => {
    const withZones = [{ id: 1, name: '总仓', zone_list: [{ id: 101, zone_name: 'A区' }] }]
    expect(defaultPlace(withZones)).toEqual({ store_warehouse_id: 1, warehouse_name: '总仓', store_warehouse_zone_id: 101, warehouse_zone_name: 'A区' })
    const bare = [{ id: 2, name: '门店', zone_list: [] }]
    expect(defaultPlace(bare)).toEqual({ store_warehouse_id: 2, warehouse_name: '门店', store_warehouse_zone_id: null, warehouse_zone_name: '' })
    expect(defaultPlace([])).toBeNull()
  })
})

describe('submit body', () => {
  it('strips exactly the order style from the links of every grid', () => {
    const r = submitBody(
      ready(),
      grids(['a.jpg?x-oss-process=style/order_images', 'b.jpg?x-oss-process=style/list_images'], ['c.jpg?x-oss-process=style/order_images'], ['d.pdf']),
      [],
    )
    // r.ok narrows the union so that body can be read; a refused submit yields false here and
    // fails the comparison.
    expect(r.ok && [r.body.spu_img_list, r.body.spu_detail_img_list, r.body.spu_body_img_list]).toEqual([
      ['a.jpg', 'b.jpg?x-oss-process=style/list_images'],
      ['c.jpg'],
      ['d.pdf'],
    ])
  })

  // The brand row also lacks a title and the title row also lacks a place, so the messages prove
  // the order picture, brand, title, place.
  it.each([
    { label: 'no main picture', spu: ready(), main: [], message: '请至少上传一张商品图片' },
    { label: 'no brand', spu: ready({ brand_id: null, title: '' }), main: ['m'], message: '请先选择品牌' },
    { label: 'no title', spu: ready({ title: '', store_warehouse_id: null, store_warehouse_zone_id: null }), main: ['m'], message: '请输入标题' },
    { label: 'at the shop without a place', spu: ready({ store_warehouse_id: null, store_warehouse_zone_id: null }), main: ['m'], message: '请选择存放仓库' },
  ])('$label: $message, and the record is left as typed', ({ spu, main, message }) => {
    const before = JSON.stringify(spu)
    expect(submitBody(spu, grids(main), [])).toEqual({ ok: false, message })
    expect(JSON.stringify(spu)).toBe(before)
  })

  // The place check refuses only when both ids are missing, so either one is enough, and it is
  // skipped altogether for goods that are not at the shop.
  it.each([
    { label: 'a zone alone', over: { store_warehouse_id: null, store_warehouse_zone_id: 101 } },
    { label: 'a warehouse alone', over: { store_warehouse_id: 1, store_warehouse_zone_id: null } },
    { label: 'on the way, no place', over: { is_at_shop: 0, store_warehouse_id: null, store_warehouse_zone_id: null } },
  ])('$label passes the place check', ({ over }) => {
    expect(submitBody(ready(over), grids(), []).ok).toBe(true)
  })

  it('sends empty and zero prices as 0 and leaves the form record as typed', () => {
    const spu = ready({ cost_price: null, sale_price: '' as unknown as number, peer_price: 0, counter_price: null })
    const r = submitBody(spu, grids(), [])
    expect(r.ok && [r.body.cost_price, r.body.sale_price, r.body.peer_price, r.body.counter_price]).toEqual([0, 0, 0, 0])
    // The zeros are written to the detached body, so the form keeps its null and the input stays
    // empty.
    expect(spu.cost_price).toBeNull()
  })

  // Goods not lent out lose commission_shop, and on the way they lose both place ids too, while
  // warehouse_name is kept. Any other lend_type skips that whole step, which is why the lent item
  // keeps its place and holder despite is_at_shop being 0.
  it.each([
    {
      label: 'on the way',
      over: { is_at_shop: 0, lend_type: 0, commission_shop: 'x', warehouse_name: '总仓' },
      sent: { store_warehouse_id: null, store_warehouse_zone_id: null, commission_shop: '', warehouse_name: '总仓' },
    },
    {
      label: 'at the shop',
      over: { is_at_shop: 1, lend_type: 0, commission_shop: 'x' },
      sent: { store_warehouse_id: 1, store_warehouse_zone_id: 101, commission_shop: '' },
    },
    {
      label: 'lent out',
      over: { is_at_shop: 0, lend_type: 2, commission_shop: '王先生' },
      sent: { store_warehouse_id: 1, store_warehouse_zone_id: 101, commission_shop: '王先生' },
    },
  ])('$label: place and holder as the server expects them', ({ over, sent }) => {
    const r = submitBody(ready(over), grids(), [])
    expect(r.ok && r.body).toMatchObject(sent)
  })

  // Prices are checked in the order sale, peer, cost. The name in the cost message follows the
  // origin, so the same field is called 寄卖结算价 for origin 2.
  it.each([
    { over: { sale_price: '-5' }, message: '销售价不能为负数' },
    { over: { peer_price: '12345678901234567' }, message: '同行价位数过多，无法准确保存' },
    { over: { cost_price: '-1' }, message: '成本价不能为负数' },
    { over: { origin_type: 2, cost_price: '8.888' }, message: '寄卖结算价最多两位小数' },
    // the first price row that fails speaks, before the place check
    { over: { sale_price: 'abc', cost_price: '-1', store_warehouse_id: null, store_warehouse_zone_id: null }, message: '请输入正确的销售价' },
  ])('price check: $message', ({ over, message }) => {
    const spu = ready(over as unknown as Partial<Spu>)
    const before = JSON.stringify(spu)
    expect(submitBody(spu, grids(), [])).toEqual({ ok: false, message })
    expect(JSON.stringify(spu)).toBe(before)
  })

  // Surrounding blanks are tolerated, and the body carries numbers, not the typed text.
  it('sends typed price texts as the numbers typed', () => {
    const r = submitBody(ready({ sale_price: ' 9999999999999.99', peer_price: '12.50', cost_price: '0' } as never), grids(), [])
    expect(r.ok && [r.body.sale_price, r.body.peer_price, r.body.cost_price]).toEqual([9999999999999.99, 12.5, 0])
  })

  it('never sends back what the server withheld, unless the member typed a value', () => {
    // Covers three shapes of withheld data: cost_price missing as a key, peer_price null, and a
    // co-investor whose price is null. sale_price stays visible as the contrast.
    const detail = ready({ origin_type: 3, sale_price: 8800, partnership_list: [{ customer_id: 7, customer_name: 'a', price: null as never, percentage: 30 }] })
    delete detail.cost_price
    detail.peer_price = null
    const withheld = withheldFields(detail)
    expect(withheld).toEqual(['cost_price', 'peer_price', 'partnership_list'])
    const form = editableSpu(detail)
    // Blank prices have already become 0 in the body when the withheld keys are removed, so the
    // decision looks at the form record instead. Without the removal, the server would receive 0
    // for a price it had hidden.
    const r = submitBody(form, grids(), form.partnership_list ?? [], { withheld })
    expect(r.ok && Object.keys(r.body)).not.toContain('cost_price')
    expect(r.ok && ['peer_price', 'partnership_list'].filter((k) => k in r.body)).toEqual([])
    expect(r.ok && r.body.sale_price).toBe(8800)
    // turned to the shop's own goods, the co-investors go, as for any item of another origin
    const own = submitBody({ ...form, origin_type: 1 }, grids(), form.partnership_list ?? [], { withheld })
    // An empty list is sent here, not a missing key: the withheld list is dropped from the body
    // only while the goods are still co-invested.
    expect(own.ok && own.body.partnership_list).toEqual([])
    // a value typed into a withheld field is the member's own and is sent
    const typed = submitBody({ ...form, cost_price: '5000' as never }, grids(), [], { withheld })
    expect(typed.ok && typed.body.cost_price).toBe(5000)
  })

  it.each([
    { label: 'everything there', over: {}, want: [] },
    { label: 'a co-invested item without its list', over: { origin_type: 3, partnership_list: undefined }, want: ['partnership_list'] },
    { label: 'another origin without a list', over: { origin_type: 1, partnership_list: undefined }, want: [] },
    { label: 'a sale price of null', over: { sale_price: null }, want: ['sale_price'] },
  ])('withheld fields: $label', ({ over, want }) => {
    // newSpu starts with null prices, which count as withheld, so real prices are needed for a row
    // to report just its own field.
    const priced = { cost_price: 1000, sale_price: 2000, peer_price: 1500 }
    expect(withheldFields(ready({ ...priced, ...(over as Partial<Spu>) }))).toEqual(want)
  })

  it('sends the working co-investor list, also when every entry was removed from an edit', () => {
    const entry = { id: 5, customer_id: 7, customer_name: 'a', price: 300, percentage: 30 }
    const coInvested = { origin_type: 3, cost_price: 1000 }
    const fresh = submitBody(ready(coInvested), grids(), [entry])
    expect(fresh.ok && fresh.body.partnership_list).toEqual([entry])
    // The page's list is empty but the record's is not null, so submitBody still writes the list,
    // and the server learns that the last entry was removed.
    const emptied = submitBody(ready({ ...coInvested, partnership_list: [entry] }), grids(), [])
    expect(emptied.ok && emptied.body.partnership_list).toEqual([])
  })

  it.each([1, 2, 4, null])('goods of origin %s send no co-investors, whatever the page still holds', (origin_type) => {
    const entry = { id: 5, customer_id: 7, customer_name: 'a', price: 300, percentage: 30 }
    const r = submitBody(ready({ origin_type, cost_price: 1000, partnership_list: [entry] }), grids(), [entry])
    expect(r.ok && r.body.partnership_list).toEqual([])
  })

  // The price doubles as customer_id to keep the investors of a row distinct. The percentage can
  // stay 0 because the check against the cost adds up prices alone.
  const investor = (price: number) => ({ customer_id: price, customer_name: 'c', price, percentage: 0 })
  // [case, record, co-investors, pictures still uploading, shares editable, message or null]
  it.each<[string, Partial<Spu>, SpuPartnership[], boolean, boolean, string | null]>([
    ['a picture uploading', {}, [], true, true, '图片上传中，请稍候'],
    ['a picture uploading before any other rule', { title: '', brand_id: null }, [], true, true, '图片上传中，请稍候'],
    ['co-investors above a lowered cost', { origin_type: 3, cost_price: 500 }, [investor(800)], false, true, '出资金额合计不能大于成本价'],
    ['two co-investors above the cost together', { origin_type: 3, cost_price: 1000 }, [investor(600), investor(400.01)], false, true, '出资金额合计不能大于成本价'],
    ['co-investors once the cost is emptied', { origin_type: 3, cost_price: null }, [investor(300)], false, true, '出资金额合计不能大于成本价'],
    ['co-investors taking the whole cost', { origin_type: 3, cost_price: 1000 }, [investor(600), investor(400)], false, true, null],
    ['co-investors the member may not edit', { origin_type: 3, cost_price: 500 }, [investor(800)], false, false, null],
    ['co-investors of goods no longer co-invested', { origin_type: 1, cost_price: 500 }, [investor(800)], false, true, null],
  ])('%s', (_n, over, list, uploading, sharesEditable, message) => {
    // Shares are refused only above the cost: 600 + 400 equals 1000 and passes, 600 + 400.01 does
    // not. An emptied cost counts as 0, so 300 is already too much. The sum is not weighed when
    // the member may not edit shares or the origin is not co-invested.
    const r = submitBody(ready(over), { ...grids(), uploading }, list, { sharesEditable })
    expect(r.ok ? null : r.message).toBe(message)
  })
})
