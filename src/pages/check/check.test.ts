/*
 * Mounts the task list page in a stack shell over a fake server and checks what the member sees,
 * which page a tap opens and which events load the list again. The server's tasks and its table of
 * replies are rebuilt before each test, and a test may change either, before opening the page or
 * later. Loads are counted from the requests the server recorded, and navigation is read from the
 * page stack. The last suite also goes through the create and run pages, following one task across
 * all three.
 */
import type { Component } from 'vue'
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import CheckPage from './check.vue'
import CreateCheckPage from './create-check.vue'
import CheckListPage from './check-list.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { goBack, pageState } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { StockCheck } from '@/types/check'
import { recordFeedback } from '@/test-utils/feedback'
import { openOver, stockCheck } from './check-test-kit'
import { watchStrays } from '@/test-utils/strays'
import { looseBus } from '@/test-utils/events'

watchStrays()

recordFeedback()


type Reply = TransportReply | Promise<TransportReply>
let tasks: StockCheck[]
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof fakeServer>

beforeEach(() => {
  vi.clearAllMocks()
  tasks = [stockCheck(2), stockCheck(1, { status: 0 })]
  replies = {
    'GET /v1/stock-check/list': () => ok(tasks),
    'GET /v1/staff/all/list': () => ok([{ id: 2, nickname: '小周', status: 1 }]),
    'GET /v1/warehouse/list/with/zone': () => ok([{ id: 1, name: '总店仓库', zone_list: [{ id: 11, zone_name: 'A1展柜' }] }]),
    'POST /v1/check-spu/page': () => ok({ items: [], total: 0 }),
  }
  // The table is read at each request, so a reply swapped in mid-test counts from the next request
  // on. Paths not in the table are tried as a single task: /v1/stock-check/3 gives the id 3 and
  // looks it up in tasks, with null when no task has it.
  srv = fakeServer((req) => {
    const r = replies[`${req.method} ${req.path}`]
    if (r) return r(req)
    const one = /^\/v1\/stock-check\/(\d+)$/.exec(req.path)
    if (req.method === 'GET' && one) return ok(tasks.find((t) => t.id === Number(one[1])) ?? null)
    return ok(null)
  })
})

const PAGES: Record<string, Component> = {
  'pages/check/check': CheckPage,
  'pages/check/create-check': CreateCheckPage,
  'pages/check/check-list': CheckListPage,
}
const Shell = stackShell(PAGES)

const open = (): Promise<VueWrapper> => openOver(Shell, 1, ['/pages/index/index'], '/pages/check/check')

/**
 * Writes each entry as its route, with the query added only when it has keys: check_id 1 gives
 * 'pages/check/check-list?check_id=1'.
 */
const stack = () => pageState.stack.map((p) => (Object.keys(p.query).length ? `${p.route}?${new URLSearchParams(p.query)}` : p.route))
/**
 * Lookups start from the page's own element, because the shell can hold other pages too.
 */
const listPage = (w: VueWrapper) => w.find('[data-page="pages/check/check"]')
const cards = (w: VueWrapper) => listPage(w).findAll('.check-task')
const places = (w: VueWrapper) => cards(w).map((c) => c.find('.check-task__place').text())
const listLoads = () => srv.requests.filter((r) => r.path === '/v1/stock-check/list').length

async function tap(el: DOMWrapper<Element>): Promise<void> {
  await el.trigger('click')
  await settle()
}

describe('task list', () => {
  it('asks once for every task and shows them all in the order received, without asking for more', async () => {
    tasks = Array.from({ length: 25 }, (_, i) => stockCheck(i + 1, { warehouse_name: `仓库${i + 1}` }))
    const w = await open()
    expect(listLoads()).toBe(1)
    expect(places(w)).toHaveLength(25)
    expect(places(w)[0]).toBe('仓库1-A1展柜')
    expect(places(w)[24]).toBe('仓库25-A1展柜')
  })

  // Status 5 stands for a value with no label, and the zone is tried both empty and undefined:
  // each leaves the warehouse name without a dash.
  it.each<[Partial<StockCheck>, string, string | null]>([
    [{ status: 1 }, '总店仓库-A1展柜', '盘点中'],
    [{ status: 0 }, '总店仓库-A1展柜', '已结束'],
    [{ status: 5 }, '总店仓库-A1展柜', null],
    [{ warehouse_zone_name: '' }, '总店仓库', '盘点中'],
    [{ warehouse_zone_name: undefined }, '总店仓库', '盘点中'],
  ])('a card for %j shows %s, its status, people and time', async (over, place, status) => {
    // The kit puts the day at 10 plus the id, so id 3 gives the 13th expected below.
    tasks = [stockCheck(3, over)]
    const w = await open()
    const card = cards(w)[0]
    expect(card.find('.check-task__place').text()).toBe(place)
    // A missing status element reads as null, so the status 5 case asserts that none is drawn, not
    // that it is blank.
    expect(card.find('.check-task__status').exists() ? card.find('.check-task__status').text() : null).toBe(status)
    expect(card.find('.check-task__people').text()).toBe('林店长/小周')
    expect(card.find('.check-task__time').text()).toBe('2024-03-13 10:20:00')
  })

  it('a card opens its run page; the add button opens the create page', async () => {
    const w = await open()
    // The second card is the ended task with id 1, so this also shows that an ended task still
    // opens.
    await tap(cards(w)[1])
    expect(stack()).toEqual(['pages/index/index', 'pages/check/check', 'pages/check/check-list?check_id=1'])
    goBack(1)
    await settle()
    await tap(listPage(w).find('.check__add'))
    expect(stack()).toEqual(['pages/index/index', 'pages/check/check', 'pages/check/create-check'])
  })

  it.each([
    ['update-task-list', undefined, true],
    ['list-back', undefined, true],
    ['onSocketMessage', '任务已结束', true],
    ['onSocketMessage', '您有一个新的盘点任务', true],
    ['onSocketMessage', '您有一个新的盘点任', false],
    ['onSocketMessage', '您有一个新的盘点任务！', false],
    ['onSocketMessage', '任务组中扫码了新的商品', false],
  ])('%s %s reloads: %s', async (name, payload, reloads) => {
    await open()
    looseBus.emit(name, payload)
    await settle()
    // Opening the page makes the first load, so 2 means exactly one reload. The notices one
    // character short or long must stay at 1: the text has to match in full.
    expect(listLoads()).toBe(reloads ? 2 : 1)
  })

  it('a failed load shows the list as failed and can be pulled again', async () => {
    replies['GET /v1/stock-check/list'] = () => fail(10020, '服务器繁忙')
    const w = await open()
    expect(listPage(w).text()).toContain('加载失败')
    // The good reply has to be in place before the event, since the event sends the request at
    // once.
    replies['GET /v1/stock-check/list'] = () => ok(tasks)
    eventBus.emit('list-back')
    await settle()
    expect(cards(w)).toHaveLength(2)
  })

  it('removes only its own listeners when it unloads', async () => {
    const others = vi.fn()
    // One foreign listener per event makes the counts telling: 2 with the page open, 1 once it has
    // gone. A page that cleared the whole event would leave 0.
    for (const name of ['update-task-list', 'list-back', 'onSocketMessage']) looseBus.subscribe(name, others)
    await open()
    for (const name of ['update-task-list', 'list-back', 'onSocketMessage']) expect(looseBus.count(name)).toBe(2)
    goBack(1)
    await settle()
    for (const name of ['update-task-list', 'list-back', 'onSocketMessage']) expect(looseBus.count(name)).toBe(1)
  })
})

describe('from creating a task to the list', () => {
  it('the created task shows in the list after going back from its run page', async () => {
    let nextId = 3
    replies['POST /v1/stock-check'] = () => {
      // The new record goes to the front of the same array the list reply returns, so the next
      // load shows it first. Its place is the kit's default, whatever was picked, and that is the
      // title expected on the run page.
      tasks.unshift(stockCheck(nextId, { users: [{ id: 1, nickname: '林店长' }] }))
      return ok(nextId++)
    }
    const w = await open()
    expect(cards(w)).toHaveLength(2)
    await tap(listPage(w).find('.check__add'))
    const create = w.find('[data-page="pages/check/create-check"]')
    await tap(create.find('.create-check__place'))
    await tap(create.find('.van-picker__confirm'))
    await tap(create.find('.create-check__submit'))
    expect(stack()).toEqual(['pages/index/index', 'pages/check/check', 'pages/check/check-list?check_id=3'])
    const run = w.find('[data-page="pages/check/check-list"]')
    expect(run.find('.nav-bar__title').text()).toBe('总店仓库-A1展柜')
    await tap(run.find('.nav-bar__back'))
    expect(stack()).toEqual(['pages/index/index', 'pages/check/check'])
    // The two tasks from the setup and the new one: the list was loaded again on the way back.
    expect(cards(w)).toHaveLength(3)
    expect(cards(w)[0].find('.check-task__people').text()).toBe('林店长')
  })
})
