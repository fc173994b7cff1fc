/*
 * Mounts the stock-check page on a page stack over a fake server and checks what the member sees,
 * what is sent and where the stack ends. Each test starts from fresh `task`, `rows` and `replies`,
 * which the server handler reads when a request comes in, so a test may change them before or
 * after opening the page. Controls are mostly tapped through helpers that wait for the page to
 * settle, and the place chooser is a stub answered by hand. Where requests are counted, the log is
 * often emptied just before the step under test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import CheckListPage from './check-list.vue'
import { settle, stackShell, routes } from '@/test-utils/page-shell'
import { memberBack } from '@/platform/page-stack'
import { setScanner, type ScanResult } from '@/platform/scanner'
import { eventBus } from '@/common/util/event-bus'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { CheckSpu, StockCheck } from '@/types/check'
import { recordFeedback } from '@/test-utils/feedback'
import { openOver, stockCheck } from './check-test-kit'
import { watchStrays } from '@/test-utils/strays'

watchStrays()

/**
 * Read in several ways below: `toasts` and `loadings` hold texts, `calls` also the duration,
 * `steps` the order of messages and hides, and `shown` what is left on screen.
 */
const fb = recordFeedback()

// the place chooser is its own widget: here it records being opened and answers on demand
const pop = vi.hoisted(() => ({ show: vi.fn(), answer: (_c: unknown) => undefined as void }))
// The factory is hoisted above the imports, so it loads Vue itself and reaches the spies through
// vi.hoisted.
vi.mock('@/components/common/WarehousePop.vue', async () => {
  const { defineComponent: define, h: el } = await import('vue')
  return {
    default: define({
      name: 'WarehousePop',
      emits: ['confirm'],
      setup(_, { emit, expose }) {
        // Rebinds `answer` to the mounted chooser's emit; until one has mounted, calling it does
        // nothing.
        pop.answer = (c) => emit('confirm', c)
        // The page calls `show` on the chooser, and a component whose setup returns a render
        // function gives its parent no methods unless they are exposed.
        expose({ show: pop.show, close: vi.fn() })
        return () => el('div', { class: 'warehouse-pop-stub' })
      },
    }),
  }
})

const TASK = stockCheck(7, { stock_num: 5, create_time: '2024-03-18 10:20:00' })

/**
 * The code on screen comes from spu_id, not id: row(2, 2) shows 1002, while undoing its scan sends
 * id 2.
 */
const row = (id: number, status: number): CheckSpu => ({
  id,
  spu_id: 1000 + id,
  title: `包${id}`,
  img: `https://img.example/${id}.jpg`,
  warehouse_name: '总店仓库',
  warehouse_zone_name: 'A1展柜',
  status,
})

type Reply = TransportReply | Promise<TransportReply>
let task: StockCheck
let rows: Record<number, CheckSpu[]>
/**
 * Keyed by method and path without the query, such as `PUT /v1/check-spu/all`. An entry takes
 * precedence over the default answers in beforeEach.
 */
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof fakeServer>

beforeEach(() => {
  // `pop.show` lives as long as the module, so its calls must be cleared between tests.
  vi.clearAllMocks()
  // Tests write to `task`; the copy keeps TASK as it is for the next one.
  task = structuredClone(TASK)
  // Keyed by status: 2 is scanned, 1 still to count or lacking, 3 extra.
  rows = { 2: [row(1, 2), row(2, 2)], 1: [row(3, 1), row(4, 1), row(5, 1)], 3: [row(6, 3)] }
  replies = {}
  srv = fakeServer((req) => {
    const key = `${req.method} ${req.path}`
    if (replies[key]) return replies[key](req)
    if (key === 'GET /v1/stock-check/7') return ok(task)
    if (key === 'POST /v1/check-spu/page') {
      // Pages count from 0. With 12 rows and a count of 10, page 0 is slice(0, 10) and page 1 is
      // slice(10, 20), which holds the last 2; `total` is 12 on both.
      const b = req.body as { page: number; count: number; status: number }
      const all = rows[b.status] ?? []
      return ok({ items: all.slice(b.page * b.count, (b.page + 1) * b.count), total: all.length })
    }
    // Other requests succeed with no data, so a wrong path does not fail by itself and the tests
    // look at the request log.
    return ok(null)
  })
})

/** The run page over a stand-in task list. */
const Shell = stackShell({ 'pages/check/check-list': CheckListPage })

/**
 * Member 1 is the task's creator, member 2 is not. `below` is the stack under the page, where
 * going back ends.
 */
const open = (me: 1 | 2 = 1, below = ['/pages/check/check']): Promise<VueWrapper> => openOver(Shell, me, below, '/pages/check/check-list?check_id=7')

/**
 * Other pages may stand in the same tree, so lookups start at this page's own element.
 */
const page = (w: VueWrapper) => w.find('[data-page="pages/check/check-list"]')
const texts = (w: VueWrapper, sel: string) => page(w).findAll(sel).map((e) => e.text())
const buttons = (w: VueWrapper) => texts(w, 'button')
/**
 * Fails with the button's name when there is no such button, before a later click or attribute
 * lookup fails less clearly.
 */
function button(w: VueWrapper, text: string): DOMWrapper<Element> {
  const b = page(w)
    .findAll('button')
    .find((x) => x.text() === text)
  expect(b, `button ${text}`).toBeDefined()
  return b!
}
const tab = (w: VueWrapper, text: string) => page(w).findAll('[role="tab"]').find((x) => x.text() === text)!
const activeTab = (w: VueWrapper) => page(w).find('[role="tab"][aria-selected="true"]').text()
const counter = (w: VueWrapper) => page(w).find('.check-list__count-text').text()
const shownCodes = (w: VueWrapper) => texts(w, '.check-item__code')
/**
 * The JSON round trip shows the bodies as they would be sent, without keys whose value is
 * undefined.
 */
const pageQueries = () => srv.requests.filter((r) => r.path === '/v1/check-spu/page').map((r) => JSON.parse(JSON.stringify(r.body)))
const sentTo = (method: string, path: string) => srv.requests.filter((r) => r.method === method && r.path === path)
const popTitle = (w: VueWrapper) => page(w).find('.title-pop__title').text()

/**
 * Waits for the requests and redraws that a click sets off. Tests that need two clicks close
 * together use trigger directly.
 */
async function tap(el: DOMWrapper<Element>): Promise<void> {
  await el.trigger('click')
  await settle()
}
async function confirmPop(w: VueWrapper): Promise<void> {
  await tap(page(w).find('.title-pop__btn--confirm'))
}

describe('opening', () => {
  it('loads the task once and page 1 of the scanned goods, and shows place, people and counter', async () => {
    const w = await open()
    expect(sentTo('GET', '/v1/stock-check/7')).toHaveLength(1)
    // What the test names call page 1 is number 0 in the request, and status 2 is the tab shown on
    // opening.
    expect(pageQueries()).toEqual([{ page: 0, count: 10, check_id: 7, status: 2 }])
    expect(page(w).find('.nav-bar__title').text()).toBe('总店仓库-A1展柜')
    expect(page(w).find('.check-list__people').text()).toBe('林店长/小周')
    expect(activeTab(w)).toBe('已盘')
    expect(counter(w)).toBe('已盘2件/共5件商品')
    expect(shownCodes(w)).toEqual(['编码：1001', '编码：1002'])
    expect(page(w).find('.check-item__img').attributes('src')).toBe('https://img.example/1.jpg?x-oss-process=style/order_images')
  })

  it.each([
    ['', '总店仓库'],
    [undefined, '总店仓库'],
  ])('a task over a whole warehouse (zone %j) is titled by the warehouse alone', async (zone, title) => {
    // Set before opening, as the page reads the task once.
    task.warehouse_zone_name = zone
    const w = await open()
    expect(page(w).find('.nav-bar__title').text()).toBe(title)
  })

  it('asks for further pages of ten while the rows go on', async () => {
    rows[2] = Array.from({ length: 12 }, (_, i) => row(i + 1, 2))
    const w = await open()
    expect(pageQueries().map((q) => [q.page, q.count])).toEqual([
      [0, 10],
      [1, 10],
    ])
    expect(shownCodes(w)).toHaveLength(12)
    // The two numbers have separate sources: 12 follows the scanned goods, while 5 is the task's
    // stock_num and does not move with them.
    expect(counter(w)).toBe('已盘12件/共5件商品')
  })
})

describe('who sees what', () => {
  it.each<[1 | 2, boolean]>([
    [1, true],
    [2, false],
  ])('member %i: creator controls %s; everyone scans, undoes and moves', async (me, creator) => {
    const w = await open(me)
    expect(buttons(w).includes('取消')).toBe(creator)
    expect(buttons(w).includes('完成盘点')).toBe(creator)
    expect(buttons(w).includes('清空')).toBe(creator)
    expect(buttons(w)).toContain('扫商品')
    // Both scanned rows can be undone by either member, not just by the creator.
    expect(page(w).findAll('.check-item__delete')).toHaveLength(2)
    await tap(tab(w, '多出'))
    expect(buttons(w)).toContain('确认转移')
  })

  it('"清空" is hidden while no scanned row is loaded', async () => {
    rows[2] = []
    const w = await open()
    expect(counter(w)).toBe('已盘0件/共5件商品')
    expect(buttons(w)).not.toContain('清空')
    expect(buttons(w)).toContain('完成盘点')
  })

  it('an ended task is read-only: success strip, no bars, no delete icons, but the creator keeps 取消 and 清空', async () => {
    task.status = 0
    const w = await open()
    expect(page(w).find('.check-list__done').text()).toContain('已完成盘点')
    expect(page(w).find('.check-list__done').text()).toContain('盘点结果将为您保留7天，过后将自动清除')
    expect(buttons(w)).toEqual(expect.arrayContaining(['取消', '清空']))
    expect(page(w).findAll('.check-item__delete')).toHaveLength(0)
    // The action bars differ by tab, so their absence is checked on each of the three.
    for (const t of ['已盘', '待盘&缺少', '多出']) {
      await tap(tab(w, t))
      expect(buttons(w)).not.toContain('扫商品')
      expect(buttons(w)).not.toContain('完成盘点')
      expect(buttons(w)).not.toContain('确认转移')
    }
  })
})

describe('tabs', () => {
  // Tapping the tab that is already active, as the last case does, still asks for its first page
  // again.
  it.each([
    ['待盘&缺少', 1, '共3件待盘&缺少商品', 3],
    ['多出', 3, '共1件多出商品', 1],
    ['已盘', 2, '已盘2件/共5件商品', 2],
  ])('"%s" lists page 1 of status %i with its counter', async (text, status, count, n) => {
    const w = await open()
    // Opening has already loaded the scanned goods; once emptied, the log holds just the tap's
    // request.
    srv.requests.length = 0
    await tap(tab(w, text))
    expect(pageQueries()).toEqual([{ page: 0, count: 10, check_id: 7, status }])
    expect(activeTab(w)).toBe(text)
    expect(counter(w)).toBe(count)
    expect(shownCodes(w)).toHaveLength(n)
    // rows still to count or extra carry check marks instead of delete icons
    expect(page(w).findAll('.check-item__mark')).toHaveLength(status === 2 ? 0 : n)
  })
})

describe('failing reloads', () => {
  it.each([
    ['a scan notice on the same tab keeps the rows shown', () => eventBus.emit('onSocketMessage', '任务组中扫码了新的商品'), '已盘', ['编码：1001', '编码：1002']],
    ['another tab never shows the rows of the one before', null, '待盘&缺少', []],
  ])('%s', async (_name, notice, shownTab, codes) => {
    const w = await open()
    expect(shownCodes(w)).toEqual(['编码：1001', '编码：1002'])
    // Set after opening, so the first load fills the rows and only the reload fails.
    replies['POST /v1/check-spu/page'] = () => fail(20001, '加载失败')
    if (notice) {
      notice()
      await settle()
    } else await tap(tab(w, shownTab))
    expect(activeTab(w)).toBe(shownTab)
    // After a tab switch the failure must leave no rows, since the old ones belong to another
    // status; a reload of the same tab keeps them. Both cases offer the retry text.
    expect(shownCodes(w)).toEqual(codes)
    expect(page(w).text()).toContain('加载失败，点击重试')
  })

  it('of two reloads on their way the count is that of the last one asked', async () => {
    const w = await open()
    let release: () => void = () => undefined
    replies['POST /v1/check-spu/page'] = () => new Promise<TransportReply>((r) => (release = () => r(ok({ items: [row(1, 2)], total: 1 }))))
    eventBus.emit('onSocketMessage', '任务组中扫码了新的商品')
    await settle()
    // The handler sets `release` when the request arrives, so it is read after settling; before
    // that it is still the empty function.
    const first = release
    replies['POST /v1/check-spu/page'] = () => ok({ items: [row(1, 2), row(2, 2), row(8, 2)], total: 3 })
    eventBus.emit('onSocketMessage', '任务组中扫码了新的商品')
    await settle()
    // The older answer lands last, with 1 item. It must not replace the 3 of the newer one.
    first()
    await settle()
    expect(counter(w)).toBe('已盘3件/共5件商品')
    expect(shownCodes(w)).toHaveLength(3)
  })
})

describe('scanning', () => {
  // The first case is made of digits alone and is still refused, so the kind of code counts as
  // well as its text.
  it.each<[string, ScanResult]>([
    ['a bar code', { scanType: 'EAN_13', result: '6901234567892' }],
    ['a QR code with a letter', { scanType: 'QR_CODE', result: '10a1' }],
    ['an empty QR code', { scanType: 'QR_CODE', result: '' }],
  ])('%s gives the toast and sends nothing', async (_, code) => {
    const w = await open()
    setScanner(async () => code)
    await tap(button(w, '扫商品'))
    expect(fb.toasts).toContain('请检查您的二维码是否正确')
    expect(sentTo('POST', '/v1/check-spu')).toHaveLength(0)
  })

  it('a cancelled scan does nothing', async () => {
    const w = await open()
    setScanner(async () => null)
    await tap(button(w, '扫商品'))
    expect(fb.toasts).toEqual([])
    expect(sentTo('POST', '/v1/check-spu')).toHaveLength(0)
  })

  it('sends the label text as it was scanned, and an extra goods item switches to "多出"; again after going back to "已盘"', async () => {
    replies['POST /v1/check-spu'] = () => ok({ status: 3 })
    setScanner(async () => ({ scanType: 'QR_CODE', result: '007' }))
    const w = await open()
    srv.requests.length = 0
    await tap(button(w, '扫商品'))
    // The label stays text, as 007 would lose its zeros as a number, while check_id is sent as a
    // number.
    expect(sentTo('POST', '/v1/check-spu').map((r) => r.body)).toEqual([{ spu_id: '007', check_id: 7 }])
    expect(activeTab(w)).toBe('多出')
    expect(pageQueries()).toEqual([{ page: 0, count: 10, check_id: 7, status: 3 }])
    expect(shownCodes(w)).toEqual(['编码：1006'])

    await tap(tab(w, '已盘'))
    // The second round repeats the same reply after a manual tab change: the switch has to happen
    // again, and 1008, added here, shows that the list was read anew.
    rows[3].push(row(8, 3))
    srv.requests.length = 0
    await tap(button(w, '扫商品'))
    expect(activeTab(w)).toBe('多出')
    expect(pageQueries().map((q) => q.status)).toEqual([3])
    expect(shownCodes(w)).toEqual(['编码：1006', '编码：1008'])
  })

  // The last column is the number of list requests after the scan: a reply with status 2 reloads
  // once, the other two not at all.
  it.each([
    ['status 2 reloads "已盘"', () => ok({ status: 2 }), 1],
    ['another status leaves the page as it is', () => ok({ status: 1 }), 0],
    ['a refusal leaves the page as it is', () => fail(10020, '商品不存在'), 0],
  ])('a reply of %s', async (_, reply, reloads) => {
    replies['POST /v1/check-spu'] = reply
    setScanner(async () => ({ scanType: 'QR_CODE', result: '1003' }))
    const w = await open()
    srv.requests.length = 0
    await tap(button(w, '扫商品'))
    expect(activeTab(w)).toBe('已盘')
    expect(pageQueries()).toHaveLength(reloads)
    // The scan button must be usable again after a refusal too.
    expect(button(w, '扫商品').attributes('disabled')).toBeUndefined()
  })
})

describe('undoing scans, clearing, finishing, cancelling', () => {
  it('the delete icon asks, and on confirm puts that row back and reloads', async () => {
    const w = await open(2)
    // Index 1 is the second row, whose id 2 ends the request path below. Member 2 did not create
    // the task and may still undo.
    await tap(page(w).findAll('.check-item__delete')[1])
    expect(popTitle(w)).toBe('删除当前已盘商品将它置为待盘状态？')
    srv.requests.length = 0
    await confirmPop(w)
    // The order matters: a list read before the undo was answered could still hold the row.
    expect(srv.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /v1/check-spu/clear/2', 'POST /v1/check-spu/page'])
  })

  it('"取消" in the question does nothing', async () => {
    const w = await open()
    await tap(page(w).findAll('.check-item__delete')[0])
    srv.requests.length = 0
    await tap(page(w).find('.title-pop__btn--cancel'))
    expect(srv.requests).toHaveLength(0)
  })

  it.each([
    ['delete icon', (w: VueWrapper) => page(w).findAll('.check-item__delete')[0], 'PUT /v1/check-spu/clear/1'],
    ['清空', (w: VueWrapper) => button(w, '清空'), 'PUT /v1/check-spu/all'],
  ])('a refused %s does not reload', async (_, control, request) => {
    // Only the change itself is refused; the list still answers, so an unwanted reload would show
    // up in the log.
    replies[request] = () => fail(10030, '盘点任务已结束')
    const w = await open()
    await tap(control(w))
    srv.requests.length = 0
    await confirmPop(w)
    expect(srv.requests.map((r) => `${r.method} ${r.path}`)).toEqual([request])
    expect(fb.calls).toContainEqual(['toast', '盘点任务已结束', 2000])
  })

  it('"清空" asks, then clears the task\'s scans by its id in the path query and reloads', async () => {
    const w = await open()
    await tap(button(w, '清空'))
    expect(popTitle(w)).toBe('已盘的商品将会被清空，确定清空吗？')
    srv.requests.length = 0
    await confirmPop(w)
    // The id is text here because it travels in the query, and there is no body.
    expect(srv.requests[0]).toMatchObject({ method: 'PUT', path: '/v1/check-spu/all', query: { checkId: '7' } })
    expect(srv.requests[0].body).toBeUndefined()
    expect(pageQueries()).toHaveLength(1)
  })

  it('"完成盘点" asks, finishes the task and goes back, telling the task list', async () => {
    const heard = vi.fn()
    // Subscribed before the page opens, so a message sent during opening would also count against
    // the single one expected.
    eventBus.subscribe('list-back', heard)
    const w = await open()
    await tap(button(w, '完成盘点'))
    expect(popTitle(w)).toBe('请确认是否完成盘点？')
    await confirmPop(w)
    expect(sentTo('PUT', '/v1/stock-check/task/7')).toHaveLength(1)
    expect(routes()).toEqual(['pages/check/check'])
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a refused finish stays on the page', async () => {
    replies['PUT /v1/stock-check/task/7'] = () => fail(10030, '只有盘点任务的创建人可以操作')
    const w = await open()
    await tap(button(w, '完成盘点'))
    await confirmPop(w)
    expect(routes()).toEqual(['pages/check/check', 'pages/check/check-list'])
    // A refusal gives the button back, so the creator can try again.
    expect(button(w, '完成盘点').attributes('disabled')).toBeUndefined()
  })

  it('"取消" asks, clears the task under the indicator and goes back', async () => {
    const w = await open()
    await tap(button(w, '取消'))
    expect(popTitle(w)).toBe('您正在取消盘点任务，数据将会被清空，请谨慎操作？')
    await confirmPop(w)
    expect(fb.loadings).toContain('正在为您清除数据！请稍后')
    expect(sentTo('DELETE', '/v1/stock-check/task/7')).toHaveLength(1)
    // the end's toast takes the indicator's place as the page goes back
    expect(fb.steps.slice(-2)).toEqual(['loading 正在为您清除数据！请稍后', 'toast 当前任务已关闭，已为您返回上一页'])
    expect(routes()).toEqual(['pages/check/check'])
  })

  // `hidden` says whether the indicator is closed by an explicit hide. A refusal brings a toast,
  // which replaces the indicator and needs none; without a message nothing would replace it, so
  // the hide must come.
  it.each([
    ['a refusal: its message takes the indicator\'s place and stays', () => fail(10030, '只有盘点任务的创建人可以操作'), '只有盘点任务的创建人可以操作', false],
    ['no reply: the indicator is taken down', () => ({ status: 600, data: null }), null, true],
  ])('a failed cancel, %s, and the page stays', async (_, reply, toast, hidden) => {
    replies['DELETE /v1/stock-check/task/7'] = reply
    const w = await open()
    await tap(button(w, '取消'))
    await confirmPop(w)
    if (toast) expect(fb.calls).toContainEqual(['toast', toast, 2000])
    // For the case without a toast this expects null, that is, nothing left on screen.
    expect(fb.shown).toBe(toast && `toast ${toast}`)
    expect(fb.steps.includes('hide')).toBe(hidden)
    expect(routes()).toEqual(['pages/check/check', 'pages/check/check-list'])
  })

  it('while a change is on its way the buttons are off and a second confirm sends nothing', async () => {
    // Holding the answer back keeps the change in flight while the controls are examined.
    let answer: (r: TransportReply) => void = () => undefined
    replies['PUT /v1/check-spu/all'] = () => new Promise<TransportReply>((r) => (answer = r))
    const w = await open()
    await tap(button(w, '清空'))
    await confirmPop(w)
    for (const b of ['清空', '完成盘点', '扫商品', '取消']) expect(button(w, b).attributes('disabled'), b).toBeDefined()
    // a delete icon is no button: its question is not asked meanwhile
    await tap(page(w).findAll('.check-item__delete')[0])
    // The title is still that of the clearing question, so the delete icon did not put up its own.
    expect(popTitle(w)).toBe('已盘的商品将会被清空，确定清空吗？')
    answer(ok(null))
    await settle()
    expect(sentTo('PUT', '/v1/check-spu/all')).toHaveLength(1)
    expect(button(w, '清空').attributes('disabled')).toBeUndefined()
  })
})

describe('moving goods', () => {
  // Opens as member 2, who did not create the task, on the tab of rows 3, 4 and 5 with none
  // ticked.
  async function onTodo(): Promise<VueWrapper> {
    const w = await open(2)
    await tap(tab(w, '待盘&缺少'))
    return w
  }
  const ratio = (w: VueWrapper) => page(w).find('.check-list__ratio').text()

  it('"确认转移" with nothing checked gives the toast and opens no chooser', async () => {
    const w = await onTodo()
    await tap(button(w, '确认转移'))
    expect(fb.toasts).toContain('请至少选择一件商品')
    expect(pop.show).not.toHaveBeenCalled()
  })

  it('row taps and "全选" set the marks, and the counter follows', async () => {
    const w = await onTodo()
    const items = page(w).findAll('.check-item')
    await tap(items[0])
    expect(ratio(w)).toBe('（1/3)')
    expect(page(w).findAll('.check-item__mark').map((m) => m.attributes('alt'))).toEqual(['已选', '未选', '未选'])
    // With 1 of 3 ticked, the first tap on it ticks the rest and the second clears them.
    await tap(page(w).find('.check-list__all'))
    expect(ratio(w)).toBe('（3/3)')
    await tap(page(w).find('.check-list__all'))
    expect(ratio(w)).toBe('（0/3)')
  })

  it('moves the checked goods in list order, with the task id, after asking with count and place', async () => {
    const w = await onTodo()
    await tap(page(w).find('.check-list__all'))
    // two taps within 500 ms open the chooser once
    await button(w, '确认转移').trigger('click')
    // A plain trigger without settling keeps this tap inside the window.
    await button(w, '确认转移').trigger('click')
    expect(pop.show).toHaveBeenCalledTimes(1)
    pop.answer({ label: '国贸门店-橱窗', warehouse_id: 2, warehouse_zone_id: 4 })
    await settle()
    expect(popTitle(w)).toBe('您确定将3件商品转移到国贸门店-橱窗')
    srv.requests.length = 0
    await confirmPop(w)
    expect(fb.loadings).toContain('转移中...')
    // The goods go out by spu_id, so rows 3, 4 and 5 are sent as 1003, 1004 and 1005.
    expect(sentTo('PUT', '/v1/spu/batch/move').map((r) => r.body)).toEqual([{ warehouse_id: 2, warehouse_zone_id: 4, spu_ids: [1003, 1004, 1005], check_id: 7 }])
    expect(fb.toasts).toContain('转移成功')
    expect(pageQueries()).toEqual([{ page: 0, count: 10, check_id: 7, status: 1 }])
    // The fake list still holds the three rows, so 0/3 shows that the ticks were dropped after the
    // move.
    expect(ratio(w)).toBe('（0/3)')
  })

  it('a failed move closes the indicator, keeps the rows and their marks, and forgets the choice', async () => {
    replies['PUT /v1/spu/batch/move'] = () => fail(10030, '分区不属于该仓库')
    const w = await onTodo()
    // Index 1 is row 4, so 1004 is the id expected in both attempts at the end.
    await tap(page(w).findAll('.check-item')[1])
    await button(w, '确认转移').trigger('click')
    pop.answer({ label: 'A-1', warehouse_id: 1, warehouse_zone_id: 1 })
    await settle()
    expect(popTitle(w)).toBe('您确定将1件商品转移到A-1')
    srv.requests.length = 0
    await confirmPop(w)
    // the server's message took the indicator's place; the failure's own toast comes last and stays
    expect(fb.steps.slice(-3)).toEqual(['loading 转移中...', 'toast 分区不属于该仓库', 'toast 转移失败'])
    expect(fb.shown).toBe('toast 转移失败')
    // nothing moved: no reload, the goods stay as the member ticked them
    expect(pageQueries()).toHaveLength(0)
    expect(page(w).findAll('.check-item')).toHaveLength(3)
    expect(page(w).findAll('.check-item__mark').map((m) => m.attributes('alt'))).toEqual(['未选', '已选', '未选'])
    expect(ratio(w)).toBe('（1/3)')
    // with the choice forgotten, confirming the same question again moves nothing
    ;(page(w).findComponent({ name: 'TitlePop' }).vm as unknown as { show(): void }).show()
    await settle()
    await confirmPop(w)
    // The log was emptied before the first confirm, so the 1 is that refused attempt alone.
    expect(sentTo('PUT', '/v1/spu/batch/move')).toHaveLength(1)
    // the retry sends the same ticked goods
    delete replies['PUT /v1/spu/batch/move']
    // A tap on the move button within 500 ms of the last would be ignored; 520 ms lets the retry
    // through.
    await new Promise((r) => setTimeout(r, 520))
    await button(w, '确认转移').trigger('click')
    pop.answer({ label: 'A-1', warehouse_id: 1, warehouse_zone_id: 1 })
    await settle()
    await confirmPop(w)
    expect(sentTo('PUT', '/v1/spu/batch/move').map((r) => (r.body as { spu_ids: number[] }).spu_ids)).toEqual([[1004], [1004]])
    // The single reload belongs to the retry that went through.
    expect(pageQueries()).toHaveLength(1)
  })
})

describe('socket notices', () => {
  it('"任务组中扫码了新的商品" reloads page 1; other texts, even one character off, change nothing', async () => {
    const w = await open()
    srv.requests.length = 0
    // The first text lacks the last character of the scan notice and the third has one more than
    // the end notice, so matching by prefix would be caught.
    for (const text of ['任务组中扫码了新的商', '您有一个新的盘点任务', '任务已结束了']) eventBus.emit('onSocketMessage', text)
    await settle()
    expect(srv.requests).toHaveLength(0)
    eventBus.emit('onSocketMessage', '任务组中扫码了新的商品')
    await settle()
    expect(pageQueries()).toEqual([{ page: 0, count: 10, check_id: 7, status: 2 }])
    expect(routes()).toHaveLength(2)
    expect(page(w).exists()).toBe(true)
  })

  it('"任务已结束" on a running task shows the toast and returns to the task list, which is told', async () => {
    const heard = vi.fn()
    eventBus.subscribe('list-back', heard)
    await open(2)
    eventBus.emit('onSocketMessage', '任务已结束')
    await settle()
    expect(fb.calls).toContainEqual(['toast', '当前任务已关闭，已为您返回上一页', 2000])
    expect(routes()).toEqual(['pages/check/check'])
    expect(heard).toHaveBeenCalledTimes(1)
    // the page's listener went with it
    expect(eventBus.count('onSocketMessage')).toBe(0)
  })

  it('an ended task ignores every notice', async () => {
    // Set before opening, so the page loads an ended task; both notices must then leave requests,
    // toasts and stack untouched.
    task.status = 0
    await open()
    srv.requests.length = 0
    eventBus.emit('onSocketMessage', '任务已结束')
    eventBus.emit('onSocketMessage', '任务组中扫码了新的商品')
    await settle()
    expect(fb.toasts).toEqual([])
    expect(srv.requests).toHaveLength(0)
    expect(routes()).toHaveLength(2)
  })

  it.each([
    ['取消', 'DELETE', true],
    ['取消', 'DELETE', false],
    ['完成盘点', 'PUT', true],
    ['完成盘点', 'PUT', false],
  ])('"%s": the end notice and the reply, in either order (notice first: %s), go back once with the toast once', async (control, method, noticeFirst) => {
    let answer: (r: TransportReply) => void = () => undefined
    replies[`${method} /v1/stock-check/task/7`] = () => new Promise<TransportReply>((r) => (answer = r))
    // Two pages lie below so that a second step back would show: it would leave pages/stat/stat
    // alone.
    const w = await open(1, ['/pages/stat/stat', '/pages/check/check'])
    await tap(button(w, control))
    await confirmPop(w)
    const steps = [() => eventBus.emit('onSocketMessage', '任务已结束'), () => answer(ok(null))]
    // The expectations hold after each step: whichever comes first takes the page back with the
    // toast, and the second must add nothing.
    for (const step of noticeFirst ? steps : steps.reverse()) {
      step()
      await settle()
      expect(routes()).toEqual(['pages/stat/stat', 'pages/check/check'])
      expect(fb.toasts).toEqual(['当前任务已关闭，已为您返回上一页'])
    }
  })

  it('the end notice of its own finish takes the page back once, not the task list too', async () => {
    let answer: (r: TransportReply) => void = () => undefined
    replies['PUT /v1/stock-check/task/7'] = () => new Promise<TransportReply>((r) => (answer = r))
    const w = await open(1, ['/pages/stat/stat', '/pages/check/check'])
    await tap(button(w, '完成盘点'))
    await confirmPop(w)
    // The notice arrives while the finish is unanswered, so both could send the page back; the
    // later reply must not take the task list off as well.
    eventBus.emit('onSocketMessage', '任务已结束')
    await settle()
    answer(ok(null))
    await settle()
    expect(routes()).toEqual(['pages/stat/stat', 'pages/check/check'])
  })
})

describe('leaving', () => {
  // The arrow is a control on the page and memberBack goes through the stack, so both ways out
  // must tell the list and unsubscribe.
  it.each([
    ['the bar arrow', (w: VueWrapper) => tap(page(w).find('.nav-bar__back'))],
    ['the system back key', async () => memberBack(1)],
  ])('by %s tells the task list and drops the listener', async (_, back) => {
    const heard = vi.fn()
    eventBus.subscribe('list-back', heard)
    const w = await open()
    // Checked while the page is open, so that the 0 at the end means a listener was removed and
    // not that there never was one.
    expect(eventBus.count('onSocketMessage')).toBe(1)
    await back(w)
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/check/check'])
    expect(eventBus.count('onSocketMessage')).toBe(0)
  })
})
