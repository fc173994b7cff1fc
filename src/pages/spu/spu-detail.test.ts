/*
 * Drives the goods detail page from outside: taps, bus events and page hooks go in, and the tests
 * read back requests, toasts, opened pages and rendered text. The fake server answers from
 * `record`, `contract` and `replies` at the moment of each request, so a test edits these between
 * the first load and a reload to play a change on the server. These three are set up anew before
 * each test. Printing and the share sheet are replaced by mocks, while clipboard, album and image
 * preview are swapped through the platform setters.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SpuDetail from './spu-detail.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, pageState, pageUnloaded, top, type PageContext } from '@/platform/page-stack'
import { setMedia } from '@/platform/media'
import { clipboardRecorder, setClipboard } from '@/platform/clipboard'
import { setAlbum } from '@/platform/album'
import { storage } from '@/platform/storage'
import { eventBus } from '@/common/util/event-bus'
import { useUserStore } from '@/store/modules/user'
import { useSpuStore } from '@/store/modules/spu'
import { settle } from '@/test-utils/page-shell'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Spu } from '@/types/spu'
import { checkBluetoothLink, getBluetoothList, printSpuLabel } from '@/features/print-label'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { grant } from '@/test-utils/grant'

watchStrays()

const fb = recordFeedback()

/**
 * vi.mock calls are moved above the imports, so the spy that a mock factory closes over is created
 * with vi.hoisted to exist early enough.
 */
const share = vi.hoisted(() => ({ show: vi.fn() }))

// The defaults mean no paired printer and no link. Printing tests override them, and the setup
// before each test puts them back.
vi.mock('@/features/print-label', () => ({
  getBluetoothList: vi.fn(() => []),
  checkBluetoothLink: vi.fn(async () => false),
  printSpuLabel: vi.fn(async () => undefined),
}))
// the share sheet is its own widget: here it only reports being opened for the item
vi.mock('@/components/common/SharePop.vue', async () => {
  // Vue is imported inside the factory because a hoisted factory cannot rely on imports from the
  // head of the file.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'SharePop',
      props: { spu: { type: Object, default: null } },
      setup(props, { expose }) {
        // `expose` puts show() within reach of the parent's ref. props.spu is read at the call, so
        // the spy receives the item the page holds at the tap and not the one it had when mounted.
        expose({ show: () => share.show(props.spu) })
        return () => h('div', { class: 'share-pop-stub' })
      },
    }),
  }
})

const PRINTER = { deviceId: 'dev-1', serviceId: 'svc-1', characteristicId: 'chr-1', name: 'CS-200' }
/**
 * The second warehouse has an empty zone list so that the arrival tests can pick a place without a
 * zone. Its id is 3 while its index is 1, so mixing up index and id would show in the request.
 */
const WAREHOUSES = [
  { id: 1, name: '总店仓库', zone_list: [{ id: 101, zone_name: 'A1展柜' }, { id: 102, zone_name: '保险柜' }] },
  { id: 3, name: '备用仓库', zone_list: [] },
]

/**
 * The starting point is an item in the shop, on the shelf, unlocked and not lent out. Cases state
 * just the fields that differ, so a change here shifts the action bar, the prices and the place
 * row in many tests at once.
 */
const BASE: Spu = {
  id: 100001,
  title: '爱马仕 Birkin 30 金棕色',
  spu_img_list: ['https://oss.test/a.png', 'https://oss.test/b.png'],
  spu_detail_img_list: [],
  spu_body_img_list: ['https://oss.test/body1.png', 'https://oss.test/body2.png'],
  quality_label: '95新',
  origin_type: 1,
  sale_price: 198000,
  peer_price: 188000,
  cost_price: 168000,
  partnership_list: [],
  is_at_shop: 1,
  lend_type: 0,
  warehouse_name: '总店仓库',
  warehouse_zone_name: '保险柜',
  commission_shop: '',
  marketing_doc: '',
  manufacturer_code: 'Z刻',
  accessories: '包装盒,防尘袋',
  origin_customer_id: 1,
  customer_name: '张雅琪',
  customer_type: 0,
  recycle_user_id: 2,
  recycle_user_name: '小周',
  checkup_user_label: '林店长',
  stock_user_label: '小周',
  store_time: '2025-01-06 10:20:00',
  internal_remark: '',
  status: 1,
  sale_status: 1,
  lock_status: 0,
  send_back: 0,
}

/**
 * A reply may be a promise, which lets a test hold an answer back and look at the page while the
 * request is still open.
 */
type Reply = TransportReply | Promise<TransportReply>
let record: Spu
let contract: unknown
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof fakeServer>

/**
 * A test's own entry in `replies` wins over the standard answers, and deleting the entry brings
 * the standard answer back. The item is cloned for each reply, so changes the page makes to its
 * copy cannot leak into `record`, nor edits of `record` into the page before it reloads.
 */
function answer(req: Recorded): Reply {
  const key = `${req.method} ${req.path}`
  if (replies[key]) return replies[key](req)
  if (key === 'GET /v1/spu/100001/detail') return ok(structuredClone(record))
  if (key === 'GET /v1/warehouse/list/with/zone') return ok(WAREHOUSES)
  if (key === 'GET /v1/contract/spu/100001') return ok(contract)
  // the banner's records and every state change answer plainly
  return ok(null)
}

const toasts = () => fb.toasts
const requested = (path: string) => srv.requests.filter((r) => r.path === path)
/**
 * The count includes the first load: 1 means that no reload happened, 2 that there was exactly
 * one.
 */
const detailLoads = () => requested('/v1/spu/100001/detail').length
/**
 * A request without a body is listed with null, so sending no body and sending an empty remark
 * stay distinguishable.
 */
const changes = () => srv.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body ?? null])
const opened = () => {
  const t = top()!
  return [t.route, t.query]
}

let heard: string[] = []
let clip: ReturnType<typeof clipboardRecorder>
const preview = vi.fn()

// The mocks are reset before their defaults are set, since cases override return values. The
// server has to stand before openDetail, because the page sends its requests as soon as it is
// mounted.
beforeEach(() => {
  vi.mocked(getBluetoothList).mockReset().mockReturnValue([])
  vi.mocked(checkBluetoothLink).mockReset().mockResolvedValue(false)
  vi.mocked(printSpuLabel).mockReset().mockResolvedValue(undefined)
  share.show.mockClear()
  preview.mockClear()
  record = structuredClone(BASE)
  contract = null
  replies = {}
  srv = fakeServer(answer)
  heard = []
  eventBus.subscribe('update-spu-list', () => heard.push('update-spu-list'))
  clip = clipboardRecorder()
  setClipboard(clip.writer)
  setMedia({ chooseImages: async () => [], previewImages: preview, release: vi.fn() })
  // The signed-in user has id 1 while the base item's recycler is 2, so by default this user is
  // not the one who bought the goods in.
  useUserStore().UPDATE_USER({ id: 1, shop_id: 1, nickname: '林店长' })
})

// These setters and the clock are shared by the whole file. Without the reset, one test's album or
// faked date would reach the next.
afterEach(() => {
  setClipboard(null)
  setAlbum(null)
  setMedia(null)
  vi.useRealTimers()
})

const ALL = ['查看成本价', '查看同行价', '上下架商品', '锁定商品', '申请外借', '申请归还', '寄卖退回', '查看全部客户', '查看签署全部电子合同']

interface Detail {
  w: VueWrapper
  ctx: PageContext
}

/** The detail page on top of the goods tab, as a card opens it. */
async function openDetail(change: Spu = {}, url = '/pages/spu/spu-detail?id=100001'): Promise<Detail> {
  // The change goes into the server's record and not into the page, so later reloads return it too
  // until the test edits `record` again.
  Object.assign(record, change)
  openPage('/pages/spu/spu')
  openPage(url)
  // The context has to be taken after both pages are opened: the top of the stack is then the
  // detail page, and its hooks are what the printing and unload tests call.
  const ctx = top()!
  const w = mount(SpuDetail, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await settle()
  return { w, ctx }
}

const rowValue = (w: VueWrapper, row: string) => w.find(`[data-row="${row}"] .spu-detail__value`).text()
const captions = (w: VueWrapper) => w.findAll('.spu-action-bar__caption').map((c) => c.text())
/**
 * The caption is compared whole, not as a part. A missing button gives undefined here and makes
 * the test fail at its next use.
 */
const actionButton = (w: VueWrapper, caption: string) => w.findAll('.spu-action-bar__button').find((b) => b.text() === caption)!
const amount = (w: VueWrapper, kind: string) => w.find(`[data-amount="${kind}"]`)
// the banner has a dialog of its own
const confirmOpen = (w: VueWrapper) =>
  w.findAllComponents({ name: 'van-dialog' }).find((d) => d.props('title') === '提示')!.props('show')
/**
 * The popup is found by the confirm button inside it, so that content must have been rendered. The
 * show prop is read because a popup can keep its markup after closing.
 */
const backPopOpen = (w: VueWrapper) =>
  w.findAllComponents({ name: 'van-popup' }).find((p) => p.html().includes('spu-detail__back-confirm'))!.props('show')

describe('load and display', () => {
  it('asks for the warehouses and the item at once, then the item\'s contract, and shows the item', async () => {
    grant(...ALL)
    const { w } = await openDetail()
    // The contract request comes last because it waits for the item. When the item's answer fails,
    // it is not sent at all, as the case without a first goods answer checks.
    expect(srv.requests.map((r) => r.path)).toEqual(['/v1/warehouse/list/with/zone', '/v1/spu/100001/detail', '/v1/contract/spu/100001'])
    expect(w.find('.spu-detail__title').text()).toBe('爱马仕 Birkin 30 金棕色')
    expect(w.findAll('.spu-detail__tag').map((t) => t.text())).toEqual(['95新', '本店自持'])
    // 198000 divided by 10000 is 19.8, shown here with two decimals.
    expect(w.find('.ny-price').text()).toBe('19.80万')
    expect(w.find('[data-place="warehouse"]').text()).toBe('总店仓库-保险柜')
    expect(rowValue(w, 'code')).toBe('Z刻')
    expect(rowValue(w, 'id')).toBe('100001')
    expect(rowValue(w, 'accessories')).toBe('包装盒,防尘袋')
    expect(rowValue(w, 'customer')).toBe('张雅琪(客人)')
    // The base item's remark is an empty string, and the row shows "-" for it instead of staying
    // blank.
    expect(['回收人员', '鉴定人员', '入库人员', '入库时间', '备注'].map((r) => rowValue(w, r))).toEqual(['小周', '林店长', '小周', '2025-01-06 10:20:00', '-'])
    expect(w.findAll('.spu-detail__thumb').map((i) => i.attributes('src'))).toEqual([
      'https://oss.test/body1.png?x-oss-process=style/order_images',
      'https://oss.test/body2.png?x-oss-process=style/order_images',
    ])
    expect(w.find('.spu-detail__doc').exists()).toBe(false)
  })

  it('shows "主图" alone without detail images; "细节" shows them from the first; a reload goes back to "主图"', async () => {
    const { w } = await openDetail()
    const tabs = () => w.findAll('.spu-detail__tab').map((t) => t.text())
    const pictures = () => w.findAll('.spu-detail__picture').map((i) => i.attributes('src'))
    expect(tabs()).toEqual(['主图'])
    expect(pictures()).toEqual(['https://oss.test/a.png?x-oss-process=style/spu_detail', 'https://oss.test/b.png?x-oss-process=style/spu_detail'])
    expect(w.find('.spu-detail__counter').text()).toBe('1/2')

    // The page still holds its own copy from the first load, so the new pictures appear just after
    // the event below has made it read the item again.
    record.spu_detail_img_list = ['https://oss.test/d1.png', 'https://oss.test/d2.png', 'https://oss.test/d3.png']
    eventBus.emit('update-spu-detail')
    await settle()
    expect(tabs()).toEqual(['主图', '细节'])
    await w.findAll('.spu-detail__tab')[1].trigger('click')
    expect(w.find('.spu-detail__tab--active').text()).toBe('细节')
    expect(pictures()[0]).toBe('https://oss.test/d1.png?x-oss-process=style/spu_detail')
    expect(w.find('.spu-detail__counter').text()).toBe('1/3')
    // the preview gets the stored links of the chosen tab
    await w.findAll('.spu-detail__picture')[2].trigger('click')
    expect(preview).toHaveBeenLastCalledWith(record.spu_detail_img_list, 2)

    eventBus.emit('update-customer-list')
    await settle()
    // The detail images are still in `record`, so the return to "主图" comes from the reload
    // resetting the choice and not from the other tab having gone.
    expect(w.find('.spu-detail__tab--active').text()).toBe('主图')
    expect(pictures()).toHaveLength(2)
    await w.findAll('.spu-detail__thumb')[1].trigger('click')
    expect(preview).toHaveBeenLastCalledWith(BASE.spu_body_img_list, 1)
  })

  // From 10000 up the amount is shown in 万: 12345 / 10000 = 1.2345 gives 1.23, and 10000 gives a
  // plain 1 without decimals. 9999 lies just below the border and stays in 元. Zero is a real price
  // and is shown.
  it.each([
    [10000, '同行价:1万'],
    [9999, '同行价:9999元'],
    [12345, '同行价:1.23万'],
    [0, '同行价:0元'],
  ])('peer price %s shows "%s"', async (peer, text) => {
    grant('查看同行价')
    const { w } = await openDetail({ peer_price: peer })
    expect(amount(w, 'peer').text()).toBe(text)
  })

  // Object.assign writes null or undefined over the base prices, so the record really holds no
  // amount. This has to stay apart from 0, which reads "0元": a price turned into a number too
  // early would show withheld goods as free.
  it.each([null, undefined])('a peer price or sale price the server withheld (%s) reads hidden, never 0', async (withheld) => {
    grant('查看同行价')
    const { w } = await openDetail({ peer_price: withheld, sale_price: withheld })
    expect(amount(w, 'peer').exists()).toBe(false)
    expect(w.find('.spu-detail__prices').text()).toBe('xxx')
  })

  // [case, eye, permission granted, changes, cost text, co-investor cells]
  it.each<[string, string | null, boolean, Spu, string | null, string[] | null]>([
    ['own goods', 'eye-fill', true, {}, '成本价:16.80万', null],
    ['the eye closed', 'eye-off', true, { origin_type: 3, partnership_list: [] }, null, null],
    ['no permission', 'eye-fill', false, { origin_type: 3, partnership_list: [] }, null, null],
    [
      'co-invested goods',
      'eye-fill',
      true,
      { origin_type: 3, cost_price: 100000, partnership_list: [{ id: 1, customer_id: 6, customer_name: '王建国', price: 30000, percentage: 30 }, { id: 2, customer_id: 7, customer_name: '赵敏', price: 20000, percentage: 20 }] },
      '成本价:10万',
      ['我方：50%50000元', '王建国：30%30000元', '赵敏：20%20000元'],
    ],
    ['co-invested, nobody else yet', 'eye-fill', true, { origin_type: 3, cost_price: 1000, partnership_list: [] }, '成本价:1000元', ['我方：100%1000元']],
    ['co-invested, no cost', 'eye-fill', true, { origin_type: 3, cost_price: 0, partnership_list: [] }, '成本价:0元', ['我方：100%0元']],
    // withheld by the server: left out as without the permission, never 0元
    ['co-invested, cost withheld', 'eye-fill', true, { origin_type: 3, cost_price: null, partnership_list: [] }, null, null],
    [
      'co-investor amounts withheld',
      'eye-fill',
      true,
      { origin_type: 3, cost_price: 1000, partnership_list: [{ id: 1, customer_id: 6, customer_name: '王建国', price: null as never, percentage: 30 }] },
      '成本价:1000元',
      null,
    ],
    // an eye never written is open, as on the goods tab
    ['the eye never touched', null, true, {}, '成本价:16.80万', null],
  ])('cost and co-investors: %s', async (_name, eye, granted, change, cost, cells) => {
    if (eye !== null) storage.set('eye_icon', eye)
    if (granted) grant('查看成本价')
    const { w } = await openDetail(change)
    // A missing element is read as null, so a hidden cost and a cost of 0 cannot pass for each
    // other.
    expect(amount(w, 'cost').exists() ? amount(w, 'cost').text() : null).toBe(cost)
    // The first cell is the shop's own share, which is what the others leave: 100 - 30 - 20 = 50
    // percent and 100000 - 30000 - 20000 = 50000元. With an empty partner list it is 100 percent
    // and the whole cost. A single withheld partner amount drops the whole strip, while the cost
    // itself still shows.
    const strip = w.findAll('.spu-detail__partner').map((c) => c.text())
    expect(strip.length ? strip : null).toEqual(cells)
  })

  // The arrival button belongs to goods on the way alone. is_at_shop 0 is not enough for it, since
  // lent goods have that value too and show the borrowing shop instead.
  it.each<[string, Spu, string, string, boolean]>([
    ['at the shop', {}, 'warehouse', '总店仓库-保险柜', false],
    ['on the way', { is_at_shop: 0, lend_type: 0 }, 'on_the_way', '即将到店', true],
    ['lent out', { is_at_shop: 0, lend_type: 2, commission_shop: '洁品皮具护理中心' }, 'lent', '洁品皮具护理中心', false],
  ])('place row: %s', async (_name, change, kind, text, arrive) => {
    const { w } = await openDetail(change)
    const row = w.find('.spu-detail__place')
    expect(row.attributes('data-place')).toBe(kind)
    expect(row.find('.spu-detail__place-text').text()).toBe(text)
    // Without a button the left side is false, and `arrive && '到店'` is false as well, so one
    // comparison covers both the missing button and its caption.
    expect(row.find('.spu-detail__arrive').exists() && row.find('.spu-detail__arrive').text()).toBe(arrive && '到店')
  })

  it('without a first goods answer stays empty, with only "打印" and an unsigned contract', async () => {
    grant(...ALL)
    replies['GET /v1/spu/100001/detail'] = () => fail(10020, '商品不存在')
    const { w } = await openDetail()
    expect(toasts()).toEqual(['商品不存在'])
    // All permissions are granted in this case, so the other buttons are absent for want of an
    // item and not for want of a right.
    expect(captions(w)).toEqual(['打印'])
    expect(requested('/v1/contract/spu/100001')).toHaveLength(0)
    expect(w.find('[data-row="contract"]').text()).toContain('未签')
    expect(w.find('.spu-tips').exists()).toBe(false)
  })
})

describe('copying and the album', () => {
  it('copies the title, the imprint, the id and the description, each with its toast', async () => {
    const { w } = await openDetail({ marketing_doc: '' })
    await w.find('.spu-detail__title').trigger('click')
    await w.find('[data-row="code"]').trigger('click')
    await w.find('[data-row="id"]').trigger('click')
    await w.findAll('.spu-detail__small').find((b) => b.text() === '复制描述')!.trigger('click')
    await settle()
    // With an empty marketing_doc the copied description is put together from title, imprint and
    // accessories. When a marketing_doc exists, it is copied as it stands, which the next test
    // shows.
    expect(clip.written).toEqual(['爱马仕 Birkin 30 金棕色', 'Z刻', '100001', '爱马仕 Birkin 30 金棕色 刻印&序列号：Z刻 配件：包装盒,防尘袋'])
    expect(toasts()).toEqual(['复制标题成功', '复制刻印&序列号成功', '复制编码成功', '复制描述成功'])
  })

  it('an item without imprint shows "-" without copy icon, and its tap copies nothing', async () => {
    const { w } = await openDetail({ manufacturer_code: '', marketing_doc: '成色极好，附全套' })
    expect(rowValue(w, 'code')).toBe('-')
    expect(w.find('[data-row="code"] .spu-detail__copy').exists()).toBe(false)
    await w.find('[data-row="code"]').trigger('click')
    await w.findAll('.spu-detail__small').find((b) => b.text() === '复制描述')!.trigger('click')
    await settle()
    // Just the description is in the list, so the tap on the row without an imprint did not write
    // "-" or an empty text to the clipboard.
    expect(clip.written).toEqual(['成色极好，附全套'])
    expect(w.find('.spu-detail__doc').text()).toBe('成色极好，附全套')
  })

  it('a refused copy shows no toast', async () => {
    clip.refuse = true
    const { w } = await openDetail()
    await w.find('[data-row="id"]').trigger('click')
    await settle()
    // The success toast has to depend on the writer's answer. Shown straight at the tap, it would
    // claim a copy that did not happen.
    expect(toasts()).toEqual([])
  })

  it('"下载相册" saves every main picture, all at once, and says so once the last is saved', async () => {
    const downloads: ((path: string) => void)[] = []
    const saved: string[] = []
    setAlbum({
      // Each download hands its resolver to the test, which can then finish them one by one and in
      // any order. The argument passed to a resolver is ignored.
      downloadFile: (url) => new Promise((resolve) => downloads.push(() => resolve('tmp:' + url))),
      saveImage: async (path) => void saved.push(path),
    })
    const { w } = await openDetail()
    await w.findAll('.spu-detail__small').find((b) => b.text() === '下载相册')!.trigger('click')
    // Both downloads are waiting before either has finished, so they run side by side and not one
    // after the other.
    expect(downloads).toHaveLength(2)
    downloads[1]('')
    await settle()
    expect(toasts()).toEqual([])
    downloads[0]('')
    await settle()
    // Pictures are saved in the order their downloads finish, here b before a. The toast is still
    // absent after the first and comes just once, after the last.
    expect(saved).toEqual(['tmp:https://oss.test/b.png', 'tmp:https://oss.test/a.png'])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('a failed download says nothing', async () => {
    // One of the two pictures still downloads and saves. The success toast must stay away all the
    // same, because it stands for the whole album.
    setAlbum({ downloadFile: async (url) => (url.endsWith('b.png') ? Promise.reject(new Error('offline')) : 'tmp'), saveImage: async () => undefined })
    const { w } = await openDetail()
    await w.findAll('.spu-detail__small').find((b) => b.text() === '下载相册')!.trigger('click')
    await settle()
    expect(toasts()).toEqual([])
  })
})

describe('customer and contract', () => {
  // [case, may see all customers, the customer's visibility, opens, toast]
  it.each<[string, boolean, number, boolean, string[]]>([
    ['a member who may see all', true, 0, true, []],
    ['a public customer', false, 1, true, []],
    ['a private customer', false, 0, false, ['您没有权限查看他人的私有客户信息']],
  ])('"来源客户": %s', async (_name, all, visible, opens, toast) => {
    if (all) grant('查看全部客户')
    replies['GET /v1/customer/1'] = () => ok({ id: 1, name: '张雅琪', is_visible: visible })
    const { w } = await openDetail()
    await w.find('[data-row="customer"]').trigger('click')
    await settle()
    // A member who may see all customers goes straight to the customer page. Otherwise the
    // customer is read first, since the answer's is_visible decides between opening the page and
    // the refusal toast.
    expect(requested('/v1/customer/1')).toHaveLength(all ? 0 : 1)
    if (opens) expect(opened()).toEqual(['pages/customer/add-customer', { id: '1' }])
    else expect(top()!.route).toBe('pages/spu/spu-detail')
    expect(toasts()).toEqual(toast)
  })

  it('without an origin customer shows "-", the tap does nothing, and signing asks for a customer first', async () => {
    grant('查看签署全部电子合同')
    const { w } = await openDetail({ origin_customer_id: null, customer_name: '' })
    expect(rowValue(w, 'customer')).toBe('-')
    await w.find('[data-row="customer"]').trigger('click')
    await w.find('[data-row="contract"] .spu-detail__small').trigger('click')
    await settle()
    expect(requested('/v1/customer/null')).toHaveLength(0)
    expect(top()!.route).toBe('pages/spu/spu-detail')
    // The single toast belongs to the signing button. The tap on the customer row neither asks the
    // server for a customer "null" nor says anything.
    expect(toasts()).toEqual(['请先绑定客户'])
  })

  // [contract, badge, button, where it leads]
  it.each<[unknown, string, string, [string, Record<string, string>] | null]>([
    [null, '未签', '签署合同', ['pages/contract/signature-info', { spu_id: '100001', customer_id: '1', from: 'spu' }]],
    [{ id: 55, status: 10 }, '待签', '查看合同', ['pages/contract/contract-detail', { id: '55' }]],
    [{ id: 55, status: 39 }, '待签', '查看合同', ['pages/contract/contract-detail', { id: '55' }]],
    [{ id: 56, status: 40 }, '已签', '查看合同', ['pages/contract/contract-detail', { id: '56' }]],
    [{ id: 57, status: 50 }, '', '', null],
  ])('contract %j', async (c, badge, button, leads) => {
    grant('查看签署全部电子合同')
    // Without a contract the button offers signing and passes on goods, customer and origin.
    // Statuses 10 and 39 read "待签" and 40 reads "已签", so the border lies between 39 and 40. For 50
    // the row stays, but without badge or button.
    contract = c
    const { w } = await openDetail()
    const row = w.find('[data-row="contract"]')
    expect(row.find('.spu-detail__badge').exists() ? row.find('.spu-detail__badge').text() : '').toBe(badge)
    const btn = row.find('.spu-detail__small')
    expect(btn.exists() ? btn.text() : '').toBe(button)
    if (!leads) return
    await btn.trigger('click')
    expect(opened()).toEqual(leads)
  })

  // The signed-in user has id 1, so recycler 1 is this user and 2 is somebody else. An empty
  // recycler has to match nobody, or the row would show for goods without a buyer.
  it.each<[string, number | string, string[], boolean]>([
    ['the recycler', 1, [], true],
    ['a member who may see all contracts', 2, ['查看签署全部电子合同'], true],
    ['anyone else', 2, [], false],
    ['anyone, when nobody bought it in', '', [], false],
  ])('the contract row shows to %s', async (_name, recycler, permissions, shown) => {
    grant(...permissions)
    const { w } = await openDetail({ recycle_user_id: recycler })
    expect(w.find('[data-row="contract"]').exists()).toBe(shown)
  })
})

describe('events', () => {
  it('reloads the item and its contract on each heard event, and stops listening on unload', async () => {
    const { ctx } = await openDetail()
    for (const name of ['update-spu-detail', 'update-customer-list', 'update-contract-list'] as const) {
      eventBus.emit(name)
      await settle()
    }
    // Four is the first load plus one reload for each of the three events.
    expect(detailLoads()).toBe(4)
    expect(requested('/v1/contract/spu/100001')).toHaveLength(4)
    // The component stays mounted here, so the listeners have to be released by the page's unload
    // and not by Vue's unmounting. A listener left behind would keep reloading a closed page.
    pageUnloaded(ctx)
    for (const name of ['update-spu-detail', 'update-customer-list', 'update-contract-list'] as const) expect(eventBus.count(name)).toBe(0)
  })

  it('of two reloads on their way the last one asked is shown, whichever reply comes last', async () => {
    const { w } = await openDetail({ title: '旧的标题' })
    // release is replaced once the held request arrives, which is why the test settles after the
    // first event. `before` keeps the old title, so the late reply carries outdated data even
    // though `record` has moved on.
    let release: () => void = () => undefined
    const before = structuredClone(record)
    replies['GET /v1/spu/100001/detail'] = () => new Promise<TransportReply>((r) => (release = () => r(ok(before))))
    eventBus.emit('update-spu-detail')
    await settle()
    // The second reload gets the standard answer again and finishes while the first is still held.
    // Releasing the first afterwards makes the older request the last to answer, and its title
    // must not replace the new one.
    delete replies['GET /v1/spu/100001/detail']
    record.title = '新的标题'
    contract = { id: 9, status: 40 }
    eventBus.emit('update-contract-list')
    await settle()
    release()
    await settle()
    expect(w.find('.spu-detail__title').text()).toBe('新的标题')
    // the overtaken reload asks no contract of its own
    expect(requested('/v1/contract/spu/100001')).toHaveLength(2)
  })
})

describe('state actions', () => {
  // With all permissions given, which buttons appear depends on the item's states alone.
  beforeEach(() => grant(...ALL))

  it('"锁定": asks for a remark, locks with it, says so, reloads and tells the goods tab', async () => {
    const { w } = await openDetail()
    await actionButton(w, '锁定').trigger('click')
    expect(w.find('.tips-pop__title').text()).toBe('是否确认锁定该商品？')
    expect(w.find('.tips-pop textarea').attributes('placeholder')).toBe('请输入锁定备注')
    await w.find('.tips-pop textarea').setValue('客户预留')
    // The server's record changes before the submit, so the reload that follows the lock already
    // brings the locked item.
    record.lock_status = 1
    await w.find('.tips-pop__submit').trigger('click')
    await settle()
    expect(changes()).toEqual([['POST', '/v1/spu-lock', { spu_id: 100001, status: 1, remark: '客户预留' }]])
    expect(toasts()).toEqual(['已锁定'])
    expect(heard).toEqual(['update-spu-list'])
    expect(detailLoads()).toBe(2)
    // the new states bring their own bar and the banner
    expect(captions(w)).toEqual(['打印', '解锁'])
    expect(w.find('.spu-action-bar__label').text()).toBe('已锁定')
    expect(w.find('.spu-action-bar__order').exists()).toBe(false)
    expect(w.find('.spu-tips').exists()).toBe(true)
    expect(requested('/v1/spu-lock/100001')).toHaveLength(1)
  })

  it('"下架": sends the remark, or an empty one', async () => {
    const { w } = await openDetail()
    await actionButton(w, '下架').trigger('click')
    expect(w.find('.tips-pop__title').text()).toBe('是否确认下架该商品？')
    expect(w.find('.tips-pop textarea').attributes('placeholder')).toBe('请输入下架备注')
    await w.find('.tips-pop__submit').trigger('click')
    await settle()
    // The remark field is sent as an empty string when nothing was typed, not left out.
    expect(changes()).toEqual([['PUT', '/v1/spu/status/100001', { status: 0, remark: '' }]])
    expect(toasts()).toEqual(['已下架'])
    expect(heard).toEqual(['update-spu-list'])
    expect(detailLoads()).toBe(2)
  })

  // The second case keeps status 1 from the base item, so here send_back alone brings "上架". These
  // actions need no remark and use the dialog, yet send an empty one like the remark popup does.
  it.each<[string, Spu, string, [string, string, unknown], string]>([
    ['上架', { status: 0 }, '您正在进行上架操作', ['PUT', '/v1/spu/status/100001', { status: 1, remark: '' }], '已上架'],
    ['上架', { send_back: 1, origin_type: 2 }, '您正在进行上架操作', ['PUT', '/v1/spu/status/100001', { status: 1, remark: '' }], '已上架'],
    ['解锁', { lock_status: 1 }, '您正在进行解锁操作', ['POST', '/v1/spu-lock', { spu_id: 100001, status: 0, remark: '' }], '已解锁'],
  ])('"%s": confirms in the dialog, sends an empty remark and closes after success', async (caption, change, text, request, toast) => {
    const { w } = await openDetail(change)
    await actionButton(w, caption).trigger('click')
    expect(confirmOpen(w)).toBe(true)
    expect(w.find('.spu-detail__dialog .van-dialog__header').text()).toBe('提示')
    expect(w.find('.spu-detail__dialog .van-dialog__message').text()).toBe(text)
    await w.find('.spu-detail__dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(changes()).toEqual([request])
    expect(toasts()).toEqual([toast])
    expect(heard).toEqual(['update-spu-list'])
    expect(detailLoads()).toBe(2)
    // The record was not edited, so the reload returns the old states. The dialog closes because
    // the action succeeded, not because the button behind it went away.
    expect(confirmOpen(w)).toBe(false)
  })

  it('a refused dialog action keeps the dialog open for another try, without toast, reload or event', async () => {
    const { w } = await openDetail({ lock_status: 1 })
    replies['POST /v1/spu-lock'] = () => fail(10030, '商品未锁定')
    await actionButton(w, '解锁').trigger('click')
    await w.find('.spu-detail__dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(toasts()).toEqual(['商品未锁定'])
    expect(heard).toEqual([])
    // The count stays at the first load: a refused change has nothing new to fetch, and a reload
    // would be sent for nothing.
    expect(detailLoads()).toBe(1)
    expect(confirmOpen(w)).toBe(true)
    delete replies['POST /v1/spu-lock']
    await w.find('.spu-detail__dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(toasts()).toEqual(['商品未锁定', '已解锁'])
    expect(confirmOpen(w)).toBe(false)
  })

  it('"取消" closes the dialog and sends nothing', async () => {
    const { w } = await openDetail({ status: 0 })
    await actionButton(w, '上架').trigger('click')
    await w.find('.spu-detail__dialog .van-dialog__cancel').trigger('click')
    expect(confirmOpen(w)).toBe(false)
    expect(changes()).toEqual([])
  })

  it('"寄卖退回": confirms in its popup, closes it and tells the goods tab, without toast', async () => {
    const { w } = await openDetail({ origin_type: 2 })
    await actionButton(w, '寄卖退回').trigger('click')
    const pop = w.find('.spu-detail__back')
    expect(pop.text()).toContain('寄卖退回')
    await pop.find('.spu-detail__back-confirm').trigger('click')
    await settle()
    // The hand-back is a PUT without a body, unlike the other state changes. It also ends without
    // a toast, so the closed popup is what tells the user it went through.
    expect(changes()).toEqual([['PUT', '/v1/spu/quit/100001', null]])
    expect(toasts()).toEqual([])
    expect(heard).toEqual(['update-spu-list'])
    expect(detailLoads()).toBe(2)
    expect(backPopOpen(w)).toBe(false)
  })

  it('a refused hand-back keeps its popup open', async () => {
    replies['PUT /v1/spu/quit/100001'] = () => fail(10030, '当前商品不可退回')
    // Origin type 4 offers the hand-back as type 2 does in the test above.
    const { w } = await openDetail({ origin_type: 4 })
    await actionButton(w, '寄卖退回').trigger('click')
    await w.find('.spu-detail__back-confirm').trigger('click')
    await settle()
    expect(toasts()).toEqual(['当前商品不可退回'])
    expect(heard).toEqual([])
    expect(backPopOpen(w)).toBe(true)
  })

  // The show prop of the inner popup is read instead of looking for its markup, which can outlast
  // the closing.
  const tipsOpen = (w: VueWrapper) => w.findComponent({ name: 'TipsPop' }).findComponent({ name: 'van-popup' }).props('show')
  // Typed text lives in the textarea's value and is not part of its rendered text.
  const typed = (w: VueWrapper) => (w.find('.tips-pop textarea').element as HTMLTextAreaElement).value

  it.each<[string, string, string, string]>([
    ['锁定', 'POST /v1/spu-lock', '商品已锁定', '已锁定'],
    ['下架', 'PUT /v1/spu/status/100001', '商品已下架', '已下架'],
  ])('a refused "%s" ends there and keeps its popup open with the typed remark for another try', async (caption, route, refusal, toast) => {
    replies[route] = () => fail(10030, refusal)
    const { w } = await openDetail()
    await actionButton(w, caption).trigger('click')
    await w.find('.tips-pop textarea').setValue('客户预留到周五')
    await w.find('.tips-pop__submit').trigger('click')
    await settle()
    expect(toasts()).toEqual([refusal])
    expect(heard).toEqual([])
    expect(detailLoads()).toBe(1)
    // The item must not take on the new state before the server agrees: the button still offers
    // the same action, so the retry below is possible.
    expect(captions(w)).toContain(caption)
    expect(tipsOpen(w)).toBe(true)
    expect(typed(w)).toBe('客户预留到周五')
    // the retry sends the same remark; its success closes and clears the popup
    delete replies[route]
    await w.find('.tips-pop__submit').trigger('click')
    await settle()
    expect(changes().map((c) => (c[2] as { remark: string }).remark)).toEqual(['客户预留到周五', '客户预留到周五'])
    expect(toasts()).toEqual([refusal, toast])
    expect(tipsOpen(w)).toBe(false)
    expect(typed(w)).toBe('')
  })

  it('a remark kept after a refusal comes back with its own action only', async () => {
    replies['POST /v1/spu-lock'] = () => fail(10030, '商品已锁定')
    const { w } = await openDetail()
    await actionButton(w, '锁定').trigger('click')
    await w.find('.tips-pop textarea').setValue('客户预留')
    await w.find('.tips-pop__submit').trigger('click')
    await settle()
    ;(w.findComponent({ name: 'TipsPop' }).vm as unknown as { close(): void }).close()
    await actionButton(w, '锁定').trigger('click')
    // The remark is kept per action: closing the popup and opening it for "锁定" again restores the
    // text. Switching to "下架" then starts empty, so a note meant for the lock cannot be sent as
    // the reason for taking the goods off the shelf.
    expect(typed(w)).toBe('客户预留')
    await actionButton(w, '下架').trigger('click')
    expect(w.find('.tips-pop__title').text()).toBe('是否确认下架该商品？')
    expect(typed(w)).toBe('')
  })

  // These three helpers stand for the three ways an action is confirmed: remark popup, dialog and
  // hand-back popup. Each submits at once, without typing a remark, and the table below picks the
  // one that belongs to its action.
  const remark = async (w: VueWrapper, caption: string) => {
    await actionButton(w, caption).trigger('click')
    await w.find('.tips-pop__submit').trigger('click')
  }
  const dialogConfirm = async (w: VueWrapper, caption: string) => {
    await actionButton(w, caption).trigger('click')
    await w.find('.spu-detail__dialog .van-dialog__confirm').trigger('click')
  }
  const handBack = async (w: VueWrapper) => {
    await actionButton(w, '寄卖退回').trigger('click')
    await w.find('.spu-detail__back-confirm').trigger('click')
  }
  // [action, item before, act, label after, caption gone, caption come]
  it.each<[string, Spu, (w: VueWrapper) => Promise<void>, string | null, string, string | null]>([
    ['锁定', {}, (w) => remark(w, '锁定'), '已锁定', '锁定', '解锁'],
    ['下架', {}, (w) => remark(w, '下架'), '已下架', '下架', '上架'],
    ['上架', { status: 0 }, (w) => dialogConfirm(w, '上架'), null, '上架', '下架'],
    ['解锁', { lock_status: 1 }, (w) => dialogConfirm(w, '解锁'), null, '解锁', '锁定'],
    ['寄卖退回', { origin_type: 2 }, handBack, '已退回', '寄卖退回', '上架'],
  ])('"%s" the server took shows its new states even when the reload after it fails', async (_n, before, act, label, gone, come) => {
    const { w } = await openDetail(before)
    // This is set after the first load, so just the reload fails. The page therefore has to apply
    // the accepted change to its own item; waiting for the reload would leave a button that offers
    // what has already been done.
    replies['GET /v1/spu/100001/detail'] = () => fail(10030, '服务繁忙')
    await act(w)
    await settle()
    expect(heard).toEqual(['update-spu-list'])
    expect(captions(w)).not.toContain(gone)
    if (come) expect(captions(w)).toContain(come)
    const shownLabel = w.find('.spu-action-bar__label')
    expect(shownLabel.exists() ? shownLabel.text() : null).toBe(label)
  })

  it('holds the changing buttons until the change and the reload after it have answered', async () => {
    let release!: () => void
    // The lock request stays open until release() is called. release gets its value when the
    // request arrives, so the submit and a settle have to come first.
    replies['POST /v1/spu-lock'] = () => new Promise((resolve) => (release = () => resolve(ok(null))))
    const { w } = await openDetail()
    await actionButton(w, '锁定').trigger('click')
    await w.find('.tips-pop__submit').trigger('click')
    await settle()
    expect(actionButton(w, '锁定').attributes('disabled')).toBeDefined()
    expect(actionButton(w, '下架').attributes('disabled')).toBeDefined()
    // Printing changes no state, so it stays usable while the other buttons wait.
    expect(actionButton(w, '打印').attributes('disabled')).toBeUndefined()
    // the popup waits for the answer and takes no second submit meanwhile
    expect(tipsOpen(w)).toBe(true)
    expect(w.find('.tips-pop__submit').attributes('disabled')).toBeDefined()
    await w.find('.tips-pop__submit').trigger('click')
    // Set before the release, so that the reload started by the accepted lock already finds the
    // locked item and "解锁" appears.
    record.lock_status = 1
    release()
    await settle()
    expect(changes()).toHaveLength(1)
    expect(tipsOpen(w)).toBe(false)
    expect(actionButton(w, '解锁').attributes('disabled')).toBeUndefined()
  })
})

describe('arrival', () => {
  // The place names are blanked too, so a warehouse shown later must come from the picked place
  // and not from the base item.
  const arriving: Spu = { is_at_shop: 0, lend_type: 0, warehouse_name: '', warehouse_zone_name: '' }
  const picker = (w: VueWrapper) => w.findComponent({ name: 'van-picker' })
  // The page has several popups, and this one is recognised by the picker inside it.
  const arrivalOpen = (w: VueWrapper) =>
    w.findAllComponents({ name: 'van-popup' }).find((p) => p.findComponent({ name: 'van-picker' }).exists())!.props('show')

  it('opens on the first warehouse with its zones, and takes the goods into the chosen zone', async () => {
    const { w } = await openDetail(arriving)
    await w.find('.spu-detail__arrive').trigger('click')
    // Warehouses form the first column and their zones the second. A warehouse without zones gets
    // an empty children list.
    expect(picker(w).props('columns')).toEqual([
      { text: '总店仓库', value: 1, children: [{ text: 'A1展柜', value: 101 }, { text: '保险柜', value: 102 }] },
      { text: '备用仓库', value: 3, children: [] },
    ])
    // Confirming without moving the picker takes the first entry of both columns, warehouse 1 and
    // zone 101, so the page has to start with a complete choice.
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(changes()).toEqual([['PUT', '/v1/spu/come/100001', { warehouse_id: 1, warehouse_zone_id: 101 }]])
    expect(toasts()).toEqual(['操作成功！'])
    expect(heard).toEqual(['update-spu-list'])
    expect(detailLoads()).toBe(2)
    expect(arrivalOpen(w)).toBe(false)
  })

  it('sends nothing for a warehouse without zones', async () => {
    const { w } = await openDetail(arriving)
    await w.find('.spu-detail__arrive').trigger('click')
    // The picker's event is emitted directly instead of scrolling its columns. One index and one
    // value mean that a warehouse was picked but no zone, which is stopped in the page with a
    // toast before any request.
    picker(w).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [3], selectedOptions: [] })
    await settle()
    expect(changes()).toEqual([])
    expect(toasts()).toEqual(['请选择仓库分区'])
  })

  it('after a refused arrival the item keeps the place the server holds, and "编辑" hands that on', async () => {
    replies['PUT /v1/spu/come/100001'] = () => fail(10030, '请选择仓库分区')
    const { w } = await openDetail({ ...arriving, store_warehouse_id: null, store_warehouse_zone_id: null })
    await w.find('.spu-detail__arrive').trigger('click')
    picker(w).vm.$emit('confirm', { selectedIndexes: [0, 1], selectedValues: [1, 102], selectedOptions: [] })
    await settle()
    expect(heard).toEqual([])
    expect(detailLoads()).toBe(1)
    // the picker stays open on the pick for another try
    expect(arrivalOpen(w)).toBe(true)
    expect(w.find('.spu-detail__place').attributes('data-place')).toBe('on_the_way')
    await actionButton(w, '编辑').trigger('click')
    // The edit page receives the item through the store. A place filled in before the server
    // accepted it would reach the edit form here as if the goods were already in that warehouse.
    expect(useSpuStore().spuDetail).toMatchObject({ is_at_shop: 0, store_warehouse_id: null, store_warehouse_zone_id: null })
    expect(opened()).toEqual(['pages/spu/add-spu', { id: '100001' }])
  })

  it('a taken arrival shows the chosen place even when the reload after it fails', async () => {
    const { w } = await openDetail({ ...arriving, store_warehouse_id: null, store_warehouse_zone_id: null })
    replies['GET /v1/spu/100001/detail'] = () => fail(10030, '服务繁忙')
    await w.find('.spu-detail__arrive').trigger('click')
    picker(w).vm.$emit('confirm', { selectedIndexes: [0, 1], selectedValues: [1, 102], selectedOptions: [] })
    await settle()
    // The order matters: the arrival's success is reported first, and the failed reload adds its
    // own message without taking the success back.
    expect(toasts()).toEqual(['操作成功！', '服务繁忙'])
    expect(heard).toEqual(['update-spu-list'])
    const row = w.find('.spu-detail__place')
    expect(row.attributes('data-place')).toBe('warehouse')
    // Indexes 0 and 1 lead to the first warehouse and its second zone, 102. Since the record's
    // place names are empty, the page must have looked up this text in its warehouse list.
    expect(row.find('.spu-detail__place-text').text()).toBe('总店仓库-保险柜')
    await actionButton(w, '编辑').trigger('click')
    // The ids have to follow the names, or "编辑" would hand on an item that shows one place and
    // stores none.
    expect(useSpuStore().spuDetail).toMatchObject({ is_at_shop: 1, store_warehouse_id: 1, store_warehouse_zone_id: 102 })
  })
})

describe('printing, sharing and where the bar leads', () => {
  beforeEach(() => grant(...ALL))

  it('without a connected printer, "打印" opens the pairing page and prints nothing', async () => {
    const { w } = await openDetail()
    // The link is checked on opening even with an empty printer list, so the button knows before
    // the first tap whether to print or to open the pairing page.
    expect(checkBluetoothLink).toHaveBeenCalledWith([])
    await actionButton(w, '打印').trigger('click')
    expect(opened()).toEqual(['pages/spu/bluetooth', {}])
    expect(printSpuLabel).not.toHaveBeenCalled()
  })

  it('checks the pairing on every show and prints the page\'s goods once per 500 ms', async () => {
    // Just the date is faked. Real timers keep running, so settle() still works, and advancing the
    // clock is enough to pass the 500 ms.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.mocked(getBluetoothList).mockReturnValue([PRINTER])
    vi.mocked(checkBluetoothLink).mockResolvedValue(true)
    const { w, ctx } = await openDetail()
    // The show hooks are called by hand, as when the user comes back to the page. Together with
    // the check on opening this makes two.
    ctx.hooks.show.forEach((h) => h())
    await settle()
    expect(checkBluetoothLink).toHaveBeenCalledTimes(2)
    expect(checkBluetoothLink).toHaveBeenLastCalledWith([PRINTER])
    await actionButton(w, '打印').trigger('click')
    await actionButton(w, '打印').trigger('click')
    // The clock has not moved between the two taps, so the second falls inside the 500 ms and is
    // dropped. After exactly 500 ms the next tap prints again.
    expect(printSpuLabel).toHaveBeenCalledTimes(1)
    expect(printSpuLabel).toHaveBeenCalledWith({ id: 100001 }, expect.any(Function))
    vi.advanceTimersByTime(500)
    await actionButton(w, '打印').trigger('click')
    expect(printSpuLabel).toHaveBeenCalledTimes(2)
    // the link went away: the next show turns printing back into pairing
    vi.mocked(checkBluetoothLink).mockResolvedValue(false)
    ctx.hooks.show.forEach((h) => h())
    await settle()
    // The clock moves on so that the next tap cannot be lost to the 500 ms hold and has to show
    // where it leads without a link.
    vi.advanceTimersByTime(500)
    await actionButton(w, '打印').trigger('click')
    expect(printSpuLabel).toHaveBeenCalledTimes(2)
    expect(opened()[0]).toBe('pages/spu/bluetooth')
  })

  it('the share button opens the share sheet for the item', async () => {
    const { w } = await openDetail()
    await w.find('.spu-detail__share').trigger('click')
    // Just id and title are compared, so the page may pass the item with further fields.
    expect(share.show).toHaveBeenCalledWith(expect.objectContaining({ id: 100001, title: BASE.title }))
  })

  it('"开单" hands the item to order creation and keeps it in storage', async () => {
    const { w } = await openDetail()
    await w.find('.spu-action-bar__order').trigger('click')
    expect(useSpuStore().spu).toMatchObject({ id: 100001, title: BASE.title })
    // The item goes both into the store and under the key "spu" in storage. Order creation is
    // opened without a query, so the goods are not passed in its address.
    expect(storage.get<Spu>('spu')).toMatchObject({ id: 100001 })
    expect(opened()).toEqual(['pages/order/order-preview', {}])
  })

  // The return button needs goods that are away with lend type 1, while the base item in the shop
  // offers lending. Both pages get the id as a string in their query.
  it.each<[string, Spu, string]>([
    ['借出', {}, 'pages/spu/spu_lend'],
    ['归还', { lend_type: 1, is_at_shop: 0 }, 'pages/spu/spu-return'],
  ])('"%s" opens its page for the goods', async (caption, change, route) => {
    const { w } = await openDetail(change)
    await actionButton(w, caption).trigger('click')
    expect(opened()).toEqual([route, { id: '100001' }])
  })

  it('"操作日志" opens the change log', async () => {
    const { w } = await openDetail()
    await w.find('.spu-detail__logs').trigger('click')
    expect(opened()).toEqual(['pages/spu/spu-logs', { id: '100001' }])
    // The whole stack is compared to show that the log lies over the detail page and does not
    // replace it, so going back returns to the item.
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/spu/spu', 'pages/spu/spu-detail', 'pages/spu/spu-logs'])
  })
})

describe('status banner on the page', () => {
  beforeEach(() => grant(...ALL))

  it('comes with the item that is off the shelf, sold or locked, and goes when none holds', async () => {
    const { w } = await openDetail({ status: 0 })
    expect(w.find('.spu-tips').exists()).toBe(true)
    expect(requested('/v1/spu/offline/100001')).toHaveLength(1)
    // The server's record is put back on the shelf before the confirmation, so the reload agrees
    // with the change and the banner has no reason left to show.
    record.status = 1
    await actionButton(w, '上架').trigger('click')
    await w.find('.spu-detail__dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(w.find('.spu-tips').exists()).toBe(false)
  })

  it('reads afresh when what it tells changes: put back on the shelf but still locked', async () => {
    replies['GET /v1/spu/offline/100001'] = () => ok({ offline_user_name: '小周', offline_time: '2025-04-01 10:00:00', remark: '' })
    replies['GET /v1/spu-lock/100001'] = () => ok({ lock_user_name: '林店长', lock_time: '2025-04-03 15:30:00', remark: '客户预留' })
    const { w } = await openDetail({ status: 0, lock_status: 1 })
    // The item is both off the shelf and locked, and the banner tells about the shelf first. Its
    // time is shortened to month, day, hour and minute, with a slash in the date.
    expect(w.find('.spu-tips__line').text()).toBe('小周于04/01 10:00将此商品下架')
    record.status = 1
    eventBus.emit('update-spu-detail')
    await settle()
    // The banner stays on the page throughout, because the lock still holds. It must therefore
    // read again when the reason changes, or it would go on naming the person who took the goods
    // off the shelf.
    expect(w.find('.spu-tips__line').text()).toBe('林店长于04/03 15:30将此商品锁定')
  })
})
