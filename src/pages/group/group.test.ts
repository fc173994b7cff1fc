/*
 * Runs the role list page above the index page against a small in-memory server state. The replies
 * read and change the shared `groups`, which is rebuilt before each test, so a deletion or an
 * added role shows on the page only after it has read the list again. The tests therefore compare
 * the names on screen with the number of reads and writes to tell a real reload from a local
 * change.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import GroupPage from './group.vue'
import { top } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { fail, ok } from '@/test-utils/fake-server'
import type { Group } from '@/types/group'
import { routes, settle, view } from '@/test-utils/page-shell'
import { type Reply, type Stage, held, requested, stage, writes } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

watchStrays()

const ROUTE = 'pages/group/group'
let groups: Group[]
beforeEach(() => {
  // The three roles cover a description with text, an empty one and a missing one; the last two
  // must look the same on the card.
  groups = [
    { id: 1, name: '店长', info: '门店负责人' },
    { id: 2, name: '店员', info: '' },
    { id: 3, name: '鉴定师' },
  ]
})

async function open(extra: Record<string, Reply> = {}): Promise<Stage> {
  return stage(
    { [ROUTE]: GroupPage },
    {
      'GET /cms/admin/group/all': () => ok(groups),
      'DELETE /cms/admin/group/2': () => ((groups = groups.filter((g) => g.id !== 2)), ok(null)),
      ...extra,
    },
    '/pages/index/index',
    `/${ROUTE}`,
  )
}

const page = (s: Stage) => view(s.w, ROUTE)
const names = (s: Stage) => page(s).findAll('.group-item__name').map((n) => n.text())
/**
 * Matches the whole name, not a part of it, and assumes the card is there; a missing name would
 * surface as an error at the first use of the result.
 */
const card = (s: Stage, name: string) => page(s).findAll('.group-item').find((c) => c.find('.group-item__name').text() === name)!
/**
 * Opening the page accounts for one read, so a count of 1 later on means that nothing was
 * reloaded.
 */
const reads = (s: Stage) => requested(s, 'GET', '/cms/admin/group/all').length

describe('role list', () => {
  it('shows every role in the order received, with 描述： and nothing after it when there is none', async () => {
    const s = await open()
    expect(page(s).find('.page-bar__title').text()).toBe('角色管理')
    expect(names(s)).toEqual(['店长', '店员', '鉴定师'])
    expect(card(s, '店长').find('.group-item__info').text()).toBe('描述：门店负责人')
    expect(card(s, '店员').find('.group-item__info').text()).toBe('描述：')
    expect(card(s, '鉴定师').find('.group-item__info').text()).toBe('描述：')
  })

  it('the trash icon deletes at once, without a question or a toast, reads the list again and opens nothing', async () => {
    const s = await open()
    await card(s, '店员').find('.group-item__del').trigger('click')
    await settle()
    expect(writes(s).map((r) => [r.method, r.path])).toEqual([['DELETE', '/cms/admin/group/2']])
    // The shorter list follows from the changed `groups`; the routes compared next show that the
    // tap on the icon did not also open the card it sits in.
    expect(names(s)).toEqual(['店长', '鉴定师'])
    expect(routes()).toEqual(['pages/index/index', ROUTE])
    expect(fb.toasts).toEqual([])
  })

  it('a second tap while the deletion is out sends nothing more', async () => {
    const slow = held()
    const s = await open({ 'DELETE /cms/admin/group/2': slow.reply })
    const trash = card(s, '店员').find('.group-item__del')
    // The two taps follow each other without a settle, while the held reply keeps the first
    // deletion open, so the second has to be stopped by the page itself.
    await trash.trigger('click')
    await trash.trigger('click')
    slow.release()
    await settle()
    expect(writes(s)).toHaveLength(1)
  })

  it('a refused deletion keeps the role shown and does not read again', async () => {
    const s = await open({ 'DELETE /cms/admin/group/2': () => fail(10030, '该角色下还有员工，无法删除') })
    await card(s, '店员').find('.group-item__del').trigger('click')
    await settle()
    expect(names(s)).toEqual(['店长', '店员', '鉴定师'])
    // The one read is from opening the page; a refused deletion changes nothing on the server, so
    // no reload is expected.
    expect(reads(s)).toBe(1)
  })

  it('a card opens its role in the editor; the add button an empty editor', async () => {
    const s = await open()
    await card(s, '鉴定师').trigger('click')
    // The card passes its role's id, which arrives as the text "3", while the add button opens the
    // same route with no query at all.
    expect([top()!.route, top()!.query]).toEqual(['pages/group/add-group', { id: '3' }])
    await settle()
    await page(s).find('.page-bar__back').trigger('click')
    await settle()
    await page(s).find('.group__add').trigger('click')
    expect([top()!.route, top()!.query]).toEqual(['pages/group/add-group', {}])
  })

  it('reads again on "update-group-list" until it closes; a failed read keeps what is shown', async () => {
    const s = await open()
    // Changes the server's side alone; the new role can reach the screen only through the read
    // that the event sets off.
    groups = [...groups, { id: 4, name: '库管', info: '' }]
    eventBus.emit('update-group-list')
    await settle()
    expect(names(s)).toEqual(['店长', '店员', '鉴定师', '库管'])
    // Swaps the reply while the page is open, so the next read fails. The four names must remain,
    // as a failed read may not empty the list.
    s.replies['GET /cms/admin/group/all'] = () => fail(20000, 'busy')
    eventBus.emit('update-group-list')
    await settle()
    expect(names(s)).toEqual(['店长', '店员', '鉴定师', '库管'])
    await page(s).find('.page-bar__back').trigger('click')
    await settle()
    // After the page has closed, no subscription may be left, or later events would still call
    // into a page that is gone.
    expect(eventBus.count('update-group-list')).toBe(0)
  })
})
