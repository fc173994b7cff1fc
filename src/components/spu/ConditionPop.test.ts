/*
 * Drives the goods filter drawer through taps, picker turns and keyboard keys, and compares the
 * record its confirm hands over with a complete SpuFilter. The fake server must be in place before
 * the drawer is mounted, because mounting starts the requests for its lists unless a holder of
 * them is provided. The usual path is opened, then the small tap and pick helpers, then confirm,
 * which returns the newest emitted record. Brand tests that involve other pages use a page stack
 * instead, since a chooser's answer goes to the page that opened it.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper, type DOMWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ConditionPop from './ConditionPop.vue'
import { emptySpuFilter } from './condition-pop/filter'
import { FILTER_LISTS, filterLists } from './use-condition-pop'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import { pageShell, settle } from '@/test-utils/page-shell'
import { openPage, restartAt, pageState } from '@/platform/page-stack'
import { answerOpener } from '@/platform/chooser'
import { eventBus } from '@/common/util/event-bus'
import type { SpuFilter } from '@/types/goods'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { inPage } from '@/test-utils/in-page'
import { deferred } from '@/test-utils/deferred'

const fb = recordFeedback()

/**
 * item_name is what the tag shows and item_value what the filter carries, as text: the second
 * grade gives quality '9.5'.
 */
const GRADES = [
  { id: 1, item_name: '全新', item_value: '10' },
  { id: 2, item_name: '九五新', item_value: '9.5' },
]
const CATEGORIES = [
  { id: 11, name: '包袋' },
  { id: 12, name: '腕表' },
]
const STAFF = [
  { id: 21, nickname: '小王' },
  { id: 22, nickname: '小李' },
]
/**
 * One warehouse has two zones and the other none, so the zone column can be checked in both
 * states.
 */
const WAREHOUSES = [
  { id: 31, name: '总仓', zone_list: [{ id: 41, zone_name: 'A区' }, { id: 42, zone_name: 'B区' }] },
  { id: 32, name: '门店', zone_list: [] },
]

/**
 * The order matters: it is the order in which the drawer asks, and tests take replies from here by
 * index and compare the request paths with it.
 */
const LISTS: [string, unknown][] = [
  ['/v1/dict/item/list/by/code', GRADES],
  ['/v1/category/list', CATEGORIES],
  ['/v1/staff/all/list', STAFF],
  ['/v1/warehouse/list/with/zone', WAREHOUSES],
]

/**
 * Builds the server's answer function. A path named in failing gets error 20001, the other listed
 * paths get their data, and a path outside LISTS gets 40400, so an unplanned request does not pass
 * as a success.
 */
function lists(failing?: string) {
  return (req: Recorded): TransportReply => {
    // Matched by its end, so a prefix before /v1/ does not matter.
    const hit = LISTS.find(([path]) => req.path.endsWith(path))
    if (!hit) return fail(40400, 'unexpected ' + req.path)
    return hit[0] === failing ? fail(20001, '加载失败') : ok(hit[1])
  }
}

// the drawer of the goods tab
const GOODS_TAB = '/pages/spu/spu'

/**
 * What the drawer exposes to the page that holds it. Wrappers do not know these members by type,
 * hence the casts through unknown.
 */
type Exposed = { show: boolean; getWarehouseList(): Promise<void>; reset(): void }
type W = VueWrapper

/**
 * The default server is built anew on each call and before the mount, so the drawer's first
 * request already finds it. Teleport is stubbed to keep the drawer's sheets inside the wrapper,
 * where find can reach them.
 */
async function opened(server = fakeServer(lists())) {
  const w = mount(ConditionPop, { global: { stubs: { teleport: true }, provide: inPage(GOODS_TAB) } })
  // Lets the four lists arrive one after another before the drawer is shown; a test can then use
  // tags and pickers at once.
  await flushPromises()
  ;(w.vm as unknown as Exposed).show = true
  await nextTick()
  return { w, server, vm: w.vm as unknown as Exposed }
}

/**
 * Sections are found by their title and a missing one throws with that title, which says more than
 * a failed read of undefined.
 */
const section = (w: W, title: string) => {
  const s = w.findAll('.filter-tags').find((x) => x.find('.filter-tags__title').text() === title)
  if (!s) throw new Error('no section ' + title)
  return s
}
async function tapTag(w: W, title: string, text: string) {
  const tag = section(w, title)
    .findAll('button')
    .find((b) => b.text() === text)
  if (!tag) throw new Error(`no tag ${text} in ${title}`)
  await tag.trigger('click')
}
const highlighted = (w: W, title: string) => section(w, title).findAll('.filter-tags__tag--on').map((t) => t.text())
const texts = (d: DOMWrapper<Element>) => d.findAll('.van-picker-column__item').map((i) => i.text())

/**
 * emitted() keeps the records since mounting, so the last one belongs to this tap. It is returned
 * as it was emitted, not copied, which lets the tests see whether the drawer changes a record
 * after handing it over.
 */
async function confirm(w: W): Promise<SpuFilter> {
  await w.find('.condition-pop__confirm').trigger('click')
  const all = w.emitted('confirm') as [SpuFilter][]
  return all[all.length - 1][0]
}

const sheet = (w: W, name: string) => w.find(`.condition-pop__${name}-sheet`)
const columns = (w: W, name: string) => sheet(w, name).findAll('.van-picker-column')

/**
 * Taps one text per column, from the left. With an empty list it leaves the picker where it
 * opened.
 */
async function pick(w: W, name: string, choose: string[] = []) {
  for (let c = 0; c < choose.length; c++) {
    // Columns are looked up afresh on every turn, because choosing a warehouse replaces the rows
    // of the zone column; rows found earlier could be gone.
    const item = columns(w, name)[c]
      .findAll('.van-picker-column__item')
      .find((i) => i.text() === choose[c])
    if (!item) throw new Error(`no ${choose[c]} in column ${c} of ${name}`)
    await item.trigger('click')
    await nextTick()
  }
}
async function pickerButton(w: W, name: string, which: 'confirm' | 'cancel') {
  await sheet(w, name).find(`.van-picker__${which}`).trigger('click')
  await flushPromises()
}

/**
 * Both cells open the same staff sheet; the cell tapped first decides whether stock_user_id or
 * recycle_user_id is set.
 */
async function chooseStaff(w: W, cell: 'stock-user' | 'recycle-user', nickname: string) {
  await w.find(`.condition-pop__${cell}`).trigger('click')
  await pick(w, 'staff', [nickname])
  await pickerButton(w, 'staff', 'confirm')
}
async function chooseWarehouse(w: W, warehouse: string, zone: string) {
  await w.find('.condition-pop__warehouse').trigger('click')
  await pick(w, 'warehouse', [warehouse, zone])
  await pickerButton(w, 'warehouse', 'confirm')
}
async function chooseLend(w: W, text: string) {
  // The lend cell belongs to this location tab, so the tab comes first. The switch also drops a
  // warehouse chosen before.
  await tapLocation(w, '外借')
  await w.find('.condition-pop__lend').trigger('click')
  await pick(w, 'lend', [text])
  await pickerButton(w, 'lend', 'confirm')
}
async function tapLocation(w: W, text: '仓库' | '外借') {
  const tab = w.findAll('.condition-pop__location-tab').find((t) => t.text() === text)
  await tab!.trigger('click')
}

async function press(w: W, key: string) {
  const keys = w.findAll('.van-number-keyboard .van-key__wrapper')
  // The delete key is found by its class, the others by their text, so the key that closes the
  // keyboard can be pressed through here too.
  const k = key === 'backspace' ? keys.find((x) => x.find('.van-key--delete').exists()) : keys.find((x) => x.text() === key)
  if (!k) throw new Error('no key ' + key)
  const touch = { touches: [{ clientX: 0, clientY: 0 }] }
  // The keyboard answers to touches and not to a click, so a press is a start and an end at the
  // same point.
  await k.trigger('touchstart', touch)
  await k.trigger('touchend', touch)
}
async function typePrice(w: W, cell: 'start-price' | 'end-price', keys: string[]) {
  // The tap on the cell decides which price the following keys go to.
  await w.find(`.condition-pop__${cell}`).trigger('click')
  for (const k of keys) await press(w, k)
}

async function chooseDate(w: W, cell: 'start-time' | 'end-time', day?: string) {
  await w.find(`.condition-pop__${cell}`).trigger('click')
  await nextTick()
  // Without a day the picker is confirmed as it stands. Index 2 is the day column, after year and
  // month; its rows are two digits, so the first is '01'.
  if (day) {
    const item = columns(w, 'date')[2]
      .findAll('.van-picker-column__item')
      .find((i) => i.text() === day)
    await item!.trigger('click')
    await nextTick()
  }
  await pickerButton(w, 'date', 'confirm')
}

/**
 * Fills the fields a test does not name with their reset values, so comparing with it also shows
 * that a choice left the other fields alone.
 */
const filter = (changes: Partial<SpuFilter>): SpuFilter => ({ ...emptySpuFilter(), ...changes })

// Tests that fake the clock do not put it back themselves; this keeps it from reaching the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

describe('ConditionPop lists', () => {
  it('loads grades, categories, enabled staff and warehouses one after another', async () => {
    // Holds the resolver of every request still unanswered, so the test decides when a reply
    // comes.
    const waiting: ((r: TransportReply) => void)[] = []
    const server = fakeServer(() => new Promise((resolve) => waiting.push(resolve)))
    mount(ConditionPop, { global: { provide: inPage(GOODS_TAB) } })
    for (let i = 0; i < LISTS.length; i++) {
      // At turn i exactly i + 1 requests may have been made. Were the four sent at once, the first
      // turn would already see 4 instead of 1.
      await flushPromises()
      // each request waits for the one before
      expect(server.requests).toHaveLength(i + 1)
      waiting[i](ok(LISTS[i][1]))
    }
    await flushPromises()
    // Paths are cut to start at /v1/ before comparing. The queries matter as well: status '1' asks
    // for enabled staff only.
    expect(server.requests.map((r) => [r.method, r.path.replace(/^.*(\/v1\/)/, '/v1/'), r.query])).toEqual([
      ['GET', '/v1/dict/item/list/by/code', { code: 'GOODS_QUALITY' }],
      ['GET', '/v1/category/list', {}],
      ['GET', '/v1/staff/all/list', { status: '1' }],
      ['GET', '/v1/warehouse/list/with/zone', {}],
    ])
  })

  it.each([
    { name: 'already answered', settledFirst: true },
    { name: 'still on their way', settledFirst: false },
  ])('built later under a goods tab whose lists are $name, it shows them and asks for none again', async ({ settledFirst }) => {
    const server = fakeServer(lists())
    const held = filterLists()
    // The goods tab starts the lists before the drawer exists. In the second case they are not
    // waited for, so the drawer is built while the requests are still under way and has to pick up
    // their results later.
    held.load()
    if (settledFirst) await flushPromises()
    const w = mount(ConditionPop, { global: { stubs: { teleport: true }, provide: { ...inPage(GOODS_TAB), [FILTER_LISTS as symbol]: held } } })
    await flushPromises()
    ;(w.vm as unknown as Exposed).show = true
    await nextTick()
    expect(section(w, '分类').findAll('button').map((b) => b.text())).toEqual(['包袋', '腕表'])
    await w.find('.condition-pop__stock-user').trigger('click')
    expect(texts(sheet(w, 'staff'))).toEqual(['小王', '小李'])
    // Each path appears once: a drawer that loaded for itself despite the provided holder would
    // double the list.
    expect(server.requests.map((r) => r.path.replace(/^.*(\/v1\/)/, '/v1/'))).toEqual(LISTS.map(([path]) => path))
  })

  it('shows grades by name and categories by name as tags', async () => {
    const { w } = await opened()
    expect(section(w, '成色').findAll('button').map((b) => b.text())).toEqual(['全新', '九五新'])
    expect(section(w, '分类').findAll('button').map((b) => b.text())).toEqual(['包袋', '腕表'])
  })

  // requests includes the failing one: when the second list fails, two were sent and only the
  // first has data. The warehouses come last, so their picker is empty in all three rows.
  it.each([
    { failing: '/v1/dict/item/list/by/code', grades: [], categories: [], staff: [], requests: 1 },
    { failing: '/v1/category/list', grades: ['全新', '九五新'], categories: [], staff: [], requests: 2 },
    { failing: '/v1/staff/all/list', grades: ['全新', '九五新'], categories: ['包袋', '腕表'], staff: [], requests: 3 },
  ])('a failure at $failing stops the lists after it', async ({ failing, grades, categories, staff, requests }) => {
    const { w, server } = await opened(fakeServer(lists(failing)))
    expect(server.requests).toHaveLength(requests)
    // The server's message is shown as a toast, which recordFeedback keeps as its name, text and
    // duration.
    expect(fb.calls).toContainEqual(['toast', '加载失败', 2000])
    expect(section(w, '成色').findAll('button').map((b) => b.text())).toEqual(grades)
    expect(section(w, '分类').findAll('button').map((b) => b.text())).toEqual(categories)
    await w.find('.condition-pop__stock-user').trigger('click')
    expect(texts(sheet(w, 'staff'))).toEqual(staff)
    await w.find('.condition-pop__warehouse').trigger('click')
    expect(texts(sheet(w, 'warehouse'))).toEqual([])
  })

  it('getWarehouseList loads the warehouses again; a failed reload keeps those the picker had', async () => {
    const { w, vm, server } = await opened()
    const changed = [{ id: 33, name: '新仓', zone_list: [{ id: 51, zone_name: 'C区' }] }]
    server.answer((req) => (req.path.endsWith('/v1/warehouse/list/with/zone') ? ok(changed) : fail(40400)))
    await vm.getWarehouseList()
    await w.find('.condition-pop__warehouse').trigger('click')
    // The rows of both columns in one list: the single warehouse, then the zone column, which the
    // drawer opens with "全部" ahead of the real zones.
    expect(texts(sheet(w, 'warehouse'))).toEqual(['新仓', '全部', 'C区'])
    await pickerButton(w, 'warehouse', 'cancel')

    // From here on everything fails, yet the rows of the reload before must stay, so that a failed
    // refresh does not empty a working picker.
    server.answer(() => fail(20001, '仓库加载失败'))
    // already told by the request layer: the reload ends quietly
    await expect(vm.getWarehouseList()).resolves.toBeUndefined()
    await w.find('.condition-pop__warehouse').trigger('click')
    expect(texts(sheet(w, 'warehouse'))).toEqual(['新仓', '全部', 'C区'])
    // Three requests: the load at mounting, the reload that worked and the one that failed.
    expect(server.requests.filter((r) => r.path.endsWith('/v1/warehouse/list/with/zone'))).toHaveLength(3)
  })

  it('of two reloads on their way the last asked fills the picker, whichever reply comes last', async () => {
    const { w, vm, server } = await opened()
    const firstReply = deferred<TransportReply>()
    let round = 0
    server.answer((req) => {
      if (!req.path.endsWith('/v1/warehouse/list/with/zone')) return fail(40400)
      round++
      // The first reload hangs on this promise while the second is answered at once, which puts
      // the replies in the reverse order of the requests.
      if (round === 1) return firstReply.promise
      return ok([{ id: 35, name: '新仓', zone_list: [] }])
    })
    const first = vm.getWarehouseList()
    await vm.getWarehouseList()
    // The older reply arrives when the newer rows are already in. It must be dropped, or the
    // picker would go back to outdated warehouses.
    firstReply.resolve(ok([{ id: 34, name: '旧仓', zone_list: [] }]))
    await first
    await w.find('.condition-pop__warehouse').trigger('click')
    expect(texts(sheet(w, 'warehouse'))).toEqual(['新仓', '全部'])
  })
})

describe('ConditionPop hands the goods tab its conditions', () => {
  it('"确认" with nothing chosen hands over all 17 fields at their reset values and closes', async () => {
    const { w, vm } = await opened()
    const sent = await confirm(w)
    // Not all reset values are null: price_key, the dates and the prices are empty text, and sort
    // is 0. toEqual lets undefined pass for a missing key but not for null.
    expect(sent).toEqual({
      category_id: null,
      brand_id: null,
      origin: null,
      quality: null,
      price_key: '',
      sort: 0,
      start_time: '',
      end_time: '',
      start_price: '',
      end_price: '',
      stock_user_id: null,
      recycle_user_id: null,
      contract_status: null,
      store_warehouse_id: null,
      store_warehouse_zone_id: null,
      lend_type: null,
      peer_sharing: null,
    })
    expect(vm.show).toBe(false)
  })

  it.each([
    {
      name: 'tag sections',
      // One tag from each of the seven sections. "未签署" and "未同步" both stand for 0, a real choice
      // that must stay apart from null, which means nothing chosen.
      act: async (w: W) => {
        await tapTag(w, '分类', '腕表')
        await tapTag(w, '来源', '合作囤货')
        await tapTag(w, '成色', '九五新')
        await tapTag(w, '电子合同', '未签署')
        await tapTag(w, '是否同步到同行相册', '未同步')
        await tapTag(w, '价格缺失', '同行价')
        await tapTag(w, '排序', '价格低到高')
      },
      want: { category_id: 12, origin: 3, quality: '9.5', contract_status: 0, peer_sharing: 0, price_key: 3, sort: 2 },
    },
    {
      name: 'a second tag of a section replaces the first',
      // A section holds one choice at a time: the later origin 4 takes the place of 1, while sort
      // in its own section is not affected.
      act: async (w: W) => {
        await tapTag(w, '来源', '本店自持')
        await tapTag(w, '来源', '同行寄卖')
        await tapTag(w, '排序', '价格高到低')
      },
      want: { origin: 4, sort: 1 },
    },
    {
      name: 'staff, warehouse zone, prices and dates',
      // With the clock at 5 March 2024, the start date is confirmed untouched and gives
      // 2024-03-05; the end date turns just the day to 01 and gives 2024-03-01.
      act: async (w: W) => {
        await chooseStaff(w, 'stock-user', '小李')
        await chooseStaff(w, 'recycle-user', '小王')
        await chooseWarehouse(w, '总仓', 'B区')
        await typePrice(w, 'start-price', ['9', '0', '0'])
        await typePrice(w, 'end-price', ['1', '0'])
        await chooseDate(w, 'start-time')
        await chooseDate(w, 'end-time', '01')
      },
      // no validation: a lowest price above the highest, an end before the start go as chosen
      want: {
        stock_user_id: 22,
        recycle_user_id: 21,
        store_warehouse_id: 31,
        store_warehouse_zone_id: 42,
        start_price: '900',
        end_price: '10',
        start_time: '2024-03-05',
        end_time: '2024-03-01',
      },
    },
    {
      name: 'a kind of lending',
      // "全部" among the kinds of lending is a value of its own, 99; null is kept for no lending
      // condition at all.
      act: (w: W) => chooseLend(w, '全部'),
      want: { lend_type: 99 },
    },
  ])('$name', async ({ act, want }) => {
    // The clock is set before the drawer is created, because the date picker takes its starting
    // value at that moment.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 10, 30))
    const { w } = await opened()
    await act(w)
    expect(await confirm(w)).toEqual(filter(want))
  })

  it('shows what was chosen in the cells', async () => {
    const { w } = await opened()
    await chooseStaff(w, 'stock-user', '小李')
    await chooseWarehouse(w, '总仓', 'A区')
    await typePrice(w, 'start-price', ['8'])
    expect(w.find('.condition-pop__stock-user').text()).toBe('小李')
    expect(w.find('.condition-pop__recycle-user').text()).toBe('请选择')
    // Warehouse and zone are joined with a dash, while a cell without a choice shows its own
    // prompt, as the lines around this one check.
    expect(w.find('.condition-pop__warehouse').text()).toBe('总仓-A区')
    expect(w.find('.condition-pop__start-price').text()).toBe('8')
    expect(w.find('.condition-pop__end-price').text()).toBe('最高价')
    expect(w.find('.condition-pop__start-time').text()).toBe('开始日期')
  })

  it('hands over a copy: choices made after "确认" wait for the next "确认"', async () => {
    const { w, vm } = await opened()
    await tapTag(w, '来源', '客户寄卖')
    const first = await confirm(w)
    // Confirming closed the drawer, so it has to be shown again before the next choice.
    vm.show = true
    await nextTick()
    await tapTag(w, '来源', '本店自持')
    // Checked after the second tap: a shared object would read 1 here instead of 2.
    expect(first.origin).toBe(2)
    expect((await confirm(w)).origin).toBe(1)
  })

  it('a tap on the dimmed goods tab closes the drawer and hands nothing over', async () => {
    const { w, vm } = await opened()
    await tapTag(w, '分类', '包袋')
    await w.find('.van-overlay').trigger('click')
    expect(vm.show).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('ConditionPop tags', () => {
  // 0 is both the reset value of sort and the value of this tag, so the highlight cannot be worked
  // out from sort alone; the drawer has to remember that the tag was tapped.
  it('"最新上架" highlights and keeps sort 0; a second tap removes the highlight, sort stays 0', async () => {
    const { w } = await opened()
    expect(highlighted(w, '排序')).toEqual([])
    await tapTag(w, '排序', '最新上架')
    expect(highlighted(w, '排序')).toEqual(['最新上架'])
    expect((await confirm(w)).sort).toBe(0)
    await tapTag(w, '排序', '最新上架')
    expect(highlighted(w, '排序')).toEqual([])
    expect((await confirm(w)).sort).toBe(0)
  })

  it('a second tap on "成本价" clears price_key to empty text and leaves "成色" alone', async () => {
    const { w } = await opened()
    await tapTag(w, '成色', '全新')
    await tapTag(w, '价格缺失', '成本价')
    expect((await confirm(w)).price_key).toBe(1)
    await tapTag(w, '价格缺失', '成本价')
    expect(highlighted(w, '价格缺失')).toEqual([])
    expect(highlighted(w, '成色')).toEqual(['全新'])
    // price_key goes back to '' and not to null, and the grade chosen before is still in the
    // record.
    expect(await confirm(w)).toEqual(filter({ quality: '10', price_key: '' }))
  })

  it('shows the fixed lists with their texts', async () => {
    const { w } = await opened()
    const all = (title: string) => section(w, title).findAll('button').map((b) => b.text())
    expect(all('来源')).toEqual(['本店自持', '客户寄卖', '合作囤货', '同行寄卖'])
    expect(all('电子合同')).toEqual(['未签署', '已签署'])
    expect(all('是否同步到同行相册')).toEqual(['已同步', '未同步'])
    expect(all('价格缺失')).toEqual(['成本价', '销售价', '同行价'])
    expect(all('排序')).toEqual(['最新上架', '价格高到低', '价格低到高'])
  })
})

describe('ConditionPop place', () => {
  // Going back to the warehouse tab clears the kind of lending at once, so returning to the lend
  // tab finds the prompt and not the old choice.
  it('"外借" then "洗护" gives lend_type 2; "仓库" sets it back to null and "外借" reads "请选择" again', async () => {
    const { w } = await opened()
    await tapLocation(w, '外借')
    await w.find('.condition-pop__lend').trigger('click')
    expect(texts(sheet(w, 'lend'))).toEqual(['全部', '同行寄卖', '洗护', '客户看货'])
    await pick(w, 'lend', ['洗护'])
    await pickerButton(w, 'lend', 'confirm')
    expect(w.find('.condition-pop__lend').text()).toBe('洗护')
    expect((await confirm(w)).lend_type).toBe(2)

    await tapLocation(w, '仓库')
    expect((await confirm(w)).lend_type).toBeNull()
    await tapLocation(w, '外借')
    expect(w.find('.condition-pop__lend').text()).toBe('请选择')
  })

  it('"外借" drops a chosen warehouse, so only one kind of place is in the record', async () => {
    const { w } = await opened()
    await chooseWarehouse(w, '总仓', 'A区')
    await chooseLend(w, '同行寄卖')
    // The warehouse chosen first has left the record: both store_warehouse_id and its zone are
    // null again beside lend_type 1.
    expect(await confirm(w)).toEqual(filter({ lend_type: 1 }))
    await tapLocation(w, '仓库')
    // Returning to the warehouse tab does not bring the dropped warehouse back.
    expect(w.find('.condition-pop__warehouse').text()).toBe('请选择')
  })

  it('a warehouse with "全部" gives its id, zone null and the text "总仓-全部"', async () => {
    const { w } = await opened()
    // "全部" means the whole warehouse: its id is set, and the zone stays null because no single
    // zone was picked.
    await chooseWarehouse(w, '总仓', '全部')
    expect(w.find('.condition-pop__warehouse').text()).toBe('总仓-全部')
    expect(await confirm(w)).toEqual(filter({ store_warehouse_id: 31, store_warehouse_zone_id: null }))
  })

  it('a zone without a name leaves the cell with the warehouse name alone', async () => {
    const { w, vm, server } = await opened()
    server.answer(() => ok([{ id: 34, name: '库房', zone_list: [{ id: 61, zone_name: '' }] }]))
    await vm.getWarehouseList()
    await w.find('.condition-pop__warehouse').trigger('click')
    // The empty text matches the row of the nameless zone. Its id 61 must still be handed over
    // although the cell has nothing to show for it, not even the dash.
    await pick(w, 'warehouse', ['库房', ''])
    await pickerButton(w, 'warehouse', 'confirm')
    expect(w.find('.condition-pop__warehouse').text()).toBe('库房')
    expect(await confirm(w)).toEqual(filter({ store_warehouse_id: 34, store_warehouse_zone_id: 61 }))
  })

  it('opens on the first warehouse; turning column 1 brings that warehouse’s zones; one without zones offers "全部" alone', async () => {
    const { w } = await opened()
    await w.find('.condition-pop__warehouse').trigger('click')
    // Looked up on each call, since turning the first column redraws the second.
    const col = (i: number) => columns(w, 'warehouse')[i].findAll('.van-picker-column__item').map((x) => x.text())
    expect(col(0)).toEqual(['总仓', '门店'])
    expect(col(1)).toEqual(['全部', 'A区', 'B区'])
    await pick(w, 'warehouse', ['门店'])
    expect(col(1)).toEqual(['全部'])
    await pickerButton(w, 'warehouse', 'confirm')
    expect(await confirm(w)).toEqual(filter({ store_warehouse_id: 32, store_warehouse_zone_id: null }))

    // opened again, it starts on the first warehouse once more
    await w.find('.condition-pop__warehouse').trigger('click')
    // The picker opens on its first rows and not on the held choice, so confirming at once
    // replaces "门店" with the first warehouse and "全部".
    expect(col(1)).toEqual(['全部', 'A区', 'B区'])
    await pickerButton(w, 'warehouse', 'confirm')
    expect(w.find('.condition-pop__warehouse').text()).toBe('总仓-全部')
  })

  // Cancel means different things: the staff picker leaves the person chosen before, while the
  // warehouse and lend pickers empty their condition. The kept column holds what must remain in
  // the record.
  it.each([
    { picker: 'staff', outcome: 'keeps the earlier choice', choose: (w: W) => chooseStaff(w, 'stock-user', '小李'), open: '.condition-pop__stock-user', kept: { stock_user_id: 22 }, cell: '小李' },
    { picker: 'warehouse', outcome: 'clears the choice', choose: (w: W) => chooseWarehouse(w, '总仓', 'B区'), open: '.condition-pop__warehouse', kept: {}, cell: '请选择' },
    { picker: 'lend type', outcome: 'clears the choice', choose: (w: W) => chooseLend(w, '洗护'), open: '.condition-pop__lend', kept: {}, cell: '请选择' },
  ])('cancelling the $picker picker $outcome', async ({ picker, choose, open, kept, cell }) => {
    const { w } = await opened()
    await choose(w)
    await w.find(open).trigger('click')
    // The sheet's class says lend, while the row is titled lend type for the test name.
    await pickerButton(w, picker === 'lend type' ? 'lend' : picker, 'cancel')
    expect(w.find(open).text()).toBe(cell)
    expect(await confirm(w)).toEqual(filter(kept))
  })

  it('a tap outside a picker closes it without change', async () => {
    const { w } = await opened()
    await chooseWarehouse(w, '总仓', 'B区')
    await w.find('.condition-pop__warehouse').trigger('click')
    // Leaves the picker at an unconfirmed position on the first warehouse, so the check below
    // shows that closing it from outside does not apply it.
    await sheet(w, 'warehouse').find('.van-picker-column__item').trigger('click')
    // The drawer has an overlay of its own, so the last one in the document is taken, the
    // picker's; a tap on the drawer's would close the drawer.
    await w.findAll('.van-overlay').at(-1)!.trigger('click')
    expect(await confirm(w)).toEqual(filter({ store_warehouse_id: 31, store_warehouse_zone_id: 42 }))
  })
})

describe('ConditionPop dates and prices', () => {
  it('both date cells share one picker value: the creation moment, then the date picked last', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59))
    const { w } = await opened()
    // The end date moves the shared value from the 5th to the 20th. The start date is then
    // confirmed untouched and gets the 20th too, not the day the drawer was created.
    await chooseDate(w, 'end-time', '20')
    await chooseDate(w, 'start-time')
    expect(await confirm(w)).toEqual(filter({ start_time: '2024-03-20', end_time: '2024-03-20' }))
  })

  it('cancelling the date picker empties that date only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // A month and a day of one digit, to check the padding: the text must be 2024-01-09.
    vi.setSystemTime(new Date(2024, 0, 9))
    const { w } = await opened()
    await chooseDate(w, 'start-time')
    await chooseDate(w, 'end-time')
    await w.find('.condition-pop__start-time').trigger('click')
    await pickerButton(w, 'date', 'cancel')
    expect(w.find('.condition-pop__start-time').text()).toBe('开始日期')
    // The end date was confirmed from the same picker and must survive the cancel, which belongs
    // to the cell tapped last.
    expect(await confirm(w)).toEqual(filter({ end_time: '2024-01-09' }))
  })

  it('on "最低价" keys 1 and 2, backspace and 5 give the text 15', async () => {
    const { w } = await opened()
    // The price grows as text: 1, 12, back to 1, then 15.
    await typePrice(w, 'start-price', ['1', '2', 'backspace', '5'])
    expect(w.find('.condition-pop__start-price').text()).toBe('15')
    expect(await confirm(w)).toEqual(filter({ start_price: '15' }))
  })

  it('backspace on an empty price does nothing; keys go to the cell tapped last', async () => {
    const { w } = await opened()
    // Backspace on empty text must leave it empty, so the 3 after it gives '3'. The lone '0' typed
    // into the other cell is kept as text and not taken for no price.
    await typePrice(w, 'end-price', ['backspace', '3'])
    await typePrice(w, 'start-price', ['0'])
    expect(await confirm(w)).toEqual(filter({ start_price: '0', end_price: '3' }))
  })

  it('the keyboard stands above the drawer and its dimmed overlay', async () => {
    const { w } = await opened()
    await w.find('.condition-pop__start-price').trigger('click')
    await nextTick()
    // The stacking is read from the inline style, as nothing is laid out in the test. An element
    // without one would count as 0.
    const z = (sel: string) => Number((w.find(sel).element as HTMLElement).style.zIndex)
    expect(z('.van-number-keyboard')).toBeGreaterThan(z('.condition-pop'))
  })

  it('the keyboard\'s confirm key closes it', async () => {
    const { w } = await opened()
    await typePrice(w, 'start-price', ['7', '完成'])
    // press throws when a key is missing, so the key is found and touched here; the price staying
    // '7' shows that the closed keyboard no longer writes to the cell.
    await press(w, '4')
    expect((await confirm(w)).start_price).toBe('7')
  })
})

describe('ConditionPop reset', () => {
  it('puts every choice back and keeps the drawer open without handing anything over', async () => {
    const { w, vm } = await opened()
    // Emitted on the bus directly, which fills in the brand without opening the chooser page.
    eventBus.emit('change-brand', { id: 7, name: '爱马仕' })
    await tapTag(w, '分类', '包袋')
    await tapTag(w, '排序', '最新上架')
    await chooseStaff(w, 'stock-user', '小王')
    await chooseStaff(w, 'recycle-user', '小李')
    await chooseWarehouse(w, '总仓', 'A区')
    await typePrice(w, 'end-price', ['5'])
    // Lending comes last, as switching to it drops the warehouse. The drawer thus stands on the
    // lend tab when reset is tapped, and the check for the warehouse tab below means something.
    await chooseLend(w, '洗护')

    await w.find('.condition-pop__reset').trigger('click')
    expect(vm.show).toBe(true)
    expect(w.emitted('confirm')).toBeUndefined()
    // Counts highlights, because "最新上架" leaves sort at 0 and the record alone could not show that
    // its tag was cleared.
    expect(w.findAll('.filter-tags__tag--on')).toHaveLength(0)
    expect(w.find('.condition-pop__brand').text()).toBe('选择品牌')
    expect(w.find('.condition-pop__location-tab--on').text()).toBe('仓库')
    expect(w.find('.condition-pop__warehouse').text()).toBe('请选择')
    expect(w.find('.condition-pop__stock-user').text()).toBe('请选择')
    expect(w.find('.condition-pop__recycle-user').text()).toBe('请选择')
    await tapLocation(w, '外借')
    expect(w.find('.condition-pop__lend').text()).toBe('请选择')
    expect(await confirm(w)).toEqual(emptySpuFilter())
  })

  it('run by the goods tab while closed, it leaves the drawer closed', async () => {
    const { w, vm } = await opened()
    await tapTag(w, '来源', '本店自持')
    // Closed before reset is called, the way a page clears its conditions from outside. The choice
    // must go, but the drawer must not open.
    vm.show = false
    vm.reset()
    await nextTick()
    expect(vm.show).toBe(false)
    vm.show = true
    await nextTick()
    // The earlier origin tag is gone when the drawer is next opened and confirmed.
    expect(await confirm(w)).toEqual(emptySpuFilter())
  })
})

describe('ConditionPop brand', () => {
  // the goods tab page holds the drawer; every other page is a plain stand-in
  const Shell = pageShell((p) =>
    defineComponent({ setup: () => () => (p.route === 'pages/spu/spu' ? h(ConditionPop) : h('div')) }),
  )

  async function goodsTab() {
    // As in opened, the server comes before the mount. The tab is then put on the stack and
    // settled, and only after that does the drawer exist to be found in the shell.
    fakeServer(lists())
    const shell = mount(Shell)
    await restartAt('/pages/spu/spu')
    await settle()
    const pop = shell.findComponent(ConditionPop)
    ;(pop.vm as unknown as Exposed).show = true
    await nextTick()
    return { shell, pop: pop as unknown as W }
  }

  it('"选择品牌" opens the brand chooser, whose answer becomes the tag and brand_id', async () => {
    const { pop } = await goodsTab()
    await pop.find('.condition-pop__brand').trigger('click')
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/spu/spu', 'pages/search/search-brand'])
    answerOpener('change-brand', { id: 7, name: '爱马仕' })
    await settle()
    expect(pop.find('.condition-pop__brand').text()).toBe('爱马仕')
    expect(await confirm(pop)).toEqual(filter({ brand_id: 7 }))
  })

  it('the close mark drops the brand and brings "选择品牌" back', async () => {
    const { pop } = await goodsTab()
    await pop.find('.condition-pop__brand').trigger('click')
    answerOpener('change-brand', { id: 7, name: '爱马仕' })
    await settle()
    await pop.find('.condition-pop__brand-close').trigger('click')
    expect(pop.find('.condition-pop__brand').text()).toBe('选择品牌')
    // The id must go together with the name in the tag; a leftover id would filter by a brand no
    // longer shown.
    expect((await confirm(pop)).brand_id).toBeNull()
  })

  it('ignores the brand chosen for an intake form opened above the goods tab', async () => {
    const { pop } = await goodsTab()
    openPage('/pages/spu/add-spu')
    // The brand page now has the intake form right below it, so the answer is meant for that form.
    // The drawer two pages down listens for the same event name and has to tell the two apart.
    openPage('/pages/search/search-brand')
    await settle()
    answerOpener('change-brand', { id: 8, name: '香奈儿' })
    await settle()
    expect(pop.find('.condition-pop__brand').text()).toBe('选择品牌')
    expect((await confirm(pop)).brand_id).toBeNull()
  })

  it('stops listening when it goes away', async () => {
    fakeServer(lists())
    const w = mount(ConditionPop, { global: { provide: inPage(GOODS_TAB) } })
    await flushPromises()
    // The bus outlives single drawers, so a handler left behind would go on answering for one no
    // longer there. Exactly 1 here also needs the drawers of earlier tests to have let go.
    expect(eventBus.count('change-brand')).toBe(1)
    w.unmount()
    expect(eventBus.count('change-brand')).toBe(0)
  })
})
