/*
 * Drives the goods intake form in both its modes, as a new item and as an edit of a stored one,
 * and checks what is shown, what is sent and where the member ends up. Requests go to a fake
 * server whose reply table a test may change at any moment, while uploads and picture choice go
 * through replaced hooks. Helpers open the form on top of a goods page, fill rows by their
 * data-row name and answer choosers through the page stack. Submits run on a mocked clock, because
 * taps close together are ignored. Most checks then read the recorded saves, toasts, events and
 * routes.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AddSpu from './add-spu.vue'
import PlacePicker from './add-spu/PlacePicker.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { onChooserAnswer, answerOpener } from '@/platform/chooser'
import { openPage, pageTitles, top, type PageContext } from '@/platform/page-stack'
import { setMedia, type PickedImage } from '@/platform/media'
import { setUploader } from '@/platform/upload'
import { useSpuStore } from '@/store/modules/spu'
import { settle, routes } from '@/test-utils/page-shell'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Spu } from '@/types/spu'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { grant } from '@/test-utils/grant'

watchStrays()

const fb = recordFeedback()
import { looseAnswer, looseBus } from '@/test-utils/events'

// the accessory chooser is its own widget: here it only shows what it was handed and reports ticks
vi.mock('@/components/spu/SpuAccessory.vue', async () => {
  // Vitest lifts this mock above the imports, so the factory loads vue itself instead of using the
  // names imported at the top.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'SpuAccessory',
      props: { defaultTags: { type: String, default: '' } },
      emits: ['tagChange'],
      setup: (props) => () => h('div', { class: 'accessory-stub' }, props.defaultTags),
    }),
  }
})

const CATEGORIES = [
  { id: 11, name: '包袋' },
  { id: 12, name: '腕表' },
]
/**
 * The dictionary holds item_value as text while the saved record holds a number: picking '10' is
 * sent as quality 10, and a stored quality of 9 selects '95新'.
 */
const GRADES = [
  { id: 1, item_name: '全新', item_value: '10' },
  { id: 2, item_name: '95新', item_value: '9' },
]
const ORIGINS = [
  { id: 5, item_name: '本店自持', item_value: '1' },
  { id: 6, item_name: '客户寄卖', item_value: '2' },
  { id: 7, item_name: '合伙囤货', item_value: '3' },
  { id: 8, item_name: '同行寄卖', item_value: '4' },
]
/**
 * The second warehouse has no zones, which gives the tests a place that consists of a warehouse
 * alone.
 */
const WAREHOUSES = [
  { id: 1, name: '总仓', zone_list: [{ id: 101, zone_name: 'A区' }, { id: 102, zone_name: 'B区' }] },
  { id: 2, name: '门店', zone_list: [] },
]
const SERIES = [
  { id: 501, name: 'Neverfull' },
  { id: 502, name: 'Speedy' },
]

type Reply = TransportReply | Promise<TransportReply>
/**
 * Read anew on each request, so a test can swap an entry while the form is open, for instance to
 * refuse one save and accept the next.
 */
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof fakeServer>

// every load answers as a shop with data would; a test replaces the answers it is about
function defaults(): Record<string, (req: Recorded) => Reply> {
  return {
    'GET /v1/category/list': () => ok(CATEGORIES),
    'GET /v1/dict/item/list/by/code': (req) => ok(req.query.code === 'GOODS_QUALITY' ? GRADES : ORIGINS),
    'GET /v1/warehouse/list/with/zone': () => ok(WAREHOUSES),
    'GET /v1/brand-series/by/brand': () => ok(SERIES),
    'GET /v1/aliyun/oss/policy': () => ok({ access_key_id: 'AK', policy: 'p', signature: 's', dir: 'spu', host: 'https://storage.test', callback: 'c' }),
    'POST /v1/spu': () => ok(null),
    'PUT /v1/spu': () => ok(null),
  }
}

/**
 * Picks the reply whose method is equal and whose path ends the request path or is followed in it
 * by a slash. So 'PUT /v1/spu' also answers '/v1/spu/9', and 'GET /v1/brand-series/by/brand'
 * answers '/v1/brand-series/by/brand/3'. When several keys fit, the longest one wins, and with
 * none the request fails.
 */
function answerFor(req: Recorded): Reply {
  const key = Object.keys(replies)
    .filter((k) => {
      const [method, path] = k.split(' ')
      return req.method === method && (req.path.endsWith(path) || req.path.includes(path + '/'))
    })
    .sort((a, b) => b.length - a.length)[0]
  return key ? replies[key](req) : fail(20000, 'unexpected ' + req.path)
}

/**
 * The loads are all GET, so what remains are the save attempts, including refused ones. Uploads go
 * through the replaced uploader and are not counted here.
 */
const saves = () => srv.requests.filter((r) => r.method !== 'GET')
const toasts = () => fb.toasts

let heard: string[] = []
const HEARD = ['update-spu-list', 'update-spu-detail']

beforeEach(() => {
  replies = defaults()
  srv = fakeServer(answerFor)
  heard = []
  for (const name of HEARD) looseBus.subscribe(name, () => heard.push(name))
  let n = 0
  // The counter starts over for each test, so the first 'p.jpg' of a test is stored as '1-p.jpg'
  // and expected addresses can be written out in full.
  setUploader(async (req) => ({ status: 200, body: JSON.stringify({ code: 200, data: { filename: `https://storage.test/spu/${++n}-${req.fileName}` } }) }))
  setMedia({ chooseImages: async () => [picture('p.jpg')], previewImages: vi.fn(), release: vi.fn() })
})

afterEach(() => {
  setUploader(null)
  setMedia(null)
})

function picture(name: string): PickedImage {
  return { file: new File(['x'], name, { type: 'image/jpeg' }), path: 'blob:local/' + name, name, size: 1, type: 'jpeg' }
}

interface Form {
  w: VueWrapper
  ctx: PageContext
}

/** The form on top of a goods page, as the goods tab or the detail page opens it. */
async function openForm(url = '/pages/spu/add-spu', detail?: Spu): Promise<Form> {
  // The record must be in the store before the form is mounted, because an edit starts from there;
  // the default replies hold no load of a single item.
  if (detail) useSpuStore().UPDATE_SPU_DETAIL(detail)
  openPage('/pages/spu/spu')
  openPage(url)
  // Taken after the second openPage, so this is the form's own entry and not that of the goods
  // page beneath it.
  const ctx = top()!
  const w = mount(AddSpu, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await settle()
  return { w, ctx }
}

const row = (w: VueWrapper, name: string) => w.find(`[data-row="${name}"]`)
const rightText = (w: VueWrapper, name: string) => row(w, name).find('.list-row__right').text()
const currentTag = (w: VueWrapper, name: string) => row(w, name).find('.choice-tags__tag--on').text()
/**
 * Compares the whole button text. A missing tag gives undefined despite the assertion, so the test
 * then stops at the trigger.
 */
const tag = (w: VueWrapper, name: string, text: string) => row(w, name).findAll('button').find((b) => b.text() === text)!
const submitButton = (w: VueWrapper) => w.find('.add-spu__submit')

async function addPicture(w: VueWrapper, grid = 'main'): Promise<void> {
  await w.find(`[data-grid="${grid}"] .com-upload__add`).trigger('click')
  await settle()
}

/** An answer of a chooser that this form opened. */
async function answer(route: string, event: string, payload: unknown): Promise<void> {
  // The chooser's route is opened first because an answer goes to the page that opened the
  // chooser, here the form. Answering also takes the chooser off the stack, which leaves the form
  // on top again.
  openPage(route)
  looseAnswer(event, payload)
  await settle()
}

async function type(w: VueWrapper, rowName: string, value: string): Promise<void> {
  await row(w, rowName).find('input').setValue(value)
}

/** Taps the submit button at a time well past any earlier tap. */
let clock = Date.now() + 10_000
/**
 * Without a given time each call moves the clock on by 5000 ms, well over the two seconds in which
 * a repeated tap is ignored. Tests about that window pass their own time. The clock then stands
 * still until the next tap.
 */
async function tapSubmit(w: VueWrapper, at = (clock += 5000)): Promise<void> {
  vi.spyOn(Date, 'now').mockReturnValue(at)
  await submitButton(w).trigger('click')
  await settle()
}

/** A new item that passes every check: a picture, a brand and a title. */
async function fillNew(w: VueWrapper): Promise<void> {
  // The storage place is not filled here: it comes from the loaded warehouses, so a test that
  // empties that list still fails the place check.
  await addPicture(w)
  await answer('/pages/search/search-brand', 'change-brand', { id: 3, name: '路易威登' })
  await row(w, 'title').find('textarea').setValue('老花托特')
}

/**
 * A record chosen to exercise the edit form: one main picture carries a style suffix and the other
 * does not, two prices are 0, and the origin is 合伙囤货 with one co-investor holding 300 of a cost of
 * 1000, which is 30%.
 */
const STORED: Spu = {
  id: 9,
  shop_id: 2,
  title: '经典老花',
  img: 'https://storage.test/spu/a.jpg',
  spu_img_list: ['https://storage.test/spu/a.jpg?x-oss-process=style/order_images', 'https://storage.test/spu/b.jpg'],
  spu_detail_img_list: ['https://storage.test/spu/d.jpg'],
  spu_body_img_list: ['https://storage.test/spu/e.pdf'],
  brand_id: 3,
  brand_name: '路易威登',
  series_id: 501,
  series_name: 'Neverfull',
  category_id: 12,
  categoty_name: '',
  category_name: '腕表',
  quality: 9,
  quality_label: '95新',
  manufacturer_code: 'SN1',
  accessories: '盒子,防尘袋',
  marketing_doc: '文案',
  origin_type: 3,
  origin_name: '合伙囤货',
  origin_customer_id: 30,
  origin_customer_label: '赵女士',
  cost_price: 1000,
  sale_price: 0,
  peer_price: 0,
  counter_price: 0,
  partnership_list: [{ id: 77, customer_id: 7, customer_name: '张三', price: 300, percentage: 30 }],
  is_at_shop: 1,
  store_warehouse_id: 1,
  store_warehouse_zone_id: 102,
  warehouse_name: '总仓',
  warehouse_zone_name: 'B区',
  lend_type: 0,
  commission_shop: '',
  recycle_user_id: 4,
  recycle_user_name: '小王',
  checkup_user_id: null,
  checkup_user_label: '',
  peer_sharing: 0,
  internal_remark: '',
  tags: '',
  video: '',
  status: 1,
  sale_status: 1,
  lock_status: 0,
  send_back: 0,
}

/** The form editing a copy of `over` laid on the stored item, its grids filled. */
async function openEdit(over: Partial<Spu> = {}): Promise<Form> {
  // The clone keeps a form from changing the nested lists of the shared record, which later tests
  // open again. Fields in `over` replace whole values; they are not merged into nested ones.
  const form = await openForm('/pages/spu/add-spu?id=9', { ...structuredClone(STORED), ...over })
  // the grids show the stored pictures shortly after they appear
  await vi.waitFor(() => expect(form.w.findAll('[data-grid="main"] .com-upload__img')).toHaveLength(over.spu_img_list?.length ?? 2))
  return form
}

describe('a new item', () => {
  it('starts at the first category, grade, origin and place, and leaves the choices to the member', async () => {
    const { w } = await openForm()
    expect(currentTag(w, 'category')).toBe('包袋')
    expect(currentTag(w, 'quality')).toBe('全新')
    expect(currentTag(w, 'origin')).toBe('本店自持')
    expect(rightText(w, 'place')).toBe('总仓-A区')
    // Series belong to a brand, and a new item has none yet.
    expect(row(w, 'series').exists()).toBe(false)
    expect(submitButton(w).text()).toBe('确认新增')
    await tag(w, 'quality', '95新').trigger('click')
    expect(currentTag(w, 'quality')).toBe('95新')
  })

  it('posts the whole new record and goes back', async () => {
    const { w } = await openForm()
    await fillNew(w)
    await type(w, 'sale-price', '12800')
    await tag(w, 'category', '腕表').trigger('click')
    await tapSubmit(w)
    const [post] = saves()
    expect(post.method).toBe('POST')
    expect(post.path).toMatch(/\/v1\/spu$/)
    // The record is compared as a whole, so a missing or an extra field fails as well. The typed
    // '12800' goes out as a number, prices left empty go as 0, and the untouched place is the
    // first warehouse with its first zone, 1 and 101.
    expect(post.body).toEqual({
      img: '',
      spu_img_list: ['https://storage.test/spu/1-p.jpg'],
      spu_detail_img_list: [],
      spu_body_img_list: [],
      brand_name: '路易威登',
      brand_id: 3,
      series_name: '',
      series_id: null,
      category_id: 12,
      categoty_name: '',
      quality: 10,
      quality_label: '全新',
      title: '老花托特',
      marketing_doc: '',
      accessories: '',
      origin_name: '本店自持',
      origin_type: 1,
      cost_price: 0,
      store_warehouse_id: 1,
      store_warehouse_zone_id: 101,
      warehouse_name: '总仓',
      warehouse_zone_name: 'A区',
      recycle_user_id: '',
      recycle_user_name: '',
      checkup_user_id: null,
      checkup_user_label: '',
      sale_price: 12800,
      counter_price: 0,
      peer_price: 0,
      peer_sharing: 1,
      internal_remark: '',
      commission_shop: '',
      origin_customer_id: null,
      origin_customer_label: '',
      manufacturer_code: '',
      tags: '',
      video: '',
      is_at_shop: 1,
      partnership_list: [],
      currentOrigin: null,
      lend_type: 0,
    })
    expect(toasts()).toEqual(['商品发布成功'])
    // A new item has no detail page to refresh, so the list event is the only one of the two that
    // may be heard.
    expect(heard).toEqual(['update-spu-list'])
    expect(routes()).toEqual(['pages/spu/spu'])
  })

  it('a load that fails leaves its list empty and its default unset', async () => {
    replies['GET /v1/category/list'] = () => fail(10001, '分类加载失败')
    // An empty but successful reply, in contrast to the failed one above: it leaves the place
    // unset without a toast of its own.
    replies['GET /v1/warehouse/list/with/zone'] = () => ok([])
    const { w } = await openForm()
    expect(row(w, 'category').findAll('button')).toHaveLength(0)
    // One failed load does not hold back the others: the grades still arrive and preselect their
    // first entry.
    expect(currentTag(w, 'quality')).toBe('全新')
    expect(rightText(w, 'place')).toBe('请选择')
    await fillNew(w)
    await tapSubmit(w)
    expect(saves()).toHaveLength(0)
    // The first toast comes from the failed load, the second from the submit.
    expect(toasts()).toEqual(['分类加载失败', '请选择存放仓库'])
  })
})

describe('submit checks, in order', () => {
  // Each case meets one more requirement than the case before it and leaves all later ones unmet.
  // A single toast therefore shows both the order of the checks and that they stop at the first
  // problem.
  it.each([
    { problem: 'no picture', toast: '请至少上传一张商品图片', picture: false, brand: false, title: false },
    { problem: 'no brand', toast: '请先选择品牌', picture: true, brand: false, title: false },
    { problem: 'no title', toast: '请输入标题', picture: true, brand: true, title: false },
    { problem: 'no place', toast: '请选择存放仓库', picture: true, brand: true, title: true },
  ])('$problem: "$toast", nothing is sent and the form keeps its input', async ({ toast, picture, brand, title }) => {
    // Without warehouses the form cannot preselect a place, which is the only way the last case
    // can reach the place check.
    replies['GET /v1/warehouse/list/with/zone'] = () => ok([])
    const { w } = await openForm()
    if (picture) await addPicture(w)
    if (brand) await answer('/pages/search/search-brand', 'change-brand', { id: 3, name: '路易威登' })
    if (title) await row(w, 'title').find('textarea').setValue('老花托特')
    // An amount typed beforehand serves as the witness that a refused submit does not reset the
    // form.
    await type(w, 'sale-price', '500')
    await tapSubmit(w)
    expect(toasts()).toEqual([toast])
    expect(saves()).toHaveLength(0)
    expect((row(w, 'sale-price').find('input').element as HTMLInputElement).value).toBe('500')
    expect(routes()).toEqual(['pages/spu/spu', 'pages/spu/add-spu'])
  })
})

describe('pictures on their way', () => {
  it('a submit while a picture shows "上传中" is refused until the upload ends, then sends it', async () => {
    // Holds one resolver for each upload in flight, so the test decides when the uploads end.
    const waiting: (() => void)[] = []
    // splice(0) empties the list while handing out its entries, so a later call would finish just
    // the uploads started since.
    const finish = () => waiting.splice(0).forEach((f) => f())
    setUploader(
      (req) =>
        new Promise((resolve) => {
          waiting.push(() => resolve({ status: 200, body: JSON.stringify({ code: 200, data: { filename: `https://storage.test/spu/late-${req.fileName}` } }) }))
        }),
    )
    const { w } = await openForm()
    await answer('/pages/search/search-brand', 'change-brand', { id: 3, name: '路易威登' })
    await row(w, 'title').find('textarea').setValue('老花托特')
    await addPicture(w)
    // The second picture goes into another grid: the submit has to wait for uploads of the detail
    // pictures too, not just of the main ones.
    await addPicture(w, 'detail')
    expect(w.find('[data-grid="detail"] .com-upload__mask').text()).toBe('上传中')
    await tapSubmit(w)
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(saves()).toEqual([])
    expect(routes()).toEqual(['pages/spu/spu', 'pages/spu/add-spu'])
    finish()
    await settle()
    // This tap comes 5000 ms after the refused one, so the guard against repeated taps does not
    // swallow it.
    await tapSubmit(w)
    expect(saves()).toHaveLength(1)
    expect(saves()[0].body).toMatchObject({ spu_detail_img_list: ['https://storage.test/spu/late-p.jpg'] })
    expect(toasts()).toEqual(['图片上传中，请稍候', '商品发布成功'])
  })
})

describe('storage place', () => {
  it('"即将到店" hides the place row and sends no place; "在店" brings the first place back', async () => {
    const { w } = await openForm()
    await fillNew(w)
    // The second radio is "即将到店", the first is "在店".
    await row(w, 'at-shop').findAll('.van-radio')[1].trigger('click')
    expect(row(w, 'place').exists()).toBe(false)
    await tapSubmit(w)
    // Both ids go out as null although the first warehouse and zone had been preselected: hiding
    // the row also drops its values.
    expect(saves()[0].body).toMatchObject({ is_at_shop: 0, store_warehouse_id: null, store_warehouse_zone_id: null })
  })

  it('the picker sets warehouse and zone; a warehouse without zones leaves the zone empty', async () => {
    const { w } = await openForm()
    await row(w, 'place').trigger('click')
    const picker = w.findComponent(PlacePicker).findComponent({ name: 'van-picker' })
    // The event is raised on the picker directly, and the values and options are left empty
    // because the indexes alone decide. [0, 1] is the first warehouse with its second zone, hence
    // 总仓-B区.
    picker.vm.$emit('confirm', { selectedIndexes: [0, 1], selectedValues: [], selectedOptions: [] })
    await settle()
    expect(rightText(w, 'place')).toBe('总仓-B区')
    await row(w, 'place').trigger('click')
    // Index 1 is the warehouse without zones, and -1 stands for no zone at all.
    w.findComponent(PlacePicker).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1, -1], selectedValues: [], selectedOptions: [] })
    await settle()
    // both names are needed to show a place
    expect(rightText(w, 'place')).toBe('请选择')
    await fillNew(w)
    await tapSubmit(w)
    // For saving, the warehouse alone is enough: the row reads 请选择, yet the submit passes with a
    // null zone id and an empty zone name.
    expect(saves()[0].body).toMatchObject({ store_warehouse_id: 2, warehouse_name: '门店', store_warehouse_zone_id: null, warehouse_zone_name: '' })
  })

  it('"在店" on a new item puts the place back to the first warehouse and zone', async () => {
    const { w } = await openForm()
    await row(w, 'place').trigger('click')
    // Moves the place away from the default first, since a reset to A区 could not be told from an
    // untouched place otherwise.
    w.findComponent(PlacePicker).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [0, 1], selectedValues: [], selectedOptions: [] })
    await settle()
    const radios = row(w, 'at-shop').findAll('.van-radio')
    // Leaving "在店" and coming back does not restore the B区 chosen before: the place starts again
    // at the defaults.
    await radios[1].trigger('click')
    await radios[0].trigger('click')
    expect(rightText(w, 'place')).toBe('总仓-A区')
  })
})

describe('price amounts', () => {
  // Three kinds of amount are refused: negative ones, also below one unit as in -0.5; more than
  // two decimals, as in 100.555; and more digits than a JavaScript number can hold.
  // 12345678901234567 lies above 9007199254740991, the largest safe integer, and would turn into
  // 12345678901234568.
  it.each([
    { rowName: 'sale-price', text: '-5', toast: '销售价不能为负数' },
    { rowName: 'sale-price', text: '12345678901234567', toast: '销售价位数过多，无法准确保存' },
    { rowName: 'peer-price', text: '-0.5', toast: '同行价不能为负数' },
    { rowName: 'cost-price', text: '100.555', toast: '成本价最多两位小数' },
    { rowName: 'cost-price', text: '12345678901234567', toast: '成本价位数过多，无法准确保存' },
  ])('$rowName "$text": "$toast", nothing is sent and the text stays', async ({ rowName, text, toast }) => {
    // The peer price row needs its own permission even on a new item, and without the row there
    // would be no input to type into.
    grant('编辑同行价', '编辑成本价')
    const { w } = await openForm()
    await fillNew(w)
    await type(w, rowName, text)
    await tapSubmit(w)
    expect(toasts()).toEqual([toast])
    expect(saves()).toHaveLength(0)
    // The typed text must survive the refusal unchanged, so the member can correct it instead of
    // typing it again.
    expect((row(w, rowName).find('input').element as HTMLInputElement).value).toBe(text)
  })

  it('a long amount is sent exactly as typed, never rounded', async () => {
    const { w } = await openForm()
    await fillNew(w)
    // Fifteen significant digits, which a JavaScript number still gives back exactly, so this long
    // amount passes where the seventeen digits above are refused.
    await type(w, 'sale-price', '1234567890123.45')
    await tapSubmit(w)
    expect(saves()[0].body).toMatchObject({ sale_price: 1234567890123.45 })
  })

  it.each([
    { amount: '-5', toast: '出资金额不能为负数' },
    { amount: '12345678901234567', toast: '出资金额位数过多，无法准确保存' },
  ])('a co-investment of $amount is refused with "$toast"', async ({ amount, toast }) => {
    grant('编辑成本价')
    const { w } = await openForm()
    // The co-investor row appears for this origin with a cost above 0, so both are set before the
    // row is used.
    await tag(w, 'origin', '合伙囤货').trigger('click')
    await type(w, 'cost-price', '1000')
    await row(w, 'partnership').find('.partnership__choose').trigger('click')
    // The answer goes to the page beneath the chooser opened by the tap just before; without that
    // tap the form would not hear it.
    answerOpener('choose-partnership', { id: 7, name: '张三' })
    await settle()
    await row(w, 'partnership').find('input').setValue(amount)
    await row(w, 'partnership').find('.partnership__add').trigger('click')
    // Looks for the toast among others, because an implausible amount may already have caused a
    // warning while it was typed.
    expect(toasts()).toContain(toast)
    // These amounts are refused on adding, before any submit, and leave no entry behind.
    expect(row(w, 'partnership').findAll('.partnership__entry')).toHaveLength(0)
  })
})

describe('editing', () => {
  it('never sends back the prices and co-investors the server withheld', async () => {
    // may edit but not see the cost: the reply came without it and without the amounts
    grant('编辑成本价', '编辑同行价')
    const partnership_list = [{ id: 77, customer_id: 7, customer_name: '张三', price: null as never, percentage: 30 }]
    // Withheld values come in three shapes here: a missing cost, a null peer price, and a
    // co-investor whose own price is null. None of them may be taken for 0.
    const { w } = await openEdit({ cost_price: undefined, peer_price: null, partnership_list })
    expect((row(w, 'cost-price').find('input').element as HTMLInputElement).value).toBe('')
    expect((row(w, 'peer-price').find('input').element as HTMLInputElement).value).toBe('')
    // The permission alone would allow the row, but without a known cost there is nothing to share
    // out.
    expect(row(w, 'partnership').exists()).toBe(false)
    await type(w, 'sale-price', '8800')
    await tapSubmit(w)
    const body = saves()[0].body as Record<string, unknown>
    expect(body.sale_price).toBe(8800)
    // The keys themselves must be absent. Testing with `in` also finds a key that holds null,
    // undefined or 0, which would go out as if the member had set it.
    expect(['cost_price', 'peer_price', 'partnership_list'].filter((k) => k in body)).toEqual([])
    expect(toasts()).toEqual(['商品更新成功'])
  })

  it('puts the whole loaded record with the member\'s changes and keeps every stored picture', async () => {
    grant('编辑成本价', '编辑同行价')
    const { w, ctx } = await openEdit()
    expect(submitButton(w).text()).toBe('确认修改')
    expect(pageTitles.get(ctx.key)).toBe('编辑商品')
    // The stored record selects the tags by value: category id 12, quality 9 and origin type 3,
    // which is the third origin.
    expect(currentTag(w, 'category')).toBe('腕表')
    expect(currentTag(w, 'quality')).toBe('95新')
    expect(currentTag(w, 'origin')).toBe('合伙囤货')
    expect(rightText(w, 'place')).toBe('总仓-B区')
    expect(rightText(w, 'series')).toBe('Neverfull')
    // zero prices show empty
    expect((row(w, 'sale-price').find('input').element as HTMLInputElement).value).toBe('')
    expect((row(w, 'peer-price').find('input').element as HTMLInputElement).value).toBe('')
    await type(w, 'peer-price', '9000')
    await tapSubmit(w)
    const [put] = saves()
    expect(put.method).toBe('PUT')
    expect(put.path).toMatch(/\/v1\/spu\/9$/)
    // Apart from the new peer price, the picture addresses are all that differs from the loaded
    // record: the style suffix of the first one is cut off before sending, so the display variant
    // is not saved as the picture. The sale price, shown empty, goes back as 0.
    expect(put.body).toEqual({
      ...STORED,
      spu_img_list: ['https://storage.test/spu/a.jpg', 'https://storage.test/spu/b.jpg'],
      sale_price: 0,
      peer_price: 9000,
    })
    expect(toasts()).toEqual(['商品更新成功'])
    // An edit refreshes two places, the open detail and the list, in this order.
    expect(heard).toEqual(['update-spu-detail', 'update-spu-list'])
    expect(routes()).toEqual(['pages/spu/spu'])
    // the store's record is not the form's
    expect(useSpuStore().spuDetail.peer_price).toBe(0)
  })

  it('lent-out goods show no place rows and send their place and holder as loaded', async () => {
    const { w } = await openEdit({ lend_type: 2, is_at_shop: 0, commission_shop: '王先生' })
    expect(row(w, 'at-shop').exists()).toBe(false)
    expect(row(w, 'place').exists()).toBe(false)
    await tapSubmit(w)
    // The place ids stay although is_at_shop is 0, a value that clears them for goods that are not
    // lent out. With no place rows on screen the member cannot have changed them, so the loaded
    // values go back untouched.
    expect(saves()[0].body).toMatchObject({ lend_type: 2, is_at_shop: 0, commission_shop: '王先生', store_warehouse_id: 1, store_warehouse_zone_id: 102 })
  })

  it('a refused update keeps the page open, emits nothing, and may be sent again', async () => {
    replies['PUT /v1/spu'] = () => fail(10001, '保存失败')
    const { w } = await openEdit()
    await tapSubmit(w)
    expect(toasts()).toEqual(['保存失败'])
    // The events tell other pages to reload, so they may follow only a save that the server
    // accepted.
    expect(heard).toEqual([])
    expect(routes()).toEqual(['pages/spu/spu', 'pages/spu/add-spu'])
    // The reply changes while the same form stays open, so the second tap sends the input kept
    // from the first.
    replies['PUT /v1/spu'] = () => ok(null)
    await tapSubmit(w)
    expect(saves()).toHaveLength(2)
    expect(routes()).toEqual(['pages/spu/spu'])
  })
})

describe('rows that depend on permissions', () => {
  // The peer price needs 编辑同行价 in both modes. The cost is open to everyone on a new item, since it
  // has to be entered once, but needs 编辑成本价 on an edit. Co-investors need 编辑成本价 in both modes, so
  // a new item without it shows the cost and no co-investors.
  it.each([
    { perms: [], edit: false, peer: false, cost: true, partners: false },
    { perms: [], edit: true, peer: false, cost: false, partners: false },
    { perms: ['编辑同行价'], edit: true, peer: true, cost: false, partners: false },
    { perms: ['编辑成本价'], edit: false, peer: false, cost: true, partners: true },
    { perms: ['编辑成本价'], edit: true, peer: false, cost: true, partners: true },
  ])('$perms, edit $edit: peer price $peer, cost $cost, co-investors $partners', async ({ perms, edit, peer, cost, partners }) => {
    grant(...perms)
    const { w } = edit ? await openEdit() : await openForm()
    // A new form starts at 本店自持 with an empty cost, either of which hides the co-investors.
    // Meeting both conditions leaves the permission as the only thing that decides; the stored
    // item already meets them.
    if (!edit) {
      await tag(w, 'origin', '合伙囤货').trigger('click')
      await type(w, 'cost-price', '1000')
    }
    expect(row(w, 'peer-price').exists()).toBe(peer)
    expect(row(w, 'cost-price').exists()).toBe(cost)
    expect(row(w, 'partnership').exists()).toBe(partners)
  })

  it.each([
    { origin: '本店自持', label: '成本价(元)', partners: false },
    { origin: '客户寄卖', label: '寄卖结算价(元)', partners: false },
    { origin: '合伙囤货', label: '成本价(元)', partners: true },
    { origin: '同行寄卖', label: '寄卖结算价(元)', partners: false },
  ])('origin $origin labels the cost "$label"; co-investors: $partners', async ({ origin, label, partners }) => {
    grant('编辑成本价')
    const { w } = await openForm()
    // The cost is entered before the origin is chosen, so whether co-investors show depends on the
    // origin alone.
    await type(w, 'cost-price', '1000')
    await tag(w, 'origin', origin).trigger('click')
    expect(row(w, 'cost-price').find('.list-row__label').text()).toBe(label)
    expect(row(w, 'partnership').exists()).toBe(partners)
  })

  it('co-investors need a cost above 0', async () => {
    grant('编辑成本价')
    const { w } = await openForm()
    await tag(w, 'origin', '合伙囤货').trigger('click')
    // The cost is still empty at this point; the typed 0 below has to count the same as no cost.
    expect(row(w, 'partnership').exists()).toBe(false)
    await type(w, 'cost-price', '0')
    expect(row(w, 'partnership').exists()).toBe(false)
  })
})

describe('co-investors', () => {
  const lines = (w: VueWrapper) => row(w, 'partnership').findAll('.partnership__entry').map((l) => l.text())
  const own = (w: VueWrapper) => row(w, 'partnership').find('.partnership__own').text()

  // Passing null for the customer skips the chooser, which leaves the form without a chosen
  // co-investor. The amount is filled in after the answer, once the form is the top page again.
  async function add(w: VueWrapper, customer: { id: number; name: string } | null, amount: string): Promise<void> {
    if (customer) {
      await row(w, 'partnership').find('.partnership__choose').trigger('click')
      // Checked before answering, because an answer given without the chooser on top would go to a
      // different page.
      expect(top()?.route).toBe('pages/customer/customer-choose')
      expect(top()?.query).toEqual({ mode: 'partnership' })
      answerOpener('choose-partnership', customer)
      await settle()
    }
    await row(w, 'partnership').find('input').setValue(amount)
    await row(w, 'partnership').find('.partnership__add').trigger('click')
  }

  it('share a cost of 1000, merge a second amount, and follow a new cost', async () => {
    grant('编辑成本价')
    const { w } = await openForm()
    await fillNew(w)
    await tag(w, 'origin', '合伙囤货').trigger('click')
    await type(w, 'cost-price', '1000')
    // 300 of 1000 is 30%, which leaves 700 or 70% as the shop's own part.
    await add(w, { id: 7, name: '张三' }, '300')
    expect(lines(w)).toEqual(['张三(30%)300元'])
    expect(own(w)).toBe('我方出资(70%)700元')
    expect(row(w, 'partnership').find('.partnership__choose').text()).toBe('+添加出资方')
    // 300 and 800 make 1100, more than the cost of 1000, so the second entry is refused. The
    // chosen customer stays in the button, ready for a smaller amount, whereas a successful add
    // resets it.
    await add(w, { id: 8, name: '李四' }, '800')
    expect(toasts()).toEqual(['输入的金额不能大于当前成本价'])
    expect(row(w, 'partnership').find('.partnership__choose').text()).toBe('(李四)')
    // A customer who already has an entry gets no second one: 300 and 200 become a single 500, now
    // 50%.
    await add(w, { id: 7, name: '张三' }, '200')
    expect(lines(w)).toEqual(['张三(50%)500元'])
    // A new cost leaves the amounts alone and recomputes the shares: 500 of 2000 is 25%, and the
    // shop's part grows to 1500.
    await type(w, 'cost-price', '2000')
    expect(lines(w)).toEqual(['张三(25%)500元'])
    expect(own(w)).toBe('我方出资(75%)1500元')
    await tapSubmit(w)
    expect(saves()[0].body).toMatchObject({ cost_price: 2000, partnership_list: [{ customer_id: 7, customer_name: '张三', price: 500, percentage: 25 }] })
  })

  // An empty amount and a 0 are treated alike. The last case has a valid amount, so its toast can
  // come only from the missing customer.
  it.each([
    { case: 'no amount', customer: { id: 7, name: '张三' }, amount: '', toast: '请输入出资金额' },
    { case: 'amount 0', customer: { id: 7, name: '张三' }, amount: '0', toast: '请输入出资金额' },
    { case: 'no co-investor', customer: null, amount: '100', toast: '请选择出资方' },
  ])('$case: "$toast" and nothing is added', async ({ customer, amount, toast }) => {
    grant('编辑成本价')
    const { w } = await openForm()
    await tag(w, 'origin', '合伙囤货').trigger('click')
    await type(w, 'cost-price', '1000')
    await add(w, customer, amount)
    expect(toasts()).toEqual([toast])
    expect(lines(w)).toEqual([])
  })

  it('an implausible amount is only warned about while typed', async () => {
    grant('编辑成本价')
    const { w } = await openForm()
    await tag(w, 'origin', '合伙囤货').trigger('click')
    await type(w, 'cost-price', '1000')
    // Nothing is added in this test; the three values replace one another in the input, and the
    // whole run may give one warning.
    await row(w, 'partnership').find('input').setValue('0.5')
    await row(w, 'partnership').find('input').setValue('0')
    await row(w, 'partnership').find('input').setValue('20')
    expect(toasts()).toEqual(['请输入正确的金额'])
  })

  it('a cost lowered below the co-investments is refused on submit, and saved once it covers them', async () => {
    grant('编辑成本价')
    const { w } = await openEdit()
    await type(w, 'cost-price', '200')
    // The shares are shown as they work out, even above 100%: 300 of 200 is 150%. Typing a lower
    // cost is not blocked, because the member may still be on the way to a valid number; the
    // submit makes the check.
    expect(lines(w)).toEqual(['张三(150%)300元'])
    await tapSubmit(w)
    expect(toasts()).toEqual(['出资金额合计不能大于成本价'])
    expect(saves()).toEqual([])
    // Equal is allowed: 300 of 300 is 100%, which leaves nothing for the shop to pay.
    await type(w, 'cost-price', '300')
    await tapSubmit(w)
    expect(saves()[0].body).toMatchObject({ cost_price: 300, partnership_list: [{ customer_id: 7, price: 300, percentage: 100 }] })
  })

  it('goods whose origin is no longer 合伙囤货 send no co-investors; going back to it shows them again', async () => {
    grant('编辑成本价')
    const { w } = await openEdit()
    // Changing the origin hides the entries but keeps them in the form, so a mistaken tap loses
    // nothing. What is sent depends on the origin at the time of the submit.
    await tag(w, 'origin', '本店自持').trigger('click')
    expect(row(w, 'partnership').exists()).toBe(false)
    await tag(w, 'origin', '合伙囤货').trigger('click')
    expect(lines(w)).toEqual(['张三(30%)300元'])
    await tag(w, 'origin', '本店自持').trigger('click')
    await tapSubmit(w)
    // The list goes out empty, not missing, although the form still holds 张三 from the loaded
    // record.
    expect(saves()[0].body).toMatchObject({ origin_type: 1, partnership_list: [] })
  })

  it('removing every stored co-investor of an edit sends an empty list', async () => {
    grant('编辑成本价')
    const { w } = await openEdit()
    expect(lines(w)).toEqual(['张三(30%)300元'])
    await row(w, 'partnership').find('.partnership__remove').trigger('click')
    // With the last entry gone the shop carries the full 1000.
    expect(own(w)).toBe('我方出资(100%)1000元')
    await tapSubmit(w)
    // An emptied list must be sent as such. Leaving the key out is reserved for lists the server
    // withheld, and here it would hide the removal.
    expect(saves()[0].body).toMatchObject({ partnership_list: [] })
  })
})

describe('chooser answers', () => {
  // Both staff rows open the same page with the same query, so the route does not tell which of
  // the two asked.
  it.each([
    { row: 'brand', route: 'pages/search/search-brand', query: {} },
    { row: 'origin-customer', route: 'pages/customer/customer-choose', query: { mode: 'choose' } },
    { row: 'recycle-user', route: 'pages/staff/choose-staff', query: { type: '2' } },
    { row: 'checkup-user', route: 'pages/staff/choose-staff', query: { type: '2' } },
  ])('the $row row opens $route', async ({ row: name, route, query }) => {
    const { w } = await openForm()
    await row(w, name).trigger('click')
    expect(top()?.route).toBe(route)
    expect(top()?.query).toEqual(query)
  })

  it('fill the rows that opened them', async () => {
    const { w } = await openForm()
    await row(w, 'origin-customer').trigger('click')
    answerOpener('choose-customer', { id: 30, name: '赵女士' })
    // Both staff rows are answered under the same event name, so the form has to remember which
    // row was tapped last: 小王 belongs to this tap, 老李 to the next one.
    await row(w, 'recycle-user').trigger('click')
    answerOpener('checked-staff', { id: 4, nickname: '小王' })
    await row(w, 'checkup-user').trigger('click')
    answerOpener('checked-staff', { id: 5, nickname: '老李' })
    await settle()
    expect(rightText(w, 'origin-customer')).toBe('赵女士')
    expect(rightText(w, 'recycle-user')).toBe('小王')
    expect(rightText(w, 'checkup-user')).toBe('老李')
    await fillNew(w)
    await tapSubmit(w)
    expect(saves()[0].body).toMatchObject({
      origin_customer_id: 30,
      origin_customer_label: '赵女士',
      recycle_user_id: 4,
      recycle_user_name: '小王',
      checkup_user_id: 5,
      checkup_user_label: '老李',
    })
  })

  it('a brand loads its series; a series is chosen in the picker and cleared by another brand', async () => {
    const { w } = await openForm()
    await answer('/pages/search/search-brand', 'change-brand', { id: 3, name: '路易威登' })
    expect(rightText(w, 'brand')).toBe('路易威登')
    // The brand's id is the last part of the path, so this shows that the series were asked for
    // this very brand.
    expect(srv.requests.some((r) => r.path.endsWith('/v1/brand-series/by/brand/3'))).toBe(true)
    await row(w, 'series').trigger('click')
    // Index 1 is the second of the loaded series, Speedy, with id 502.
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [], selectedOptions: [] })
    await settle()
    expect(rightText(w, 'series')).toBe('Speedy')
    // The next brand has no series at all, so the row disappears, and the Speedy chosen before
    // must not be sent along with 香奈儿.
    replies['GET /v1/brand-series/by/brand'] = () => ok([])
    await answer('/pages/search/search-brand', 'change-brand', { id: 4, name: '香奈儿' })
    expect(row(w, 'series').exists()).toBe(false)
    await addPicture(w)
    await row(w, 'title').find('textarea').setValue('t')
    await tapSubmit(w)
    expect(saves()[0].body).toMatchObject({ brand_id: 4, brand_name: '香奈儿', series_id: null, series_name: '' })
  })

  it('answers to a chooser that another page opened do not reach the form', async () => {
    const { w } = await openForm()
    // the goods filter on another page listens under the same names
    const other: unknown[] = []
    // This page lies above the form, so the choosers opened from here on belong to it and not to
    // the form.
    openPage('/pages/order/order-detail?id=1')
    const Filter = defineComponent({
      setup() {
        onChooserAnswer('change-brand', (b) => other.push(b))
        onChooserAnswer('choose-customer', (c) => other.push(c))
        return () => h('div')
      },
    })
    // Mounted with the top entry as its context, which is the order page; that ties its listeners
    // to that page although the form stays mounted too.
    mount(Filter, { global: { provide: { [PAGE_CONTEXT as symbol]: top() } } })
    await answer('/pages/search/search-brand', 'change-brand', { id: 4, name: '香奈儿' })
    await answer('/pages/customer/customer-choose?mode=choose', 'choose-customer', { id: 30, name: '赵女士' })
    // Shows that both answers were really delivered; otherwise the two untouched rows below would
    // prove nothing.
    expect(other).toHaveLength(2)
    expect(rightText(w, 'brand')).toBe('请选择')
    expect(rightText(w, 'origin-customer')).toBe('请选择')
  })

  it('leaving removes only the form\'s own listeners', async () => {
    const names = ['choose-partnership', 'choose-customer', 'checked-staff', 'change-brand']
    // One foreign listener for each name, so a form that clears a whole event instead of its own
    // handler would bring the count to 0.
    for (const name of names) looseBus.subscribe(name, () => {})
    const { w } = await openForm()
    // One foreign listener and one of the form for each name. The two staff rows share a single
    // listener for 'checked-staff'.
    expect(names.map((n) => looseBus.count(n))).toEqual([2, 2, 2, 2])
    w.unmount()
    expect(names.map((n) => looseBus.count(n))).toEqual([1, 1, 1, 1])
  })
})

describe('generated title and sales text', () => {
  const gen = (w: VueWrapper, name: string) => row(w, name).find('.add-spu__gen')
  const text = (w: VueWrapper, name: string) => (row(w, name).find('textarea').element as HTMLTextAreaElement).value

  it.each([
    { case: 'a grade but no brand', grades: GRADES, brand: null },
    { case: 'a brand but no grade', grades: [], brand: { id: 3, name: 'B' } },
  ])('stay off with $case', async ({ grades, brand }) => {
    // Grades and origins come from the same endpoint and differ only by code, so the origins have
    // to be kept while the grades are replaced.
    replies['GET /v1/dict/item/list/by/code'] = (req) => ok(req.query.code === 'GOODS_QUALITY' ? grades : ORIGINS)
    const { w } = await openForm()
    if (brand) await answer('/pages/search/search-brand', 'change-brand', brand)
    // Text typed by hand shows that a click on a button that is off does not overwrite it.
    await row(w, 'title').find('textarea').setValue('手写')
    for (const name of ['title', 'doc']) {
      expect(gen(w, name).attributes('disabled')).toBeDefined()
      await gen(w, name).trigger('click')
    }
    expect([text(w, 'title'), text(w, 'doc')]).toEqual(['手写', ''])
  })

  it('write brand&series grade imprint accessories into the title or the sales text', async () => {
    // Both texts start with an old value, so a button that writes into the wrong field is noticed.
    const { w } = await openEdit({ brand_name: 'B', series_name: 'S', quality_label: 'G', manufacturer_code: '', accessories: '', title: '旧', marketing_doc: '旧' })
    w.findComponent({ name: 'SpuAccessory' }).vm.$emit('tagChange', [
      { id: 1, item_name: 'X', item_value: 1, checked: true },
      { id: 2, item_name: 'Y', item_value: 2, checked: true },
    ])
    await settle()
    // The names of the ticked entries are joined with a comma and handed back to the chooser as
    // its tags, which is also the form in which they enter the text.
    expect(w.find('.accessory-stub').text()).toBe('X,Y')
    await gen(w, 'doc').trigger('click')
    // Brand and series are joined by '&', the remaining parts by spaces. The empty imprint keeps
    // its place, hence the two spaces between G and X.
    expect([text(w, 'title'), text(w, 'doc')]).toEqual(['旧', 'B&S G  X,Y'])
    await row(w, 'code').find('input').setValue('C')
    await gen(w, 'title').trigger('click')
    // With the imprint C the gap is filled in the title. The sales text keeps its older wording,
    // because a text changes when its own button is tapped and not when the rows change.
    expect([text(w, 'title'), text(w, 'doc')]).toEqual(['B&S G C X,Y', 'B&S G  X,Y'])
  })
})

describe('the submit button', () => {
  it('three taps within two seconds send one request', async () => {
    // A refused save keeps the form open, which the later taps need; an accepted one would leave
    // the page.
    replies['POST /v1/spu'] = () => fail(10001, '入库失败')
    const { w } = await openForm()
    await fillNew(w)
    const t0 = (clock += 5000)
    // Each tap waits until the refusal has come back, so no request is in flight at the next one.
    // The time since the tap at t0 is then all that holds back those at 1 and 1999 ms.
    for (const t of [t0, t0 + 1, t0 + 1999]) await tapSubmit(w, t)
    expect(saves()).toHaveLength(1)
    // 2001 ms after the tap that was sent the window is over. The ignored tap at 1999 ms did not
    // extend it.
    await tapSubmit(w, t0 + 2001)
    expect(saves()).toHaveLength(2)
  })

  it('stays disabled while its request is in flight, so a slow reply and a later tap make one record', async () => {
    // The empty function satisfies the type until the request is made; the reply above then puts
    // the real resolver here.
    let release: (r: TransportReply) => void = () => {}
    replies['POST /v1/spu'] = () => new Promise<TransportReply>((resolve) => (release = resolve))
    const { w } = await openForm()
    await fillNew(w)
    const t0 = (clock += 5000)
    await tapSubmit(w, t0)
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    // Well outside the two-second window, so the disabled button is what stops this tap.
    await tapSubmit(w, t0 + 5000)
    expect(saves()).toHaveLength(1)
    release(fail(10001, '入库失败'))
    await settle()
    // A refusal must free the button again, or the member could not repeat the save.
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    expect(heard).toEqual([])
    expect(routes()).toEqual(['pages/spu/spu', 'pages/spu/add-spu'])
  })

  it('a save that returns while another page is on top does not close that page', async () => {
    let release: (r: TransportReply) => void = () => {}
    replies['POST /v1/spu'] = () => new Promise<TransportReply>((resolve) => (release = resolve))
    const { w } = await openForm()
    await fillNew(w)
    await tapSubmit(w)
    // The member moves on while the save is still waiting for its reply, so the form is no longer
    // the top page when it arrives.
    openPage('/pages/spu/spu-detail?id=1')
    release(ok(null))
    await settle()
    // The item was saved, so the list still has to hear of it; only the step back is left out.
    expect(heard).toEqual(['update-spu-list'])
    // Going back at this point would take away the detail page, not the form. The form therefore
    // stays in the stack beneath it.
    expect(routes()).toEqual(['pages/spu/spu', 'pages/spu/add-spu', 'pages/spu/spu-detail'])
  })
})
