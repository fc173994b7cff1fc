/*
 * Drives the create page from its first loads to the request it sends and the page that follows,
 * over a fake server whose replies are rebuilt before each test. The helpers work by the texts on
 * screen and return the bodies sent, so a test goes from a visible choice to the ids behind it.
 * Recorded feedback tells whether the loading indicator was hidden or gave way to a toast, and the
 * page stack tells whether the page was replaced, kept or left.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import CreateCheckPage from './create-check.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { memberBack, pageState } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { openOver } from './check-test-kit'
import { watchStrays } from '@/test-utils/strays'

watchStrays()

const fb = recordFeedback()

/**
 * The ids are out of order on purpose of the checks below: list order 3, 2, 5 differs from id
 * order. The signed-in member, id 1, sits in the middle, so leaving it out must not disturb the
 * others.
 */
const STAFF = [
  { id: 3, nickname: '阿杰', status: 1 },
  { id: 1, nickname: '林店长', status: 1 },
  { id: 2, nickname: '小周', status: 1 },
  { id: 5, nickname: '美玲', status: 1 },
]
/**
 * Two zones, one zone and none, so a zone column left over from another warehouse would show.
 */
const WAREHOUSES = [
  {
    id: 1,
    name: '总店仓库',
    zone_list: [
      { id: 11, zone_name: 'A1展柜' },
      { id: 12, zone_name: '保险柜' },
    ],
  },
  { id: 2, name: '国贸门店', zone_list: [{ id: 21, zone_name: '橱窗' }] },
  { id: 3, name: '备用仓库', zone_list: [] },
]

type Reply = TransportReply | Promise<TransportReply>
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof fakeServer>

beforeEach(() => {
  vi.clearAllMocks()
  replies = {
    'GET /v1/staff/all/list': () => ok(STAFF),
    'GET /v1/warehouse/list/with/zone': () => ok(WAREHOUSES),
    'POST /v1/stock-check': () => ok(42),
  }
  // The reply is looked up at each request, so a test can refuse the first create and accept the
  // second; a path with no entry gets null.
  srv = fakeServer((req) => (replies[`${req.method} ${req.path}`] ?? (() => ok(null)))(req))
})

/**
 * Only the create page is given a component; the other routes are checked as stack entries.
 */
const Shell = stackShell({ 'pages/check/create-check': CreateCheckPage })

/**
 * The task list lies below, so both going back and replacing the page leave a stack that can be
 * told apart.
 */
const open = (): Promise<VueWrapper> => openOver(Shell, 1, ['/pages/check/check'], '/pages/check/create-check')

const stack = () => pageState.stack.map((p) => (Object.keys(p.query).length ? `${p.route}?${new URLSearchParams(p.query)}` : p.route))
const page = (w: VueWrapper) => w.find('[data-page="pages/check/create-check"]')
const chips = (w: VueWrapper) => page(w).findAll('.create-check__chip')
const chip = (w: VueWrapper, name: string) => chips(w).find((c) => c.text() === name)!
const placeText = (w: VueWrapper) => page(w).find('.create-check__place-text').text()
const submitButton = (w: VueWrapper) => page(w).find('.create-check__submit')
/**
 * Bodies in the order sent, creates only; an empty array means that no create reached the server.
 */
const created = () => srv.requests.filter((r) => r.method === 'POST' && r.path === '/v1/stock-check').map((r) => r.body)
const columns = (w: VueWrapper) => page(w).findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

async function tap(el: DOMWrapper<Element>): Promise<void> {
  await el.trigger('click')
  await settle()
}

/** Opens the place picker, turns to a warehouse and zone by their texts, and confirms. */
async function choose(w: VueWrapper, warehouse: string, zone: string, how: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await tap(page(w).find('.create-check__place'))
  // The columns are looked up again for each pick, because turning the warehouse changes the items
  // of the zone column.
  const pick = async (col: number, text: string) => {
    const column = page(w).findAll('.van-picker-column')[col]
    const item = column.findAll('.van-picker-column__item').find((i) => i.text() === text)
    // The text is passed as the message, so a failure names the item that was not found.
    expect(item, text).toBeDefined()
    await tap(item!)
  }
  // The warehouse goes first: the wanted zone is listed only once its warehouse is under the
  // cursor.
  await pick(0, warehouse)
  await pick(1, zone)
  await tap(page(w).find(how === 'confirm' ? '.van-picker__confirm' : '.van-picker__cancel'))
}

describe('loading', () => {
  it('asks for the enabled staff and the warehouses with zones, and leaves the signed-in member out', async () => {
    const w = await open()
    expect(srv.requests.find((r) => r.path === '/v1/staff/all/list')?.query).toEqual({ status: '1' })
    expect(srv.requests.some((r) => r.path === '/v1/warehouse/list/with/zone')).toBe(true)
    expect(chips(w).map((c) => c.text())).toEqual(['阿杰', '小周', '美玲'])
    expect(placeText(w)).toBe('请选择盘点仓库')
  })

  it('with nobody else on the staff no chip shows, and a task is still created with an empty staff list', async () => {
    replies['GET /v1/staff/all/list'] = () => ok([{ id: 1, nickname: '林店长', status: 1 }])
    const w = await open()
    expect(chips(w)).toHaveLength(0)
    await choose(w, '总店仓库', 'A1展柜')
    await tap(submitButton(w))
    expect(created()).toEqual([{ warehouse_id: 1, warehouse_zone_id: 11, staff_list: [] }])
  })

  it('a failed warehouse load leaves the picker empty and the button dimmed', async () => {
    replies['GET /v1/warehouse/list/with/zone'] = () => fail(10020, '仓库不存在')
    const w = await open()
    await tap(page(w).find('.create-check__place'))
    // Flattened, so the check holds for no columns as well as for empty ones.
    expect(columns(w).flat()).toEqual([])
    // Confirming an empty picker must not count as a choice: the button stays dimmed and the tap
    // after it sends nothing.
    await tap(page(w).find('.van-picker__confirm'))
    expect(submitButton(w).classes()).toContain('create-check__submit--dim')
    await tap(submitButton(w))
    expect(created()).toEqual([])
  })
})

describe('choices', () => {
  it('chips flip, and the staff list is the checked ids in list order', async () => {
    const w = await open()
    await tap(chip(w, '美玲'))
    await tap(chip(w, '阿杰'))
    await tap(chip(w, '小周'))
    await tap(chip(w, '小周'))
    // The chips stand as 阿杰, 小周, 美玲. The first and last were tapped once and the middle one twice,
    // which turns it off again.
    expect(chips(w).map((c) => c.classes().includes('create-check__chip--on'))).toEqual([true, false, true])
    await choose(w, '总店仓库', '全部分区')
    await tap(submitButton(w))
    // 美玲 (5) was tapped before 阿杰 (3), yet the ids go out as [3, 5], by place in the list and not
    // by time of tapping. The whole-warehouse choice sends null as its zone.
    expect(created()).toEqual([{ warehouse_id: 1, warehouse_zone_id: null, staff_list: [3, 5] }])
  })

  it('the zone column always belongs to the warehouse under the cursor', async () => {
    const w = await open()
    await tap(page(w).find('.create-check__place'))
    expect(columns(w)).toEqual([
      ['总店仓库', '国贸门店', '备用仓库'],
      ['全部分区', 'A1展柜', '保险柜'],
    ])
    await tap(page(w).findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[1])
    expect(columns(w)[1]).toEqual(['全部分区', '橱窗'])
    // a warehouse without zones offers the whole of it alone
    await tap(page(w).findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[2])
    // The column keeps one entry here, so a warehouse with no zones can still be chosen.
    expect(columns(w)[1]).toEqual(['全部分区'])
  })

  it.each([
    ['国贸门店', '全部分区', '国贸门店-全部分区', { warehouse_id: 2, warehouse_zone_id: null }],
    ['国贸门店', '橱窗', '国贸门店-橱窗', { warehouse_id: 2, warehouse_zone_id: 21 }],
    ['备用仓库', '全部分区', '备用仓库-全部分区', { warehouse_id: 3, warehouse_zone_id: null }],
  ])('choosing %s and %s shows %s and sends its ids', async (warehouse, zone, text, ids) => {
    const w = await open()
    await choose(w, warehouse, zone)
    expect(placeText(w)).toBe(text)
    expect(submitButton(w).classes()).not.toContain('create-check__submit--dim')
    await tap(submitButton(w))
    expect(created()).toEqual([{ ...ids, staff_list: [] }])
  })

  it('cancelling the picker changes nothing', async () => {
    const w = await open()
    await choose(w, '总店仓库', '保险柜')
    // The columns are turned to another warehouse before the cancel, so both the text and the ids
    // sent must come from the last confirmed choice, zone 12, and not from the cursor.
    await choose(w, '国贸门店', '橱窗', 'cancel')
    expect(placeText(w)).toBe('总店仓库-保险柜')
    await tap(submitButton(w))
    expect(created()).toEqual([{ warehouse_id: 1, warehouse_zone_id: 12, staff_list: [] }])
  })

  it('with no warehouse chosen the button is dimmed and a tap sends nothing', async () => {
    const w = await open()
    expect(submitButton(w).classes()).toContain('create-check__submit--dim')
    await tap(submitButton(w))
    expect(created()).toEqual([])
    // The tap has to stop before the indicator, not just before the request.
    expect(fb.loadings).toEqual([])
  })
})

describe('creating', () => {
  it('shows the indicator, then replaces the page by the new task\'s run page, saying nothing to the list', async () => {
    const heard = vi.fn()
    eventBus.subscribe('update-task-list', heard)
    const w = await open()
    await choose(w, '总店仓库', 'A1展柜')
    await tap(submitButton(w))
    expect(fb.loadings).toContain('正在为您生成待盘商品')
    expect(fb.steps).toContain('hide')
    expect(fb.shown).toBeNull()
    // The run page stands directly on the list: the create page was replaced, so going back from
    // there does not return to the form.
    expect(stack()).toEqual(['pages/check/check', 'pages/check/check-list?check_id=42'])
    // Replacing the page is not a way back, so the event that the leaving tests expect must stay
    // silent here.
    expect(heard).not.toHaveBeenCalled()
  })

  it('a refused create keeps every choice, and the button works again; it is off while the request runs', async () => {
    // Holds the resolver of the pending create, which lets the test look at the page while the
    // request is under way and then settle it by hand.
    let answer: (r: TransportReply) => void = () => undefined
    replies['POST /v1/stock-check'] = () => new Promise<TransportReply>((r) => (answer = r))
    const w = await open()
    await tap(chip(w, '小周'))
    await choose(w, '国贸门店', '橱窗')
    await tap(submitButton(w))
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await tap(submitButton(w))
    // The first create is still unanswered, so the second tap must not have added another.
    expect(created()).toHaveLength(1)
    answer(fail(10030, '分区不属于该仓库'))
    await settle()
    expect(fb.calls).toContainEqual(['toast', '分区不属于该仓库', 2000])
    // the server's message took the indicator's place and stays, with no indicator over it
    expect(fb.shown).toBe('toast 分区不属于该仓库')
    expect(fb.steps).not.toContain('hide')
    expect(stack()).toEqual(['pages/check/check', 'pages/check/create-check'])
    expect(placeText(w)).toBe('国贸门店-橱窗')
    expect(chip(w, '小周').classes()).toContain('create-check__chip--on')
    // The next create is answered at once with another id, and 43 in the final route shows that
    // the page used this reply.
    replies['POST /v1/stock-check'] = () => ok(43)
    await tap(submitButton(w))
    // The two bodies are equal: the retry sent the kept chip and place without their being picked
    // again.
    expect(created()).toEqual([
      { warehouse_id: 2, warehouse_zone_id: 21, staff_list: [2] },
      { warehouse_id: 2, warehouse_zone_id: 21, staff_list: [2] },
    ])
    expect(stack()).toEqual(['pages/check/check', 'pages/check/check-list?check_id=43'])
  })

  it('a create that gets no reply takes the indicator down', async () => {
    replies['POST /v1/stock-check'] = () => ({ status: 600, data: null })
    const w = await open()
    await choose(w, '总店仓库', 'A1展柜')
    await tap(submitButton(w))
    // No server message takes the indicator's place in this case, unlike the refused create, so
    // the page has to hide it itself.
    expect(fb.steps).toContain('hide')
    expect(fb.shown).toBeNull()
    expect(stack()).toEqual(['pages/check/check', 'pages/check/create-check'])
  })
})

describe('leaving', () => {
  it.each([
    ['the bar arrow', (w: VueWrapper) => tap(w.find('[data-page="pages/check/create-check"] .nav-bar__back'))],
    ['the system back key', async () => memberBack(1)],
  ])('by %s tells the task list', async (_, back) => {
    const heard = vi.fn()
    eventBus.subscribe('update-task-list', heard)
    const w = await open()
    await back(w)
    await settle()
    // Exactly once: a page that told the list from both its arrow and its leaving would count 2.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['pages/check/check'])
  })
})
