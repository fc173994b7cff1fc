/*
 * Mounts the consignment list page against a fake server and checks both what it shows and which
 * queries it sends. The server's handler looks up replaceable reply functions on each request, so
 * a test can set them before openList for the opening requests or swap them afterwards for later
 * ones. Helpers then drive the tabs, the filter popup and its pickers the way a user would, and
 * the assertions read the rendered text or the recorded request bodies. beforeEach restores the
 * default replies, a new server and a fixed clock, so no test depends on the one before it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Consignments from './consignments.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, pageUnloaded, top, type PageContext } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { settle } from '@/test-utils/page-shell'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Consign, ConsignQuery } from '@/types/consign'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'

watchStrays()

recordFeedback()

/**
 * The month is zero-based, so this is 15 June 2025 at noon local time. The day and hour texts on
 * the cards and the date picker's first value are worked out against it.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0)
const STAFF = [
  { id: 1, nickname: '林店长' },
  { id: 2, nickname: '小周' },
]

/**
 * With these defaults a card is stored on 1 June 10:25 and sold on 12 June 15:30, eleven days and
 * some hours apart, which gives the 11天 expected below. The status stays 0 unless extra overrides
 * it, whichever tab the query asked for.
 */
const card = (id: number, extra: Partial<Consign> = {}): Consign => ({
  id,
  status: 0,
  cost_price: 110000,
  sale_price: 120000,
  spu_id: 100000 + id,
  spu_img: `https://oss.test/${id}.png`,
  spu_title: `劳力士 格林尼治型II ${id}`,
  customer_name: '陈先生',
  handle_user: '小周',
  store_time: '2025-06-01 10:25:00',
  sale_time: '2025-06-12 15:30:00',
  ...extra,
})

/**
 * A reply may be a promise, which lets a test hold one request open while others are answered.
 */
type Reply = TransportReply | Promise<TransportReply>
let pageOf: (q: ConsignQuery) => { items: Consign[]; total: number }
let statOf: (q: ConsignQuery) => Reply
let staffReply: () => Reply
let srv: ReturnType<typeof fakeServer>

/**
 * Paths are matched by their ending, so a prefix before /v1 makes no difference. A request to any
 * other path succeeds with null data instead of failing the test.
 */
function answer(req: Recorded): Reply {
  if (req.path.endsWith('/v1/consign/page')) return ok(pageOf(req.body as ConsignQuery))
  if (req.path.endsWith('/v1/consign/stat')) return statOf(req.body as ConsignQuery)
  if (req.path.endsWith('/v1/staff/all/list')) return staffReply()
  return ok(null)
}

/**
 * Bodies come back in the order the requests were made, so at(-1) is the latest query and the
 * length is the number of requests so far, including the one from opening the page.
 */
const bodies = (path: string) => srv.requests.filter((r) => r.path.endsWith(path)).map((r) => ({ ...(r.body as ConsignQuery) }))
const pages = () => bodies('/v1/consign/page')
const stats = () => bodies('/v1/consign/stat')

beforeEach(() => {
  // Only Date is faked. Timers and promises stay real, so waiting in settle needs no manual
  // advancing, while setSystemTime can still move the clock the page reads.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  // Pages after the first are empty, and the total is 2 for every status, so the count reads 共2件
  // on either tab unless a test replaces this.
  pageOf = (q) => ({ items: q.page === 0 ? [card(1), card(2)] : [], total: 2 })
  statOf = () => ok({ total_price: 220000 })
  staffReply = () => ok(STAFF)
  srv = fakeServer(answer)
})

afterEach(() => {
  vi.useRealTimers()
})

interface Page {
  w: VueWrapper
  ctx: PageContext
}

/**
 * The page has to be opened before mounting, because top() then yields the context that the
 * component is given through PAGE_CONTEXT. The index page lies beneath it on the stack.
 */
async function openList(): Promise<Page> {
  openPage('/pages/index/index')
  openPage('/pages/order/consignments')
  const ctx = top()!
  const w = mount(Consignments, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await settle()
  return { w, ctx }
}

const statText = (w: VueWrapper) => w.find('.consignments__stat').text()
const cards = (w: VueWrapper) => w.findAll('.consign-card')
/**
 * Labels are compared whole, not by substring. A label that is not rendered gives undefined, and
 * the test then fails at the click that follows.
 */
const tab = (w: VueWrapper, text: string) => w.findAll('.consignments__tab').find((t) => t.text() === text)!

async function openFilter(w: VueWrapper): Promise<void> {
  await w.find('.consignments__filter').trigger('click')
  await settle()
}
const chip = (w: VueWrapper, text: string) => w.findAll('.consign-pop__tag').find((c) => c.text() === text)!

/**
 * The filter popup must already be open. Tapping a column item only marks it; the choice reaches
 * the filter through the picker's confirm button.
 */
async function chooseStaff(w: VueWrapper, name: string): Promise<void> {
  await w.find('.consign-pop__staff').trigger('click')
  await settle()
  const sheet = w.find('.consign-pop__staff-sheet')
  await sheet.findAll('.van-picker-column__item').find((o) => o.text() === name)!.trigger('click')
  await sheet.find('.van-picker__confirm').trigger('click')
  await settle()
}

const datePicker = (w: VueWrapper) => w.findComponent({ name: 'van-date-picker' })

/**
 * The cell is tapped first because the picker serves both cells and its result goes to the one
 * last opened. The confirm event is emitted directly, with the day as year, month and day strings,
 * instead of scrolling the columns.
 */
async function chooseDate(w: VueWrapper, cell: 'start' | 'end', day: string[]): Promise<void> {
  await w.find(`.consign-pop__${cell}`).trigger('click')
  await settle()
  datePicker(w).vm.$emit('confirm', { selectedValues: day, selectedOptions: [], selectedIndexes: [] })
  await settle()
}

/**
 * Moving the clock after the tap lets one test press several times in a row, such as 确认 and then
 * 重置, without waiting in real time.
 */
async function press(w: VueWrapper, button: '确认' | '重置'): Promise<void> {
  await w.findAll('.consign-pop__btn').find((b) => b.text() === button)!.trigger('click')
  await settle()
  // the popup's buttons ignore a second tap for two seconds
  vi.setSystemTime(Date.now() + 2000)
}

describe('entry', () => {
  it('reads 共0件/共0元 on the 待结算 tab until the replies arrive, then asks the statistic before the first page', async () => {
    let release: () => void = () => undefined
    // The promise's executor runs at once, so release is the real resolver before the page is
    // mounted. The empty function only satisfies the compiler until then.
    const held = new Promise<void>((r) => (release = r))
    statOf = async () => (await held, ok({ total_price: 220000 }))
    const { w } = await openList()
    // The page reply has already set the count to 2 while the statistic is still held, so the two
    // halves of the text fill in independently.
    expect(statText(w)).toBe('共2件/共0元')
    expect(w.find('.consignments__tab--on').text()).toBe('待结算')
    release()
    await settle()
    expect(statText(w)).toBe('共2件/共22万元')
    expect(srv.requests.map((r) => r.path.replace(/^.*\/v1\//, ''))).toEqual(['consign/stat', 'staff/all/list', 'consign/page'])
    expect(stats()).toEqual([{ status: 0, page: 0, count: 10 }])
    expect(pages()).toEqual([{ status: 0, page: 0, count: 10 }])
    expect(srv.requests[1].query).toEqual({ status: '1' })
  })

  it('shows 共0件 before the first page answers', async () => {
    pageOf = () => ({ items: [], total: 0 })
    // This promise never settles, so the amount stays at its starting value for the whole test.
    statOf = () => new Promise(() => undefined)
    const { w } = await openList()
    expect(statText(w)).toBe('共0件/共0元')
  })

  // The unit changes at 10000: 9999 is written out in 元, while 10000 becomes 1万元. A fraction is
  // shown with two decimals, so 12000 / 10000 gives 1.20, and a whole number has none.
  it.each([
    [12000, '1.20万元'],
    [10000, '1万元'],
    [9999, '9999元'],
    [0, '0元'],
    // withheld by the server: hidden, never 0元
    [null, 'xxx'],
  ])('an amount of %s reads %s after "件/共"', async (amount, text) => {
    statOf = () => ok({ total_price: amount })
    const { w } = await openList()
    expect(statText(w)).toBe(`共2件/共${text}`)
  })

  it('a failed statistic keeps the amount shown before', async () => {
    const { w } = await openList()
    // Swapped only after opening, so the first statistic has already put 22万元 on the page and only
    // the tab's request fails.
    statOf = () => fail(10030, '统计失败')
    await tab(w, '已结算').trigger('click')
    await settle()
    expect(statText(w)).toBe('共2件/共22万元')
  })
})

describe('cards', () => {
  // 寄卖 runs from store time to sale time, and 已售 from sale time to now. A sale on 12 June 15:30 is
  // 2 days 20.5 hours before the fixed noon and reads 2天. Stored at 09:00 that same day, the 6.5
  // hours count as 1天, but a sale before the store date gives 0天. A missing time leaves the number
  // blank, not zero.
  it.each<[string, Partial<Consign>, Record<string, string>]>([
    ['a waiting record', {}, { status: '待结算', sold: '已售：2天', days: '寄卖：11天', customer: '客户：陈先生', handler: '回收：小周' }],
    ['a settled record', { status: 1 }, { status: '已结算' }],
    ['no store time', { store_time: '' }, { days: '寄卖：天' }],
    ['no sale time', { sale_time: undefined }, { days: '寄卖：天', sold: '已售：' }],
    ['sold on the day it was stored', { store_time: '2025-06-12 09:00:00' }, { days: '寄卖：1天' }],
    ['a sale date before the store date', { store_time: '2025-06-13 09:00:00' }, { days: '寄卖：0天' }],
    ['sold this morning', { sale_time: '2025-06-15 09:00:00' }, { sold: '已售：3小时前' }],
    ['no consignor or handler', { customer_name: '', handle_user: undefined }, { customer: '客户：-', handler: '回收：-' }],
  ])('%s', async (_, extra, want) => {
    pageOf = () => ({ items: [card(1, extra)], total: 1 })
    const { w } = await openList()
    const c = cards(w)[0]
    const got: Record<string, string> = {
      status: c.find('.consign-card__status').text(),
      sold: c.find('.consign-card__sold').text(),
      days: c.find('.consign-card__days').text(),
      customer: c.find('.consign-card__customer').text(),
      handler: c.find('.consign-card__handler').text(),
    }
    // Each row names only the fields it is about; the others are read but not compared.
    expect(got).toMatchObject(want)
  })

  it('shows the picture in the list style, the title and the settlement price; the waiting head is amber', async () => {
    const { w } = await openList()
    const c = cards(w)[0]
    expect(c.find('.consign-card__img').attributes('src')).toBe('https://oss.test/1.png?x-oss-process=style/list_images')
    expect(c.find('.consign-card__title').text()).toBe('劳力士 格林尼治型II 1')
    // The price shown is cost_price, 110000 as 11万; sale_price would read 12万.
    expect(c.find('.ny-price').text()).toBe('11万')
    expect(c.find('.consign-card__status').classes()).toContain('consign-card__status--pending')
  })

  it('a tap opens the record\'s detail', async () => {
    const { w } = await openList()
    await cards(w)[1].trigger('click')
    expect([top()!.route, top()!.query]).toEqual(['pages/order/consignments-detail', { id: '2' }])
  })
})

describe('paging', () => {
  it('asks page after page with the list\'s size and counts from the reply', async () => {
    // Pages 0 and 1 are full with ten cards and page 2 has the last three, which makes 23. The ids
    // run from 1 to 23 without repeats. No scrolling is simulated: all three requests are made
    // while the page opens.
    pageOf = (q) => ({ items: Array.from({ length: q.page < 2 ? 10 : 3 }, (_, i) => card(q.page * 10 + i + 1)), total: 23 })
    const { w } = await openList()
    expect(pages().map((q) => [q.status, q.page, q.count])).toEqual([
      [0, 0, 10],
      [0, 1, 10],
      [0, 2, 10],
    ])
    expect(cards(w)).toHaveLength(23)
    expect(statText(w)).toMatch(/^共23件/)
  })

  it.each([
    [3, true],
    [4, false],
  ])('with %d cards the end-of-list footer is hidden: %s', async (n, hidden) => {
    pageOf = () => ({ items: Array.from({ length: n }, (_, i) => card(i + 1)), total: n })
    const { w } = await openList()
    expect(w.find('.consignments__list').classes().includes('consignments__list--short')).toBe(hidden)
  })

  it('a reply to a query since replaced does not set the count', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    pageOf = (q) => ({ items: [card(q.status === 0 ? 1 : 2)], total: q.status === 0 ? 7 : 1 })
    const first = pageOf
    let slow = true
    srv.answer(async (req) => {
      // The flag is cleared before waiting, so only the very first page request is held and the
      // one from the tab switch is answered straight away.
      if (req.path.endsWith('/v1/consign/page') && slow) {
        slow = false
        await held
        return ok(first(req.body as ConsignQuery))
      }
      return answer(req)
    })
    const { w } = await openList()
    await tab(w, '已结算').trigger('click')
    await settle()
    release()
    await settle()
    expect(statText(w)).toMatch(/^共1件/)
    // card() leaves status at 0, so the card reads 待结算 even under the 已结算 tab. The single entry
    // shows that the late reply's card was not added beside it.
    expect(cards(w).map((c) => c.find('.consign-card__status').text())).toEqual(['待结算'])
  })

  it('an older statistic answering last does not overwrite the newer one', async () => {
    const { w } = await openList()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The 已结算 statistic is held while the later 待结算 one answers at once with 9999. If the late
    // reply were applied, the text would end in 共5元.
    statOf = (q) => (q.status === 1 ? held.then(() => ok({ total_price: 5 })) : ok({ total_price: 9999 }))
    await tab(w, '已结算').trigger('click')
    await tab(w, '待结算').trigger('click')
    await settle()
    release()
    await settle()
    expect(statText(w)).toMatch(/共9999元$/)
  })
})

describe('tabs', () => {
  it('a tab lists its status from the first page and asks the statistic again', async () => {
    const { w } = await openList()
    await tab(w, '已结算').trigger('click')
    await settle()
    expect(w.find('.consignments__tab--on').text()).toBe('已结算')
    expect(pages().at(-1)).toEqual({ status: 1, page: 0, count: 10 })
    expect(stats().at(-1)).toEqual({ status: 1, page: 0, count: 10 })
  })

  it('switching tabs after a filter was applied keeps the filter', async () => {
    const { w } = await openList()
    await openFilter(w)
    await chip(w, '同行寄卖').trigger('click')
    await press(w, '确认')
    await tab(w, '已结算').trigger('click')
    await settle()
    expect(pages().at(-1)).toMatchObject({ status: 1, type: 4, page: 0 })
    expect(stats().at(-1)).toMatchObject({ status: 1, type: 4 })
  })
})

describe('filter', () => {
  type Filter = { keyword: string; type: number | null; start_time: string; end_time: string; recycle_user_id: number | null }
  // After 确认 these five fields are sent even when untouched, as empty strings or null; the query
  // made on opening the page has none of them.
  const START: Filter = { keyword: '', type: null, start_time: '', end_time: '', recycle_user_id: null }

  // Each edit runs with the popup open and leaves the pressing of 确认 to the test body. The third
  // column lists only the fields that differ from START.
  it.each<[string, (w: VueWrapper) => Promise<void>, Partial<Filter>]>([
    ['nothing set sends the five starting values', async () => undefined, {}],
    [
      'a keyword',
      async (w) => {
        await w.find('.consign-pop__keyword input').setValue('劳力士')
      },
      { keyword: '劳力士' },
    ],
    ['a guest chip', async (w) => void (await chip(w, '客人寄卖').trigger('click')), { type: 2 }],
    [
      'the other chip replaces the first',
      async (w) => {
        await chip(w, '客人寄卖').trigger('click')
        await chip(w, '同行寄卖').trigger('click')
      },
      { type: 4 },
    ],
    [
      'the chosen chip tapped again removes the kind',
      async (w) => {
        await chip(w, '客人寄卖').trigger('click')
        await chip(w, '客人寄卖').trigger('click')
      },
      {},
    ],
    ['a recycler', (w) => chooseStaff(w, '小周'), { recycle_user_id: 2 }],
    [
      'the staff picker\'s cancel clears the recycler',
      async (w) => {
        await chooseStaff(w, '小周')
        await w.find('.consign-pop__staff').trigger('click')
        await w.find('.consign-pop__staff-sheet .van-picker__cancel').trigger('click')
      },
      {},
    ],
    [
      'a store-date range, a start after the end sent unchanged',
      async (w) => {
        await chooseDate(w, 'start', ['2025', '05', '20'])
        await chooseDate(w, 'end', ['2025', '01', '03'])
      },
      { start_time: '2025-05-20', end_time: '2025-01-03' },
    ],
    [
      'the date picker\'s cancel empties its cell only',
      async (w) => {
        await chooseDate(w, 'start', ['2025', '05', '20'])
        await chooseDate(w, 'end', ['2025', '06', '01'])
        await w.find('.consign-pop__end').trigger('click')
        await settle()
        // The end cell was the last one opened, so the cancel applies to it and the start date
        // stays.
        datePicker(w).vm.$emit('cancel')
      },
      { start_time: '2025-05-20' },
    ],
  ])('%s', async (_, edit, want) => {
    const { w } = await openList()
    await openFilter(w)
    await edit(w)
    await settle()
    await press(w, '确认')
    // want is spread after START so that it wins. The guest chip row, for example, expects type 2
    // with the other four fields at their starting values.
    const expected = { status: 0, ...START, ...want, page: 0, count: 10 }
    expect(pages().at(-1)).toEqual(expected)
    expect(stats().at(-1)).toEqual(expected)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('shows the chosen recycler and dates in their cells, and opens the date picker at the day last chosen', async () => {
    const { w } = await openList()
    await openFilter(w)
    expect(w.find('.consign-pop__staff').text()).toBe('请选择')
    expect([w.find('.consign-pop__start').text(), w.find('.consign-pop__end').text()]).toEqual(['开始日期', '结束日期'])
    await w.find('.consign-pop__start').trigger('click')
    await settle()
    // No day has been chosen yet, so the picker opens at the fixed today.
    expect(datePicker(w).props('modelValue')).toEqual(['2025', '06', '15'])
    datePicker(w).vm.$emit('confirm', { selectedValues: ['2025', '03', '08'], selectedOptions: [], selectedIndexes: [] })
    await chooseStaff(w, '林店长')
    await w.find('.consign-pop__end').trigger('click')
    await settle()
    // The end cell has no date of its own, yet the picker opens at 8 March: the last chosen day is
    // shared by both cells.
    expect(datePicker(w).props('modelValue')).toEqual(['2025', '03', '08'])
    expect(w.find('.consign-pop__staff').text()).toBe('林店长')
    expect(w.find('.consign-pop__start').text()).toBe('2025-03-08')
  })

  it('with no active staff the picker is empty and its confirm chooses nobody', async () => {
    // Set before opening, because the staff list is requested as the page opens and not when the
    // picker is tapped.
    staffReply = () => ok([])
    const { w } = await openList()
    await openFilter(w)
    await w.find('.consign-pop__staff').trigger('click')
    await settle()
    const sheet = w.find('.consign-pop__staff-sheet')
    expect(sheet.findAll('.van-picker-column__item')).toHaveLength(0)
    await sheet.find('.van-picker__confirm').trigger('click')
    await press(w, '确认')
    expect(w.find('.consign-pop__staff').text()).toBe('请选择')
    expect(pages().at(-1)).toMatchObject({ recycle_user_id: null })
  })

  it('a failed staff request leaves the picker empty', async () => {
    staffReply = () => fail(10030, '员工加载失败')
    const { w } = await openList()
    await openFilter(w)
    await w.find('.consign-pop__staff').trigger('click')
    await settle()
    expect(w.find('.consign-pop__staff-sheet').findAll('.van-picker-column__item')).toHaveLength(0)
  })

  it('edits closed by a tap outside apply nothing until the next 确认', async () => {
    const { w } = await openList()
    await openFilter(w)
    await chip(w, '同行寄卖').trigger('click')
    await w.find('.van-overlay').trigger('click')
    await settle()
    const asked = pages().length
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    await openFilter(w)
    // Closing by the overlay keeps the edit in the popup, so the chip is still on when it reopens
    // and the next 确认 sends it.
    expect(chip(w, '同行寄卖').classes()).toContain('consign-pop__tag--on')
    await press(w, '确认')
    expect(pages()).toHaveLength(asked + 1)
    expect(pages().at(-1)).toMatchObject({ type: 4 })
  })

  it('a second 确认 within two seconds is ignored', async () => {
    const { w } = await openList()
    await openFilter(w)
    // The press helper would move the clock past the two seconds, so the button is tapped directly
    // and both taps fall on the same fake time.
    const confirm = w.findAll('.consign-pop__btn').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    // One request comes from opening the page and one from the first tap.
    expect(pages()).toHaveLength(2)
    expect(stats()).toHaveLength(2)
  })

  it('重置 clears the popup and lists the chosen tab without any filter field', async () => {
    const { w } = await openList()
    await tab(w, '已结算').trigger('click')
    await openFilter(w)
    await w.find('.consign-pop__keyword input').setValue('香奈儿')
    await chip(w, '客人寄卖').trigger('click')
    await chooseStaff(w, '小周')
    await chooseDate(w, 'start', ['2025', '01', '01'])
    await press(w, '确认')
    await openFilter(w)
    await press(w, '重置')
    // toEqual would fail on a leftover empty string or null, so this tells the query after 重置
    // apart from one carrying the START values.
    expect(pages().at(-1)).toEqual({ status: 1, page: 0, count: 10 })
    expect(stats().at(-1)).toEqual({ status: 1, page: 0, count: 10 })
    expect(w.find('.consignments__tab--on').text()).toBe('已结算')
    await openFilter(w)
    expect((w.find('.consign-pop__keyword input').element as HTMLInputElement).value).toBe('')
    expect(w.find('.consign-pop__staff').text()).toBe('请选择')
    expect(w.find('.consign-pop__start').text()).toBe('开始日期')
    expect(w.findAll('.consign-pop__tag--on')).toHaveLength(0)
    // the next 确认 sends the starting conditions again
    await press(w, '确认')
    expect(pages().at(-1)).toEqual({ status: 1, ...START, page: 0, count: 10 })
  })
})

describe('update-consign-list', () => {
  it('reloads the list and the statistic while the page lives, and is dropped on unload', async () => {
    const { ctx } = await openList()
    eventBus.emit('update-consign-list')
    await settle()
    // The first request is from opening the page, the second from the event.
    expect(pages()).toHaveLength(2)
    expect(stats()).toHaveLength(2)
    expect(pages().at(-1)).toMatchObject({ page: 0 })
    // The component stays mounted here; ending the page context is what removes its handler from
    // the bus.
    pageUnloaded(ctx)
    expect(eventBus.count('update-consign-list')).toBe(0)
  })
})
