/*
 * Mounts the contract list page in a page-stack shell against a fake server and checks what it
 * asks for, what it shows and where its taps lead. The server answers through two swappable
 * repliers, pageOf for the list and statOf for the counters; a test replaces them before opening
 * the page, or later to change the next answers. openList signs a user in, starts from the home
 * page and opens the list with a query, and the small readers then look inside that page's
 * element. Requests are judged from the server's record, so an expectation can cover both the
 * bodies and the number of calls.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ContractList from './contract-list.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { goBack, memberBack, openPage, pageState, restartAt, top } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Contract, ContractQuery, contractStatVO } from '@/types/contract'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'

watchStrays()

const fb = recordFeedback()

const LIST = 'pages/contract/contract-list'
const SIGN_ALL = '查看签署全部电子合同'
const Shell = stackShell({ [LIST]: ContractList })

const card = (id: number, extra: Partial<Contract> = {}): Contract => ({
  id,
  status: 10,
  name: '寄卖合同',
  spu_id: 100000 + id,
  spu_img: `https://oss.test/${id}.png`,
  spu_title: `商品${id}`,
  spu_origin: 2,
  spu_colour: '95新',
  spu_price: 12000,
  customer_id: 3,
  customer_name: '刘芳',
  recycle_user_name: '小周',
  ...extra,
})

/**
 * A counter above zero lights the dot of its tab, so 2, 0, 0, 1 means dots on the first and last
 * tabs.
 */
const STAT: contractStatVO = { customer_unsigned_num: 2, staff_unsigned_num: 0, unsigned_num: 0, done_num: 1 }

/**
 * These are reassigned before each test, so a reply swapped in by one test does not reach the
 * next.
 */
let srv: ReturnType<typeof fakeServer>
let pageOf: (q: ContractQuery) => TransportReply | Promise<TransportReply>
let statOf: (q: ContractQuery) => TransportReply | Promise<TransportReply>
beforeEach(() => {
  // Page 0 holds both cards and total is 2, so the default list is complete after one request.
  pageOf = (q) => ok({ items: q.page === 0 ? [card(1), card(2)] : [], total: 2 })
  statOf = () => ok(STAT)
  // pageOf and statOf are looked up when a request arrives, not when the server is built. That is
  // why a test can reassign them halfway and change the answers from then on.
  srv = fakeServer((req: Recorded) => {
    if (req.path.endsWith('/v1/contract/page')) return pageOf(req.body as ContractQuery)
    if (req.path.endsWith('/v1/contract/stat')) return statOf(req.body as ContractQuery)
    return ok(null)
  })
})

/**
 * Keeps the order in which the server recorded the requests, so at(-1) is the latest one.
 */
const bodies = (path: string) => srv.requests.filter((r) => r.path.endsWith(path)).map((r) => r.body as ContractQuery)
const pages = () => bodies('/v1/contract/page')
const stats = () => bodies('/v1/contract/stat')

/**
 * The permissions sit in a group keyed 合同. An empty array still creates the group, with nothing in
 * it.
 */
function signIn(permissions: string[]): void {
  const store = useUserStore()
  store.UPDATE_USER({ id: 1 })
  store.UPDATE_PERMISSIONS([{ 合同: permissions.map((permission) => ({ permission })) }])
}

/**
 * Signing in comes first, so the permissions are already in the store when the list loads. The
 * home page lies underneath to give the back tests somewhere to return to.
 */
async function openList(query = 'is_all=0&index=0&status=10', permissions: string[] = [SIGN_ALL]): Promise<VueWrapper> {
  signIn(permissions)
  const w = mount(Shell)
  await restartAt('/pages/index/index')
  await settle()
  openPage(`/pages/contract/contract-list?${query}`)
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${LIST}"]`)
const titleText = (w: VueWrapper) => view(w).find('.contract-list__title').text()
const activeTab = (w: VueWrapper) => view(w).find('.contract-list__tab--on').text()
/**
 * Compares the whole text, so a dot must not add any text to its tab. An unknown name gives
 * undefined, and the tap that follows throws.
 */
const tab = (w: VueWrapper, name: string) => view(w).findAll('.contract-list__tab').find((t) => t.text() === name)!
/**
 * One flag per tab in screen order: 待客户签署, 待我方签署, 待发起, 已完成.
 */
const dots = (w: VueWrapper) => view(w).findAll('.contract-list__tab').map((t) => t.find('.contract-list__dot').exists())
const totalRow = (w: VueWrapper) => view(w).find('.contract-list__total').text()
const cards = (w: VueWrapper) => view(w).findAll('.contract-item')

describe('opening from the home counters', () => {
  // The word null in the query has to reach the server as a real null, not as text. The last row
  // passes no index and lands on the first tab.
  it.each([
    { query: 'is_all=0&index=0&status=10', tab: '待客户签署', status: 10, isAll: 0 },
    { query: 'is_all=1&index=1&status=30', tab: '待我方签署', status: 30, isAll: 1 },
    { query: 'is_all=0&index=2&status=null', tab: '待发起', status: null, isAll: 0 },
    { query: 'is_all=1&index=3&status=40', tab: '已完成', status: 40, isAll: 1 },
    { query: 'is_all=0&status=10', tab: '待客户签署', status: 10, isAll: 0 },
  ])('$query shows "$tab" and asks page and counters with one body', async ({ query, tab: name, status, isAll }) => {
    const w = await openList(query)
    const body = { page: 0, count: 10, is_all: isAll, status }
    // Comparing with a one-element array also proves that opening sends a single list request; the
    // next line does the same for the counters.
    expect(pages()).toEqual([body])
    expect(stats()).toEqual([body])
    expect(activeTab(w)).toBe(name)
    expect(totalRow(w)).toBe(`共2份${name}合同`)
  })

  it('an empty list names the tab with 0 and shows the empty state', async () => {
    pageOf = () => ok({ items: [], total: 0 })
    const w = await openList('is_all=0&index=2&status=null')
    expect(totalRow(w)).toBe('共0份待发起合同')
    expect(view(w).find('.paged-list__empty').exists()).toBe(true)
  })
})

describe('scope', () => {
  it('with the permission the title names the scope, and a tap turns it over with the same tab', async () => {
    const w = await openList('is_all=1&index=1&status=30')
    expect(titleText(w)).toBe('全部合同')
    expect(view(w).find('.contract-list__arrow').exists()).toBe(true)
    await view(w).find('.contract-list__title').trigger('click')
    await settle()
    expect(titleText(w)).toBe('我的合同')
    // The request from opening is still in the record, so the newest body is the one to look at.
    // Status 30 has survived the change of scope.
    expect(pages().at(-1)).toEqual({ page: 0, count: 10, is_all: 0, status: 30 })
    expect(stats().at(-1)).toEqual({ page: 0, count: 10, is_all: 0, status: 30 })
    expect(activeTab(w)).toBe('待我方签署')
    await view(w).find('.contract-list__title').trigger('click')
    await settle()
    expect(titleText(w)).toBe('全部合同')
    expect(pages().at(-1)).toMatchObject({ is_all: 1 })
  })

  it('without it the title is "电子合同", has no arrow, and a tap asks nothing; the scope stays as passed', async () => {
    // The empty permission list removes the switch, yet the is_all=1 from the query is still sent
    // unchanged.
    const w = await openList('is_all=1&index=0&status=10', [])
    expect(titleText(w)).toBe('电子合同')
    expect(view(w).find('.contract-list__arrow').exists()).toBe(false)
    await view(w).find('.contract-list__title').trigger('click')
    await settle()
    // Still one request in total, so the tap on the title did not reload the list.
    expect(pages()).toEqual([{ page: 0, count: 10, is_all: 1, status: 10 }])
  })
})

describe('tabs, dots and paging', () => {
  it('a tab asks for its status from page 1 in the same scope', async () => {
    const w = await openList('is_all=1&index=0&status=10')
    await tab(w, '待发起').trigger('click')
    await settle()
    // Page 1 for the reader is page 0 in the request.
    expect(pages().at(-1)).toEqual({ page: 0, count: 10, is_all: 1, status: null })
    expect(activeTab(w)).toBe('待发起')
    expect(totalRow(w)).toBe('共2份待发起合同')
  })

  it('dots follow the counters, and stay through a tab tap until the new counters arrive', async () => {
    const w = await openList()
    expect(dots(w)).toEqual([true, false, false, true])
    let answer: (r: TransportReply) => void = () => undefined
    // Keeps the counters pending until answer is called, which lets the test look at the dots
    // between the tap and the reply.
    statOf = () => new Promise((resolve) => (answer = resolve))
    await tab(w, '已完成').trigger('click')
    await settle()
    expect(dots(w)).toEqual([true, false, false, true])
    // The counts 0, 3, 1, 0 turn the dots to off, on, on, off, the reverse of the earlier ones, so
    // a stale dot would show.
    answer(ok({ customer_unsigned_num: 0, staff_unsigned_num: 3, unsigned_num: 1, done_num: 0 }))
    await settle()
    expect(dots(w)).toEqual([false, true, true, false])
  })

  it('counters of a scope already left do not overwrite the newer ones', async () => {
    const w = await openList()
    // Holds the resolvers in request order: index 0 belongs to the first tap on the title, index 1
    // to the second.
    const answers: ((r: TransportReply) => void)[] = []
    statOf = () => new Promise((resolve) => answers.push(resolve))
    await view(w).find('.contract-list__title').trigger('click')
    await settle()
    await view(w).find('.contract-list__title').trigger('click')
    await settle()
    // The newer request is answered first and the older one after it. If the late reply were
    // applied, its four nines would light all the dots instead of just the third.
    answers[1](ok({ customer_unsigned_num: 0, staff_unsigned_num: 0, unsigned_num: 5, done_num: 0 }))
    answers[0](ok({ customer_unsigned_num: 9, staff_unsigned_num: 9, unsigned_num: 9, done_num: 9 }))
    await settle()
    expect(dots(w)).toEqual([false, false, true, false])
  })

  it('every page asks the counters again with its own body', async () => {
    // Ten cards fill page 0 and one is left for page 1, making 11. The test does not scroll; the
    // page asks for the second part by itself.
    pageOf = (q) => ok({ items: q.page < 1 ? Array.from({ length: 10 }, (_, i) => card(i + 1)) : [card(11)], total: 11 })
    const w = await openList()
    expect(pages().map((q) => q.page)).toEqual([0, 1])
    // Equal arrays mean one counter request per list request, with the same page number in each
    // pair.
    expect(stats()).toEqual(pages())
    expect(cards(w)).toHaveLength(11)
  })

  it('failed requests keep the total and the dots', async () => {
    const w = await openList()
    // Swapped after the first load, so there is a total and a set of dots to lose.
    pageOf = () => fail(20001, '服务繁忙')
    statOf = () => fail(20001, '服务繁忙')
    eventBus.emit('update-contract-list')
    await settle()
    // One request from opening and one from the event; the failure is not retried.
    expect(pages()).toHaveLength(2)
    expect(totalRow(w)).toBe('共2份待客户签署合同')
    expect(dots(w)).toEqual([true, false, false, true])
  })
})

describe('cards', () => {
  it('a goods item waiting for its contract opens the contract start with exactly its goods and customer', async () => {
    // A null status with id 0 is a goods item that has no contract yet, so the tap must go by
    // spu_id and customer_id.
    pageOf = () => ok({ items: [card(0, { id: 0, status: null, name: '', spu_id: 100077, customer_id: 4 })], total: 1 })
    const w = await openList('is_all=0&index=2&status=null')
    expect(cards(w)[0].find('.contract-item__status').text()).toBe('未签署')
    await cards(w)[0].trigger('click')
    expect(top()?.route).toBe('pages/contract/signature-info')
    // Query values arrive as strings, and toEqual would fail on an extra pair such as a contract
    // id.
    expect(top()?.query).toEqual({ spu_id: '100077', customer_id: '4' })
  })

  // Zero, an empty string and null all count as having no customer. The cast lets the empty string
  // through the type.
  it.each([0, '', null])('one without a customer (%j) says so and stays', async (customerId) => {
    pageOf = () => ok({ items: [card(0, { id: 0, status: null, customer_id: customerId as number | null })], total: 1 })
    const w = await openList('is_all=0&index=2&status=null')
    await cards(w)[0].trigger('click')
    expect(fb.toasts).toContain('未绑定客户,请先绑定客户')
    expect(top()?.route).toBe(LIST)
  })

  // The card has its own wording: status 30 reads 待我签署 here, while the tab says 待我方签署.
  it.each([
    [10, '待客户签署'],
    [30, '待我签署'],
    [40, '已完成'],
  ])('status %s reads "%s" and opens the contract detail by id', async (status, head) => {
    pageOf = () => ok({ items: [card(7, { status })], total: 1 })
    // The list is opened on the status 10 tab in each case, so the heading has to come from the
    // card's own status.
    const w = await openList()
    expect(cards(w)[0].find('.contract-item__status').text()).toBe(head)
    await cards(w)[0].trigger('click')
    expect(top()?.route).toBe('pages/contract/contract-detail')
    expect(top()?.query).toEqual({ id: '7' })
  })

  it('shows the goods block as the card describes it', async () => {
    const w = await openList()
    const c = cards(w)[0]
    expect(c.find('.contract-item__name').text()).toBe('寄卖合同')
    // The page appends an image style to the plain address that the server sent.
    expect(c.find('.contract-goods__img').attributes('src')).toBe('https://oss.test/1.png?x-oss-process=style/order_images')
    // spu_origin 2 reads 客人寄卖, and the last tag is the spu_id, 100000 + 1 for card 1.
    expect(c.findAll('.contract-goods__tag').map((t) => t.text())).toEqual(['客人寄卖', '95新', '100001'])
    expect(c.find('.contract-goods__foot').text()).toBe('客户：刘芳回收：小周')
  })
})

describe('leaving and events', () => {
  it('the bar arrow tells the home tab, then goes back', async () => {
    const w = await openList()
    const heard: string[] = []
    // Records which page is on top at the moment of the event, which fixes the order: first tell,
    // then go back.
    eventBus.subscribe('stat-contract', () => heard.push(top()!.route))
    await view(w).find('.page-bar__back').trigger('click')
    await settle()
    // told while the list was still on top
    expect(heard).toEqual([LIST])
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('the system back leaves without a word', async () => {
    await openList()
    const heard = vi.fn()
    eventBus.subscribe('stat-contract', heard)
    memberBack(1)
    await settle()
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(heard).not.toHaveBeenCalled()
  })

  it('"update-contract-list" reloads from page 1 while loaded, and no longer after unload', async () => {
    const w = await openList('is_all=1&index=3&status=40')
    // From here on there is one card instead of two, so the card count shows that the reload
    // replaced the old items.
    pageOf = (q) => ok({ items: q.page === 0 ? [card(9, { status: 40 })] : [], total: 1 })
    eventBus.emit('update-contract-list')
    await settle()
    expect(pages().at(-1)).toEqual({ page: 0, count: 10, is_all: 1, status: 40 })
    expect(cards(w)).toHaveLength(1)
    goBack(1)
    await settle()
    // The count is taken after leaving, so a request caused by the second event would show up as a
    // difference.
    const asked = pages().length
    eventBus.emit('update-contract-list')
    await settle()
    expect(pages()).toHaveLength(asked)
    expect(eventBus.count('update-contract-list')).toBe(0)
  })
})
