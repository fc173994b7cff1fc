/*
 * Drives the mounted order page through creation and editing, checking what it shows, what it
 * sends and where it leaves the page stack. The hook before each test renews the clock, the reply
 * table, the request log, the signed-in member, the permissions and the stored goods. A test
 * changes these before openPreview when the page has to start from them. The pickers are not
 * mounted: helpers tap a row, check which page was opened, then answer over the event bus. The
 * same component serves both jobs, and "?id=7" in the query turns creation into editing.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import OrderPreview from './order-preview.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, pageUnloaded, top, type PageContext } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { useSpuStore } from '@/store/modules/spu'
import { useUserStore } from '@/store/modules/user'
import { settle, routes } from '@/test-utils/page-shell'
import { routedServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Spu } from '@/types/spu'
import { setMedia } from '@/platform/media'
import { setUploader } from '@/platform/upload'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { grant } from '@/test-utils/grant'
import { looseAnswer, looseBus } from '@/test-utils/events'

watchStrays()

const fb = recordFeedback()

/**
 * The sale, peer and cost prices differ on purpose of the checks: 198000 shows as 19.80万元, 188000
 * as 18.80万元 and 168000 as 16.80万元, so a wrong source is visible in the text.
 */
const SPU: Spu = {
  id: 100001,
  title: '爱马仕 Birkin 30 金棕色',
  img: 'https://oss.test/a.png',
  quality_label: '95新',
  origin_type: 1,
  brand_name: '爱马仕',
  category_name: '箱包',
  warehouse_name: '总店仓库',
  warehouse_zone_name: '保险柜',
  sale_price: 198000,
  peer_price: 188000,
  cost_price: 168000,
}
/**
 * The order carries the item_name of the chosen entry, so picking the second one sends "快递" and
 * not "2".
 */
const DELIVERY = [
  { id: 1, item_name: '自提', item_value: '1' },
  { id: 2, item_name: '快递', item_value: '2' },
]
/**
 * peer_customer decides the buyer kind: buyerOf turns 0 into customer_type 0 and 1 into
 * customer_type 1, and the label suffix follows from that.
 */
const GUEST = { id: 1, name: '张雅琪', peer_customer: 0 }
const PEER = { id: 4, name: '臻品汇二手奢侈品', peer_customer: 1 }
/**
 * An order as the server returns it. The buyer is a peer, yet snap_price is the sale price 198000,
 * so choosing the guest leaves the price as it was. Fields such as status and order_no are not
 * part of newOrder; they let the editing tests see that loaded values without a form row are sent
 * back. The paid amount is a number here but becomes a string once typed.
 */
const STORED = {
  id: 7,
  order_no: '20250305093000000007',
  status: 99,
  type: 0,
  origin_type: 1,
  spu_id: 100001,
  snap_img: 'https://oss.test/a.png',
  snap_title: '[95新]爱马仕 Birkin 30 金棕色',
  snap_tags: '本店自持,爱马仕,箱包',
  snap_price: 198000,
  snap_zone: '总店仓库-保险柜',
  cost_price: 168000,
  actual_paid_amount: 190000,
  real_price: '',
  customer_id: 4,
  customer_name: '臻品汇二手奢侈品',
  customer_type: 1,
  customer_type_name: '臻品汇二手奢侈品(同行)',
  operator_id: 2,
  operator_name: '小周',
  order_time: '2025-03-05 09:30:00',
  delivery_method: '快递',
  remark: '',
  file_list: ['https://oss.test/f1.png', 'https://oss.test/f2.png'],
}

type Reply = TransportReply | Promise<TransportReply>
/**
 * Keyed by method and path. The server gets this very object, so a test must change its entries;
 * assigning a new object to the variable would leave the server with the old table.
 */
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof routedServer>
/**
 * Keeps the route that was on top at the moment of the event, which shows whether it was sent
 * before or after the page switch.
 */
let heard: { name: string; top: string }[]

const toasts = () => fb.toasts
/**
 * Matching the end of the path keeps creations and updates apart: "/v1/order/7" does not end with
 * "/v1/order".
 */
const sent = (method: string, path: string) => srv.requests.filter((r) => r.method === method && r.path.endsWith(path))

beforeEach(() => {
  // Faking Date alone leaves real timeouts running. The clock stands still until later() moves it,
  // so two taps in one test fall into the same throttle window.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 5 March 2025, 09:30 local time.
  vi.setSystemTime(new Date(2025, 2, 5, 9, 30))
  fb.clear()
  replies = {
    'GET /v1/dict/item/list/by/code': () => ok(DELIVERY),
    'POST /v1/order': () => ok(null),
  }
  srv = routedServer(replies)
  heard = []
  // A creation sends all three events, an update just the last, so listening to the three also
  // catches an event that should not have been sent.
  for (const name of ['update-order-list', 'update-spu-list', 'update-sale-stat']) {
    looseBus.subscribe(name, () => heard.push({ name, top: top()?.route ?? '' }))
  }
  useUserStore().UPDATE_USER({ id: 1, shop_id: 1, nickname: '林店长' })
  // Gives both the submit button and the cost line by default. A later grant replaces this set and
  // does not add to it, which the permission cases below depend on.
  grant('创建订单', '查看成本价')
  // A copy keeps the shared constant intact if the stored record is changed.
  useSpuStore().UPDATE_SPU(structuredClone(SPU))
})

afterEach(() => {
  // Also gives back setTimeout in the tests that fake it on top of Date.
  vi.useRealTimers()
})

/** The creation page over the goods detail page that opens it. */
async function openPreview(query = ''): Promise<{ w: VueWrapper; ctx: PageContext }> {
  // The detail page has to be on the stack first, so that a step back from the order page has
  // somewhere to land.
  openPage('/pages/spu/spu-detail?id=100001')
  openPage('/pages/order/order-preview' + query)
  // Taken right after opening, while the order page is on top. The same context is injected into
  // the component and returned, because unloading the page later needs it.
  const ctx = top()!
  const w = mount(OrderPreview, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await settle()
  return { w, ctx }
}

const row = (w: VueWrapper, name: string) => w.find(`[data-row="${name}"]`)
const rightText = (w: VueWrapper, name: string) => row(w, name).find('.list-row__right').text()

/** As the customer picker answers: opened from this page, it emits and goes back. */
async function chooseCustomer(w: VueWrapper, customer: object): Promise<void> {
  // The tap really pushes the picker onto the page stack. Checking its route and query before
  // answering means that a test using this helper also fails when the row opens the wrong page.
  await row(w, 'customer').trigger('click')
  expect(top()!.route).toBe('pages/customer/customer-choose')
  expect(top()!.query).toEqual({ mode: 'choose' })
  looseAnswer('choose-customer', customer)
  await settle()
}

async function chooseStaff(w: VueWrapper, staff: object): Promise<void> {
  await row(w, 'operator').trigger('click')
  expect(top()!.route).toBe('pages/staff/choose-staff')
  // Query values arrive as strings, even those that look like numbers.
  expect(top()!.query).toEqual({ num: '1', type: '2' })
  looseAnswer('checked-staff', staff)
  await settle()
}

async function typeAmount(w: VueWrapper, value: string): Promise<void> {
  // setValue writes text, which is why a typed amount appears in the request body as '190000' and
  // not as a number.
  await row(w, 'amount').find('input').setValue(value)
}

async function submit(w: VueWrapper): Promise<void> {
  // Waiting afterwards lets an immediate reply and the navigation that follows it finish. With a
  // held reply the helper returns while the request is still out.
  await w.find('.order-bar__submit').trigger('click')
  await settle()
}

/** taps after the throttle window */
function later(ms = 1001): void {
  // Moves the faked Date and fires no timer. The default of 1001 ms is long enough for the next
  // tap to count, as the refused creation shows.
  vi.setSystemTime(Date.now() + ms)
}

describe('order creation: the snapshot of the goods handed over', () => {
  // The title is the grade in brackets followed by the stored title, and prices from 10000 up are
  // divided by 10000: 198000 becomes 19.80万元. The seller is the signed-in member's nickname. The
  // attachments row belongs to editing, so it must be absent here.
  it('fills picture, graded title, price, cost and seller from the store, and asks for the delivery list', async () => {
    const { w } = await openPreview()
    expect(row(w, 'goods').find('img').attributes('src')).toBe('https://oss.test/a.png')
    expect(w.find('.order-preview__title').text()).toBe('[95新]爱马仕 Birkin 30 金棕色')
    expect(row(w, 'price').text()).toBe('19.80万元')
    expect(row(w, 'cost').text()).toBe('本：16.80万元')
    expect(rightText(w, 'operator')).toBe('林店长')
    expect(w.find('[data-row="files"]').exists()).toBe(false)
    expect(sent('GET', '/v1/dict/item/list/by/code').map((r) => r.query)).toEqual([{ code: 'DELIVERY_METHOD' }])
  })

  // The tag text joins origin, brand and category with commas. Brand and category stay fixed, so
  // the first part alone tells the origins apart: 2 gives "客户寄卖,爱马仕,箱包".
  it.each([
    { origin: 1, tags: '本店自持,爱马仕,箱包' },
    { origin: 2, tags: '客户寄卖,爱马仕,箱包' },
    { origin: 3, tags: '同行合作,爱马仕,箱包' },
    { origin: 4, tags: '同行寄卖,爱马仕,箱包' },
  ])('origin $origin gives the tag text "$tags"', async ({ origin, tags }) => {
    // Must come before the page opens, since the snapshot is taken once at that point.
    useSpuStore().UPDATE_SPU({ ...SPU, origin_type: origin })
    const { w } = await openPreview()
    await chooseCustomer(w, GUEST)
    // Any amount that passes the form checks will do; without one the order would not be sent.
    await typeAmount(w, '1')
    await submit(w)
    expect(sent('POST', '/v1/order')[0].body).toMatchObject({ snap_tags: tags })
  })

  // The unit changes at exactly 10000: 9999 stays in 元 while 10000 reads 1万元. 12550 is 1.255 and
  // rounds to 1.26, and whole results such as 2 lose their decimals.
  it.each([
    { price: 12550, text: '1.26万元' },
    { price: 20000, text: '2万元' },
    { price: 10000, text: '1万元' },
    { price: 9999, text: '9999元' },
  ])('a price of $price shows as $text', async ({ price, text }) => {
    useSpuStore().UPDATE_SPU({ ...SPU, sale_price: price })
    const { w } = await openPreview()
    expect(row(w, 'price').text()).toBe(text)
  })

  it('goods whose cost was withheld show no cost line and send no cost of their own', async () => {
    // The permission to see costs is held, so the missing line can come from nothing but the goods
    // record.
    grant('创建订单', '查看成本价')
    const withheld = { ...SPU } as Record<string, unknown>
    // Removes the key itself, which differs from a cost of 0: a zero would be a real price to
    // show, and the check below looks for a stray "0元".
    delete withheld.cost_price
    useSpuStore().UPDATE_SPU(withheld)
    const { w } = await openPreview()
    expect(row(w, 'cost').exists()).toBe(false)
    expect(row(w, 'goods').text()).not.toContain('0元')
    await chooseCustomer(w, GUEST)
    await typeAmount(w, '1')
    await submit(w)
    // snapshotOf copies the missing cost as undefined, and toHaveProperty would still find such a
    // key. The trip through JSON drops it, so the check sees what really goes over the wire.
    expect(JSON.parse(JSON.stringify(sent('POST', '/v1/order')[0].body))).not.toHaveProperty('cost_price')
  })

  // The wrapper stays mounted after the page has left the stack, so its empty rows can still be
  // read. The seller shows its placeholder although a member is signed in, because the seller is
  // filled together with the goods snapshot.
  it('without a goods record in the store goes back one page and fills nothing', async () => {
    useSpuStore().UPDATE_SPU({})
    const { w } = await openPreview()
    expect(routes()).toEqual(['pages/spu/spu-detail'])
    expect(w.find('.order-preview__title').text()).toBe('')
    expect(rightText(w, 'operator')).toBe('请选择')
  })

  it('takes the snapshot once: later changes of the stored goods do not reach the order', async () => {
    const { w } = await openPreview()
    // A form still tied to the store would now show the new title and a price of 1元. Keeping the
    // values from the opening protects an order in progress from other pages that write to the
    // store.
    useSpuStore().UPDATE_SPU({ ...SPU, title: '另一件', sale_price: 1 })
    await settle()
    expect(w.find('.order-preview__title').text()).toBe('[95新]爱马仕 Birkin 30 金棕色')
    expect(row(w, 'price').text()).toBe('19.80万元')
  })
})

describe('order creation: permissions', () => {
  // The record in the store has a cost in these cases, so the cost line depends on the permission
  // alone. The last check makes sure a missing permission does not empty the rest of the form.
  it.each([
    { granted: ['创建订单', '查看成本价'], button: true, cost: true },
    { granted: ['查看成本价'], button: false, cost: true },
    { granted: ['创建订单'], button: true, cost: false },
  ])('with $granted: submit $button, cost line $cost', async ({ granted, button, cost }) => {
    grant(...granted)
    const { w } = await openPreview()
    expect(w.find('.order-bar__submit').exists()).toBe(button)
    expect(row(w, 'cost').exists()).toBe(cost)
    expect(row(w, 'customer').exists()).toBe(true)
  })
})

describe('order creation: the buyer and the price rule', () => {
  // snapPrice takes the peer price for a peer buyer when it is a finite number other than 0.
  // Number(null) is 0 as well, so both a zero and a missing peer price fall back to the sale price
  // 198000. A guest pays the sale price whatever the peer price is.
  it.each([
    { who: 'a peer buyer of goods with a peer price', spu: {}, buyer: PEER, price: 188000, label: '臻品汇二手奢侈品(同行)', type: 1 },
    { who: 'a peer buyer of goods whose peer price is 0', spu: { peer_price: 0 }, buyer: PEER, price: 198000, label: '臻品汇二手奢侈品(同行)', type: 1 },
    { who: 'a peer buyer of goods without a peer price', spu: { peer_price: null }, buyer: PEER, price: 198000, label: '臻品汇二手奢侈品(同行)', type: 1 },
    { who: 'a guest buyer', spu: {}, buyer: GUEST, price: 198000, label: '张雅琪(客户)', type: 0 },
  ])('$who pays $price', async ({ spu, buyer, price, label, type }) => {
    useSpuStore().UPDATE_SPU({ ...SPU, ...spu })
    const { w } = await openPreview()
    await chooseCustomer(w, buyer)
    expect(rightText(w, 'customer')).toBe(label)
    await typeAmount(w, '1')
    await submit(w)
    expect(sent('POST', '/v1/order')[0].body).toMatchObject({ snap_price: price, customer_type: type, customer_type_name: label })
  })

  // The price is worked out again from the goods for each buyer and not from the price on screen:
  // 198000 becomes 188000 for the peer, then 198000 again for the guest.
  it('a guest chosen after a peer restores the sale price on screen and in the order', async () => {
    const { w } = await openPreview()
    await chooseCustomer(w, PEER)
    expect(row(w, 'price').text()).toBe('18.80万元')
    await chooseCustomer(w, GUEST)
    expect(row(w, 'price').text()).toBe('19.80万元')
    await typeAmount(w, '1')
    await submit(w)
    expect(sent('POST', '/v1/order')[0].body).toMatchObject({ snap_price: 198000, customer_id: 1, customer_type: 0 })
  })

  // The picker answers with a nickname, which the order stores as operator_name next to the id.
  it('a chosen staff member replaces the signed-in member as seller', async () => {
    const { w } = await openPreview()
    await chooseStaff(w, { id: 2, nickname: '小周' })
    expect(rightText(w, 'operator')).toBe('小周')
    await chooseCustomer(w, GUEST)
    await typeAmount(w, '1')
    await submit(w)
    expect(sent('POST', '/v1/order')[0].body).toMatchObject({ operator_id: 2, operator_name: '小周' })
  })
})

describe('order creation: the form checks', () => {
  // The checks run in the order of the rows and stop at the first failure, so an empty form
  // reports the customer and not the amount. "0" passes because empty means undefined, null or an
  // empty string. Seventeen digits are more than a JavaScript number can hold exactly, as its
  // exact integers end near 9.007e15.
  it.each([
    { case: 'nothing chosen', user: { id: 1, nickname: '林店长' }, customer: false, amount: '', toast: '请选择客户' },
    { case: 'a member without a name and no staff chosen', user: {}, customer: true, amount: '5', toast: '请选择销售员工' },
    { case: 'no amount', user: { id: 1, nickname: '林店长' }, customer: true, amount: '', toast: '请输入实付金额' },
    { case: 'an amount of "0"', user: { id: 1, nickname: '林店长' }, customer: true, amount: '0', toast: null },
    { case: 'a negative amount', user: { id: 1, nickname: '林店长' }, customer: true, amount: '-5', toast: '实付金额不能为负数' },
    { case: 'a 17-digit amount', user: { id: 1, nickname: '林店长' }, customer: true, amount: '12345678901234567', toast: '实付金额位数过多，无法准确保存' },
    { case: 'an amount of "12.5"', user: { id: 1, nickname: '林店长' }, customer: true, amount: '12.5', toast: null },
  ])('$case', async ({ user, customer, amount, toast }) => {
    // Replaces the member set before the test. An empty record leaves operator_name as an empty
    // string, which the seller check counts as missing.
    useUserStore().UPDATE_USER(user)
    const { w } = await openPreview()
    if (customer) await chooseCustomer(w, GUEST)
    if (amount) await typeAmount(w, amount)
    await submit(w)
    expect(toasts()).toEqual(toast ? [toast] : [])
    // A failed check must stop the request as well as show its message, so both are counted.
    expect(sent('POST', '/v1/order')).toHaveLength(toast ? 0 : 1)
  })
})

describe('order creation: sending', () => {
  // The least a creation needs: a buyer and an amount. The seller comes from the signed-in member.
  // Nothing is posted until the test submits.
  async function filled(): Promise<VueWrapper> {
    const { w } = await openPreview()
    await chooseCustomer(w, GUEST)
    await typeAmount(w, '190000')
    return w
  }

  it('sends the whole order, with the chosen delivery method and the remark', async () => {
    const w = await filled()
    await row(w, 'delivery').trigger('click')
    await settle()
    // The column choice takes effect on the row after the picker's own confirm button has been
    // tapped, so both taps are needed.
    const option = w.findAll('.order-preview__delivery-pop .van-picker-column__item').find((i) => i.text() === '快递')!
    await option.trigger('click')
    await w.find('.order-preview__delivery-pop .van-picker__confirm').trigger('click')
    await settle()
    expect(rightText(w, 'delivery')).toBe('快递')
    await w.find('.order-preview__remark textarea').setValue('老客户')
    expect(w.find('.order-bar__sum').text()).toBe('190000')
    await submit(w)
    // Comparing the list of whole bodies proves that one order went out and that it has no
    // unexpected fields. The amount stays text, and order_time and real_price go out empty because
    // this form never filled them here.
    expect(sent('POST', '/v1/order').map((r) => r.body)).toEqual([
      {
        spu_id: 100001,
        snap_img: 'https://oss.test/a.png',
        snap_title: '[95新]爱马仕 Birkin 30 金棕色',
        snap_tags: '本店自持,爱马仕,箱包',
        snap_price: 198000,
        snap_zone: '总店仓库-保险柜',
        cost_price: 168000,
        actual_paid_amount: '190000',
        real_price: '',
        customer_id: 1,
        customer_name: '张雅琪',
        customer_type: 0,
        customer_type_name: '张雅琪(客户)',
        operator_id: 1,
        operator_name: '林店长',
        order_time: '',
        delivery_method: '快递',
        remark: '老客户',
        file_list: [],
      },
    ])
  })

  it('after a creation tells the lists, switches to the orders tab, then tells the home figures', async () => {
    const w = await filled()
    await submit(w)
    // The order matters: the two lists hear of the new order while the creation page is still on
    // top, and the home figures once the orders tab has taken over.
    expect(heard).toEqual([
      { name: 'update-order-list', top: 'pages/order/order-preview' },
      { name: 'update-spu-list', top: 'pages/order/order-preview' },
      { name: 'update-sale-stat', top: 'pages/order/order' },
    ])
    // Switching to a tab closes the pages above it, so neither the goods detail nor the form can
    // be reached by going back.
    expect(routes()).toEqual(['pages/order/order'])
    expect(toasts()).toEqual([])
  })

  it('a refused creation stays on the page, silent, and may be sent again after the throttle', async () => {
    replies['POST /v1/order'] = () => fail(10030, '商品已售出')
    const w = await filled()
    await submit(w)
    expect(toasts()).toEqual(['商品已售出'])
    expect(heard).toEqual([])
    expect(routes()).toEqual(['pages/spu/spu-detail', 'pages/order/order-preview'])
    // The clock has not moved since the first tap, so this one is swallowed by the throttle and
    // the count stays at 1.
    await submit(w)
    expect(sent('POST', '/v1/order')).toHaveLength(1)
    later()
    replies['POST /v1/order'] = () => ok(null)
    await submit(w)
    expect(sent('POST', '/v1/order')).toHaveLength(2)
    expect(routes()).toEqual(['pages/order/order'])
  })

  it('one order while a slow reply is out, however often the button is tapped', async () => {
    let answer: (r: TransportReply) => void = () => undefined
    // The resolver is stored when the request reaches the server, so the test decides when the
    // reply arrives.
    replies['POST /v1/order'] = () => new Promise<TransportReply>((r) => (answer = r))
    const w = await filled()
    await submit(w)
    expect(w.find('.order-bar__submit').attributes('disabled')).toBeDefined()
    // Steps well past the throttle window, so that a second order can be held back by nothing but
    // the reply still being out.
    later(5000)
    await submit(w)
    later(5000)
    await submit(w)
    expect(sent('POST', '/v1/order')).toHaveLength(1)
    answer(ok(null))
    await settle()
    // One set of events shows that the extra taps were not queued to run after the reply.
    expect(heard.map((h) => h.name)).toEqual(['update-order-list', 'update-spu-list', 'update-sale-stat'])
  })
})

describe('order creation: leaving', () => {
  it('on unload stops hearing its pickers and leaves other listeners', async () => {
    const other = vi.fn()
    // A second listener on the same event, registered outside the page. The count of 2 is this one
    // plus the page's own, and it must fall to 1, since removing all listeners of the name would
    // cut off other pages.
    eventBus.subscribe('choose-customer', other)
    const { w, ctx } = await openPreview()
    expect(eventBus.count('choose-customer')).toBe(2)
    w.unmount()
    pageUnloaded(ctx)
    expect(eventBus.count('choose-customer')).toBe(1)
    expect(eventBus.count('checked-staff')).toBe(0)
    eventBus.emit('choose-customer', GUEST)
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('order editing', () => {
  beforeEach(() => {
    // Runs after the outer hook, so it adds to the replies set there. Each load gets its own copy,
    // because the expected bodies are built from STORED and must not change with the form.
    replies['GET /v1/order/7/detail'] = () => ok(structuredClone(STORED))
    // the opener hands over the order's snapshot for the price rule
    useSpuStore().UPDATE_SPU({ title: STORED.snap_title, img: STORED.snap_img, sale_price: STORED.snap_price })
  })

  it.each([
    { customer_type: 1, label: '臻品汇二手奢侈品(同行)' },
    { customer_type: 0, label: '臻品汇二手奢侈品(客人)' },
  ])('loads the order and labels a buyer of kind $customer_type "$label"', async ({ customer_type, label }) => {
    // The label is built from the name and the type, not from the stored customer_type_name. A
    // guest loaded for editing therefore reads (客人), while one chosen in the picker reads (客户).
    replies['GET /v1/order/7/detail'] = () => ok({ ...STORED, customer_type })
    const { w } = await openPreview('?id=7')
    expect(rightText(w, 'customer')).toBe(label)
    expect(w.find('.order-bar__submit').text()).toBe('修改订单')
    expect(w.findAll('[data-row="files"] .com-upload__img').map((i) => i.attributes('src'))).toEqual(STORED.file_list)
    // the snapshot is not taken again
    expect(w.find('.order-preview__title').text()).toBe(STORED.snap_title)
  })

  it('sends the loaded order whole with the changes, then tells the home figures and goes back', async () => {
    // The step back after an update is delayed, so setTimeout is faked too and the test decides
    // when it runs.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const { w } = await openPreview('?id=7')
    await chooseCustomer(w, GUEST)
    await typeAmount(w, '180000')
    await submit(w)
    const puts = sent('PUT', '/v1/order/7')
    // An update sends the complete order: loaded fields without a row, such as status and
    // order_no, must come back unchanged. Only the buyer and the amount differ, the latter now as
    // text.
    expect(puts.map((r) => r.body)).toEqual([
      { ...STORED, customer_id: 1, customer_name: '张雅琪', customer_type: 0, customer_type_name: '张雅琪(客户)', actual_paid_amount: '180000' },
    ])
    expect(sent('POST', '/v1/order')).toHaveLength(0)
    expect(toasts()).toEqual(['更新订单成功'])
    expect(heard.map((h) => h.name)).toEqual(['update-sale-stat'])
    // Both pages are still open right after the reply, which leaves time to read the success
    // message; 800 ms later the form is closed.
    expect(routes()).toHaveLength(2)
    vi.advanceTimersByTime(800)
    expect(routes()).toEqual(['pages/spu/spu-detail'])
  })

  // [what the store holds, the buyer chosen, the price shown and sent]
  it.each<[string, Spu, object, number, string]>([
    ['nothing', {}, PEER, 195000, '19.50万元'],
    ['another goods item', { ...SPU, id: 100099, sale_price: 5000, peer_price: 4000 }, GUEST, 195000, '19.50万元'],
    ['another goods item', { ...SPU, id: 100099, sale_price: 5000, peer_price: 4000 }, PEER, 195000, '19.50万元'],
    ['the order\'s own goods', SPU, PEER, 188000, '18.80万元'],
    ['the order\'s own goods', SPU, GUEST, 198000, '19.80万元'],
  ])('with %s in the store, choosing a buyer keeps the right price', async (_n, held, buyer, price, shown) => {
    // 195000 matches no price in the store, so the result tells its source. The stored goods count
    // when their id equals the order's spu_id: 100001 gives 188000 or 198000 by buyer, while
    // 100099 or an empty record leaves 195000 in place.
    replies['GET /v1/order/7/detail'] = () => ok({ ...STORED, snap_price: 195000 })
    useSpuStore().UPDATE_SPU(structuredClone(held))
    const { w } = await openPreview('?id=7')
    await chooseCustomer(w, buyer)
    expect(row(w, 'price').text()).toBe(shown)
    await submit(w)
    expect(sent('PUT', '/v1/order/7')[0].body).toMatchObject({ snap_price: price })
  })

  describe('what the member sets before the order has loaded stays over the load', () => {
    let answer!: () => void
    beforeEach(() => {
      // Holds the load open. answer is set when the page asks for the order, so it can be called
      // only after openPreview.
      replies['GET /v1/order/7/detail'] = () => new Promise((resolve) => (answer = () => resolve(ok(structuredClone(STORED)))))
    })
    // [what is set, how, what the form shows after the load, what the update carries]
    it.each<[string, (w: VueWrapper) => Promise<void>, (w: VueWrapper) => void, object]>([
      ['a guest buyer', (w) => chooseCustomer(w, GUEST), (w) => expect(rightText(w, 'customer')).toBe('张雅琪(客户)'), { customer_id: 1, customer_name: '张雅琪', customer_type: 0, customer_type_name: '张雅琪(客户)', snap_price: 198000 }],
      ['a seller', (w) => chooseStaff(w, { id: 3, nickname: '阿杰' }), (w) => expect(rightText(w, 'operator')).toBe('阿杰'), { operator_id: 3, operator_name: '阿杰', customer_id: 4 }],
      ['the amount and the remark', async (w) => {
        await typeAmount(w, '185000')
        await row(w, 'remark').find('textarea').setValue('周五取货')
      }, (w) => expect((row(w, 'amount').find('input').element as HTMLInputElement).value).toBe('185000'), { actual_paid_amount: '185000', remark: '周五取货', customer_id: 4 }],
    ])('%s', async (_n, set, shows, carried) => {
      // Returns with the form on screen but the order not yet loaded, so what set() does next
      // really comes first.
      const { w } = await openPreview('?id=7')
      await set(w)
      answer()
      await settle()
      shows(w)
      expect(w.find('.order-preview__title').text()).toBe(STORED.snap_title)
      await submit(w)
      // What was set early wins and everything else comes from the load. With a new seller, for
      // example, customer_id is still the loaded 4.
      expect(sent('PUT', '/v1/order/7')[0].body).toEqual({ ...STORED, ...carried })
    })

    it('a peer buyer chosen early is priced once the load shows the store holds the order\'s goods', async () => {
      // Until the load brings spu_id 100001 the page cannot know that these goods belong to the
      // order. The peer price 188000 must therefore be applied after the load, although the buyer
      // was chosen before it.
      useSpuStore().UPDATE_SPU(structuredClone(SPU))
      const { w } = await openPreview('?id=7')
      await chooseCustomer(w, { ...PEER, id: 5, name: '名品汇' })
      answer()
      await settle()
      expect(rightText(w, 'customer')).toBe('名品汇(同行)')
      expect(row(w, 'price').text()).toBe('18.80万元')
      await submit(w)
      expect(sent('PUT', '/v1/order/7')[0].body).toMatchObject({ customer_id: 5, snap_price: 188000 })
    })
  })

  it('sends the attachments the grid holds, in grid order, after a removal', async () => {
    const { w } = await openPreview('?id=7')
    // Removing the first of two pictures leaves f2 alone, which also shows that the grid's entries
    // go back as plain links.
    await w.findAll('[data-row="files"] .com-upload__remove')[0].trigger('click')
    await submit(w)
    expect(sent('PUT', '/v1/order/7')[0].body).toMatchObject({ file_list: ['https://oss.test/f2.png'] })
  })

  it('an attachment still uploading holds the update back until it has arrived', async () => {
    // Collects one release function per upload, so an upload stays unfinished until the test runs
    // it.
    const waiting: (() => void)[] = []
    replies['GET /v1/aliyun/oss/policy'] = () => ok({ access_key_id: 'AK', policy: 'p', signature: 's', dir: 'order', host: 'https://storage.test', callback: 'c' })
    setUploader(
      (req) =>
        new Promise((resolve) => {
          waiting.push(() => resolve({ status: 200, body: JSON.stringify({ code: 200, data: { filename: `https://storage.test/order/${req.fileName}` } }) }))
        }),
    )
    const file = new File(['x'], 'f3.jpg', { type: 'image/jpeg' })
    setMedia({ chooseImages: async () => [{ file, path: 'blob:local/f3.jpg', name: 'f3.jpg', size: 1, type: 'jpeg' }], previewImages: vi.fn(), release: vi.fn() })
    try {
      const { w } = await openPreview('?id=7')
      await w.find('[data-row="files"] .com-upload__add').trigger('click')
      await settle()
      await submit(w)
      expect(toasts()).toEqual(['图片上传中，请稍候'])
      expect(sent('PUT', '/v1/order/7')).toHaveLength(0)
      // splice(0) empties the list while handing over its functions, so no upload is released
      // twice.
      waiting.splice(0).forEach((f) => f())
      await settle()
      // Moves past the throttle window, so the second tap is not dropped for following the first
      // too closely.
      later()
      await submit(w)
      // The new link comes after the two stored ones, in grid order.
      expect(sent('PUT', '/v1/order/7')[0].body).toMatchObject({ file_list: [...STORED.file_list, 'https://storage.test/order/f3.jpg'] })
    } finally {
      setUploader(null)
      setMedia(null)
    }
  })

  it('the late step back closes nothing when the member has already left', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const { w } = await openPreview('?id=7')
    await submit(w)
    // Another page is opened between the reply and the delayed step back. The step must notice
    // that the form is no longer on top, or it would close the page the member has just opened.
    openPage('/pages/customer/add-customer?id=1')
    vi.advanceTimersByTime(800)
    expect(routes()).toEqual(['pages/spu/spu-detail', 'pages/order/order-preview', 'pages/customer/add-customer'])
  })

  it('an order that could not be loaded is never sent over the stored one', async () => {
    replies['GET /v1/order/7/detail'] = () => fail(10020, '订单不存在')
    const { w } = await openPreview('?id=7')
    await chooseCustomer(w, GUEST)
    await chooseStaff(w, { id: 2, nickname: '小周' })
    await typeAmount(w, '1')
    // The form can still be filled in, but an update sends the whole order. Without the loaded
    // record it would replace the stored fields with blanks, so the button stays disabled.
    expect(w.find('.order-bar__submit').attributes('disabled')).toBeDefined()
    await submit(w)
    expect(sent('PUT', '/v1/order/7')).toHaveLength(0)
  })
})
