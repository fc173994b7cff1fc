// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIn, type Rec, type Who } from '../test-kit'
import { KEEP_DONE_MS } from '../data/stock-check'

const k = standIn()
const { app } = k
/**
 * These wrappers put the actor first, so the optional body can be left off at the end.
 */
const api = (who: Who, method: string, path: string, body?: unknown) => k.api(method, path, body, who)
const data = (who: Who, method: string, path: string, body?: unknown) => k.data(method, path, body, who)
const admin = (method: string, path: string, body?: unknown) => data('admin', method, path, body)
/**
 * Row status 1 is still to be counted, 2 is scanned and 3 is an extra. The count of 100 is meant
 * to hold all rows on one page, since tests read items as the complete set.
 */
const rows = async (checkId: number, status: number, who = 'admin') =>
  (await data(who, 'POST', '/v1/check-spu/page', { page: 0, count: 100, check_id: checkId, status })) as { items: Rec[]; total: number }
/**
 * Asks the goods list for the ids a task should expect, so the expectation follows the seed data
 * and not fixed numbers.
 */
const goodsIds = async (q: object) => ((await admin('POST', '/v1/spu/v2/condition/list', { page: 0, count: 100, keyword: '', ...q })) as Rec[]).map((s) => s.id)

let pushed: string[] = []

// One test fakes the date. Restoring it here, and not at the end of that test, also covers the
// case where the test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})
beforeEach(() => {
  pushed = []
  // The comma expression records the text and returns 0 in place of the real push. It reads the
  // variable at call time, so a test may assign pushed a new array midway and go on recording.
  vi.spyOn(app.sb, 'push').mockImplementation((text: string) => (pushed.push(text), 0))
})

/** A new task of the admin's over warehouse 1 (zone or whole), with the clerk taking part. */
const create = (zone: number | null = null, staff: number[] = [2]) => admin('POST', '/v1/stock-check', { warehouse_id: 1, warehouse_zone_id: zone, staff_list: staff })

describe('tasks', () => {
  it('a new task expects the goods lying in its place, names its people, and tells the participants', async () => {
    const id = await create(1)
    expect(typeof id).toBe('number')
    expect(pushed).toEqual(['您有一个新的盘点任务'])
    // in the zone and in stock: not sold, not handed back, not away
    const expected = await goodsIds({ store_warehouse_id: 1, store_warehouse_zone_id: 1, sale_status: 1, send_back: 0, is_at_shop: 1 })
    // With no goods in the zone, the comparisons below would hold for an empty task too.
    expect(expected.length).toBeGreaterThan(0)
    const task = await admin('GET', `/v1/stock-check/${id}`)
    expect(task).toMatchObject({ id, status: 1, user_id: 1, warehouse_name: '总店仓库', warehouse_zone_name: 'A1展柜', stock_num: expected.length })
    // Only the clerk was sent in staff_list; the creator is added by the server and comes first.
    expect(task.users.map((u: Rec) => u.nickname)).toEqual(['林店长', '小周'])
    expect(task.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const todo = await rows(id, 1)
    expect(todo.total).toBe(expected.length)
    // The order of the rows is not part of the promise, so both sides are sorted. sort() orders
    // numbers as text, which does no harm as both sides get the same treatment.
    expect(todo.items.map((r) => r.spu_id).sort()).toEqual(expected.sort())
    expect(todo.items[0]).toMatchObject({ warehouse_name: '总店仓库', warehouse_zone_name: 'A1展柜', status: 1 })
    expect(todo.items[0].img).toMatch(/\/oss\//)
  })

  it('a whole-warehouse task has no zone name and covers every zone', async () => {
    const id = await create(null, [])
    const task = await admin('GET', `/v1/stock-check/${id}`)
    expect(task.warehouse_zone_name).toBe('')
    expect(task.users.map((u: Rec) => u.id)).toEqual([1])
    // The same query as for a zone task, minus the zone, so goods in each zone of the warehouse
    // count.
    const expected = await goodsIds({ store_warehouse_id: 1, sale_status: 1, send_back: 0, is_at_shop: 1 })
    expect(task.stock_num).toBe(expected.length)
  })

  it('takes enabled staff members without an account of their own, and names them', async () => {
    const staff = (await admin('GET', '/v1/staff/all/list?status=1')) as { id: number; nickname: string }[]
    // Ids 1 and 2 are the demo accounts, so a higher id gives a member who is only a staff row.
    const other = staff.find((m) => m.id > 2)!
    const id = await create(null, [other.id, 2])
    // After the creator, members keep the order they were sent in: the other one before the clerk,
    // although the clerk's id is lower.
    expect((await admin('GET', `/v1/stock-check/${id}`)).users.map((u: Rec) => u.nickname)).toEqual(['林店长', other.nickname, '小周'])
  })

  // Each body has one thing wrong. Zone 4 and member 5 do exist, but the zone belongs to another
  // warehouse and the member is disabled, so checking for existence alone would let them through.
  it.each([
    ['no warehouse', { warehouse_zone_id: null, staff_list: [] }],
    ['an unknown warehouse', { warehouse_id: 99, warehouse_zone_id: null, staff_list: [] }],
    ["another warehouse's zone", { warehouse_id: 1, warehouse_zone_id: 4, staff_list: [] }],
    ['an unknown member', { warehouse_id: 1, warehouse_zone_id: null, staff_list: [77] }],
    ['a disabled member', { warehouse_id: 1, warehouse_zone_id: null, staff_list: [5] }],
    ['staff that is no list', { warehouse_id: 1, warehouse_zone_id: null, staff_list: '2' }],
  ])('refuses a task with %s and makes nothing', async (_, b) => {
    const before = (await admin('GET', '/v1/stock-check/list')).length
    // Only the range is checked, because the cases may fail with different codes. The list and the
    // pushes below prove that the refusal came before anything was stored or announced.
    expect((await api('admin', 'POST', '/v1/stock-check', b)).code).toBeGreaterThanOrEqual(10000)
    expect((await admin('GET', '/v1/stock-check/list')).length).toBe(before)
    expect(pushed).toEqual([])
  })

  it('lists the tasks a member takes part in, newest first', async () => {
    const seeded = await admin('GET', '/v1/stock-check/list')
    const clerkSeeded = await data('clerk', 'GET', '/v1/stock-check/list')
    const mine = await create(null, [])
    const shared = await create(2, [2])
    // The seeded tasks have to follow the new ones in their earlier order. The clerk's list below
    // lacks the first new task, which was made without participants.
    expect((await admin('GET', '/v1/stock-check/list')).map((t: Rec) => t.id)).toEqual([shared, mine, ...seeded.map((t: Rec) => t.id)])
    expect((await data('clerk', 'GET', '/v1/stock-check/list')).map((t: Rec) => t.id)).toEqual([shared, ...clerkSeeded.map((t: Rec) => t.id)])
  })

  it('finishing ends the task for everyone and keeps its results for seven days', async () => {
    const id = await create(1)
    // The clerk takes part in this task and is still refused: ending it is up to the creator.
    await expect(api('clerk', 'PUT', `/v1/stock-check/task/${id}`)).resolves.toMatchObject({ code: 10030 })
    await admin('PUT', `/v1/stock-check/task/${id}`)
    // Creation has already pushed a message of its own, so only the last one is looked at.
    expect(pushed.at(-1)).toBe('任务已结束')
    expect((await admin('GET', `/v1/stock-check/${id}`)).status).toBe(0)
    expect((await api('admin', 'PUT', `/v1/stock-check/task/${id}`)).code).toBe(10030)
    const spu = (await rows(id, 1)).items[0].spu_id
    // The row is still readable after the end, but a scan of it is refused.
    expect((await api('admin', 'POST', '/v1/check-spu', { spu_id: String(spu), check_id: id })).code).toBe(10030)
    // Only Date is faked, so real timers keep running and requests can finish. The extra second
    // puts the clock just past the retention period.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + KEEP_DONE_MS + 1000 })
    // a week on, the old sign-in has run out too
    await k.signIn('admin', 'admin888')
    expect(await admin('GET', '/v1/stock-check/list')).not.toContainEqual(expect.objectContaining({ id }))
    // 10020 means the task is not found, unlike the 10030 given above for actions that are not
    // allowed.
    expect((await api('admin', 'GET', `/v1/stock-check/${id}`)).code).toBe(10020)
  })

  it('cancelling, by the creator only, drops the task and its rows', async () => {
    const id = await create(1)
    expect((await api('clerk', 'DELETE', `/v1/stock-check/task/${id}`)).code).toBe(10030)
    await admin('DELETE', `/v1/stock-check/task/${id}`)
    expect(pushed.at(-1)).toBe('任务已结束')
    expect((await api('admin', 'GET', `/v1/stock-check/${id}`)).code).toBe(10020)
    // Asking for the rows of a dropped task must fail as not found, not answer with an empty page.
    expect((await api('admin', 'POST', '/v1/check-spu/page', { page: 0, count: 10, check_id: id, status: 1 })).code).toBe(10020)
  })
})

describe('scans', () => {
  it('an expected goods item becomes scanned, anything else of the shop extra, and the group hears of it', async () => {
    const id = await create(1)
    const expected = (await rows(id, 1)).items.map((r) => r.spu_id)
    // Goods from warehouse 2 belong to the shop but can't be among those expected in zone 1 of
    // warehouse 1.
    const elsewhere = (await goodsIds({ store_warehouse_id: 2 }))[0]
    // Drops the message sent at creation, so that the counts below cover scans alone.
    pushed = []
    expect(await data('clerk', 'POST', '/v1/check-spu', { spu_id: String(expected[0]), check_id: id })).toEqual({ status: 2 })
    expect(await admin('POST', '/v1/check-spu', { spu_id: String(elsewhere), check_id: id })).toEqual({ status: 3 })
    expect(pushed).toEqual(['任务组中扫码了新的商品', '任务组中扫码了新的商品'])
    // scanning again changes nothing and tells nobody
    expect(await admin('POST', '/v1/check-spu', { spu_id: String(expected[0]), check_id: id })).toEqual({ status: 2 })
    expect(await admin('POST', '/v1/check-spu', { spu_id: String(elsewhere), check_id: id })).toEqual({ status: 3 })
    expect(pushed).toHaveLength(2)
    expect((await rows(id, 2)).items.map((r) => r.spu_id)).toEqual([expected[0]])
    expect((await rows(id, 3)).items.map((r) => r.spu_id)).toEqual([elsewhere])
    // Two goods were scanned, but only the expected one leaves the open rows; the extra takes
    // nothing off.
    expect((await rows(id, 1)).total).toBe(expected.length - 1)
  })

  it.each([
    ['letters', 'ab12'],
    ['an unknown id', '99999999'],
    ['nothing', ''],
  ])('refuses a label of %s', async (_, code) => {
    const id = await create(1)
    expect((await api('admin', 'POST', '/v1/check-spu', { spu_id: code, check_id: id })).code).toBe(10020)
    // A refused label must not be recorded as an extra either.
    expect((await rows(id, 3)).total).toBe(0)
  })

  it('refuses a scan from a member outside the task', async () => {
    // The empty list leaves the admin as the only participant, so the clerk is an outsider here.
    const id = await create(1, [])
    const spu = (await rows(id, 1)).items[0].spu_id
    expect((await api('clerk', 'POST', '/v1/check-spu', { spu_id: String(spu), check_id: id })).code).toBe(10030)
  })

  it('undoing one scan puts it back to count; clearing, by the creator, undoes every scan but leaves the extras', async () => {
    const id = await create(1)
    const expected = (await rows(id, 1)).items.map((r) => r.spu_id)
    // Two expected goods are scanned below, so the zone has to hold at least that many.
    expect(expected.length).toBeGreaterThanOrEqual(2)
    const extra = (await goodsIds({ store_warehouse_id: 2 }))[0]
    // Each scan is awaited before the next, which fixes the order. Sent together, it would be
    // uncertain which scan is the newest.
    for (const spu of [...expected.slice(0, 2), extra]) await admin('POST', '/v1/check-spu', { spu_id: String(spu), check_id: id })
    const [newest] = (await rows(id, 2)).items
    expect(newest.spu_id).toBe(expected[1])
    // The admin made this scan and the clerk takes it back: undoing one is open to participants,
    // while clearing all further down is refused to the clerk.
    await data('clerk', 'PUT', `/v1/check-spu/clear/${newest.id}`)
    expect((await rows(id, 2)).items.map((r) => r.spu_id)).toEqual([expected[0]])
    // only a scanned row can be undone
    const extraRow = (await rows(id, 3)).items[0]
    expect((await api('admin', 'PUT', `/v1/check-spu/clear/${extraRow.id}`)).code).toBe(10030)

    expect((await api('clerk', 'PUT', `/v1/check-spu/all?checkId=${id}`)).code).toBe(10030)
    await admin('PUT', `/v1/check-spu/all?checkId=${id}`)
    expect((await rows(id, 2)).total).toBe(0)
    // Both scans are back among the open rows, so the count is again what the task started with.
    expect((await rows(id, 1)).total).toBe(expected.length)
    expect((await rows(id, 3)).total).toBe(1)
  })

  it('pages the rows with page from 0 and count', async () => {
    const id = await create(null, [])
    const all = await rows(id, 1)
    // More than two rows are needed, or page 1 with count 2 would be empty and prove nothing.
    expect(all.total).toBeGreaterThan(2)
    const second = await admin('POST', '/v1/check-spu/page', { page: 1, count: 2, check_id: id, status: 1 })
    expect(second.total).toBe(all.total)
    // Page 1 starts after the first two rows, so it must equal rows 2 and 3 of the full list,
    // counted from 0. With three rows in all, both sides hold just one.
    expect(second.items.map((r: Rec) => r.id)).toEqual(all.items.slice(2, 4).map((r) => r.id))
  })
})

describe('seed', () => {
  it('holds a running task shared with the clerk and an ended one with scans', async () => {
    const tasks = await admin('GET', '/v1/stock-check/list')
    // Sorting makes this independent of list order while still demanding exactly one ended and one
    // running task.
    expect(tasks.map((t: Rec) => t.status).sort()).toEqual([0, 1])
    for (const t of tasks) expect(t.stock_num).toBeGreaterThan(0)
    const ended = tasks.find((t: Rec) => t.status === 0)
    expect((await rows(ended.id, 2)).total).toBeGreaterThan(0)
    // The clerk sees only the running task, so the ended one was seeded without the clerk.
    expect((await data('clerk', 'GET', '/v1/stock-check/list')).map((t: Rec) => t.status)).toEqual([1])
  })
})
