// What the customer list and the customer picker list alike, run on both pages.
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CustomerChoose from './customer-choose.vue'
import CustomerList from './customer-list.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { openPage, pageState, restartAt, top } from '@/platform/page-stack'
import { answerOpener } from '@/platform/chooser'
import { eventBus } from '@/common/util/event-bus'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok, type Recorded } from '@/test-utils/fake-server'
import type { Customer, CustomerQuery } from '@/types/customer'
import { recordFeedback } from '@/test-utils/feedback'

// Registered once at module level, before the tests are declared, so it covers the rows of both
// pages.
recordFeedback()

const GUEST: Customer = { id: 1, name: '张雅琪', peer_customer: 0, is_visible: 0, shop_user_id: 1 }
const PEER: Customer = { id: 4, name: '臻品汇二手奢侈品', peer_customer: 1, is_visible: 1, shop_user_id: 1 }

/**
 * One row of the shared suite, describing a page under test. `below` runs from the bottom of the
 * stack up, and `search` selects the element inside the page whose tap opens the keyword search.
 */
interface Lister {
  name: string
  route: string
  /** pages below it, as it is opened */
  below: string[]
  search: string
}

const PAGES: Lister[] = [
  { name: 'customer list', route: 'pages/customer/customer-list', below: ['pages/index/index'], search: '.customer-list__search' },
  {
    name: 'customer picker',
    route: 'pages/customer/customer-choose',
    below: ['pages/index/index', 'pages/spu/add-spu'],
    search: '.customer-choose__icon[aria-label="搜索"]',
  },
]

const Shell = stackShell({ 'pages/customer/customer-list': CustomerList, 'pages/customer/customer-choose': CustomerChoose })

let srv: ReturnType<typeof fakeServer>
beforeEach(() => {
  // the stand-in answers each kind with its own customers, and both after a keyword
  const pageOf = (q: CustomerQuery) => (q.page > 0 ? [] : q.is_peer === 0 ? [GUEST] : q.is_peer === 1 ? [PEER] : [GUEST, PEER])
  // The reply depends on the body alone, not on the path. A page above 0 gets no items, `is_peer`
  // 0 gets the guest, 1 gets the peer, and null gets both, so the names on screen show which kind
  // was asked for.
  srv = fakeServer((req: Recorded) => ok({ items: pageOf(req.body as CustomerQuery), total: 1 }))
})

/**
 * Each body is copied into a new object, and requests to other paths are left out, so the length
 * of the result counts list queries alone.
 */
const queries = () => srv.requests.filter((r) => r.path.endsWith('/v1/customer/page/search')).map((r) => ({ ...(r.body as CustomerQuery) }))
const lastQuery = () => queries().at(-1)!

/**
 * Signs the user in before mounting, then builds the stack from the bottom. For the picker that is
 * the index page by restart, then add-spu, then the picker, with a settle after each opening so
 * that one page is in place before the next covers it.
 */
async function open(p: Lister): Promise<VueWrapper> {
  const store = useUserStore()
  store.UPDATE_USER({ id: 1 })
  store.UPDATE_PERMISSIONS([{ 客户: [] }])
  const w = mount(Shell)
  await restartAt('/' + p.below[0])
  for (const route of [...p.below.slice(1), p.route]) {
    openPage('/' + route)
    await settle()
  }
  return w
}

describe.each(PAGES)('$name', (p) => {
  // Lookups are narrowed to the page's own `data-page` element, because the shell can hold the
  // pages below as well.
  const view = (w: VueWrapper) => w.find(`[data-page="${p.route}"]`)
  const names = (w: VueWrapper) => view(w).findAll('.customer-item__name').map((n) => n.text())
  const tab = (w: VueWrapper, text: string) => view(w).findAll('.customer-tabs__tab').find((t) => t.text() === text)!

  it('a keyword lists both kinds; the same tab then does nothing, the other clears the keyword', async () => {
    const w = await open(p)
    await view(w).find(p.search).trigger('click')
    expect(top()?.route).toBe('pages/search/search-customer')
    // Plays the search page's part by answering the page that opened it. The expected top route
    // shows that the answer also leads back to that page.
    answerOpener('update-search-customer', '臻')
    await settle()
    expect(top()?.route).toBe(p.route)
    // The null `is_peer` is what makes the keyword cover both kinds, and `page` is 0 because the
    // keyword handler reloads the list from its start.
    expect(lastQuery()).toMatchObject({ is_peer: null, keyword: '臻', is_all: 0, is_has_permission: 0, page: 0 })
    expect(names(w)).toEqual([GUEST.name, PEER.name])
    // The keyword handler changes `is_peer` but not `current`, so the guest tab stays highlighted
    // although both kinds are listed.
    expect(tab(w, '客人').classes()).toContain('customer-tabs__tab--on')
    const asked = queries().length
    await tab(w, '客人').trigger('click')
    await settle()
    // `changeIndex` returns early when the index equals `current`, so the tap on the highlighted
    // tab adds no query to the count taken before it.
    expect(queries()).toHaveLength(asked)
    await tab(w, '同行').trigger('click')
    await settle()
    expect(lastQuery()).toMatchObject({ is_peer: 1, keyword: '' })
  })

  it('on unload drops only its own subscriptions', async () => {
    // A foreign listener on the same event. The count is 2 with the page open, this one plus the
    // page's own, and must fall to 1 rather than 0 when the page closes.
    const other = () => undefined
    eventBus.subscribe('update-customer-list', other)
    const w = await open(p)
    expect(eventBus.count('update-customer-list')).toBe(2)
    expect(eventBus.count('update-search-customer')).toBe(1)
    await view(w).find('.page-bar__back').trigger('click')
    await settle()
    expect(pageState.stack.map((s) => s.route)).toEqual(p.below)
    expect(eventBus.count('update-customer-list')).toBe(1)
    expect(eventBus.count('update-search-customer')).toBe(0)
  })
})
