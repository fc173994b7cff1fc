/*
 * Drives the page that returns lent goods, from reading the lend record through the choice of a
 * place to the PUT request. The fake server looks its answers up in replies at request time, so a
 * test can swap one before mounting or between two taps. A usual run is openReturn, then
 * choosePlace, then tapSubmit, followed by checks on the request body, the feedback steps and the
 * page stack. Date is faked so that tapSubmit can move the clock, while timers stay real.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import SpuReturn from './spu-return.vue'
import { settle, routes } from '@/test-utils/page-shell'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { hearGoodsUpdates, openOverDetail } from './lend-test-kit'

const fb = recordFeedback()

const WAREHOUSES = [
  { id: 1, name: '总店仓库', zone_list: [{ id: 11, zone_name: 'A1展柜' }, { id: 12, zone_name: 'A2展柜' }] },
  { id: 2, name: '国贸门店', zone_list: [{ id: 21, zone_name: '橱窗' }, { id: 22, zone_name: '1号柜' }] },
  { id: 3, name: '备用仓库', zone_list: [] },
]
const LEND = { id: 88, type: 1, type_label: '同行寄卖', customer_id: 5, customer_label: '名表荟', spu_id: 15, return_time: '2025-04-01' }

type Reply = TransportReply | Promise<TransportReply>
/**
 * These are functions rather than fixed values, so one can build its answer from the request or
 * hand back a promise that a test settles later.
 */
let replies: { lend: () => Reply; warehouses: () => Reply; ret: (req: Recorded) => Reply }
const heard = hearGoodsUpdates()
let srv: ReturnType<typeof fakeServer>
const returns = () => srv.requests.filter((r) => r.method === 'PUT')
const toasts = () => fb.toasts

beforeEach(() => {
  // Only Date is faked. Timers keep running, so waiting for the page to settle needs no manual
  // advance.
  vi.useFakeTimers({ toFake: ['Date'] })
  replies = { lend: () => ok(LEND), warehouses: () => ok(WAREHOUSES), ret: () => ok(null) }
  srv = fakeServer((req) => {
    if (req.path.endsWith('/v1/spu-lend-out/by/spu/15')) return replies.lend()
    if (req.path.endsWith('/v1/warehouse/list/with/zone')) return replies.warehouses()
    if (req.method === 'PUT' && req.path.includes('/v1/spu-lend-out/return/')) return replies.ret(req)
    // A request outside the three known routes is refused with its path in the message, so an
    // unexpected call does not pass as a success.
    return fail(20000, 'unexpected ' + req.path)
  })
})

afterEach(() => {
  vi.useRealTimers()
})

const openReturn = (): Promise<VueWrapper> => openOverDetail(SpuReturn, '/pages/spu/spu-return?id=15')

/**
 * Gives one array of entry texts per picker column, warehouses first and zones second.
 */
const columns = (w: VueWrapper) => w.findAll('.spu-return__place-pop .van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

async function openPicker(w: VueWrapper): Promise<void> {
  await w.find('.spu-return__place').trigger('click')
  await settle()
}

/** Turns to each named entry (warehouse first, then zone) and confirms. */
async function choosePlace(w: VueWrapper, ...names: string[]): Promise<void> {
  await openPicker(w)
  for (const name of names) {
    // The entries are looked up again for each name, because turning the warehouse column replaces
    // the zones. The search covers both columns, so a name has to be unique among the entries on
    // show.
    const item = w.findAll('.spu-return__place-pop .van-picker-column__item').find((i) => i.text() === name)
    if (!item) throw new Error(`no entry ${name}`)
    await item.trigger('click')
    await settle()
  }
  await w.find('.spu-return__place-pop .van-picker__confirm').trigger('click')
  await settle()
}

const placeText = (w: VueWrapper) => w.find('.spu-return__place .list-row__right').text()

async function tapSubmit(w: VueWrapper): Promise<void> {
  // Moves the clock 2001 ms on before the click, so two submits in one test are more than two
  // seconds apart by Date.
  vi.setSystemTime(Date.now() + 2001)
  await w.find('.spu-return__submit').trigger('click')
  await settle()
}

describe('return from lending', () => {
  it('shows the open lend record of the goods', async () => {
    const w = await openReturn()
    expect(srv.requests.map((r) => r.path)).toContain('/v1/spu-lend-out/by/spu/15')
    const rows = w.findAll('.spu-return__row').map((r) => r.text())
    expect(rows).toEqual(['外借类型同行寄卖', '借给名表荟', '预计归还时间2025-04-01'])
  })

  it('turning the warehouse column shows that warehouse’s zones; each opening starts at the first', async () => {
    const w = await openReturn()
    await openPicker(w)
    expect(columns(w)).toEqual([['总店仓库', '国贸门店', '备用仓库'], ['A1展柜', 'A2展柜']])
    // Index 1 counts through the entries of both columns in order, so this is the second
    // warehouse, 国贸门店.
    await w.findAll('.spu-return__place-pop .van-picker-column__item')[1].trigger('click')
    await settle()
    expect(columns(w)[1]).toEqual(['橱窗', '1号柜'])
    await w.find('.spu-return__place-pop .van-picker__cancel').trigger('click')
    await settle()
    expect(placeText(w)).toBe('请选择')
    // The cancelled turn to 国贸门店 is forgotten: the second opening shows the zones of the first
    // warehouse again.
    await openPicker(w)
    expect(columns(w)[1]).toEqual(['A1展柜', 'A2展柜'])
  })

  it.each([
    ['without turning: the first warehouse and its first zone', [], '总店仓库-A1展柜', { warehouse_id: 1, warehouse_zone_id: 11 }],
    ['another zone', ['A2展柜'], '总店仓库-A2展柜', { warehouse_id: 1, warehouse_zone_id: 12 }],
    ['another warehouse and a zone of it', ['国贸门店', '1号柜'], '国贸门店-1号柜', { warehouse_id: 2, warehouse_zone_id: 22 }],
    ['a warehouse without zones', ['备用仓库'], '备用仓库', { warehouse_id: 3, warehouse_zone_id: null }],
  ])('confirming %s', async (_, turns, label, body) => {
    const w = await openReturn()
    // With an empty list of turns this opens the picker and confirms at once, which takes
    // warehouse 1 and zone 11. 备用仓库 has no zones, so its label carries no dash and the zone id is
    // sent as null.
    await choosePlace(w, ...turns)
    expect(placeText(w)).toBe(label)
    await tapSubmit(w)
    expect(returns().map((r) => [r.path, r.body])).toEqual([['/v1/spu-lend-out/return/88', body]])
  })

  it('a later choice replaces the earlier one', async () => {
    const w = await openReturn()
    await choosePlace(w, 'A2展柜')
    await choosePlace(w, '国贸门店', '橱窗')
    expect(placeText(w)).toBe('国贸门店-橱窗')
    await tapSubmit(w)
    expect(returns()[0].body).toEqual({ warehouse_id: 2, warehouse_zone_id: 21 })
  })

  it('announces the return and goes back to the detail page', async () => {
    const w = await openReturn()
    await choosePlace(w)
    await tapSubmit(w)
    expect(heard).toEqual(['update-spu-detail', 'update-spu-list'])
    expect(routes()).toEqual(['pages/spu/spu-detail'])
    expect(fb.steps).toEqual(['loading 正在申请', 'hide'])
  })

  it.each([
    ['no place chosen, even without a lend record', () => ok(null), false, '仓库信息不能为空'],
    ['a place but no open lend record', () => ok(null), true, '外借信息不存在'],
    ['a place but a record without id', () => ok({ type: 1 }), true, '外借信息不存在'],
    ['a place but the record request failed', () => fail(20000, '外借记录查询失败'), true, '外借信息不存在'],
  ])('%s: sends nothing', async (_, lend, choose, message) => {
    // The place is checked before the lend record, which is why the first case, lacking both,
    // reports the missing place. A record without an id counts as no record.
    replies.lend = lend
    const w = await openReturn()
    if (choose) await choosePlace(w)
    // Drops the messages from opening the page, such as the one for a failed record request, so
    // the steps below come from the submit alone.
    fb.clear()
    await tapSubmit(w)
    expect(fb.steps).toEqual(['loading 正在申请', `toast ${message}`])
    expect(returns()).toHaveLength(0)
  })

  it('a failed warehouse request leaves empty columns, so submit asks for the place', async () => {
    replies.warehouses = () => fail(20000, '仓库查询失败')
    const w = await openReturn()
    // Confirming empty columns must not count as a choice. The lend record is present here, so the
    // missing place is the reason nothing is sent.
    await choosePlace(w)
    await tapSubmit(w)
    expect(toasts().at(-1)).toBe('仓库信息不能为空')
    expect(returns()).toHaveLength(0)
  })

  it('a refused return keeps the page with its choice and shows its own message last', async () => {
    replies.ret = () => fail(20000, '仓库分区不存在')
    const w = await openReturn()
    // Only the warehouse is turned, so the zone falls to its first entry, 21.
    await choosePlace(w, '国贸门店')
    await tapSubmit(w)
    expect(fb.steps.slice(-3)).toEqual(['loading 正在申请', 'toast 仓库分区不存在', 'toast 申请归还失败'])
    expect(fb.shown).toBe('toast 申请归还失败')
    expect(toasts()).toContain('仓库分区不存在')
    expect(routes().at(-1)).toBe('pages/spu/spu-return')
    expect(heard).toEqual([])
    // The same page submits again without a new choice. The second body equals the first, which
    // shows that the refusal did not clear the place.
    replies.ret = () => ok(null)
    await tapSubmit(w)
    expect(returns().map((r) => r.body)).toEqual([
      { warehouse_id: 2, warehouse_zone_id: 21 },
      { warehouse_id: 2, warehouse_zone_id: 21 },
    ])
  })

  it('one request while a slow reply is out', async () => {
    let answer: (r: TransportReply) => void = () => undefined
    // Keeps the resolver of the pending reply so that the test decides when the return succeeds.
    replies.ret = () => new Promise<TransportReply>((r) => (answer = r))
    const w = await openReturn()
    await choosePlace(w)
    await tapSubmit(w)
    expect(w.find('.spu-return__submit').attributes('disabled')).toBeDefined()
    // The clock has moved on 2001 ms since the first tap, so the pending request, not a short gap
    // between taps, is what has to hold this one back.
    await tapSubmit(w)
    expect(returns()).toHaveLength(1)
    answer(ok(null))
    await settle()
    expect(routes()).toEqual(['pages/spu/spu-detail'])
  })
})
