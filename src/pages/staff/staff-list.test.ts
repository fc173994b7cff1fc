/*
 * Runs the staff list page against a scripted search endpoint that filters and pages an in-memory
 * member list. `open` puts the list on top of the index page; tests then switch tabs, answer the
 * search page or emit the editor's event, and compare the recorded query bodies with the names on
 * screen. `members` is what the server currently holds: it is rebuilt before each test and read at
 * each request, so a test can change it halfway and see the effect of a reload.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import StaffList from './staff-list.vue'
import PagedList from '@/platform/components/PagedList.vue'
import { answerOpener } from '@/platform/chooser'
import { goBack, top } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { fail, ok } from '@/test-utils/fake-server'
import type { Staff, StaffQuery } from '@/types/staff'
import { routes, settle, view } from '@/test-utils/page-shell'
import { type Reply, type Stage, requested, stage } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'
import { recordFeedback } from '@/test-utils/feedback'

recordFeedback()

watchStrays()

const ROUTE = 'pages/staff/staff-list'

/**
 * Padding the id to four digits keeps the phone at eleven: id 7 gives 13800000007 and id 21 gives
 * 13800000021. `over` is spread last, so it wins over these defaults.
 */
function member(id: number, status: number, over: Partial<Staff> = {}): Staff {
  return { id, nickname: `员工${id}`, username: `u${id}`, phone: `1380000${String(id).padStart(4, '0')}`, status, avatar: '', group_names: ['店员'], ...over }
}
// twelve enabled members (two pages of ten), three disabled
const MEMBERS = [...Array.from({ length: 12 }, (_, i) => member(i + 1, 1)), member(21, 0, { nickname: '陈静' }), member(22, 0, { nickname: '陈默' }), member(23, 0)]

let members: Staff[]
beforeEach(() => {
  members = MEMBERS.map((m) => ({ ...m }))
})

function search(req: { body?: unknown }) {
  const q = req.body as StaffQuery
  // Status must match on every search, while an empty keyword lets all names through.
  const found = members.filter((m) => m.status === q.status && (!q.keyword || m.nickname.includes(q.keyword)))
  // Pages count from 0: with twelve matches and a count of 10, page 0 is rows 0 to 9 and page 1 is
  // slice(10, 20), which holds the last two. `total` is the number of matches, not of rows in the
  // page.
  return ok({ items: found.slice(q.page * q.count, (q.page + 1) * q.count), total: found.length })
}

async function open(extra: Record<string, Reply> = {}): Promise<Stage> {
  // `extra` comes after the default reply, so a test can replace the search endpoint itself.
  return stage({ [ROUTE]: StaffList }, { 'POST /v1/staff/page': search, ...extra }, '/pages/index/index', '/pages/staff/staff-list')
}

const page = (s: Stage) => view(s.w, ROUTE)
const queries = (s: Stage) => requested(s, 'POST', '/v1/staff/page').map((r) => r.body as StaffQuery)
const names = (s: Stage) => page(s).findAll('.staff-item__name').map((n) => n.text())
const tab = (s: Stage, label: string) => page(s).findAll('.staff-list__tab').find((t) => t.text() === label)!
const list = (s: Stage) => page(s).findComponent(PagedList)
async function loadMore(s: Stage): Promise<void> {
  ;(list(s).vm as unknown as { loadMore(): void }).loadMore()
  await settle()
}

describe('staff list', () => {
  // the list fills the screen by itself: the second page follows the first
  it('opens on 已启用 and loads page by page, ten a page, counted from 0', async () => {
    const s = await open()
    expect(page(s).find('.page-bar__title').text()).toBe('员工管理')
    expect(queries(s)).toEqual([
      { status: 1, keyword: '', page: 0, count: 10 },
      { status: 1, keyword: '', page: 1, count: 10 },
    ])
    expect(names(s)).toHaveLength(12)
    // a short page ends the list
    await loadMore(s)
    expect(queries(s)).toHaveLength(2)
  })

  it('the other tab reloads from the first page with its status; the active tab does nothing', async () => {
    const s = await open()
    const before = queries(s).length
    await tab(s, '已启用').trigger('click')
    await settle()
    expect(queries(s)).toHaveLength(before)
    await tab(s, '已禁用').trigger('click')
    await settle()
    // Slicing from `before` leaves only the requests made by the tab switch. Three disabled
    // members fit in one short page, so a single query is expected.
    expect(queries(s).slice(before)).toEqual([{ status: 0, keyword: '', page: 0, count: 10 }])
    expect(names(s)).toEqual(['陈静', '陈默', '员工23'])
    expect(tab(s, '已禁用').classes()).toContain('staff-list__tab--on')
  })

  // Needs the list on top of the stack. It checks the stack on both sides of the answer, so a
  // search page that failed to open or to close is caught here and not in a later assertion.
  async function searchFor(s: Stage, keyword: string): Promise<void> {
    await page(s).find('.staff-list__search').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', ROUTE, 'pages/search/search-staff'])
    // as the search page answers
    answerOpener('update-search-staff', keyword)
    await settle()
    expect(routes()).toEqual(['pages/index/index', ROUTE])
  }

  it('a search on 已禁用 keeps the tab; switching tabs afterwards clears the keyword', async () => {
    const s = await open()
    await tab(s, '已禁用').trigger('click')
    await settle()
    await searchFor(s, '陈')
    expect(queries(s).at(-1)).toEqual({ status: 0, keyword: '陈', page: 0, count: 10 })
    expect(names(s)).toEqual(['陈静', '陈默'])
    const before = queries(s).length
    await tab(s, '已启用').trigger('click')
    await settle()
    // Looks at the first query after the switch rather than the last, because the twelve enabled
    // members make the list fetch a second page as well.
    expect(queries(s)[before]).toEqual({ status: 1, keyword: '', page: 0, count: 10 })
  })

  it('after the editor saves, reloads from the first page on the same tab and keyword', async () => {
    const s = await open()
    await tab(s, '已禁用').trigger('click')
    await settle()
    await searchFor(s, '陈')
    // The member is removed on the server side only, so the shorter list below can come only from
    // a real reload.
    members = members.filter((m) => m.nickname !== '陈默')
    const before = queries(s).length
    eventBus.emit('update-staff-list')
    await settle()
    expect(queries(s).slice(before)).toEqual([{ status: 0, keyword: '陈', page: 0, count: 10 }])
    expect(names(s)).toEqual(['陈静'])
  })

  it('a card opens the editor for that member, the add button an empty one', async () => {
    const s = await open()
    // Index 2 is the third card, and enabled members are listed in id order, hence id 3 in the
    // editor's query.
    await page(s).findAll('.staff-item')[2].trigger('click')
    await settle()
    expect([top()!.route, top()!.query]).toEqual(['pages/staff/add-staff', { id: '3' }])
    goBack(1)
    await settle()
    await page(s).find('.staff-list__add').trigger('click')
    expect([top()!.route, top()!.query]).toEqual(['pages/staff/add-staff', {}])
  })

  it('a failed page keeps the rows already shown', async () => {
    // Page 0 is answered normally and later pages are refused, so the ten rows of the first page
    // must survive the failure of the second.
    const s = await open({ 'POST /v1/staff/page': (req) => ((req.body as StaffQuery).page > 0 ? fail(20000, 'busy') : search(req)) })
    expect(queries(s).map((q) => q.page)).toEqual([0, 1])
    expect(names(s)).toHaveLength(10)
  })

  it('stops hearing its events when it closes', async () => {
    const s = await open()
    // Exactly one listener each while open: a second would reload twice for one event, and one
    // left after closing would keep a dead page reacting.
    expect(eventBus.count('update-staff-list')).toBe(1)
    expect(eventBus.count('update-search-staff')).toBe(1)
    await page(s).find('.page-bar__back').trigger('click')
    await settle()
    expect(eventBus.count('update-staff-list')).toBe(0)
    expect(eventBus.count('update-search-staff')).toBe(0)
  })
})
