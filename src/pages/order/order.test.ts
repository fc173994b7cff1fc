/*
 * Mounts the orders tab over a fake server and checks the two requests it makes, one for the list
 * and one for the figures. Most tests act on the page and compare the last body of each request
 * with the default query plus the expected difference, as both must carry the same conditions. The
 * filter popup is the real one, while the customer, staff and search pages are played by opening
 * them on the stack and answering over the event bus. Replies can be swapped in the middle of a
 * test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import OrderPage from './order.vue'
import { answerOpener } from '@/platform/chooser'
import { openPage, pageUnloaded, tapTab, top } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { mountTab, settle } from '@/test-utils/page-shell'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { grant } from '@/test-utils/grant'
import { looseAnswer } from '@/test-utils/events'
import { ORDER_QUERY_DEFAULTS as DEFAULTS, saleOrder as order } from '@/test-utils/orders'

recordFeedback()

const ROUTE = 'pages/order/order'
const PAGE = '/v1/order/page/v2'
const STAT = '/v1/order/stat/v2'
const PERMS = '/cms/user/permissions'

/**
 * What chooseFilter produces in the popup, so the two have to change together. origin_type stays
 * null because no origin is tapped.
 */
const FILTER = {
  type: 1,
  origin_type: null,
  origin_customer_id: 4,
  origin_customer_name: '臻品汇二手奢侈品',
  operator_id: 2,
  operator_name: '小周',
  customer_id: 9,
  customer_name: '李佳怡',
  start_time: '2025-03-01',
  end_time: '2025-03-31',
}

type Reply = TransportReply | Promise<TransportReply>
let routes: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof fakeServer>

beforeEach(() => {
  routes = {
    [PAGE]: () => ok({ items: [order(1), order(2)], total: 2 }),
    [STAT]: () => ok({ total_sale_price: 52000, total_order_volume: 2, total_profit: 10000 }),
    [PERMS]: () => ok({ permissions: [] }),
  }
  // The table is read on each request, so a test can change a reply after mounting. A path without
  // an entry gets an empty success.
  srv = fakeServer((req) => (routes[req.path] ?? (() => ok(null)))(req))
})

function sent(path: string): unknown[] {
  // toStrictEqual tells an undefined field from a missing one. The trip through JSON removes
  // undefined fields as sending would, and it also freezes the body as a separate copy.
  return srv.requests.filter((r) => r.path === path).map((r) => JSON.parse(JSON.stringify(r.body ?? null)))
}
const lastSent = (path: string) => sent(path).at(-1)

const mountOrders = () => mountTab(ROUTE, OrderPage)

async function tapStatusTab(w: VueWrapper, text: string): Promise<void> {
  await w.findAll('.order__tab').find((t) => t.text() === text)!.trigger('click')
  await settle()
}

// a page opened from the tab answers it, then goes back
async function answer(url: string, event: string, payload: unknown): Promise<void> {
  // The answer goes back one page, so a page must be opened first for the tab to be on top again
  // afterwards.
  openPage(url)
  looseAnswer(event, payload)
  await settle()
}

async function openFilter(w: VueWrapper): Promise<void> {
  await w.find('.order__filter').trigger('click')
  await settle()
}

const tag = (w: VueWrapper, text: string) => w.findAll('.order-pop__tag').find((t) => t.text() === text)!

/** Chooses in the real popup what FILTER holds, the way a member would. */
async function chooseFilter(w: VueWrapper): Promise<void> {
  await openFilter(w)
  await tag(w, '搬砖订单').trigger('click')
  await answer('/pages/customer/customer-choose?mode=partnership', 'choose-partnership', { id: 4, name: '臻品汇二手奢侈品' })
  await answer('/pages/staff/choose-staff?num=1&type=2', 'checked-staff', { id: 2, nickname: '小周' })
  await answer('/pages/customer/customer-choose?mode=choose', 'choose-customer', { id: 9, name: '李佳怡' })
  // The calendar's event is raised directly instead of tapping days. It hands over the first and
  // last day, and month 2 is March, which gives '2025-03-01' and '2025-03-31' in the query.
  w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2025, 2, 1), new Date(2025, 2, 31)])
  await settle()
}

async function confirmFilter(w: VueWrapper): Promise<void> {
  await w.find('.order-pop__confirm').trigger('click')
  await settle()
}

/**
 * Reads the prop the tab passes down, so it tells what the tab decided whatever the popup has
 * drawn.
 */
const popOpen = (w: VueWrapper) => w.findComponent({ name: 'OrderPop' }).props('show')
const figures = (w: VueWrapper) => w.findAll('.order__column').map((c) => c.text())

describe('orders tab query', () => {
  it.each([
    ['without "全部订单"', [], false],
    ['with "全部订单"', ['全部订单'], true],
  ])('opening %s asks the first page and the statistics of the made orders', async (_, names, all) => {
    grant(...names)
    const { w } = await mountOrders()
    // Comparing the full list of bodies also proves that opening the tab asks each address once.
    expect(sent(PAGE)).toStrictEqual([{ ...DEFAULTS, has_permission: all }])
    expect(sent(STAT)).toStrictEqual([{ ...DEFAULTS, has_permission: all }])
    expect(w.findAll('.order-item')).toHaveLength(2)
    expect(w.findAll('.order__tab').map((t) => t.text())).toEqual(['已开单', '已取消'])
    expect(w.find('.order__tab--on').text()).toBe('已开单')
  })

  // "已开单" is already on when the tab opens, so the second case covers a tap on the current tab.
  it.each([
    ['已取消', 50],
    ['已开单', 99],
  ])('the tab "%s" asks its status from the first page, for the list and its figures', async (text, status) => {
    const { w } = await mountOrders()
    await tapStatusTab(w, text)
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, status })
    expect(lastSent(STAT)).toStrictEqual({ ...DEFAULTS, status })
    expect(w.find('.order__tab--on').text()).toBe(text)
  })

  // Searching and clearing the chip both start again from the default query, where has_permission
  // is false. The figures are asked before the list, so the scope has to be set again before
  // either request goes out.
  it('a member with "全部订单" keeps that scope in the figures asked before the list after a keyword', async () => {
    grant('全部订单')
    const { w } = await mountOrders()
    await answer('/pages/search/search-order', 'update-search-order', 'Kelly')
    expect(lastSent(STAT)).toStrictEqual({ ...DEFAULTS, keyword: 'Kelly', has_permission: true })
    await w.find('.order__chip').trigger('click')
    await settle()
    expect(lastSent(STAT)).toStrictEqual({ ...DEFAULTS, has_permission: true })
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, has_permission: true })
  })

  it('the next page asks page 1 with the same conditions', async () => {
    // Pages count from 0. Ten items out of 11 leave one to fetch, which page 1 delivers.
    routes[PAGE] = (req) => ok({ items: (req.body as { page: number }).page === 0 ? Array.from({ length: 10 }, (_, i) => order(i + 1)) : [order(11)], total: 11 })
    const { w } = await mountOrders()
    // Called on the list component itself, since nothing scrolls in the test.
    await (w.findComponent({ name: 'PagedList' }).vm as unknown as { loadMore(): void }).loadMore()
    await settle()
    expect(sent(PAGE)).toStrictEqual([DEFAULTS, { ...DEFAULTS, page: 1 }])
    expect(w.findAll('.order-item')).toHaveLength(11)
  })

  it('a keyword searched on "已取消" keeps that tab, and clearing the chip lists its cancelled orders again', async () => {
    const { w } = await mountOrders()
    await tapStatusTab(w, '已取消')
    await w.find('.order__search').trigger('click')
    expect(top()?.route).toBe('pages/search/search-order')
    // The tap has already opened the search page, so the answer goes through the platform's own
    // function, and the next check confirms that it returned to the tab.
    answerOpener('update-search-order', 'Birkin')
    await settle()
    expect(top()?.route).toBe(ROUTE)
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, status: 50, keyword: 'Birkin' })
    expect(lastSent(STAT)).toStrictEqual({ ...DEFAULTS, status: 50, keyword: 'Birkin' })
    expect(w.find('.order__chip').text()).toBe('Birkin  X')
    await w.find('.order__chip').trigger('click')
    await settle()
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, status: 50 })
    expect(lastSent(STAT)).toStrictEqual({ ...DEFAULTS, status: 50 })
    expect(w.find('.order__chip').exists()).toBe(false)
    expect(w.find('.order__tab--on').text()).toBe('已取消')
  })

  it('a confirmed filter goes over the query with every field, keyword and status kept, and closes the popup', async () => {
    const { w } = await mountOrders()
    await tapStatusTab(w, '已取消')
    await answer('/pages/search/search-order', 'update-search-order', '爱马仕')
    await chooseFilter(w)
    expect(popOpen(w)).toBe(true)
    await confirmFilter(w)
    // The filter is laid over the query, so status and keyword survive. It also adds fields the
    // default query does not have, such as type.
    const body = { ...DEFAULTS, status: 50, keyword: '爱马仕', ...FILTER }
    expect(lastSent(PAGE)).toStrictEqual(body)
    expect(lastSent(STAT)).toStrictEqual(body)
    expect(popOpen(w)).toBe(false)
  })

  it.each([
    ['a tab change', (w: VueWrapper) => tapStatusTab(w, '已开单')],
    ['a keyword', () => answer('/pages/search/search-order', 'update-search-order', 'Kelly')],
  ])('%s drops the filter from the query while the popup keeps it for its next confirm', async (_, change) => {
    const { w } = await mountOrders()
    await chooseFilter(w)
    await confirmFilter(w)
    await change(w)
    // The query returns to its defaults, which have no type at all, so the key must be missing and
    // not null.
    expect(lastSent(PAGE)).not.toHaveProperty('type')
    expect(lastSent(PAGE)).toMatchObject({ start_time: '', end_time: '', customer_id: null, operator_id: null })
    expect(w.find('.order-pop__tag--on').text()).toBe('搬砖订单')
    expect(w.find('.order-pop__customer .order-pop__value').text()).toBe('李佳怡')
    // Puts two seconds between the two confirms. Without fake timers this replaces Date alone, so
    // promises and timeouts run on; the real clock is given back at the end of the test.
    vi.setSystemTime(Date.now() + 2000)
    await openFilter(w)
    await confirmFilter(w)
    expect(lastSent(PAGE)).toMatchObject(FILTER)
    vi.useRealTimers()
  })

  it('an empty confirm after "重置" clears every filter; "重置" alone asks nothing', async () => {
    const { w } = await mountOrders()
    await chooseFilter(w)
    await confirmFilter(w)
    const asked = srv.requests.length
    vi.setSystemTime(Date.now() + 2000)
    await openFilter(w)
    await w.find('.order-pop__reset').trigger('click')
    await settle()
    // Resetting changes the popup's own choices and nothing else, so the number of requests must
    // stand still until the confirm.
    expect(srv.requests).toHaveLength(asked)
    await confirmFilter(w)
    // A confirm sends all the popup's fields even when they are empty. That is why type and the
    // names appear here as null or '', unlike after a tab change, where they are missing.
    expect(lastSent(PAGE)).toStrictEqual({
      ...DEFAULTS,
      type: null,
      origin_type: null,
      origin_customer_id: null,
      origin_customer_name: '',
      operator_name: '',
      customer_name: '',
    })
    vi.useRealTimers()
  })
})

describe('statistics card', () => {
  // Money gets separators and two decimals, while the count stays plain. The reply contains the
  // profit in both cases, so the permission alone decides on the third column.
  it.each([
    ['with "查看利润"', ['查看利润'], ['52,000.00元销售金额', '2销售数量', '10,000.00元利润']],
    ['without it', [], ['52,000.00元销售金额', '2销售数量']],
  ])('%s shows its columns', async (_, names, columns) => {
    grant(...names)
    const { w } = await mountOrders()
    expect(figures(w)).toEqual(columns)
  })

  it('reads the confirmed sale dates in its corner, and "本月" again after a reset of the query', async () => {
    const { w } = await mountOrders()
    expect(w.find('.order__range').text()).toBe('本月')
    await chooseFilter(w)
    // choices not confirmed yet do not reach the card
    expect(w.find('.order__range').text()).toBe('本月')
    await confirmFilter(w)
    expect(w.find('.order__range').text()).toBe('2025-03-01至2025-03-31')
    // A tap on the current tab is enough to drop the filter, and the sale dates go with it.
    await tapStatusTab(w, '已开单')
    expect(w.find('.order__range').text()).toBe('本月')
  })

  it('a failed statistics request leaves the previous figures', async () => {
    const { w } = await mountOrders()
    // Changed after mounting, so the first figures are already on the card when the second request
    // fails.
    routes[STAT] = () => fail(10020, '统计失败')
    await tapStatusTab(w, '已取消')
    expect(figures(w)[0]).toBe('52,000.00元销售金额')
  })

  it('figures of an earlier request that answer late are not shown', async () => {
    const { w } = await mountOrders()
    let release: (r: TransportReply) => void = () => undefined
    routes[STAT] = () => new Promise((r) => (release = r))
    await tapStatusTab(w, '已取消')
    // Keeps hold of the first request's resolver while later ones are answered at once.
    const late = release
    routes[STAT] = () => ok({ total_sale_price: 0, total_order_volume: 0, total_profit: 0 })
    await tapStatusTab(w, '已开单')
    // The older reply arrives last, with 9 sales. The card must keep the 0 of the newer request,
    // or it would show the figures of a tab that is no longer on.
    late(ok({ total_sale_price: 999, total_order_volume: 9, total_profit: 9 }))
    await settle()
    expect(figures(w)[1]).toBe('0销售数量')
  })
})

describe('events and entries', () => {
  it('"update-order-list" reloads from the first page and asks the figures; "login" reloads the list', async () => {
    const { w } = await mountOrders()
    await tapStatusTab(w, '已取消')
    // Counts are taken after the tab change, so the checks below measure just what the events add:
    // a list change asks both addresses, a login the list alone.
    const [pages, stats] = [sent(PAGE).length, sent(STAT).length]
    eventBus.emit('update-order-list')
    await settle()
    expect(sent(PAGE)).toHaveLength(pages + 1)
    expect(lastSent(PAGE)).toStrictEqual({ ...DEFAULTS, status: 50 })
    expect(sent(STAT)).toHaveLength(stats + 1)
    eventBus.emit('login')
    await settle()
    expect(sent(PAGE)).toHaveLength(pages + 2)
    expect(sent(STAT)).toHaveLength(stats + 1)
  })

  it('a tap on the tab refreshes the permissions, and the next page asks for every order', async () => {
    const { w } = await mountOrders()
    expect(lastSent(PAGE)).toMatchObject({ has_permission: false })
    // The reply groups permissions under a module name, and each group lists its entries.
    routes[PERMS] = () => ok({ permissions: [{ 订单: [{ permission: '全部订单' }] }] })
    tapTab(ROUTE)
    await settle()
    expect(srv.requests.filter((r) => r.path === PERMS)).toHaveLength(1)
    // The tap renews the permissions without asking for the list again, so the last body still has
    // the old scope. The new one shows with the next load.
    expect(lastSent(PAGE)).toMatchObject({ has_permission: false })
    eventBus.emit('update-order-list')
    await settle()
    expect(lastSent(PAGE)).toMatchObject({ has_permission: true })
    expect(w.exists()).toBe(true)
  })

  it('hears nothing after it unloads', async () => {
    const { ctx } = await mountOrders()
    // The component stays mounted here, so it is the unload of the page that has to remove the
    // listeners.
    pageUnloaded(ctx)
    expect(eventBus.count('update-order-list')).toBe(0)
    expect(eventBus.count('login')).toBe(0)
  })

  it.each([
    ['.order__add', 'pages/order/move-brick', {}],
    ['.order__search', 'pages/search/search-order', {}],
    ['.order-item', 'pages/order/order-detail', { id: '1' }],
  ])('%s opens %s', async (selector, route, query) => {
    const { w } = await mountOrders()
    // For the cards this taps the first one, order 1, whose id reaches the detail page as text.
    await w.find(selector).trigger('click')
    expect(top()?.route).toBe(route)
    expect(top()?.query).toEqual(query)
  })

  it('a failed page ends the list without cards and keeps the tab usable', async () => {
    // Set before mounting, so the very first load fails and there are no earlier cards to fall
    // back on.
    routes[PAGE] = () => fail(10020, '查询失败')
    const { w } = await mountOrders()
    expect(w.findAll('.order-item')).toHaveLength(0)
    expect(w.text()).toContain('加载失败')
  })
})
