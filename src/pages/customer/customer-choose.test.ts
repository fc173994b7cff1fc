/*
 * Runs the customer picker on top of a goods intake page and checks what it asks the server, which
 * event it answers with and where the stack ends up. The fake server is rebuilt before each test
 * and gets its items from pageOf, which a test may replace midway to change later replies. Opening
 * the picker also subscribes to both possible answers, so a wrong event name shows up as readily
 * as a missing one. A tap on a card should deliver the record and take the picker off the stack.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CustomerChoose from './customer-choose.vue'
import { settle, stackShell, routes } from '@/test-utils/page-shell'
import { goBack, openPage, pageState, restartAt, top } from '@/platform/page-stack'
import { onChooserAnswer } from '@/platform/chooser'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { eventBus } from '@/common/util/event-bus'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok, type Recorded } from '@/test-utils/fake-server'
import type { Customer, CustomerQuery } from '@/types/customer'
import { recordFeedback } from '@/test-utils/feedback'

recordFeedback()

const PICKER = 'pages/customer/customer-choose'
const OPENER = 'pages/spu/add-spu'
const Shell = stackShell({ [PICKER]: CustomerChoose })

const GUEST: Customer = { id: 1, name: '张雅琪', peer_customer: 0, is_visible: 0, shop_user_id: 1 }
const PEER: Customer = { id: 4, name: '臻品汇二手奢侈品', peer_customer: 1, is_visible: 1, shop_user_id: 1 }

let srv: ReturnType<typeof fakeServer>
let pageOf: (q: CustomerQuery) => Customer[]
// Pages after the first are empty, so a listing ends quickly whatever kind it asks for. The server
// looks pageOf up at each request, not once at setup.
beforeEach(() => {
  // the stand-in answers each kind with its own customers, and both after a keyword
  pageOf = (q) => (q.page > 0 ? [] : q.is_peer === 0 ? [GUEST] : q.is_peer === 1 ? [PEER] : [GUEST, PEER])
  srv = fakeServer((req: Recorded) => ok({ items: pageOf(req.body as CustomerQuery), total: 1 }))
})

/**
 * Other requests are left out, and each body is copied, so a test compares just the listing
 * queries in the order they were sent.
 */
const queries = () => srv.requests.filter((r) => r.path.endsWith('/v1/customer/page/search')).map((r) => ({ ...(r.body as CustomerQuery) }))
const lastQuery = () => queries().at(-1)!

/** Opens the picker from a goods intake form, hearing both answers as that opener would. */
async function openPicker(query: string, permissions: string[] = []) {
  const store = useUserStore()
  store.UPDATE_USER({ id: 1 })
  store.UPDATE_PERMISSIONS([{ 客户: permissions.map((permission) => ({ permission })) }])
  const heard: [string, unknown][] = []
  // Subscribed before the picker opens, and into one list, so the tests can tell which of the two
  // names was used.
  for (const name of ['choose-customer', 'choose-partnership'] as const) eventBus.subscribe(name, (c) => heard.push([name, c]))
  const w = mount(Shell)
  // Builds a stack of three: the index page, the opener and the picker. After an answer the first
  // two must remain.
  await restartAt('/pages/index/index')
  openPage('/' + OPENER)
  await settle()
  openPage(`/${PICKER}${query}`)
  await settle()
  return { w, heard }
}

const view = (w: VueWrapper) => w.find(`[data-page="${PICKER}"]`)
const names = (w: VueWrapper) => view(w).findAll('.customer-item__name').map((n) => n.text())
const tab = (w: VueWrapper, text: string) => view(w).findAll('.customer-tabs__tab').find((t) => t.text() === text)!
const card = (w: VueWrapper, name: string) => view(w).findAll('.customer-item').find((c) => c.find('.customer-item__name').text() === name)!

describe('modes', () => {
  // Just "partnership" changes the first tab and the event; an unknown or absent mode acts like
  // "choose".
  it.each([
    { query: '?mode=partnership', tab: '同行', first: PEER, event: 'choose-partnership' },
    { query: '?mode=choose', tab: '客人', first: GUEST, event: 'choose-customer' },
    { query: '?mode=other', tab: '客人', first: GUEST, event: 'choose-customer' },
    { query: '', tab: '客人', first: GUEST, event: 'choose-customer' },
  ])('opened with "$query" it shows $tab first and answers "$event" with the record, then goes back', async ({ query, tab: shown, first, event }) => {
    const { w, heard } = await openPicker(query)
    expect(view(w).find('.page-bar__title').text()).toBe('我的客户')
    expect(view(w).find('.customer-tabs__tab--on').text()).toBe(shown)
    // The record's peer_customer doubles as the expected is_peer: 1 for PEER, 0 for GUEST.
    // Comparing the whole list also proves that opening sends a single request.
    expect(queries()).toEqual([{ is_peer: first.peer_customer, is_all: 0, is_has_permission: 0, page: 0, count: 10, keyword: '' }])
    await card(w, first.name).trigger('click')
    expect(heard).toEqual([[event, first]])
    expect(routes()).toEqual(['pages/index/index', OPENER])
  })

  // The mode settles the event name, not the kind of the customer tapped, so an opener waiting for
  // a partner isn't left without an answer.
  it('in the mode "partnership" a guest found on the other tab still answers "choose-partnership"', async () => {
    const { w, heard } = await openPicker('?mode=partnership')
    await tab(w, '客人').trigger('click')
    await settle()
    expect(lastQuery()).toMatchObject({ is_peer: 0, keyword: '' })
    await card(w, GUEST.name).trigger('click')
    expect(heard).toEqual([['choose-partnership', GUEST]])
  })

  it('the back arrow leaves without an answer', async () => {
    const { w, heard } = await openPicker('?mode=choose')
    await view(w).find('.page-bar__back').trigger('click')
    expect(heard).toEqual([])
    expect(routes()).toEqual(['pages/index/index', OPENER])
  })

  it('an answer reaches only the page that opened the picker', async () => {
    const { w } = await openPicker('?mode=choose')
    // a page further down the stack listens under the same name as a chooser's opener would
    const other: unknown[] = []
    // The page context provided here is the bottom of the stack, the index page, while the picker
    // was opened by the page above it. The listener uses the right event name and still must hear
    // nothing.
    mount(
      defineComponent({
        setup() {
          onChooserAnswer('choose-customer', (c) => other.push(c))
          return () => null
        },
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: pageState.stack[0] } } },
    )
    await card(w, GUEST.name).trigger('click')
    expect(other).toEqual([])
  })
})

describe('listing', () => {
  // Unlike the customer list, the picker ignores 查看全部客户: both is_all and is_has_permission stay 0
  // across the first listing and the tab change, and no scope picker is offered.
  it('a member who may see every customer still gets only the own ones', async () => {
    const { w } = await openPicker('?mode=choose', ['查看全部客户'])
    await tab(w, '同行').trigger('click')
    await settle()
    expect(queries().map((q) => [q.is_all, q.is_has_permission])).toEqual([
      [0, 0],
      [0, 0],
    ])
    expect(view(w).find('.customer-list__scope').exists()).toBe(false)
  })

  it('a customer added through the add icon is listed from page 1 and answers at once', async () => {
    const { w, heard } = await openPicker('?mode=choose')
    await view(w).find('.customer-choose__icon[aria-label="新增客户"]').trigger('click')
    expect(top()?.route).toBe('pages/customer/add-customer')
    expect(top()?.query).toEqual({})
    const added: Customer = { id: 9, name: '孙女士', peer_customer: 0, is_visible: 0, shop_user_id: 1 }
    // Swapped before the update event goes out, so the reload it causes already finds the new
    // customer.
    pageOf = (q) => (q.page === 0 ? [added, GUEST] : [])
    // as the editor does after a save
    eventBus.emit('update-customer-list')
    goBack(1)
    await settle()
    // Page 1 to the reader is page 0 in the request.
    expect(lastQuery()).toMatchObject({ page: 0, is_peer: 0 })
    expect(names(w)).toEqual(['孙女士', GUEST.name])
    await card(w, '孙女士').trigger('click')
    // The new customer can be picked straight from the reloaded list, without opening the picker
    // again.
    expect(heard).toEqual([['choose-customer', added]])
    expect(routes()).toEqual(['pages/index/index', OPENER])
  })
})
