/*
 * Mounts the warehouse list page by itself, with a page context provided by hand instead of a page
 * stack, and drives it through its buttons, its name popup and the event bus. Requests go to a
 * scripted server whose list reply reads `listed`, so a handler that changes `listed` shows its
 * effect only after the page reloads. Most checks therefore pair `changes`, the requests that
 * write, with `loads`, the number of list fetches. Permissions are granted before mounting and
 * decide which controls exist.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import WarehouseList from './warehouse-list.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { newPageContext, pageUnloaded, type PageContext } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { settle } from '@/test-utils/page-shell'
import { routedServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import { deferred } from '@/test-utils/deferred'
import type { TransportReply } from '@/platform/transport'
import type { Warehouse } from '@/types/warehouse'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { grant } from '@/test-utils/grant'

watchStrays()

recordFeedback()

const ALL = ['创建仓库', '更新仓库', '删除仓库', '创建仓库分区', '更新仓库分区', '删除仓库分区']

/**
 * Builds new objects on each call, because some delete handlers below write into the zone lists.
 * One warehouse has zones and the other has none, which covers both sides of the rule that only an
 * empty warehouse can be deleted.
 */
function shop(): Warehouse[] {
  return [
    { id: 1, name: '总店仓库', zone_list: [{ id: 11, zone_name: 'A1展柜' }, { id: 12, zone_name: '保险柜' }] },
    { id: 2, name: '备用仓库', zone_list: [] },
  ]
}

let listed: Warehouse[]
let replies: Record<string, (req: Recorded) => TransportReply | Promise<TransportReply>>
let srv: ReturnType<typeof routedServer>

beforeEach(() => {
  listed = shop()
  // The arrow reads `listed` when a request arrives, so assigning a new array to it later changes
  // the next reply.
  replies = { 'GET /v1/warehouse/list/with/zone': () => ok(listed) }
  // The server receives the `replies` object itself, and tests add or swap entries in it
  // afterwards, even with the page already open. Replacing the variable with a new object would
  // not reach the server.
  srv = routedServer(replies)
})
afterEach(() => {
  vi.useRealTimers()
})

interface Page {
  w: VueWrapper
  ctx: PageContext
}

async function open(...permissions: string[]): Promise<Page> {
  grant(...permissions)
  const ctx = newPageContext('/pages/warehouse/warehouse-list')
  // The page is attached to the document because the popup tests compare `document.activeElement`,
  // and an element outside the document cannot hold focus.
  const w = mount(WarehouseList, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  await settle()
  return { w, ctx }
}

const loads = () => srv.requests.filter((r) => r.path === '/v1/warehouse/list/with/zone').length
/**
 * Keeps method, path and body in sending order, so one comparison proves the targets, the payloads
 * and that nothing else was written. Deletes carry no body and show up as undefined.
 */
const changes = () => srv.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body])
const warehouseBlock = (p: Page, id: number) => p.w.find(`[data-warehouse="${id}"]`)
const zoneRow = (p: Page, id: number) => p.w.find(`[data-zone="${id}"]`)
const names = (p: Page) => p.w.findAll('.warehouse-list__name').map((n) => n.text())
/**
 * Reads the popup's `show` prop, which is the page's own decision, and not whether its elements
 * are still in the DOM.
 */
const popupOpen = (p: Page) => p.w.findComponent({ name: 'van-popup' }).props('show')
const input = (p: Page) => p.w.find<HTMLInputElement>('.warehouse-list__pop-input')
const submitButton = (p: Page) => p.w.find('.warehouse-list__pop-btn')

describe('warehouse list', () => {
  it('loads the whole list on ready and shows each warehouse with its zones or 暂无分区', async () => {
    const p = await open()
    expect(loads()).toBe(1)
    expect(names(p)).toEqual(['总店仓库', '备用仓库'])
    expect(warehouseBlock(p, 1).findAll('.warehouse-list__zone-name').map((z) => z.text())).toEqual(['A1展柜', '保险柜'])
    expect(warehouseBlock(p, 1).find('.warehouse-list__none').exists()).toBe(false)
    expect(warehouseBlock(p, 2).find('.warehouse-list__none').text()).toBe('暂无分区')
  })

  // each permission shows its control and nothing else
  it.each([
    ['创建仓库', '.warehouse-list__add', 1],
    ['更新仓库', '[data-action="edit"]', 2],
    ['删除仓库', '[data-action="delete"]', 1], // only the warehouse without zones
    ['创建仓库分区', '[data-action="add-zone"]', 2],
    ['更新仓库分区', '[data-action="edit-zone"]', 2],
    ['删除仓库分区', '[data-action="delete-zone"]', 2],
  ])('%s shows %s (%i)', async (permission, selector, count) => {
    const p = await open(permission)
    expect(p.w.findAll(selector)).toHaveLength(count)
    const controls = ['.warehouse-list__add', '[data-action]']
    // Counts all controls together, whatever their kind. If that total equals the count of the one
    // expected selector, no control belonging to another permission is on screen.
    const shown = controls.flatMap((s) => p.w.findAll(s)).length
    expect(shown).toBe(count)
  })

  it('a member without any of the six sees the list and no control', async () => {
    const p = await open()
    expect(p.w.findAll('.warehouse-list__add, [data-action]')).toHaveLength(0)
    expect(p.w.findAll('.warehouse-list__zone')).toHaveLength(2)
  })

  it('orders the head row controls 新建分区, 编辑, 删除', async () => {
    const p = await open(...ALL)
    // Warehouse 2 has no zones and gets all three controls; warehouse 1 still has two zones, so
    // the same permissions give it no 删除.
    expect(warehouseBlock(p, 2).findAll('.warehouse-list__action').map((b) => b.text())).toEqual(['新建分区', '编辑', '删除'])
    expect(warehouseBlock(p, 1).findAll('.warehouse-list__action').map((b) => b.text())).toEqual(['新建分区', '编辑'])
  })
})

describe('name popup', () => {
  // Each row holds the control to tap, the popup's expected title, label, starting text and
  // button, and then the write request as method, path and body. The two add rows start empty and
  // the two edit rows start with the current name. The edit of zone 12 also sends warehouse_id 1,
  // the warehouse the zone sits in.
  it.each([
    ['add icon', '.warehouse-list__add', '添加仓库', '仓库名', '', '确认添加', ['POST', '/v1/warehouse', { name: '新仓' }]],
    ['编辑', '[data-warehouse="1"] [data-action="edit"]', '编辑仓库', '仓库名', '总店仓库', '确认更新', ['PUT', '/v1/warehouse/1', { name: '新仓' }]],
    ['新建分区', '[data-warehouse="2"] [data-action="add-zone"]', '新增分区', '分区名', '', '确认添加', ['POST', '/v1/warehouse-zone', { warehouse_id: 2, zone_name: '新仓' }]],
    ['zone edit', '[data-zone="12"] [data-action="edit-zone"]', '编辑分区', '分区名', '保险柜', '确认更新', ['PUT', '/v1/warehouse-zone/12', { zone_name: '新仓', warehouse_id: 1 }]],
  ])('%s: opens with its title, label, text and button, sends the typed name, closes and reloads', async (_, control, title, label, text, button, request) => {
    const p = await open(...ALL)
    await p.w.find(control).trigger('click')
    await settle()
    expect(popupOpen(p)).toBe(true)
    expect(p.w.find('.warehouse-list__pop-title').text()).toBe(title)
    expect(p.w.find('.warehouse-list__pop-label').text()).toBe(label)
    expect(input(p).element.value).toBe(text)
    expect(input(p).attributes('placeholder')).toBe('请输入内容')
    expect(document.activeElement).toBe(input(p).element)
    expect(submitButton(p).text()).toBe(button)
    await input(p).setValue('新仓')
    await submitButton(p).trigger('click')
    await settle()
    expect(changes()).toEqual([request])
    expect(popupOpen(p)).toBe(false)
    // One load from opening the page and one after the save.
    expect(loads()).toBe(2)
  })

  it('sends the typed text unchanged, an empty one too', async () => {
    const p = await open(...ALL)
    await p.w.find('.warehouse-list__add').trigger('click')
    await submitButton(p).trigger('click')
    await settle()
    await p.w.find('.warehouse-list__add').trigger('click')
    await input(p).setValue('  仓 ')
    // Taps on the submit button are throttled by the clock. Moving `Date.now` five seconds ahead
    // lets this second save through without a real wait.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)
    await submitButton(p).trigger('click')
    await settle()
    // Neither text is trimmed or rejected: the empty name and the name with its surrounding spaces
    // both arrive as typed.
    expect(changes().map((c) => c[2])).toEqual([{ name: '' }, { name: '  仓 ' }])
  })

  it('a refused save keeps the popup open with its text, and the next try still reaches the target', async () => {
    replies['PUT /v1/warehouse/1'] = () => fail(20000, '名称重复')
    const p = await open(...ALL)
    await p.w.find('[data-warehouse="1"] [data-action="edit"]').trigger('click')
    await input(p).setValue('国贸')
    await submitButton(p).trigger('click')
    await settle()
    expect(popupOpen(p)).toBe(true)
    expect(input(p).element.value).toBe('国贸')
    // Still only the opening load, since a refused save changed nothing worth fetching.
    expect(loads()).toBe(1)
    replies['PUT /v1/warehouse/1'] = () => ok(null)
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2500)
    await submitButton(p).trigger('click')
    await settle()
    // The same path twice shows that the refusal did not clear the warehouse being edited; had it
    // been cleared, the second tap could not have addressed warehouse 1.
    expect(changes().map((c) => c[1])).toEqual(['/v1/warehouse/1', '/v1/warehouse/1'])
    expect(popupOpen(p)).toBe(false)
  })

  it('two quick taps send one request; a slow reply keeps the button shut past the throttle', async () => {
    // The reply stays pending until `resolve`, which keeps the save in flight across all three
    // taps.
    const save = deferred<TransportReply>()
    replies['POST /v1/warehouse'] = () => save.promise
    const p = await open(...ALL)
    await p.w.find('.warehouse-list__add').trigger('click')
    await input(p).setValue('新仓')
    await submitButton(p).trigger('click')
    await submitButton(p).trigger('click')
    // The second tap came at once and falls to the throttle. With the clock three seconds on, the
    // throttle no longer applies, so the third tap can be stopped only by the request still in
    // flight.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3000)
    await submitButton(p).trigger('click')
    expect(changes()).toHaveLength(1)
    save.resolve(ok(null))
    await settle()
    expect(popupOpen(p)).toBe(false)
  })

  it('a tap outside closes it and drops the text; the next add opens empty', async () => {
    const p = await open(...ALL)
    await p.w.find('[data-warehouse="1"] [data-action="edit"]').trigger('click')
    await settle()
    await p.w.find('.van-overlay').trigger('click')
    await settle()
    expect(popupOpen(p)).toBe(false)
    await p.w.find('.warehouse-list__add').trigger('click')
    await settle()
    // The first popup was an edit of warehouse 1, so the add title and the empty text prove that
    // both its mode and its text were dropped.
    expect(p.w.find('.warehouse-list__pop-title').text()).toBe('添加仓库')
    expect(input(p).element.value).toBe('')
    expect(changes()).toEqual([])
  })

  it('a completed edit clears the targets: a later warehouse edit of another row hits that row', async () => {
    const p = await open(...ALL)
    await p.w.find('[data-zone="11"] [data-action="edit-zone"]').trigger('click')
    // Saved without typing, so the request repeats the name the popup was filled with, A1展柜.
    await submitButton(p).trigger('click')
    await settle()
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2500)
    await p.w.find('[data-warehouse="2"] [data-action="add-zone"]').trigger('click')
    await input(p).setValue('C区')
    await submitButton(p).trigger('click')
    await settle()
    expect(changes()).toEqual([
      ['PUT', '/v1/warehouse-zone/11', { zone_name: 'A1展柜', warehouse_id: 1 }],
      ['POST', '/v1/warehouse-zone', { warehouse_id: 2, zone_name: 'C区' }],
    ])
  })
})

describe('deleting and reloading', () => {
  it('a zone goes at a tap, with no question; once the last zone is gone 删除 shows up', async () => {
    // The comma expression first updates the server's data and then yields the reply, so the
    // reload that follows already sees the change. `slice(1)` drops zone 11, the first entry, and
    // leaves zone 12 for the second handler to remove.
    replies['DELETE /v1/warehouse-zone/11'] = () => ((listed[0].zone_list = listed[0].zone_list.slice(1)), ok(null))
    replies['DELETE /v1/warehouse-zone/12'] = () => ((listed[0].zone_list = []), ok(null))
    const p = await open(...ALL)
    expect(warehouseBlock(p, 1).find('[data-action="delete"]').exists()).toBe(false)
    await zoneRow(p, 11).find('[data-action="delete-zone"]').trigger('click')
    await settle()
    await zoneRow(p, 12).find('[data-action="delete-zone"]').trigger('click')
    await settle()
    expect(changes()).toEqual([
      ['DELETE', '/v1/warehouse-zone/11', undefined],
      ['DELETE', '/v1/warehouse-zone/12', undefined],
    ])
    // One load from opening and one after each of the two deletes.
    expect(loads()).toBe(3)
    expect(warehouseBlock(p, 1).find('.warehouse-list__none').text()).toBe('暂无分区')
    expect(warehouseBlock(p, 1).find('[data-action="delete"]').exists()).toBe(true)
  })

  it('deletes an empty warehouse at a tap and reloads', async () => {
    replies['DELETE /v1/warehouse/2'] = () => ((listed = listed.slice(0, 1)), ok(null))
    const p = await open(...ALL)
    await warehouseBlock(p, 2).find('[data-action="delete"]').trigger('click')
    await settle()
    expect(changes()).toEqual([['DELETE', '/v1/warehouse/2', undefined]])
    expect(names(p)).toEqual(['总店仓库'])
  })

  it('a refused delete leaves the list as it was', async () => {
    replies['DELETE /v1/warehouse-zone/11'] = () => fail(20000, '分区中还有商品')
    const p = await open(...ALL)
    await zoneRow(p, 11).find('[data-action="delete-zone"]').trigger('click')
    await settle()
    // A refused delete triggers no reload, and the row was not removed ahead of the reply either.
    expect(loads()).toBe(1)
    expect(zoneRow(p, 11).exists()).toBe(true)
  })

  it('a delete on its way shuts the other delete controls', async () => {
    const removal = deferred<TransportReply>()
    replies['DELETE /v1/warehouse-zone/11'] = () => removal.promise
    const p = await open(...ALL)
    await zoneRow(p, 11).find('[data-action="delete-zone"]').trigger('click')
    // The first repeat hits the same zone and the next tap another one; both are ignored while the
    // first delete is pending, so the guard covers the whole page and not a single row.
    await zoneRow(p, 11).find('[data-action="delete-zone"]').trigger('click')
    await zoneRow(p, 12).find('[data-action="delete-zone"]').trigger('click')
    expect(changes()).toHaveLength(1)
    // Lets the pending delete finish inside the test, so its reply and the reload do not run on
    // after the test ends.
    removal.resolve(ok(null))
    await settle()
  })

  it('reloads on update-warehouse-list while open, keeps the list when that load fails, and stops listening on unload', async () => {
    const p = await open()
    listed = [{ id: 3, name: '新仓', zone_list: [] }]
    eventBus.emit('update-warehouse-list')
    await settle()
    expect(names(p)).toEqual(['新仓'])
    // From here the list request fails, while the page already shows 新仓; the failed load must not
    // empty it.
    replies['GET /v1/warehouse/list/with/zone'] = () => fail(20000, '加载失败')
    eventBus.emit('update-warehouse-list')
    await settle()
    expect(names(p)).toEqual(['新仓'])
    // A second listener shows that the event is still delivered after the unload, and that
    // unloading the page removes its own listener without touching those of others.
    const other = vi.fn()
    eventBus.subscribe('update-warehouse-list', other)
    pageUnloaded(p.ctx)
    eventBus.emit('update-warehouse-list')
    // One load from opening and one for each of the first two events, the failed one included; the
    // event after the unload adds none.
    expect(loads()).toBe(3)
    expect(other).toHaveBeenCalledTimes(1)
  })
})
