/*
 * Exercises the goods tab from the outside: taps, drawer and search events go in, and request
 * bodies, visible text, stored values and the page stack are checked. The fake server answers by
 * path from routes, which beforeEach refills and a test may change before or after mounting. The
 * recurring subject is how one query is built from the defaults, the confirmed filter, the chosen
 * tab and the keyword, and which of them survives a reset. A second subject is order: the first
 * page goes out before the side requests, and late replies must not replace newer ones. Helpers
 * such as tapTab and confirmFilter wait for the page to settle, while the race tests click
 * directly to leave requests overlapping.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SpuPage from './spu.vue'
import { answerOpener } from '@/platform/chooser'
import { openPage, pageUnloaded, top } from '@/platform/page-stack'
import { setScanner } from '@/platform/scanner'
import { storage } from '@/platform/storage'
import { eventBus } from '@/common/util/event-bus'
import { useSpuStore } from '@/store/modules/spu'
import { useUserStore } from '@/store/modules/user'
import { mountTab, settle } from '@/test-utils/page-shell'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Spu } from '@/types/spu'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

// the filter drawer is its own widget: here it only records what the tab asks of it
const pop = vi.hoisted(() => ({ reset: vi.fn(), getWarehouseList: vi.fn(async () => undefined) }))
// The factory is hoisted above the imports, so it can use pop only because pop comes from
// vi.hoisted, and it has to import vue for itself.
vi.mock('@/components/spu/ConditionPop.vue', async () => {
  const { defineComponent, h, ref } = await import('vue')
  return {
    default: defineComponent({
      name: 'ConditionPop',
      emits: ['confirm'],
      setup(_, { expose }) {
        const show = ref(false)
        // The page reaches the drawer through these exposed members. They must keep the names it
        // uses: show to open it, reset to clear it and getWarehouseList to reload it.
        expose({ show, reset: pop.reset, getWarehouseList: pop.getWarehouseList })
        // Puts the open state into an attribute so that tests can read it from the markup.
        return () => h('div', { class: 'pop-stub', 'data-open': String(show.value) })
      },
    }),
  }
})

const PAGE = '/v1/spu/v2/condition/page'
const STAT = '/v1/spu/stat/condition/page'
const DOTS = '/v1/spu/check/tabs'
const ALL = '/v1/spu/v2/condition/list'
const STOCK = '/v1/spu/stock/stat'
// the first of the filter drawer's lists
const GRADES = '/v1/dict/item/list/by/code'

/**
 * Compared with toStrictEqual, so the null keys matter: a body that left out lock_status would not
 * match.
 */
const DEFAULTS = {
  page: 0,
  count: 50,
  keyword: '',
  sale_status: 1,
  status: 1,
  lock_status: null,
  is_at_shop: null,
  lend_type: null,
  send_back: 0,
}

/**
 * It has no page, count, keyword, status or sale_status, so those keep their values from the query
 * it is laid over. Its lend_type is null on purpose of the merge tests, where it replaces a tab's
 * 99.
 */
const FILTER = {
  category_id: 3,
  brand_id: null,
  origin: 2,
  quality: null,
  price_key: '',
  sort: 1,
  start_time: '',
  end_time: '',
  start_price: '100',
  end_price: '',
  stock_user_id: null,
  recycle_user_id: null,
  contract_status: null,
  store_warehouse_id: null,
  store_warehouse_zone_id: null,
  lend_type: null,
  peer_sharing: null,
}

/**
 * Ids run on from the given start, so goods(10, 51) gives 51 to 60 and can follow goods(50)
 * without duplicates.
 */
const goods = (n: number, from = 1): Spu[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `包${from + i}`, sale_price: 100, cost_price: 20000, origin_type: 1 }))

type Reply = TransportReply | Promise<TransportReply>
let routes: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof fakeServer>

beforeEach(() => {
  // Clears the recorded calls of the shared drawer mocks, otherwise the checks for exactly one
  // reset would count calls from earlier tests.
  vi.clearAllMocks()
  routes = {
    [PAGE]: () => ok({ items: goods(3), total: 3 }),
    [STAT]: () => ok({ total: 7, cost_total_price: 12345 }),
    [DOTS]: () => ok({ has_lock: false, has_on_passage: false, has_lend: false }),
  }
  // The route is looked up for each request, so replacing an entry after mounting affects the next
  // call. A path without an entry gets a successful null reply.
  srv = fakeServer((req) => (routes[req.path] ?? (() => ok(null)))(req))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** What went over the wire to `path`, as the server reads the JSON. */
function sent(path: string): unknown[] {
  // The round trip through JSON drops keys that are undefined and keeps those that are null, which
  // makes the strict comparisons about what is really transmitted. A request without a body is
  // listed as null.
  return srv.requests.filter((r) => r.path === path).map((r) => JSON.parse(JSON.stringify(r.body ?? null)))
}
const lastSent = (path: string) => sent(path).at(-1)

/** How the first page's request can end. */
const FIRST_PAGE_ENDS = [
  { name: 'answered', reply: () => ok({ items: goods(3), total: 3 }), cards: 3 },
  { name: 'refused', reply: () => fail(10001, '查询失败'), cards: 0 },
]

/** Holds the goods page's reply until the returned call lets it go. */
function holdFirstPage(reply: () => TransportReply): () => void {
  // Starts as a function that does nothing and is replaced when the page request arrives. The
  // returned function reads the variable only when called, so it can be handed out before that
  // request exists; calling it too early releases nothing.
  let answer: () => void = () => undefined
  routes[PAGE] = () => new Promise<TransportReply>((r) => (answer = () => r(reply())))
  return () => answer()
}

function grantCost(): void {
  // Adds the permission for seeing cost prices, which the cost total and the stock statistics
  // depend on.
  useUserStore().UPDATE_PERMISSIONS([{ goods: [{ permission: '查看成本价' }] }] as never)
}

const mountSpu = () => mountTab('pages/spu/spu', SpuPage)

async function tapTab(w: VueWrapper, index: number): Promise<void> {
  await w.findAll('.van-tab')[index].trigger('click')
  await settle()
}

/**
 * Both batch entries sit behind the more button, so the menu has to be opened before an entry can
 * be clicked.
 */
async function menu(w: VueWrapper, entry: 'action' | 'util'): Promise<void> {
  await w.find('.spu-navbar__more').trigger('click')
  await w.find(`[data-entry="${entry}"]`).trigger('click')
  await settle()
}

// the drawer is built when the filter button first opens it
async function confirmFilter(w: VueWrapper, filter: object): Promise<void> {
  await w.find('.spu-navbar__filter').trigger('click')
  await settle()
  // Emits a copy, so the page cannot change the shared FILTER that later assertions compare with.
  w.findComponent({ name: 'ConditionPop' }).vm.$emit('confirm', { ...filter })
  return settle()
}

// the search page answers the page right under it, then goes back
async function searchFor(keyword: string): Promise<void> {
  openPage('/pages/search/search-spu')
  answerOpener('update-search-spu', keyword)
  await settle()
}

describe('goods tab query', () => {
  it('asks the first page, its totals and the dots with the defaults', async () => {
    const { w } = await mountSpu()
    // Comparing the whole list, not just the last body, also proves that mounting sends one page
    // request and one totals request.
    expect(sent(PAGE)).toStrictEqual([DEFAULTS])
    expect(sent(STAT)).toStrictEqual([DEFAULTS])
    expect(srv.requests.filter((r) => r.path === DOTS)).toHaveLength(1)
    expect(w.findAll('.spu-card-item')).toHaveLength(3)
  })

  it.each([
    [0, '全部', {}],
    [1, '在售', {}],
    [2, '锁定', { lock_status: 1 }],
    [3, '即将到店', { is_at_shop: 0 }],
    [4, '借出', { lend_type: 99 }],
    [5, '寄卖退回', { origin: null, send_back: 1, sale_status: 1 }],
    [6, '已售出', { sale_status: 2 }],
    [7, '已下架', { sale_status: null, status: 0 }],
  ])('tab %i "%s" sends the defaults with its changes, for the page and its totals', async (index, text, changes) => {
    const { w } = await mountSpu()
    expect(w.findAll('.van-tab')[index].text()).toBe(text)
    await tapTab(w, index)
    // The tab's changes go over the defaults. Tab 7 therefore sends sale_status null and status 0
    // with the rest unchanged, and tab 5 adds an origin key that the defaults do not have.
    const body = { ...DEFAULTS, ...changes }
    expect(lastSent(PAGE)).toStrictEqual(body)
    expect(lastSent(STAT)).toStrictEqual(body)
    expect(w.findAll('.van-tab')[index].classes()).toContain('van-tab--active')
    expect(w.text()).toContain('重置筛选')
  })

  it('"全部" and "在售" send identical bodies', async () => {
    const { w } = await mountSpu()
    await tapTab(w, 0)
    await tapTab(w, 1)
    const [all, onSale] = sent(PAGE).slice(-2)
    expect(onSale).toStrictEqual(all)
  })

  it('the badge reply switches the dots of "锁定", "即将到店" and "借出"', async () => {
    routes[DOTS] = () => ok({ has_lock: true, has_on_passage: false, has_lend: true })
    const { w } = await mountSpu()
    const dotted = w.findAll('.van-tab').map((t) => t.find('.van-badge--dot').exists())
    // The positions follow the tab order: index 2 is 锁定, 3 is 即将到店 and 4 is 借出. Only the second
    // flag is false, so index 3 stays without a dot.
    expect(dotted).toEqual([false, false, true, false, true, false, false, false])
  })

  it('a tab tap after a confirmed filter keeps the filter and the tab; after "重置筛选" only the defaults and the tab', async () => {
    const { w } = await mountSpu()
    await tapTab(w, 4)
    await confirmFilter(w, FILTER)
    // the filter's lend_type (none chosen) goes over the tab's 99
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, ...FILTER })
    await tapTab(w, 6)
    // The layers are defaults, then filter, then tab. Leaving tab 4 for tab 6 brings sale_status 2
    // while the filter's values, such as start_price 100, stay.
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, ...FILTER, sale_status: 2 })

    await w.find('.spu__reset').trigger('click')
    await settle()
    // The drawer holds its own form state, so the page has to reset it as well as its own query.
    expect(pop.reset).toHaveBeenCalledTimes(1)
    expect(lastSent(PAGE)).toStrictEqual(DEFAULTS)
    expect(w.findAll('.van-tab')[0].classes()).toContain('van-tab--active')
    expect(w.find('.spu__reset').exists()).toBe(false)

    // Tapping a tab after the reset shows that the filter is really gone and not just left out of
    // one request.
    await tapTab(w, 2)
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, lock_status: 1 })
  })

  it('the filter button reloads the drawer\'s warehouses and opens it', async () => {
    const { w } = await mountSpu()
    await w.find('.spu-navbar__filter').trigger('click')
    expect(pop.getWarehouseList).toHaveBeenCalledTimes(1)
    expect(w.find('.pop-stub').attributes('data-open')).toBe('true')
  })

  it.each(FIRST_PAGE_ENDS)('the filter drawer\'s lists are asked for only once the first page has $name, and the drawer is built only when opened', async ({ reply }) => {
    const answer = holdFirstPage(reply)
    const { w } = await mountSpu()
    // A real pause of 20 ms gives a premature request time to show up before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(sent(GRADES)).toHaveLength(0)
    answer()
    await settle()
    // The lists may be requested some time after the page has settled, so this polls for them
    // instead of checking once.
    await vi.waitFor(() => expect(sent(GRADES)).toHaveLength(1))
    expect(w.find('.pop-stub').exists()).toBe(false)
    await w.find('.spu-navbar__filter').trigger('click')
    expect(w.find('.pop-stub').attributes('data-open')).toBe('true')
  })
})

describe('side requests and quick taps', () => {
  it.each([
    ['the totals', STAT],
    ['the tab dots', DOTS],
  ])('a failing request for %s leaves the goods page that arrived', async (_name, path) => {
    // Set before mounting, so the first load already meets the failure. An error in a side request
    // must not turn the goods list into its failed state.
    routes[path] = () => fail(20001, '统计失败')
    const { w } = await mountSpu()
    expect(w.findAll('.spu-card-item')).toHaveLength(3)
    expect(w.text()).not.toContain('加载失败，点击重试')
    // the next tab still lists its goods beside a failing side request
    await tapTab(w, 6)
    expect(w.findAll('.spu-card-item')).toHaveLength(3)
    expect(w.text()).not.toContain('加载失败，点击重试')
  })

  it.each(FIRST_PAGE_ENDS)('the first page goes out alone; once it has $name and been drawn its totals, the dots and the permissions follow, each once', async ({ reply, cards }) => {
    // Holding the page reply freezes the start-up at its first step, so anything sent too early
    // appears in the list of paths.
    const answer = holdFirstPage(reply)
    const { ctx, w } = await mountSpu()
    // the tap that opened the tab is heard while the page is on its way
    ctx.hooks.tabTap.forEach((h) => h({ pagePath: 'pages/spu/spu' }))
    await settle()
    const asked = () => srv.requests.map((r) => r.path)
    expect(asked()).toEqual([PAGE])
    answer()
    // the answer is drawn first: nothing else is sent before the next frame
    await flushPromises()
    await flushPromises()
    expect(w.findAll('.spu-card-item')).toHaveLength(cards)
    expect(asked()).toEqual([PAGE])
    await settle()
    // The exact list checks order and number together. The permissions appear once although the
    // tab tap was also heard during the wait.
    expect(asked()).toEqual([PAGE, STAT, DOTS, '/cms/user/permissions'])
    expect(sent(STAT)).toStrictEqual([DEFAULTS])
  })

  it('a failing goods page fails the list, and the totals keep their figures', async () => {
    const { w } = await mountSpu()
    // Both routes fail only after mounting, so the count of 7 from the first load is there to be
    // kept.
    routes[PAGE] = () => fail(20001, '查询失败')
    routes[STAT] = () => fail(20001, '查询失败')
    await tapTab(w, 6)
    expect(w.text()).toContain('加载失败，点击重试')
    expect(w.find('[data-test="stat"]').text()).toBe('共7件')
  })

  it.each([
    { slow: 'page', what: 'its totals, asked after it, go out last and are dropped' },
    { slow: 'page and its totals', what: 'whichever reply comes last, the last tab is shown' },
  ])("quick taps while the first tab's $slow is slow: $what", async ({ slow }) => {
    // Collects the functions that release the delayed replies, so the test can let them arrive
    // after the newer tab has finished.
    const held: (() => void)[] = []
    // the first tab's replies wait until the second tab's have arrived
    const late = (reply: TransportReply, req: Recorded) =>
      (req.body as { is_at_shop?: number }).is_at_shop === 0 ? new Promise<TransportReply>((r) => held.push(() => r(reply))) : reply
    // The totals tell the tabs apart: 62 belongs to tab 6, which sends sale_status 2, and 3 to any
    // other query.
    const stat = (req: Recorded) => ok({ total: (req.body as { sale_status?: number }).sale_status === 2 ? 62 : 3, cost_total_price: 0 })
    // In the first case totals are answered at once and only the goods page is delayed. In the
    // second, totals for the tab with is_at_shop 0 are delayed too.
    routes[STAT] = slow === 'page' ? stat : (req) => late(stat(req), req)
    routes[PAGE] = (req) => late(ok({ items: (req.body as { sale_status?: number }).sale_status === 2 ? goods(2, 60) : goods(4, 30) }), req)
    const { w } = await mountSpu()
    // There is no settling between the two clicks, so the request of tab 3 is still open when tab
    // 6 is chosen.
    await w.findAll('.van-tab')[3].trigger('click')
    await w.findAll('.van-tab')[6].trigger('click')
    await settle()
    expect(w.find('[data-test="stat"]').text()).toBe('共62件')
    held.forEach((answer) => answer())
    await settle()
    // the late page's totals went out last: they answer a tab no longer shown
    expect(sent(STAT).at(-1)).toMatchObject({ is_at_shop: 0 })
    expect(w.find('[data-test="stat"]').text()).toBe('共62件')
    expect(w.findAll('.spu-card-item')).toHaveLength(2)
  })

  it('a stock statistics reply overtaken by a newer one opens nothing', async () => {
    // Needed because the statistics row does not open anything without the cost permission.
    grantCost()
    let now = 1_000_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const held: (() => void)[] = []
    let round = 0
    routes[STOCK] = () => {
      // The round number is fixed when the request arrives, so the held first reply carries 10 and
      // the second one 20, whatever order they are delivered in.
      const reply = ok({ total_count: ++round * 10, shop_partnership_list: [] })
      return round === 1 ? new Promise<TransportReply>((r) => held.push(() => r(reply))) : reply
    }
    const { w } = await mountSpu()
    const stat = w.find('[data-test="stat"]')
    await stat.trigger('click')
    // Moves the faked clock past the interval in which repeated taps are ignored, otherwise there
    // would be no second request to overtake the first.
    now += 2000
    await stat.trigger('click')
    await settle()
    expect(w.find('.stock-stat').text()).toContain('共20件商品')
    // Releases the older reply with 10 last. The panel has to go on showing 20.
    held.forEach((answer) => answer())
    await settle()
    expect(w.find('.stock-stat').text()).toContain('共20件商品')
  })
})

describe('keyword search', () => {
  it('sends only paging and the keyword, highlights "全部" and shows the keyword', async () => {
    const { w } = await mountSpu()
    await tapTab(w, 6)
    await searchFor('LV 2024')
    // A search replaces the query instead of extending it: the sale_status 2 of tab 6 is gone, and
    // so are the defaults apart from paging.
    expect(lastSent(PAGE)).toStrictEqual({ page: 0, count: 50, keyword: 'LV 2024' })
    expect(lastSent(STAT)).toStrictEqual({ page: 0, count: 50, keyword: 'LV 2024' })
    expect(w.findAll('.van-tab')[0].classes()).toContain('van-tab--active')
    expect(w.find('.spu-navbar__tag').text()).toBe('LV 2024')
    // the search leaves the reset link as the tab tap set it
    expect(w.find('.spu__reset').exists()).toBe(true)
  })

  it('a later tab tap rebuilds from the defaults with the keyword; a later filter adds to the keyword-only query', async () => {
    const { w } = await mountSpu()
    await searchFor('LV')
    await confirmFilter(w, FILTER)
    // The filter is laid over the three-key search query, so default keys such as status and
    // send_back are still absent.
    expect(lastSent(PAGE)).toStrictEqual({ page: 0, count: 50, keyword: 'LV', ...FILTER })
    await tapTab(w, 6)
    // The tab tap brings the defaults back underneath, with filter, keyword and sale_status 2 on
    // top.
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, ...FILTER, keyword: 'LV', sale_status: 2 })
  })

  it('removing the keyword tag resets everything', async () => {
    const { w } = await mountSpu()
    // Confirming a filter first builds the drawer, so there is a mounted drawer whose reset can be
    // counted below.
    await confirmFilter(w, FILTER)
    await searchFor('LV')
    await w.find('.spu-navbar__tag').trigger('click')
    await settle()
    expect(lastSent(PAGE)).toStrictEqual(DEFAULTS)
    expect(pop.reset).toHaveBeenCalledTimes(1)
    expect(w.find('.spu-navbar__tag').exists()).toBe(false)
    expect(w.find('.spu__reset').exists()).toBe(false)
  })

  it('an answer to a search page that another page opened is not heard', async () => {
    await mountSpu()
    // Another page now lies between the goods tab and the search page. The answer goes to the page
    // directly under the search, so the goods tab sends no further request.
    openPage('/pages/order/order-detail?id=1')
    const before = sent(PAGE).length
    await searchFor('LV')
    expect(sent(PAGE)).toHaveLength(before)
  })
})

describe('batch entries', () => {
  it.each([
    [6, '已售出'],
    [7, '已下架'],
  ])('"批量操作" on tab %i (%s) is refused without a request', async (index) => {
    const { w } = await mountSpu()
    await tapTab(w, index)
    // The refusal comes before any request for the full list, so the page stack and the list route
    // both stay untouched.
    await menu(w, 'action')
    expect(fb.calls).toContainEqual(['toast', '已售出已下架商品不可批量操作', 2000])
    expect(sent(ALL)).toHaveLength(0)
    expect(top()?.route).toBe('pages/spu/spu')
  })

  it('after a keyword search "批量操作" hands every match to the batch page', async () => {
    // The server's items arrive already checked, which lets the store assertion show that the
    // selection is cleared on the way to the batch page.
    const all = goods(3, 40).map((g) => ({ ...g, checked: true }))
    routes[ALL] = () => ok(all)
    const { w } = await mountSpu()
    await searchFor('LV')
    await menu(w, 'action')
    // The current query is reused as it is. After a search that means just paging and the keyword,
    // without the defaults.
    expect(sent(ALL)).toStrictEqual([{ page: 0, count: 50, keyword: 'LV' }])
    expect(fb.loadings).toContain('请求中...')
    expect(fb.steps).toContain('hide')
    expect(fb.shown).toBeNull()
    expect(useSpuStore().butchSpuList.map((g) => [g.id, g.checked])).toEqual([
      [40, false],
      [41, false],
      [42, false],
    ])
    expect(top()?.route).toBe('pages/spu/butch-spu')
  })

  it.each([
    ['a server refusal, whose toast takes the indicator\'s place and stays', fail(20001, '无权限'), 'toast 无权限', false],
    ['no reply at all, which shows nothing', { status: 600, data: null }, null, true],
  ])('"批量操作" failing with %s opens nothing', async (_, reply, shown, hidden) => {
    routes[ALL] = () => reply
    const { w } = await mountSpu()
    await menu(w, 'action')
    expect(sent(ALL)).toStrictEqual([DEFAULTS])
    expect(top()?.route).toBe('pages/spu/spu')
    expect(useSpuStore().butchSpuList).toEqual([])
    expect(fb.shown).toBe(shown)
    // A refusal shows a toast that takes the loading indicator's place, so hiding afterwards would
    // remove the message. Without a reply there is no toast, and the indicator has to be hidden
    // explicitly.
    expect(fb.steps.includes('hide')).toBe(hidden)
  })

  it('"批量工具" opens the batch page without goods, on any tab', async () => {
    const spu = useSpuStore()
    // Leaves two goods in the store so that the empty list below shows the entry clears an earlier
    // selection.
    spu.UPDATE_BUTCH_SPU_LIST(goods(2))
    const { w } = await mountSpu()
    // Tab 7 refuses 批量操作, which makes it a good place to show that 批量工具 has no such limit.
    await tapTab(w, 7)
    await menu(w, 'util')
    expect(spu.butchSpuList).toEqual([])
    expect(sent(ALL)).toHaveLength(0)
    expect(top()?.route).toBe('pages/spu/butch-spu')
  })
})

describe('statistics row', () => {
  it('without "查看成本价" shows only the count, and the stock statistics cannot be opened', async () => {
    const { w } = await mountSpu()
    expect(w.find('[data-test="stat"]').text()).toBe('共7件')
    // Without the permission the row is still there and can be clicked, but the click must not
    // send a request.
    await w.find('[data-test="stat"]').trigger('click')
    await settle()
    expect(sent(STOCK)).toHaveLength(0)
  })

  // From 10000 upwards the amount is divided by 10000 and shown in 万 with at most two decimals:
  // 12345 gives 1.2345 and reads 1.23. Below that, 9999 stays in 元, and zero is shown rather than
  // hidden.
  it.each([
    [10000, '/共1万元'],
    [12345, '/共1.23万元'],
    [9999, '/共9999元'],
    [0, '/共0元'],
  ])('a cost total of %d reads "%s"', async (cost, text) => {
    grantCost()
    routes[STAT] = () => ok({ total: 7, cost_total_price: cost })
    const { w } = await mountSpu()
    expect(w.find('[data-test="stat"]').text()).toBe('共7件' + text)
  })

  it('opens the stock statistics with fresh figures, ignoring taps within 2000 ms', async () => {
    grantCost()
    let now = 1_000_000
    // Replacing Date.now alone gives exact control over the tap interval while real timers keep
    // the page loading.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    let round = 0
    routes[STOCK] = () => ok({ total_count: ++round * 10, shop_partnership_list: [] })
    const { w } = await mountSpu()
    const stat = w.find('[data-test="stat"]')
    await stat.trigger('click')
    await settle()
    expect(sent(STOCK)).toHaveLength(1)
    expect(fb.loadings).toContain('请求中...')
    expect(w.find('.stock-stat').text()).toContain('共10件商品')

    // The first tap was at 1,000,000, so this one comes 1999 ms later and is ignored.
    now += 1999
    await stat.trigger('click')
    await settle()
    expect(sent(STOCK)).toHaveLength(1)

    // Now exactly 2000 ms have passed since the accepted tap, and the tap counts. The ignored one
    // in between did not restart the interval.
    now += 1
    await stat.trigger('click')
    await settle()
    expect(sent(STOCK)).toHaveLength(2)
    expect(w.find('.stock-stat').text()).toContain('共20件商品')
  })
})

describe('layout, eye and buttons', () => {
  it('with nothing stored shows the grid with costs; the eye and the layout are stored', async () => {
    grantCost()
    const { w } = await mountSpu()
    expect(w.find('.spu__waterfall').exists()).toBe(true)
    expect(w.find('[data-eye]').attributes('data-eye')).toBe('eye-fill')
    // The cost price of 20000 in the test goods is shown as 2万.
    expect(w.find('.spu-card-item').text()).toContain('成本:2万')

    await w.find('[data-eye]').trigger('click')
    expect(storage.get('eye_icon')).toBe('eye-off')
    expect(w.find('.spu-card-item').text()).not.toContain('成本')

    // Timers are faked only now, after mounting has settled on real ones, so the brief outline
    // phase can be ended by hand.
    vi.useFakeTimers()
    await w.find('[data-mode="list"]').trigger('click')
    expect(storage.get('list_mode')).toBe('list')
    // the new layout shows its outlines for a moment
    expect(w.findAll('.spu-skeleton--row')).toHaveLength(3)
    vi.advanceTimersByTime(500)
    // The timer has changed the state, but the markup follows on the next tick.
    await w.vm.$nextTick()
    expect(w.findAll('.spu-skeleton')).toHaveLength(0)
    expect(w.findAll('.spu-list-item')).toHaveLength(3)
  })

  it('reads the stored layout and eye', async () => {
    grantCost()
    // The values have to be stored before mounting, because the page is expected to start in the
    // saved layout.
    storage.set('list_mode', 'list')
    storage.set('eye_icon', 'eye-off')
    const { w } = await mountSpu()
    expect(w.findAll('.spu-list-item')).toHaveLength(3)
    expect(w.find('[data-eye]').attributes('data-eye')).toBe('eye-off')
    expect(w.find('.spu-list-item').text()).not.toContain('成本')
    // The switch names the layout it leads to, so with the list on show it offers waterfall.
    expect(w.find('[data-mode="waterfall"]').exists()).toBe(true)
  })

  it.each([
    [20, false],
    [21, true],
  ])('with %i goods loaded the top button shows: %s', async (n, shown) => {
    // The limit lies between the cases: 20 goods show no top button and 21 do. The add button does
    // not depend on the number.
    routes[PAGE] = () => ok({ items: goods(n), total: n })
    const { w } = await mountSpu()
    expect(w.find('[data-test="top"]').exists()).toBe(shown)
    expect(w.find('[data-test="add"]').exists()).toBe(true)
  })

  it('"top" reloads from the first page and "+" opens the intake form', async () => {
    // Thirty goods are enough for the top button, yet fewer than the page size of 50 and equal to
    // the total, so no second page is requested. The repeated body below comes from the tap.
    routes[PAGE] = () => ok({ items: goods(30), total: 30 })
    const { w } = await mountSpu()
    await w.find('[data-test="top"]').trigger('click')
    await settle()
    expect(sent(PAGE)).toStrictEqual([DEFAULTS, DEFAULTS])
    await w.find('[data-test="add"]').trigger('click')
    expect(top()?.route).toBe('pages/spu/add-spu')
  })

  it('lays the cards out in two columns', async () => {
    routes[PAGE] = () => ok({ items: goods(5), total: 5 })
    const { w } = await mountSpu()
    const cols = w.findAll('.spu__column').map((c) => c.findAll('.spu-card-item').length)
    // Five cards split into three and two, so the first column takes the odd one.
    expect(cols).toEqual([3, 2])
  })
})

describe('events and lifecycle', () => {
  it('"update-spu-list" loads what is shown again in place and shows the reset link', async () => {
    // Page 0 is full with 50 of 60 goods, which makes the page fetch the remaining 10 by itself.
    // The refresh then has two loaded pages to cover.
    routes[PAGE] = (req) => {
      const { page } = req.body as { page: number }
      return ok({ items: page === 0 ? goods(50) : goods(10, 51), total: 60 })
    }
    const { w } = await mountSpu()
    expect(sent(PAGE).map((b) => (b as { page: number }).page)).toEqual([0, 1])
    expect(w.findAll('.spu-card-item')).toHaveLength(60)

    let answer: (r: TransportReply) => void = () => undefined
    routes[PAGE] = () => new Promise((r) => (answer = r))
    eventBus.emit('update-spu-list')
    await settle()
    // One request replaces the two pages: it starts at page 0 again and asks for 2 times 50, or
    // 100, goods.
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, count: 100 })
    // nothing is emptied while the refresh is under way
    expect(w.findAll('.spu-card-item')).toHaveLength(60)
    expect(w.find('.spu__reset').exists()).toBe(true)
    // The smaller reply takes the place of the old list, so five cards disappear and nothing is
    // appended.
    answer(ok({ items: goods(55), total: 55 }))
    await settle()
    expect(w.findAll('.spu-card-item')).toHaveLength(55)
  })

  it('"login" reloads from the first page', async () => {
    const { w } = await mountSpu()
    await tapTab(w, 2)
    eventBus.emit('login')
    await settle()
    // The tab taken before the login stays in force: both bodies carry lock_status 1, one from the
    // tap and one from the reload.
    expect(sent(PAGE).slice(-2)).toStrictEqual([
      { ...DEFAULTS, lock_status: 1 },
      { ...DEFAULTS, lock_status: 1 },
    ])
  })

  it('a tap on the tab refreshes the permissions', async () => {
    routes['/cms/user/permissions'] = () => ok({ permissions: [{ goods: [{ permission: '查看成本价' }] }] })
    const { ctx, w } = await mountSpu()
    // The cost total is missing first because the default reply for the permissions is replaced
    // only by one that is yet to arrive.
    expect(w.find('[data-test="cost-total"]').exists()).toBe(false)
    ctx.hooks.tabTap.forEach((h) => h({ pagePath: 'pages/spu/spu' }))
    await settle()
    expect(w.find('[data-test="cost-total"]').text()).toBe('/共1.23万元')
  })

  it('unloading stops every subscription', async () => {
    const { ctx, w } = await mountSpu()
    // Exactly one listener per event shows that mounting does not subscribe twice, which would
    // double each reload.
    expect((['update-spu-list', 'login', 'update-search-spu'] as const).map((n) => eventBus.count(n))).toEqual([1, 1, 1])
    w.unmount()
    // The unload is signalled separately from the unmount, as the page stack has its own
    // lifecycle. A listener left behind would let a closed page go on reacting to events.
    pageUnloaded(ctx)
    expect((['update-spu-list', 'login', 'update-search-spu'] as const).map((n) => eventBus.count(n))).toEqual([0, 0, 0])
  })

  it('a scanned label of this shop opens its detail with the digits as scanned', async () => {
    setScanner(async () => ({ scanType: 'QR_CODE', result: '00123' }))
    routes['/v1/spu/check/00123'] = () => ok({ is: true })
    const { w } = await mountSpu()
    await w.find('.spu-navbar__scan').trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/spu/spu-detail')
    // The id stays a string. Passing through a number would turn 00123 into 123 and lose the
    // leading zeros.
    expect(top()?.query).toEqual({ id: '00123' })
  })
})
