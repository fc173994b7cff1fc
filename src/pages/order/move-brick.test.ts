/*
 * Mounts the move-brick order page on a faked platform and checks how it opens, what input it
 * refuses and what it posts. Setup gives a test fresh canned replies, an image chooser, an
 * uploader and event listeners; a test can then swap entries in the replies table to get a refusal
 * or a slow answer. The helpers drive the page through its rows, answering a picker page with the
 * event it would send back. Results are read from the recorded requests, the toasts, the page
 * stack and the heard events. The clock stands still unless a test moves it, which matters for the
 * submit throttle.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MoveBrick from './move-brick.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, pageUnloaded, top, type PageContext } from '@/platform/page-stack'
import { setMedia, type PickedImage } from '@/platform/media'
import { setUploader } from '@/platform/upload'
import { useUserStore } from '@/store/modules/user'
import { settle, routes } from '@/test-utils/page-shell'
import { routedServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { grant } from '@/test-utils/grant'
import { looseAnswer, looseBus } from '@/test-utils/events'

watchStrays()

const fb = recordFeedback()

const DELIVERY = [
  { id: 1, item_name: '自提', item_value: '1' },
  { id: 2, item_name: '快递', item_value: '2' },
]
const POLICY = { access_key_id: 'AK', policy: 'p', signature: 's', dir: 'order', host: 'https://storage.test', callback: 'c' }
const PEER_ITEM = { title: '香奈儿 CF 中号 黑金 & 银扣 #25 100%=新', img: 'https://oss.test/peer.png?x=1&y=2' }
const BUYER = { id: 1, name: '张雅琪', peer_customer: 0 }
const PEER_BUYER = { id: 13, name: '奢品汇杭州店', peer_customer: 1 }
const SOURCE = { id: 5, name: '名表荟', peer_customer: 1 }
const SELLER = { id: 2, nickname: '小周' }

type Reply = TransportReply | Promise<TransportReply>
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof routedServer>
/**
 * Holds the route that was on top of the stack when the event arrived, so a test can tell whether
 * the page switch came before the event.
 */
let heard: { name: string; top: string }[]
/**
 * Batches waiting for the image chooser: one call takes the first batch, and with none queued the
 * chooser returns an empty list.
 */
let picks: PickedImage[][]

const toasts = () => fb.toasts
const moves = () => srv.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/v1/order/move'))

beforeEach(() => {
  // Only Date is faked, so promises and timeouts keep running while a test waits for the page. In
  // the next line month 2 is March, as Date counts months from 0.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 5, 9, 30))
  fb.clear()
  replies = {
    'GET /v1/dict/item/list/by/code': () => ok(DELIVERY),
    'GET /v1/aliyun/oss/policy': () => ok(POLICY),
    'POST /v1/order/move': () => ok(null),
  }
  // The table is handed over as an object, and tests that replace an entry later rely on the
  // server looking it up when a request arrives.
  srv = routedServer(replies)
  picks = []
  setMedia({ chooseImages: async () => picks.shift() ?? [], previewImages: vi.fn(), release: vi.fn() })
  // The body is a JSON string, not an object, and its link is built from the file name, so
  // uploaded pictures can be told apart from the peer picture.
  setUploader(async (req) => ({ status: 200, body: JSON.stringify({ code: 200, data: { filename: 'https://storage.test/' + req.fileName } }) }))
  heard = []
  for (const name of ['update-order-list', 'update-spu-list', 'update-sale-stat']) {
    looseBus.subscribe(name, () => heard.push({ name, top: top()?.route ?? '' }))
  }
  useUserStore().UPDATE_USER({ id: 1, shop_id: 1, nickname: '林店长' })
  // The submit button needs this right. Without it submit() would find no element, and a trigger
  // on a missing element throws.
  grant('创建订单')
})

afterEach(() => {
  setMedia(null)
  setUploader(null)
  vi.useRealTimers()
})

/** The page over the home tab, as the shortcut opens it (or as the album does, with a query). */
async function openMove(query = ''): Promise<{ w: VueWrapper; ctx: PageContext }> {
  openPage('/pages/spu/spu-detail?id=1')
  openPage('/pages/order/move-brick' + query)
  // Read after the page is opened and before the mount, because the component gets its page
  // context through provide while it is being set up.
  const ctx = top()!
  const w = mount(MoveBrick, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await settle()
  return { w, ctx }
}

/**
 * A string goes in as it is and other values as JSON, which lets a test send broken JSON too. The
 * encoding keeps "&" and "#" in a title from ending the value early.
 */
const fromAlbum = (item: unknown) => `?page=peer&spu=${encodeURIComponent(typeof item === 'string' ? item : JSON.stringify(item))}`
const row = (w: VueWrapper, name: string) => w.find(`[data-row="${name}"]`)
const rightText = (w: VueWrapper, name: string) => row(w, name).find('.list-row__right').text()
const gridLinks = (w: VueWrapper) => row(w, 'images').findAll('.com-upload__img').map((i) => i.attributes('src'))

/**
 * Plays one trip to a picker page: the click must open the given route with the given query, then
 * the event carries the choice back. Source and buyer share a route, so the mode in the query and
 * the event name are what keep them apart.
 */
async function choose(w: VueWrapper, rowName: string, route: string, query: object, event: string, payload: object): Promise<void> {
  await row(w, rowName).trigger('click')
  expect(top()!.route).toBe(route)
  expect(top()!.query).toEqual(query)
  looseAnswer(event, payload)
  await settle()
}
const chooseSource = (w: VueWrapper, c: object = SOURCE) =>
  choose(w, 'origin', 'pages/customer/customer-choose', { mode: 'partnership' }, 'choose-partnership', c)
const chooseBuyer = (w: VueWrapper, c: object = BUYER) => choose(w, 'customer', 'pages/customer/customer-choose', { mode: 'choose' }, 'choose-customer', c)
const chooseSeller = (w: VueWrapper) => choose(w, 'operator', 'pages/staff/choose-staff', { num: '1', type: '2' }, 'checked-staff', SELLER)

async function pickImages(w: VueWrapper, names: string[]): Promise<void> {
  // Queued before the click, because the click is what makes the page ask the chooser for images.
  picks.push(names.map((name) => ({ file: new File(['x'], name, { type: 'image/png' }), path: 'blob:local/' + name, name, size: 1, type: 'png' })))
  await row(w, 'images').find('.com-upload__add').trigger('click')
  await settle()
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.order-bar__submit').trigger('click')
  await settle()
}

/**
 * Four steps differ from the names of the rows they fill: source is row "origin", buyer is
 * "customer", seller is "operator" and price is "amount".
 */
type Step = 'image' | 'title' | 'cost' | 'source' | 'buyer' | 'seller' | 'price'
const STEPS: Step[] = ['image', 'title', 'cost', 'source', 'buyer', 'seller', 'price']

/** Fills the form except the given steps. */
async function fill(w: VueWrapper, skip: Step[] = []): Promise<void> {
  // The steps run in the order below whatever the order of skip. After opening from the album,
  // skip 'image' and 'title', or a second picture is added and the prefilled title is overwritten.
  const todo = STEPS.filter((s) => !skip.includes(s))
  if (todo.includes('image')) await pickImages(w, ['a.png'])
  if (todo.includes('title')) await row(w, 'title').find('textarea').setValue('香奈儿 CF 中号')
  if (todo.includes('cost')) await row(w, 'cost').find('input').setValue('52000')
  if (todo.includes('source')) await chooseSource(w)
  if (todo.includes('buyer')) await chooseBuyer(w)
  if (todo.includes('seller')) await chooseSeller(w)
  if (todo.includes('price')) await row(w, 'amount').find('input').setValue('56000')
}

describe('move-brick order: opening', () => {
  it('without query: an empty form tagged "搬砖" with an empty grid, and the delivery list asked', async () => {
    const { w } = await openMove()
    expect(gridLinks(w)).toEqual([])
    expect((row(w, 'title').find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // Comparing the whole list of queries also proves that the dictionary was asked exactly once.
    expect(srv.requests.filter((r) => r.path.endsWith('/v1/dict/item/list/by/code')).map((r) => r.query)).toEqual([{ code: 'DELIVERY_METHOD' }])
    await fill(w, ['image'])
    await pickImages(w, ['a.png'])
    await submit(w)
    expect(moves()[0].body).toMatchObject({ snap_tags: '搬砖', spu_id: null })
  })

  it('from the album: title and picture arrive whole, even with "&", "#", "%" and "="', async () => {
    const { w } = await openMove(fromAlbum(PEER_ITEM))
    expect((row(w, 'title').find('textarea').element as HTMLTextAreaElement).value).toBe(PEER_ITEM.title)
    expect(gridLinks(w)).toEqual([PEER_ITEM.img])
    // Image and title are left out here, so the values in the request can only come from the
    // query.
    await fill(w, ['image', 'title'])
    await submit(w)
    expect(moves()[0].body).toMatchObject({ snap_img: PEER_ITEM.img, snap_title: PEER_ITEM.title })
  })

  // The last two values parse without error and still are no item: a list has no title or img, and
  // reading a field of null would throw. The picture toast after submitting shows that the page
  // survived and its form is empty.
  it.each([
    ['text that is no JSON', '{title:'],
    ['a JSON list', '["a"]'],
    ['JSON null', 'null'],
  ])('a spu value of %s opens an empty form', async (_what, raw) => {
    const { w } = await openMove(fromAlbum(raw))
    expect(gridLinks(w)).toEqual([])
    await submit(w)
    expect(toasts()).toEqual(['请上传商品图片'])
  })

  it('without page=peer the spu value is not read', async () => {
    const { w } = await openMove(`?spu=${encodeURIComponent(JSON.stringify(PEER_ITEM))}`)
    expect(gridLinks(w)).toEqual([])
  })
})

describe('move-brick order: the form checks', () => {
  // The last two rows leave out two steps at once and expect a single toast, which fixes the order
  // of the checks: the picture comes before the price, and the source before the seller.
  it.each([
    { skip: ['image'], toast: '请上传商品图片' },
    { skip: ['title'], toast: '请输入商品描述' },
    { skip: ['cost'], toast: '请输入商品成本价' },
    { skip: ['source'], toast: '请选择商品来源客户(同行)' },
    { skip: ['buyer'], toast: '请选择客户' },
    { skip: ['seller'], toast: '请选择销售员工' },
    { skip: ['price'], toast: '请输入销售价格' },
    { skip: ['image', 'price'], toast: '请上传商品图片' },
    { skip: ['source', 'seller'], toast: '请选择商品来源客户(同行)' },
  ] as { skip: Step[]; toast: string }[])('without $skip: "$toast" and nothing sent', async ({ skip, toast }) => {
    const { w } = await openMove()
    await fill(w, skip)
    await submit(w)
    expect(toasts()).toEqual([toast])
    expect(moves()).toHaveLength(0)
  })

  // 12345678901234567 has 17 digits and lies above Number.MAX_SAFE_INTEGER (9007199254740991), so
  // a number could not hold it exactly. 56000.123 fails on its third decimal. The refused text
  // must stay in the input so that the member can correct it.
  it.each([
    { field: 'cost', text: '-5', toast: '商品成本价不能为负数' },
    { field: 'cost', text: '12345678901234567', toast: '商品成本价位数过多，无法准确保存' },
    { field: 'amount', text: '-5', toast: '销售价格不能为负数' },
    { field: 'amount', text: '56000.123', toast: '销售价格最多两位小数' },
  ])('$field "$text": "$toast", nothing sent and the text stays', async ({ field, text, toast }) => {
    const { w } = await openMove()
    await fill(w)
    await row(w, field).find('input').setValue(text)
    await submit(w)
    expect(toasts()).toEqual([toast])
    expect(moves()).toHaveLength(0)
    expect((row(w, field).find('input').element as HTMLInputElement).value).toBe(text)
  })

  it('a prefilled description erased by the member is refused', async () => {
    const { w } = await openMove(fromAlbum(PEER_ITEM))
    await fill(w, ['image'])
    await row(w, 'title').find('textarea').setValue('')
    await submit(w)
    expect(toasts()).toEqual(['请输入商品描述'])
  })

  it('removing every picture empties the order picture; the peer picture stays first when more are added', async () => {
    const { w } = await openMove(fromAlbum(PEER_ITEM))
    await pickImages(w, ['b.png'])
    expect(gridLinks(w)[0]).toBe(PEER_ITEM.img)
    await fill(w, ['image', 'title'])
    await submit(w)
    // The picture added second does not become snap_img; the first one in the grid does.
    expect(moves()[0].body).toMatchObject({ snap_img: PEER_ITEM.img, file_list: [] })

    const { w: again } = await openMove(fromAlbum(PEER_ITEM))
    await fill(again, ['image', 'title'])
    await again.find('[data-row="images"] .com-upload__remove').trigger('click')
    // The clock still shows the moment of the first order. Moving it past the throttle makes sure
    // that the submit below gets as far as the picture check.
    vi.setSystemTime(Date.now() + 1001)
    await submit(again)
    expect(toasts()).toEqual(['请上传商品图片'])
    expect(moves()).toHaveLength(1)
  })

  it('never takes the signed-in member as seller', async () => {
    const { w } = await openMove()
    // Setup signs a member in, so a page that preselected that member would show a nickname here
    // in place of the prompt.
    expect(rightText(w, 'operator')).toBe('请选择')
  })
})

describe('move-brick order: sending', () => {
  it('sends the whole order of type 1 with source, buyer, seller and delivery', async () => {
    const { w } = await openMove(fromAlbum(PEER_ITEM))
    await fill(w, ['image', 'title', 'buyer'])
    // A peer buyer brings out the difference between the two names: customer_name stays plain,
    // while the row and customer_type_name carry the "(同行)" suffix. Its peer_customer of 1 arrives
    // as customer_type 1.
    await chooseBuyer(w, PEER_BUYER)
    expect(rightText(w, 'customer')).toBe('奢品汇杭州店(同行)')
    expect(rightText(w, 'origin')).toBe('名表荟')
    await row(w, 'delivery').trigger('click')
    await settle()
    await w.findAll('.move-brick__delivery-pop .van-picker-column__item').find((i) => i.text() === '快递')!.trigger('click')
    await w.find('.move-brick__delivery-pop .van-picker__confirm').trigger('click')
    await settle()
    await submit(w)
    // The cost typed in the form travels as snap_price and the source's name as snap_zone, while
    // cost_price stays empty. Amounts are sent as the typed strings, not as numbers.
    expect(moves().map((r) => r.body)).toEqual([
      {
        spu_id: null,
        snap_img: PEER_ITEM.img,
        snap_title: PEER_ITEM.title,
        snap_tags: '搬砖',
        snap_price: '52000',
        snap_zone: '名表荟',
        cost_price: '',
        actual_paid_amount: '56000',
        real_price: '',
        customer_id: 13,
        customer_name: '奢品汇杭州店',
        customer_type: 1,
        customer_type_name: '奢品汇杭州店(同行)',
        origin_customer_id: 5,
        origin_customer_name: '名表荟',
        operator_id: 2,
        operator_name: '小周',
        order_time: '',
        delivery_method: '快递',
        remark: '',
        file_list: [],
      },
    ])
  })

  it('after a creation switches to the orders tab, then tells the orders list only', async () => {
    const { w } = await openMove()
    await fill(w)
    await submit(w)
    expect(routes()).toEqual(['pages/order/order'])
    // Three event names are listened to and one may be heard. Its recorded route shows that the
    // orders tab was already on top when the event went out.
    expect(heard).toEqual([{ name: 'update-order-list', top: 'pages/order/order' }])
  })

  it('a refused order keeps the form filled and may be sent again after the throttle', async () => {
    replies['POST /v1/order/move'] = () => fail(10030, '服务繁忙')
    const { w } = await openMove()
    await fill(w)
    await submit(w)
    // The clock has not moved since the first tap, so this one falls inside the throttle and sends
    // nothing.
    await submit(w)
    expect(moves()).toHaveLength(1)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(heard).toEqual([])
    replies['POST /v1/order/move'] = () => ok(null)
    vi.setSystemTime(Date.now() + 1001)
    await submit(w)
    // Holds only if there are exactly two requests and the second body equals the first, which
    // proves that the refusal cleared no field.
    expect(moves().map((r) => r.body)).toEqual([moves()[0].body, moves()[0].body])
    expect(routes()).toEqual(['pages/order/order'])
  })

  it('one order while a slow reply is out, however often the button is tapped', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // order request comes in.
    let answer: (r: TransportReply) => void = () => undefined
    replies['POST /v1/order/move'] = () => new Promise<TransportReply>((r) => (answer = r))
    const { w } = await openMove()
    await fill(w)
    await submit(w)
    expect(w.find('.order-bar__submit').attributes('disabled')).toBeDefined()
    // Five seconds are far beyond the throttle, so only the pending request can hold back the
    // second tap.
    vi.setSystemTime(Date.now() + 5000)
    await submit(w)
    expect(moves()).toHaveLength(1)
    answer(ok(null))
    await settle()
    expect(heard.map((h) => h.name)).toEqual(['update-order-list'])
  })

  it('offers the submit button only with "创建订单"', async () => {
    // Called with no names, this replaces the right given in setup. It has to come before the page
    // is mounted.
    grant()
    const { w } = await openMove()
    expect(w.find('.order-bar__submit').exists()).toBe(false)
  })

  it('on unload stops hearing its three pickers', async () => {
    const { w, ctx } = await openMove()
    expect(['choose-customer', 'choose-partnership', 'checked-staff'].map((n) => looseBus.count(n))).toEqual([1, 1, 1])
    w.unmount()
    pageUnloaded(ctx)
    expect(['choose-customer', 'choose-partnership', 'checked-staff'].map((n) => looseBus.count(n))).toEqual([0, 0, 0])
  })
})
