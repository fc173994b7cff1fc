/*
 * Drives the customer list through its scope picker, tabs, search, paging and the way to the
 * editor, judging it mostly by the queries it sends. Scope, kind and keyword influence one
 * another: a search drops the kind, and a scope change drops the keyword. Several tests therefore
 * depend on the order of their steps. The fake server takes its items from pageOf, which a test
 * can replace to change what the next request returns.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CustomerList from './customer-list.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { goBack, openPage, restartAt, top } from '@/platform/page-stack'
import { answerOpener } from '@/platform/chooser'
import { eventBus } from '@/common/util/event-bus'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok, type Recorded } from '@/test-utils/fake-server'
import type { Customer, CustomerQuery } from '@/types/customer'
import { recordFeedback } from '@/test-utils/feedback'

recordFeedback()

const LIST = 'pages/customer/customer-list'
const Shell = stackShell({ [LIST]: CustomerList })

/**
 * Ids and names count up from the given start: customers(4, 21) gives 客户21 to 客户24.
 */
const customers = (n: number, from = 1): Customer[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `客户${from + i}`, peer_customer: 0, is_visible: 1, shop_user_id: 1 }))

let srv: ReturnType<typeof fakeServer>
let pageOf: (q: CustomerQuery) => Customer[]
// Three customers are fewer than the page size of 10, so by default a listing takes one request.
// The tests that count queries build on this.
beforeEach(() => {
  pageOf = (q) => (q.page === 0 ? customers(3) : [])
  srv = fakeServer((req: Recorded) => ok({ items: pageOf(req.body as CustomerQuery), total: 3 }))
})

const queries = () => srv.requests.filter((r) => r.path.endsWith('/v1/customer/page/search')).map((r) => ({ ...(r.body as CustomerQuery) }))
const lastQuery = () => queries().at(-1)!

function signIn(permissions: string[]): void {
  const store = useUserStore()
  store.UPDATE_USER({ id: 1 })
  store.UPDATE_PERMISSIONS([{ 客户: permissions.map((permission) => ({ permission })) }])
}

async function openList(permissions: string[] = []): Promise<VueWrapper> {
  signIn(permissions)
  const w = mount(Shell)
  await restartAt('/pages/index/index')
  await settle()
  openPage('/pages/customer/customer-list')
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${LIST}"]`)
const names = (w: VueWrapper) => view(w).findAll('.customer-item__name').map((n) => n.text())
const tab = (w: VueWrapper, text: string) => view(w).findAll('.customer-tabs__tab').find((t) => t.text() === text)!

/** Answers the search page opened from the list, as the search page does. */
async function search(w: VueWrapper, keyword: string): Promise<void> {
  await view(w).find('.customer-list__search').trigger('click')
  // The answer below is given on behalf of the page on top, so the search page has to be there
  // first.
  expect(top()?.route).toBe('pages/search/search-customer')
  answerOpener('update-search-customer', keyword)
  await settle()
}

async function chooseScope(w: VueWrapper, name: string): Promise<void> {
  await view(w).find('.customer-list__scope').trigger('click')
  // The options are looked up after the picker has had time to open.
  await settle()
  const options = view(w).findAll('.van-picker-column__item')
  await options.find((o) => o.text() === name)!.trigger('click')
  // Tapping an option merely selects it in the column; the choice is handed on by the confirm
  // button.
  await view(w).find('.van-picker__confirm').trigger('click')
  await settle()
}

describe('scopes', () => {
  it.each([
    { permissions: [], scopes: ['我的客户'], flag: 0 },
    { permissions: ['查看全部客户'], scopes: ['我的客户', '全部客户'], flag: 1 },
  ])('with $permissions the picker offers $scopes and every request carries is_has_permission $flag', async ({ permissions, scopes, flag }) => {
    const w = await openList(permissions)
    expect(view(w).find('.customer-list__scope').text()).toBe('我的客户')
    expect(queries()).toEqual([{ is_peer: 0, is_all: 0, is_has_permission: flag, page: 0, count: 10, keyword: '' }])
    await view(w).find('.customer-list__scope').trigger('click')
    await settle()
    expect(view(w).findAll('.van-picker-column__item').map((o) => o.text())).toEqual(scopes)
    await tab(w, '同行').trigger('click')
    await search(w, '包')
    // Three requests, from opening, tab and search. Opening the scope picker without confirming
    // sends none, and the flag follows the permission rather than the chosen scope, which stays
    // 我的客户 here.
    expect(queries().map((q) => q.is_has_permission)).toEqual([flag, flag, flag])
  })

  // Shows both sides of a scope change: the kind picked by a tab survives it as is_peer 1, while
  // the null left by a search stays null.
  it('"全部客户" lists the shop, clears the keyword and keeps the kind', async () => {
    const w = await openList(['查看全部客户'])
    await tab(w, '同行').trigger('click')
    await chooseScope(w, '全部客户')
    expect(view(w).find('.customer-list__scope').text()).toBe('全部客户')
    expect(lastQuery()).toMatchObject({ is_all: 1, is_peer: 1, keyword: '', page: 0 })
    // after a search the scope change lists both kinds without a keyword
    await search(w, '张')
    await chooseScope(w, '我的客户')
    expect(lastQuery()).toMatchObject({ is_all: 0, is_peer: null, keyword: '' })
  })
})

describe('paging', () => {
  it('asks page after page of 10 until a short one, then shows them all', async () => {
    // Pages 0 and 1 are full with ids 1 to 10 and 11 to 20, and page 2 brings 21 to 24, so 10 + 10
    // + 4 = 24 names. The total in the reply stays at 3 throughout, which shows that a page
    // shorter than 10 ends the paging, not the total.
    pageOf = (q) => (q.page < 2 ? customers(10, q.page * 10 + 1) : customers(4, 21))
    const w = await openList()
    expect(queries().map((q) => [q.page, q.count])).toEqual([
      [0, 10],
      [1, 10],
      [2, 10],
    ])
    expect(names(w)).toHaveLength(24)
  })

  it('an empty first page shows the empty view', async () => {
    pageOf = () => []
    const w = await openList()
    expect(view(w).find('.paged-list__empty').exists()).toBe(true)
  })
})

describe('tabs and search', () => {
  it('a tab asks for its kind only when it is not the current one', async () => {
    const w = await openList()
    await tab(w, '客人').trigger('click')
    await settle()
    // Still the one request from opening: 客人 was already the current tab.
    expect(queries()).toHaveLength(1)
    await tab(w, '同行').trigger('click')
    await settle()
    expect(lastQuery()).toMatchObject({ is_peer: 1, keyword: '', page: 0 })
    expect(tab(w, '同行').classes()).toContain('customer-tabs__tab--on')
  })

  it('a search answered to another page does not reach the list', async () => {
    await openList()
    // Counted before the foreign search, so that any reload it caused would show as a difference.
    const asked = queries().length
    // a search page that the list did not open
      openPage('/pages/spu/spu_lend?id=1')
    openPage('/pages/search/search-customer')
    // The opener of this search page is the page opened just before it, not the list further down,
    // so the keyword must not come through although the event name matches.
    answerOpener('update-search-customer', '包')
    await settle()
    expect(queries()).toHaveLength(asked)
  })
})

describe('opening the editor', () => {
  // The type passed on is the list's current kind. After a search there is none, and it travels in
  // the query as the text "null", which the editor treats as a guest.
  it.each([
    { searched: false, type: '0' },
    { searched: true, type: 'null' },
  ])('a card opens it with the id and kind $type', async ({ searched, type }) => {
    const w = await openList()
    if (searched) await search(w, '客户')
    // Index 1 is the second card, hence the id 2 expected below.
    await view(w).findAll('.customer-item')[1].trigger('click')
    expect(top()?.route).toBe('pages/customer/add-customer')
    expect(top()?.query).toEqual({ id: '2', type })
  })

  it('the plus button opens it for a new customer', async () => {
    const w = await openList()
    await view(w).find('.customer-list__add').trigger('click')
    expect(top()?.route).toBe('pages/customer/add-customer')
    // Neither an id nor the current kind is passed along, so the editor starts from its own
    // defaults.
    expect(top()?.query).toEqual({})
  })

  it('after a save the list reloads from page 1 with its scope, kind and keyword', async () => {
    const w = await openList(['查看全部客户'])
    await tab(w, '同行').trigger('click')
    await chooseScope(w, '全部客户')
    // The search has to come last, because the scope change before it would clear the keyword. It
    // also resets the kind picked by the tab, hence is_peer null in the final query.
    await search(w, '表')
    await view(w).findAll('.customer-item')[0].trigger('click')
    // Replaced before the event, so names 50 and 51 can only come from a fresh request and not
    // from the rows already shown.
    pageOf = (q) => (q.page === 0 ? customers(2, 50) : [])
    eventBus.emit('update-customer-list')
    goBack(1)
    await settle()
    expect(lastQuery()).toEqual({ is_peer: null, is_all: 1, is_has_permission: 1, page: 0, count: 10, keyword: '表' })
    expect(names(w)).toEqual(['客户50', '客户51'])
  })
})
