// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn, type Rec } from '../test-kit'

const { app, api, data } = standIn()

/** the goods the detail page offers "开单" for: on sale, on the shelf, unlocked, not handed back */
async function sellable(): Promise<Rec> {
  const goods: Rec[] = await data('POST', '/v1/spu/v2/condition/list', { sale_status: 1, status: 1, send_back: 0, lock_status: 0 })
  return goods[0]
}

/** an order as the creation page sends it */
function saleBody(spu: Rec, extra: Rec = {}): Rec {
  // extra is spread last and overrides the fields above, which the refusal tests use to spoil one
  // thing in an order that is otherwise complete.
  return {
    spu_id: spu.id,
    snap_img: spu.img,
    snap_title: `[${spu.quality_label}]${spu.title}`,
    snap_tags: '本店自持,' + spu.brand_name + ',' + spu.category_name,
    snap_price: spu.sale_price,
    snap_zone: `${spu.warehouse_name}-${spu.warehouse_zone_name}`,
    cost_price: spu.cost_price,
    actual_paid_amount: '0',
    real_price: '',
    customer_id: 1,
    customer_name: '张雅琪',
    customer_type: 0,
    customer_type_name: '张雅琪(客户)',
    operator_id: 1,
    operator_name: '林店长',
    order_time: '',
    delivery_method: '快递',
    remark: '',
    file_list: [],
    ...extra,
  }
}

/** a move-brick order as its page sends it */
const MOVE: Rec = {
  spu_id: null,
  snap_img: 'https://oss.test/peer.png',
  snap_title: '香奈儿 CF 中号 黑金',
  snap_tags: '搬砖',
  snap_price: '52000',
  snap_zone: '名表荟',
  cost_price: '',
  actual_paid_amount: '56000',
  real_price: '',
  customer_id: 1,
  customer_name: '张雅琪',
  customer_type: 0,
  customer_type_name: '张雅琪(客户)',
  origin_customer_id: 5,
  origin_customer_name: '名表荟',
  operator_id: 2,
  operator_name: '小周',
  order_time: '',
  delivery_method: '',
  remark: '',
  file_list: [],
}

describe('creating a sale of a stocked item', () => {
  it('stores the order as made and marks the goods sold, with the banner pointing at the order', async () => {
    const spu = await sellable()
    // The amount goes out as text and is stored as the number 19800.5. The empty order_time sent
    // is replaced by a full time, checked below.
    const id = await data('POST', '/v1/order', saleBody(spu, { actual_paid_amount: '19800.5' }))
    const order = await data('GET', `/v1/order/${id}/detail`)
    expect(order).toMatchObject({
      id,
      status: 99,
      type: 0,
      origin_type: spu.origin_type,
      spu_id: spu.id,
      actual_paid_amount: 19800.5,
      customer_type: 0,
      operator_name: '林店长',
      snap_title: `[${spu.quality_label}]${spu.title}`,
    })
    expect(order.order_no).toMatch(/^\d+$/)
    expect(order.order_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await data('GET', `/v1/spu/${spu.id}/detail`)).sale_status).toBe(2)
    expect((await data('GET', `/v1/spu/order/${spu.id}`)).id).toBe(id)
  })

  it('refuses a second sale of the same goods and leaves the first order alone', async () => {
    const spu = await sellable()
    await data('POST', '/v1/order', saleBody(spu))
    const count = app.sb.db.orders.length
    // The body is still built from the goods as read before the first sale, so the refusal must
    // rest on the stored state, not on what the page sends.
    const again = await api('POST', '/v1/order', saleBody(spu))
    expect([again.code, again.message]).toEqual([10030, '商品已售出'])
    expect(app.sb.db.orders).toHaveLength(count)
  })

  // An amount such as 12a is refused as a whole, not read as 12. The goods are read again
  // afterwards, because marking them sold before a failed check would leave goods sold without an
  // order.
  it.each([
    ['an unknown goods item', { spu_id: 999999 }, '商品不存在'],
    ['no buyer', { customer_id: null, customer_name: '' }, '请选择客户'],
    ['no seller', { operator_id: null, operator_name: '' }, '请选择销售员工'],
    ['no amount', { actual_paid_amount: '' }, '请输入实付金额'],
    ['an amount that is no number', { actual_paid_amount: '12a' }, '请输入实付金额'],
  ])('refuses %s without touching the goods', async (_what, extra, message) => {
    const spu = await sellable()
    const r = await api('POST', '/v1/order', saleBody(spu, extra))
    expect(r.message).toBe(message)
    expect((await data('GET', `/v1/spu/${spu.id}/detail`)).sale_status).toBe(1)
  })

  it('takes the buyer kind of the stored customer', async () => {
    const spu = await sellable()
    // Customer 4 is sent with customer_type 0, yet the order holds 1: the stored customer decides,
    // and the kind sent is ignored.
    const id = await data('POST', '/v1/order', saleBody(spu, { customer_id: 4, customer_name: '臻品汇二手奢侈品', customer_type: 0 }))
    expect((await data('GET', `/v1/order/${id}/detail`)).customer_type).toBe(1)
  })
})

describe('creating a move-brick order', () => {
  it('stores type 1 without goods, the peer as source and the purchase cost as price', async () => {
    // A copy of the goods' sale_status values, compared at the end: this order has no spu_id, so
    // no goods may change.
    const before = app.sb.db.spus.map((s: Rec) => s.sale_status)
    const id = await data('POST', '/v1/order/move', MOVE)
    const order = await data('GET', `/v1/order/${id}/detail`)
    // The text 52000 comes back as a number in snap_price, while the empty cost_price stays an
    // empty string. MOVE sends no origin_customer_type; the 1 is added by the server for customer
    // 5.
    expect(order).toMatchObject({
      type: 1,
      status: 99,
      spu_id: null,
      snap_tags: '搬砖',
      snap_price: 52000,
      snap_zone: '名表荟',
      cost_price: '',
      actual_paid_amount: 56000,
      origin_customer_id: 5,
      origin_customer_type: 1,
      operator_id: 2,
    })
    expect(app.sb.db.spus.map((s: Rec) => s.sale_status)).toEqual(before)
  })

  // MOVE is complete, so emptying one field at a time makes that field's message the expected one.
  // The order count shows that nothing was stored.
  it.each([
    ['snap_img', '', '请上传商品图片'],
    ['snap_title', '', '请输入商品描述'],
    ['snap_price', '', '请输入商品成本价'],
    ['origin_customer_id', null, '请选择商品来源客户(同行)'],
    ['customer_id', null, '请选择客户'],
    ['operator_id', null, '请选择销售员工'],
    ['actual_paid_amount', '', '请输入销售价格'],
  ])('refuses an empty %s', async (field, value, message) => {
    const count = app.sb.db.orders.length
    const r = await api('POST', '/v1/order/move', { ...MOVE, [field]: value })
    expect([r.code, r.message]).toEqual([10030, message])
    expect(app.sb.db.orders).toHaveLength(count)
  })
})

describe('changing an order', () => {
  it('re-dates it and keeps the rest, and the goods banner tells the new time', async () => {
    const spu = await sellable()
    const id = await data('POST', '/v1/order', saleBody(spu, { remark: '老客户' }))
    const order = await data('GET', `/v1/order/${id}/detail`)
    // Sends the whole order back with a changed status and spu_id among its fields. The comparison
    // after it expects both to be ignored: just order_time may differ.
    await data('PUT', `/v1/order/${id}`, { ...order, order_time: '2025-03-05 09:30:00', status: 50, spu_id: 1 })
    const after = await data('GET', `/v1/order/${id}/detail`)
    expect(after).toEqual({ ...order, order_time: '2025-03-05 09:30:00' })
    expect((await data('GET', `/v1/spu/order/${spu.id}`)).order_time).toBe('2025-03-05 09:30:00')
  })

  it('refuses a time that is not "yyyy-mm-dd hh:MM:ss", and a member without the permission', async () => {
    const spu = await sellable()
    const id = await data('POST', '/v1/order', saleBody(spu))
    const order = await data('GET', `/v1/order/${id}/detail`)
    expect((await api('PUT', `/v1/order/${id}`, { ...order, order_time: '2025-3-5' })).message).toBe('销售时间格式错误')
    // Takes the permission away within the test; the next request is refused without a new
    // sign-in, so permissions count as they stand at request time. The time sent there is valid,
    // so the format check cannot be what refuses it.
    app.sb.db.users[0].permissions = app.sb.db.users[0].permissions.filter((p: string) => p !== '修改订单时间')
    expect((await api('PUT', `/v1/order/${id}`, { ...order, order_time: '2025-03-05 09:30:00' })).code).toBe(10030)
    expect((await data('GET', `/v1/order/${id}/detail`)).order_time).toBe(order.order_time)
  })

  it('takes the edits of the creation page in edit mode', async () => {
    const spu = await sellable()
    const id = await data('POST', '/v1/order', saleBody(spu))
    const order = await data('GET', `/v1/order/${id}/detail`)
    await data('PUT', `/v1/order/${id}`, { ...order, actual_paid_amount: '100', file_list: ['https://oss.test/1.png'], remark: '改' })
    expect(await data('GET', `/v1/order/${id}/detail`)).toMatchObject({ actual_paid_amount: 100, file_list: ['https://oss.test/1.png'], remark: '改' })
  })
})

describe('cancelling an order', () => {
  it('marks it cancelled and puts the goods back on sale, so they can be sold again', async () => {
    const spu = await sellable()
    const id = await data('POST', '/v1/order', saleBody(spu))
    await data('PUT', `/v1/order/${id}/cancel`)
    expect((await data('GET', `/v1/order/${id}/detail`)).status).toBe(50)
    expect((await data('GET', `/v1/spu/${spu.id}/detail`)).sale_status).toBe(1)
    // A cancelled order is no longer the goods' order, though it can still be read by its own id
    // with status 50.
    expect(await data('GET', `/v1/spu/order/${spu.id}`)).toBeNull()
    const again = await data('POST', '/v1/order', saleBody(spu))
    expect(again).not.toBe(id)
  })

  it('refuses a second cancel, and goods sold again stay sold', async () => {
    const spu = await sellable()
    const id = await data('POST', '/v1/order', saleBody(spu))
    await data('PUT', `/v1/order/${id}/cancel`)
    await data('POST', '/v1/order', saleBody(spu))
    // The goods now belong to the second order. A repeated cancel that put them back on sale would
    // leave that order without sold goods, so the order's status has to be checked before the
    // goods are touched.
    const r = await api('PUT', `/v1/order/${id}/cancel`)
    expect([r.code, r.message]).toEqual([10030, '订单已取消'])
    expect((await data('GET', `/v1/spu/${spu.id}/detail`)).sale_status).toBe(2)
  })

  it('puts the goods of a seeded sale back on sale too', async () => {
    // Type 0 matters: a move-brick order has type 1 and no goods to put back. Status 99 picks one
    // that is not cancelled.
    const seeded = app.sb.db.orders.find((o) => o.status === 99 && o.type === 0 && o.shop_id === 1)!
    expect((await data('GET', `/v1/spu/${seeded.spu_id}/detail`)).sale_status).toBe(2)
    await data('PUT', `/v1/order/${seeded.id}/cancel`)
    expect((await data('GET', `/v1/spu/${seeded.spu_id}/detail`)).sale_status).toBe(1)
  })

  it('needs "取消订单"', async () => {
    const spu = await sellable()
    const id = await data('POST', '/v1/order', saleBody(spu))
    app.sb.db.users[0].permissions = app.sb.db.users[0].permissions.filter((p: string) => p !== '取消订单')
    expect((await api('PUT', `/v1/order/${id}/cancel`)).code).toBe(10030)
    expect((await data('GET', `/v1/order/${id}/detail`)).status).toBe(99)
  })
})

describe('order look-up', () => {
  // 999 is a well-formed id without an order, abc is no number; both get code 10020, apart from
  // the 10030 of refused changes.
  it.each(['999', 'abc'])('answers "订单不存在" for %s', async (raw) => {
    const r = await api('GET', `/v1/order/${raw}/detail`)
    expect([r.code, r.message]).toEqual([10020, '订单不存在'])
  })

  it('needs a signed-in member', async () => {
    // The empty member name sends the request without a sign-in. MOVE is a valid order, so its
    // fields give no reason for a refusal.
    expect((await api('POST', '/v1/order/move', MOVE, '')).code).toBe(10000)
  })
})
