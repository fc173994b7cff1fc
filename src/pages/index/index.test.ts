import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import PullRefresh from '@/platform/components/PullRefresh.vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import IndexPage from './index.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { goBack, newPageContext, openPage, pageUnloaded, top } from '@/platform/page-stack'
import * as stack from '@/platform/page-stack'
import { setScanner } from '@/platform/scanner'
import { checkUpgrade } from './upgrade'
import { eventBus } from '@/common/util/event-bus'
import { storage } from '@/platform/storage'
import { staticUrl } from '@/platform/assets'
import { setSocketFactory } from '@/platform/socket'
import { AppConfig } from '@/config/app-config'
import { useUserStore } from '@/store/modules/user'
import { mountTab, settle } from '@/test-utils/page-shell'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { grant } from '@/test-utils/grant'

const fb = recordFeedback()

vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<typeof import('@/platform/page-stack')>()), restartAt: vi.fn() }))
// the upgrade check has its own tests; here only when the tab runs it
vi.mock('./upgrade', async (orig) => ({ ...(await orig<typeof import('./upgrade')>()), checkUpgrade: vi.fn(async () => undefined) }))

const STORE = '/v1/stat/home/store/stat'
const STOCK = '/v1/spu/stock/stat'
const SALES = '/v1/stat/home/order/v2'
const CONTRACTS = '/v1/contract/stat'
const RANK = '/v1/stat/sale/rank'
const VERSION = '/v1/app-version/latest'
const CUSTOM = '/v1/customization/by/shop'
const CARDS = [STORE, STOCK, SALES, CONTRACTS]

const ALL_PERMISSIONS = ['首页报表', '查看销售排行榜', '查看成本价', '查看签署全部电子合同', '查看同行相册', '查看角色', '员工管理', '寄卖管理', '盘点商品', '创建订单']

type Reply = TransportReply | Promise<TransportReply>
let routes: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof fakeServer>

const rankRows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `员工${from + i}`, sale_price: 1000 * (from + i) }))
/** a ranking of `total` rows, answered page by page as the query asks */
const ranking =
  (total: number) =>
  (req: Recorded): TransportReply => {
    const page = Number(req.query.page)
    const size = Number(req.query.count)
    const rows = rankRows(total).slice(page * size, page * size + size)
    return ok({ items: rows, total })
  }

beforeEach(() => {
  vi.clearAllMocks()
  routes = {
    [STORE]: () => ok({ list: [] }),
    [STOCK]: () => ok({ total_count: 3, total_cost_price: 12345.6 }),
    [SALES]: () => ok({ sale_price: 0, sales_volume: 0, profit: 0 }),
    [CONTRACTS]: () => ok({ customer_unsigned_num: 0, staff_unsigned_num: 0, unsigned_num: 0, done_num: 0 }),
    [RANK]: () => ok({ items: [], total: 0 }),
    [VERSION]: () => ok({ show_close: false }),
    [CUSTOM]: () => ok([]),
  }
  srv = fakeServer((req) => (routes[req.path] ?? (() => ok(null)))(req))
  // no real socket in these tests
  setSocketFactory(() => ({ readyState: 0, send() {}, close() {}, onopen: null, onclose: null, onerror: null, onmessage: null }))
})

afterEach(() => {
  vi.useRealTimers()
})

/** What went over the wire to `path`, as the server reads the JSON. */
const sent = (path: string) => srv.requests.filter((r) => r.path === path).map((r) => JSON.parse(JSON.stringify(r.body ?? null)))
const count = (path: string) => srv.requests.filter((r) => r.path === path).length
const counts = (paths: string[]) => Object.fromEntries(paths.map((p) => [p, count(p)]))

// a bare page context: loaded and ready, never shown
function mountHome() {
  const ctx = newPageContext('/pages/index/index')
  const wrapper = mount(IndexPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { ctx, wrapper }
}

// the home tab as the app has it: the bottom of the stack, so it is shown too
const openHome = () => mountTab('pages/index/index', IndexPage)

const swipe = (w: VueWrapper, cls: string) => w.findAllComponents({ name: 'van-swipe' }).find((c) => c.classes().includes(cls))!
const swipeTo = async (w: VueWrapper, cls: string, page: number) => {
  swipe(w, cls).vm.$emit('change', page)
  await settle()
}
const segments = (w: VueWrapper, section: string) => w.findAll(`${section} .time-change__item`)
const tapSegment = async (w: VueWrapper, section: string, name: string) => {
  await segments(w, section)
    .find((b) => b.text() === name)!
    .trigger('click')
  await settle()
}
const pullDown = async (w: VueWrapper) => {
  w.findComponent(PullRefresh).vm.$emit('refresh')
  await settle()
}

describe('home tab sign-in duties', () => {
  it('several logouts at once sign out and restart at the login page once', async () => {
    storage.set('access_token', 'Bearer a')
    storage.set('refresh_token', 'Bearer r')
    useUserStore().UPDATE_IS_LOGIN(true)
    mountHome()
    eventBus.emit('logout')
    eventBus.emit('logout')
    expect(vi.mocked(stack.restartAt)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(stack.restartAt)).toHaveBeenCalledWith('/pages/login/login?page=launch')
    expect(storage.get('access_token')).toBe('')
    expect(storage.get('is_login')).toBe(false)
  })

  it('opens the socket on load, closes it and stops listening on unload', async () => {
    const sockets: { url: string; closed: boolean }[] = []
    setSocketFactory((url) => {
      const s = { url, closed: false, readyState: 0, send() {}, close() { s.closed = true }, onopen: null, onclose: null, onerror: null, onmessage: null }
      sockets.push(s)
      return s
    })
    storage.set('access_token', 'Bearer tk')
    const { ctx, wrapper } = mountHome()
    await vi.waitFor(() => expect(sockets).toHaveLength(1))
    expect(sockets[0].url).toContain('?token=tk')
    expect(eventBus.count('logout')).toBe(1)
    wrapper.unmount()
    pageUnloaded(ctx)
    expect(sockets[0].closed).toBe(true)
    expect(eventBus.count('logout')).toBe(0)
  })

  it('a tab tap refreshes the permission list', async () => {
    const srv = fakeServer(() => ok({ permissions: [{ m: [{ permission: '首页报表' }] }] }))
    const { ctx } = mountHome()
    ctx.hooks.tabTap.forEach((h) => h({ pagePath: ctx.route }))
    await vi.waitFor(() => expect(useUserStore().permissions).toHaveLength(1))
    expect(srv.requests.map((r) => r.path)).toContain('/cms/user/permissions')
  })

  it('on unload it drops all three subscriptions and a pending version re-check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.setItem('__platform', 'ios')
    routes[VERSION] = () => ok({ show_close: true })
    const { ctx, w } = await openHome()
    expect((['logout', 'update-sale-stat', 'stat-contract'] as const).map((n) => eventBus.count(n))).toEqual([1, 1, 1])
    w.unmount()
    pageUnloaded(ctx)
    expect((['logout', 'update-sale-stat', 'stat-contract'] as const).map((n) => eventBus.count(n))).toEqual([0, 0, 0])
    vi.advanceTimersByTime(1000)
    // only the ready-time check ran
    expect(vi.mocked(checkUpgrade)).toHaveBeenCalledTimes(1)
  })
})

describe('home tab requests', () => {
  it.each([
    ['no permission', [], { [SALES]: 0, [RANK]: 0 }],
    ['首页报表 only', ['首页报表'], { [SALES]: 2, [RANK]: 0 }],
    ['查看销售排行榜 only', ['查看销售排行榜'], { [SALES]: 0, [RANK]: 1 }],
    ['查看成本价 only', ['查看成本价'], { [SALES]: 0, [RANK]: 0 }],
    ['everything', ALL_PERMISSIONS, { [SALES]: 2, [RANK]: 1 }],
  ])('at start with %s: cards from ready and from the first page, gated figures and ranking', async (_, perms, gated) => {
    grant(...perms)
    await openHome()
    // the stock and per-warehouse requests go whatever the permission
    expect(counts([STORE, STOCK, CONTRACTS, CUSTOM, VERSION, SALES, RANK])).toEqual({ [STORE]: 2, [STOCK]: 2, [CONTRACTS]: 2, [CUSTOM]: 1, [VERSION]: 1, ...gated })
    expect(sent(CONTRACTS)).toEqual([{ is_all: 0 }, { is_all: 0 }])
    expect(sent(SALES)).toEqual(Array(gated[SALES]).fill({ timer: 0, type: 0 }))
    expect(sent(STOCK)).toEqual([null, null])
    expect(vi.mocked(checkUpgrade)).toHaveBeenCalledTimes(1)
  })

  it('the ranking asks with the month in the body and the paging in the query', async () => {
    grant('查看销售排行榜')
    routes[RANK] = ranking(12)
    const { w } = await openHome()
    const asked = srv.requests.filter((r) => r.path === RANK)
    expect(asked.map((r) => [r.method, r.body, r.query])).toEqual([
      ['POST', { month: 1 }, { page: '0', count: '10' }],
      ['POST', { month: 1 }, { page: '1', count: '10' }],
    ])
    // the second page appends and brings no card requests: the cards went out twice, at ready and with page 1
    expect(count(STORE)).toBe(2)
    expect(w.findAll('.home-rank__row')).toHaveLength(12)
  })

  it('pull-down reloads the four cards and restarts the ranking at page 0', async () => {
    grant('首页报表', '查看销售排行榜')
    routes[RANK] = ranking(12)
    const { w } = await openHome()
    expect(srv.requests.filter((r) => r.path === RANK).at(-1)!.query).toEqual({ page: '1', count: '10' })
    const before = counts(CARDS)
    const mark = srv.requests.length
    await pullDown(w)
    expect(counts(CARDS)).toEqual(Object.fromEntries(CARDS.map((p) => [p, before[p] + 1])))
    expect(srv.requests.slice(mark).find((r) => r.path === RANK)!.query).toEqual({ page: '0', count: '10' })
  })

  it('"update-sale-stat" asks the figures again, "stat-contract" the counters', async () => {
    grant('首页报表')
    await openHome()
    eventBus.emit('update-sale-stat')
    eventBus.emit('stat-contract')
    await settle()
    expect(count(SALES)).toBe(3)
    expect(count(CONTRACTS)).toBe(3)
  })

  it('a refused card request keeps what the card showed', async () => {
    grant('首页报表')
    routes[SALES] = () => ok({ sale_price: 500, sales_volume: 2, profit: 80 })
    const { w } = await openHome()
    routes[SALES] = () => fail(20001, '统计失败')
    eventBus.emit('update-sale-stat')
    await settle()
    expect(fb.calls).toContainEqual(['toast', '统计失败', 2000])
    expect(w.find('[data-figure="sale_price"]').text()).toContain('500')
  })
})

describe('sales card', () => {
  it('without "首页报表": one page "我的销售" of zeros, no dots, and no figures asked on any path', async () => {
    routes[SALES] = () => ok({ sale_price: 999, sales_volume: 9, profit: 99 })
    const { w } = await openHome()
    expect(w.find('.home-sale__title').text()).toBe('我的销售')
    expect(w.findAll('.home-sale__page')).toHaveLength(1)
    expect(w.find('.home-sale__dots').exists()).toBe(false)
    expect(w.findAll('.home-sale__figure').map((f) => f.text())).toEqual(['0元销售金额', '0销售数量', '0元利润'])
    await tapSegment(w, '.home-sale', '本月')
    eventBus.emit('update-sale-stat')
    await pullDown(w)
    expect(count(SALES)).toBe(0)
  })

  it('with "首页报表": the swipe to page 2 asks the shop figures, then "本月" asks them for the month, also when tapped again', async () => {
    grant('首页报表')
    routes[SALES] = (req) => ok((req.body as { type: number }).type === 1 ? { sale_price: 25000, sales_volume: 3 } : { sale_price: 800, sales_volume: 1, profit: 120 })
    const { w } = await openHome()
    expect(w.findAll('.home-sale__page')).toHaveLength(2)
    expect(w.findAll('.home-sale__page')[0].text()).toContain('800元')
    await swipeTo(w, 'home-sale__swipe', 1)
    expect(w.find('.home-sale__title').text()).toBe('门店销售')
    expect(w.findAll('.home-sale__dots .home-dots__dot--on')).toHaveLength(1)
    expect(w.findAll('.home-sale__dots .home-dots__dot')[1].classes()).toContain('home-dots__dot--on')
    await tapSegment(w, '.home-sale', '本月')
    await tapSegment(w, '.home-sale', '本月')
    expect(sent(SALES).slice(-3)).toEqual([
      { timer: 0, type: 1 },
      { timer: 1, type: 1 },
      { timer: 1, type: 1 },
    ])
    // the shop reply has no profit: it shows 0
    expect(w.findAll('.home-sale__page')[1].findAll('.home-sale__figure').map((f) => f.text())).toEqual(['2.50万销售金额', '3销售数量', '0元利润'])
  })
})

describe('shortcut grid', () => {
  const names = (w: VueWrapper, page: number) =>
    w
      .findAll('.home-grid__page')
      .at(page)
      ?.findAll('.home-grid__name')
      .map((n) => n.text()) ?? []

  it.each([
    ['no permission, no label', [], [], ['新增商品', '客户管理', '仓库管理'], []],
    ['every permission, label 1', ALL_PERMISSIONS, [{ label_id: 1 }], ['新增商品', '客户管理', '同行相册', '角色管理', '员工管理', '寄卖管理', '盘点商品', '搬砖开单'], ['仓库管理']],
    ['label 1 without "查看同行相册"', ['查看角色'], [{ label_id: 1 }], ['新增商品', '客户管理', '角色管理', '仓库管理'], []],
    ['"查看同行相册" without label 1', ['查看同行相册', '寄卖管理'], [{ label_id: 2 }], ['新增商品', '客户管理', '寄卖管理', '仓库管理'], []],
    ['an empty reply', ['查看同行相册', '盘点商品', '创建订单'], null, ['新增商品', '客户管理', '盘点商品', '搬砖开单', '仓库管理'], []],
  ])('%s', async (_, perms, reply, page1, page2) => {
    grant(...perms)
    routes[CUSTOM] = () => ok(reply)
    const { w } = await openHome()
    expect(names(w, 0)).toEqual(page1)
    expect(names(w, 1)).toEqual(page2)
    expect(w.findAll('.home-grid__dots .home-dots__dot')).toHaveLength(page2.length ? 2 : 0)
  })

  it('a failed customization request leaves the grid empty, without dots', async () => {
    routes[CUSTOM] = () => fail(20001, '加载失败')
    const { w } = await openHome()
    expect(w.findAll('.home-grid__tile')).toHaveLength(0)
    expect(w.find('.home-grid__dots').exists()).toBe(false)
  })

  it('a swipe marks the second dot; a tile opens its route above the tab and back shows the same grid page', async () => {
    grant(...ALL_PERMISSIONS)
    routes[CUSTOM] = () => ok([{ label_id: 1 }])
    const { ctx, w } = await openHome()
    await swipeTo(w, 'home-grid__swipe', 1)
    expect(w.findAll('.home-grid__dots .home-dots__dot')[1].classes()).toContain('home-dots__dot--on')
    await w.findAll('.home-grid__tile').find((t) => t.text() === '仓库管理')!.trigger('click')
    expect(top()?.route).toBe('pages/warehouse/warehouse-list')
    goBack(1)
    await settle()
    expect(top()).toBe(ctx)
    expect(w.findAll('.home-grid__dots .home-dots__dot')[1].classes()).toContain('home-dots__dot--on')
    expect(swipe(w, 'home-grid__swipe').props('initialSwipe')).toBe(1)
  })

  it('is built once: a permission reloaded by a tab tap shows no new tile', async () => {
    const { ctx, w } = await openHome()
    routes['/cms/user/permissions'] = () => ok({ permissions: [{ m: [{ permission: '员工管理' }] }] })
    ctx.hooks.tabTap.forEach((h) => h({ pagePath: ctx.route }))
    await settle()
    expect(useUserStore().permissions).toHaveLength(1)
    expect(names(w, 0)).toEqual(['新增商品', '客户管理', '仓库管理'])
    expect(count(CUSTOM)).toBe(1)
  })
})

describe('contract counters', () => {
  it.each([
    ['customer_unsigned_num', '待客户签署', 'is_all=0&index=0&status=10'],
    ['staff_unsigned_num', '待我方签署', 'is_all=0&index=1&status=30'],
    ['unsigned_num', '待发起', 'is_all=0&index=2&status=null'],
    ['done_num', '已完成', 'is_all=0&index=3&status=40'],
  ])('%s "%s" opens the contract list with %s', async (key, label, query) => {
    const open = vi.spyOn(stack, 'openPage')
    routes[CONTRACTS] = () => ok({ customer_unsigned_num: 4, staff_unsigned_num: 3, unsigned_num: 2, done_num: 1 })
    const { w } = await openHome()
    const counter = w.find(`[data-counter="${key}"]`)
    expect(counter.find('.home-contract__label').text()).toBe(label)
    await counter.trigger('click')
    expect(open.mock.lastCall?.[0]).toBe('/pages/contract/contract-list?' + query)
    expect(top()?.query.status).toBe(query.split('status=')[1])
    open.mockRestore()
  })

  it('without "查看签署全部电子合同" the scope switch is "我的" alone', async () => {
    const { w } = await openHome()
    expect(segments(w, '.home-contract').map((s) => s.text())).toEqual(['我的'])
  })

  it('"全部" asks the shop counters and the counters then open the list with is_all=1', async () => {
    grant('查看签署全部电子合同')
    routes[CONTRACTS] = (req) => ok({ customer_unsigned_num: (req.body as { is_all: number }).is_all ? 9 : 1 })
    const { w } = await openHome()
    expect(segments(w, '.home-contract').map((s) => s.text())).toEqual(['我的', '全部'])
    await tapSegment(w, '.home-contract', '全部')
    expect(sent(CONTRACTS).at(-1)).toEqual({ is_all: 1 })
    // a counter the reply lacks shows 0
    expect(w.findAll('.home-contract__num').map((n) => n.text())).toEqual(['9', '0', '0', '0'])
    await w.find('[data-counter="done_num"]').trigger('click')
    expect(top()?.query).toEqual({ is_all: '1', index: '3', status: '40' })
  })
})

describe('stock card', () => {
  it('without "查看成本价" neither the card nor the charts page is drawn', async () => {
    const { w } = await openHome()
    expect(w.find('.home-stock').exists()).toBe(false)
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('shows the stock total and the charts page for the stored token, with a fresh address on every show', async () => {
    grant('查看成本价')
    storage.set('access_token', 'Bearer tk123')
    const { w } = await openHome()
    expect(w.find('.home-stock__total').text()).toBe('总额：¥12,345.60')
    const first = w.find('iframe').attributes('src')!
    expect(first).toMatch(new RegExp(`^${AppConfig.chartsH5.replace(/[.?*+^$[\]\\(){}|]/g, '\\$&')}\\?token=tk123&t=\\d+$`))
    const t = Number(first.split('&t=')[1])
    expect(t).toBeGreaterThanOrEqual(1)
    expect(t).toBeLessThanOrEqual(10000000)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    openPage('/pages/spu/spu-detail?id=1')
    goBack(1)
    await settle()
    expect(w.find('iframe').attributes('src')).toMatch(/\?token=tk123&t=5000001$/)
    vi.restoreAllMocks()
  })

  it('twenty warehouses: dots 0 to 17 follow the palette twice over, the last two keep "#EF5548"', async () => {
    grant('查看成本价')
    const palette = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']
    routes[STORE] = () => ok({ list: Array.from({ length: 20 }, (_, i) => ({ warehouse_id: i + 1, warehouse_name: `仓${i + 1}`, total_cost_price: 100 * i })) })
    const { w } = await openHome()
    const lines = w.findAll('.home-stock__line')
    expect(lines).toHaveLength(20)
    const toHex = (c: string) => {
      const m = /rgb\((\d+), (\d+), (\d+)\)/.exec(c)
      return m ? '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('') : c
    }
    const dots = lines.map((l) => toHex((l.find('.home-stock__dot').element as HTMLElement).style.background).toLowerCase())
    expect(dots).toEqual([...palette, ...palette, '#EF5548', '#EF5548'].map((c) => c.toLowerCase()))
    expect(lines[1].text()).toBe('仓2¥100.00')
  })

  it('a tap on the head opens the popup with the record already loaded; taps within 2000 ms are ignored', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    grant('查看成本价')
    const { w } = await openHome()
    const before = count(STOCK)
    const popup = w.findComponent({ name: 'StockStat' })
    const isOpen = () => popup.findComponent({ name: 'van-popup' }).props('show')
    const close = async () => {
      ;(popup.vm as unknown as { close(): void }).close()
      await settle()
    }
    const tap = async () => {
      await w.find('.home-stock__head').trigger('click')
      await settle()
    }
    expect(popup.props('stockStatVO')).toMatchObject({ total_count: 3, total_cost_price: 12345.6 })
    await tap()
    expect(isOpen()).toBe(true)
    await close()
    vi.advanceTimersByTime(1999)
    await tap()
    expect(isOpen()).toBe(false)
    vi.advanceTimersByTime(1)
    await tap()
    expect(isOpen()).toBe(true)
    expect(count(STOCK)).toBe(before)
  })
})

describe('sales ranking', () => {
  it('five rows: the first three keep their place for the medals, then the place numbers 4 and 5', async () => {
    grant('查看销售排行榜')
    routes[RANK] = () => ok({ items: rankRows(5), total: 5 })
    const { w } = await openHome()
    const rows = w.findAll('.home-rank__row')
    expect(rows.map((r) => r.find('.home-rank__place').text())).toEqual(['', '', '', '4', '5'])
    expect(rows[0].text()).toBe('员工1¥1,000.00')
  })

  it('the first three places show the medal pictures, the fourth its number "4"', async () => {
    grant('查看销售排行榜')
    routes[RANK] = () => ok({ items: rankRows(4), total: 4 })
    const { w } = await openHome()
    const places = w.findAll('.home-rank__place')
    const medals = [1, 2, 3].map((n) => staticUrl(`static/images/index/icon_rank_${n}.png`))
    expect(medals.every((u) => u !== '')).toBe(true)
    expect(places.slice(0, 3).map((p) => p.find('img.home-rank__medal').attributes('src'))).toEqual(medals)
    expect(places[3].find('img').exists()).toBe(false)
    expect(places[3].find('.home-rank__no').text()).toBe('4')
  })

  it('without "查看销售排行榜" no ranking is asked and no row is drawn; a month tap still reloads the cards', async () => {
    routes[RANK] = () => ok({ items: rankRows(3), total: 3 })
    const { w } = await openHome()
    const before = counts(CARDS)
    await tapSegment(w, '.home-rank', '上月')
    expect(count(RANK)).toBe(0)
    expect(w.findAll('.home-rank__row')).toHaveLength(0)
    expect(counts([STORE, STOCK, CONTRACTS])).toEqual({ [STORE]: before[STORE] + 1, [STOCK]: before[STOCK] + 1, [CONTRACTS]: before[CONTRACTS] + 1 })
  })

  it('"上月" asks month 2 from page 0 and replaces the rows', async () => {
    grant('查看销售排行榜')
    routes[RANK] = (req) => ok({ items: (req.body as { month: number }).month === 2 ? rankRows(1, 7) : rankRows(3), total: 3 })
    const { w } = await openHome()
    await tapSegment(w, '.home-rank', '上月')
    const last = srv.requests.filter((r) => r.path === RANK).at(-1)!
    expect([last.body, last.query]).toEqual([{ month: 2 }, { page: '0', count: '10' }])
    expect(w.findAll('.home-rank__name').map((n) => n.text())).toEqual(['员工7'])
  })

  it('shows nicknames as text', async () => {
    grant('查看销售排行榜')
    routes[RANK] = () => ok({ items: [{ id: 1, nickname: '<img src=x onerror=alert(1)>', sale_price: 1 }], total: 1 })
    const { w } = await openHome()
    expect(w.find('.home-rank__name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.home-rank__name img').exists()).toBe(false)
  })
})

describe('overlapping and failing replies', () => {
  it('a failed month switch keeps the rows; a failing card beside it does not fail the ranking', async () => {
    grant('查看销售排行榜', '首页报表')
    routes[RANK] = () => ok({ items: rankRows(3), total: 3 })
    const { w } = await openHome()
    const names = () => w.findAll('.home-rank__name').map((n) => n.text())
    expect(names()).toEqual(['员工1', '员工2', '员工3'])

    routes[RANK] = () => fail(20001, '排行失败')
    await tapSegment(w, '.home-rank', '上月')
    expect(names()).toEqual(['员工1', '员工2', '员工3'])
    expect(w.text()).toContain('加载失败，点击重试')

    routes[RANK] = (req) => ok({ items: (req.body as { month: number }).month === 2 ? rankRows(2, 7) : [], total: 2 })
    routes[SALES] = () => fail(20001, '统计失败')
    routes[STORE] = () => fail(20001, '统计失败')
    await pullDown(w)
    expect(names()).toEqual(['员工7', '员工8'])
    expect(w.text()).not.toContain('加载失败，点击重试')
  })

  // the older choice's reply comes last; the card must show the newer choice's
  it.each([
    ['the sales figures', SALES, '.home-sale', '本月', (body: { timer?: number }) => body.timer === 0, '[data-figure="sales_volume"]'],
    ['the contract counters', CONTRACTS, '.home-contract', '全部', (body: { is_all?: number }) => body.is_all === 0, '[data-counter="customer_unsigned_num"]'],
  ])('%s show the answer to the last choice', async (_name, path, section, choice, older, figure) => {
    grant('首页报表', '查看签署全部电子合同')
    const { w } = await openHome()
    const held: (() => void)[] = []
    routes[path] = (req) => {
      const isOlder = older(req.body as never)
      const reply = ok({ sales_volume: isOlder ? 1 : 2, customer_unsigned_num: isOlder ? 1 : 2 })
      return isOlder ? new Promise<TransportReply>((r) => held.push(() => r(reply))) : reply
    }
    eventBus.emit(path === SALES ? 'update-sale-stat' : 'stat-contract')
    await tapSegment(w, section, choice)
    expect(w.find(figure).text()).toContain('2')
    held.forEach((answer) => answer())
    await settle()
    expect(w.find(figure).text()).toContain('2')
    expect(w.find(figure).text()).not.toContain('1')
  })
})

describe('greeting bar', () => {
  it('shows the avatar and "Hi," with the nickname; the scan icon runs the goods-label scan', async () => {
    useUserStore().UPDATE_USER({ nickname: '林店长', avatar: 'https://img.example/a.png' })
    routes['/v1/spu/check/00123'] = () => ok({ is: true })
    const { w } = await openHome()
    expect(w.find('.home__hi').text()).toBe('Hi,林店长')
    expect(w.find('.home__avatar-img').attributes('src')).toBe('https://img.example/a.png')
    setScanner(async () => ({ scanType: 'QR_CODE', result: '00123' }))
    await w.find('.home__scan').trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/spu/spu-detail')
    expect(top()?.query).toEqual({ id: '00123' })
    setScanner(async () => ({ scanType: 'QR_CODE', result: 'A123' }))
    await w.find('.home__scan').trigger('click')
    await settle()
    expect(fb.calls).toContainEqual(['toast', '请检查您的二维码是否正确', 2000])
  })

  it('turns white with a border once scrolled more than 50, and back at 50 or less', async () => {
    const { w } = await openHome()
    const bar = () => w.find('.home__bar')
    const scrollTo = async (y: number) => {
      ;(w.element as HTMLElement).scrollTop = y
      await w.trigger('scroll')
    }
    expect(bar().attributes('style')).toContain('transparent')
    await scrollTo(51)
    expect(bar().attributes('style')).toMatch(/#fff|255, 255, 255/)
    expect(bar().classes()).toContain('home__bar--border')
    await scrollTo(50)
    expect(bar().attributes('style')).toContain('transparent')
    expect(bar().classes()).not.toContain('home__bar--border')
  })
})

describe('version check', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it.each([
    ['ios', true, 1, 2],
    ['ios', false, 1, 1],
    ['android', true, 2, 1],
  ])('on %s with show_close %s: asks type %i; %i upgrade checks after the first show and 500 ms', async (platform, showClose, type, checks) => {
    localStorage.setItem('__platform', platform)
    routes[VERSION] = () => ok({ show_close: showClose })
    await openHome()
    expect(sent(VERSION)).toEqual([{ type }])
    // the first show armed the re-check before the reply came; it reads the reply when it fires
    vi.advanceTimersByTime(499)
    expect(vi.mocked(checkUpgrade)).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(vi.mocked(checkUpgrade)).toHaveBeenCalledTimes(checks)
  })

  it('on iOS every show re-checks, the one after closing a page above included', async () => {
    localStorage.setItem('__platform', 'ios')
    routes[VERSION] = () => ok({ show_close: 1 })
    await openHome()
    vi.advanceTimersByTime(500)
    expect(vi.mocked(checkUpgrade)).toHaveBeenCalledTimes(2)
    openPage('/pages/spu/spu-detail?id=1')
    goBack(1)
    vi.advanceTimersByTime(500)
    expect(vi.mocked(checkUpgrade)).toHaveBeenCalledTimes(3)
  })

  it('on iOS the first show does not re-check when the latest-version reply is still out', async () => {
    localStorage.setItem('__platform', 'ios')
    let answer: (r: TransportReply) => void = () => {}
    routes[VERSION] = () => new Promise((resolve) => (answer = resolve))
    await openHome()
    vi.advanceTimersByTime(500)
    answer(ok({ show_close: true }))
    await settle()
    vi.advanceTimersByTime(1000)
    expect(vi.mocked(checkUpgrade)).toHaveBeenCalledTimes(1)
  })
})
