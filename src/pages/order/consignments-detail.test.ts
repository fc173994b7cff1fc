/*
 * Mounts the consignment detail page against a small fake server that keeps one record and changes
 * it on settle and cancel requests. Most tests open the page through openDetail, act on it, and
 * then compare the requests sent, the toasts, the list event and what is shown. A test that needs
 * another answer scripts it in replies under the method and path. Date is fixed, since one of the
 * rows counts days up to the present.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ConsignmentsDetail from './consignments-detail.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, top } from '@/platform/page-stack'
import { clipboardRecorder, setClipboard } from '@/platform/clipboard'
import { eventBus } from '@/common/util/event-bus'
import { useUserStore } from '@/store/modules/user'
import { settle } from '@/test-utils/page-shell'
import { routedServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Consign } from '@/types/consign'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { grant } from '@/test-utils/grant'

watchStrays()

const fb = recordFeedback()

/**
 * Months count from 0, so this is noon on 15 June 2025, local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0)

/**
 * An unsettled record, status 0. Tests work on clones of it, so changes do not leak into the next
 * test.
 */
const WAITING: Consign = {
  id: 7,
  status: 0,
  cost_price: 110000,
  sale_price: 120000,
  spu_id: 100033,
  spu_img: 'https://oss.test/gmt.png',
  spu_title: '劳力士 格林尼治型II 可乐圈 126710BLRO',
  order_id: 300002,
  customer_id: 2,
  customer_name: '陈先生',
  customer_type: 0,
  handle_user: '小周',
  store_time: '2025-01-23 10:25:00',
  sale_time: '2025-06-12 15:30:00',
  consign_user: '',
  consign_time: '',
  remark: '',
}
/**
 * Used in two ways: as the change that opens a settled record, and as what the fake server writes
 * when it settles one.
 */
const SETTLED: Partial<Consign> = { status: 1, consign_user: '林店长', consign_time: '2025-06-14 11:00:00', remark: '已转账' }

type Reply = TransportReply | Promise<TransportReply>
/**
 * The server's side of the record: openDetail and the change requests edit it, and the detail
 * request reads it.
 */
let record: Consign
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof routedServer>
let heard: number
let clip: ReturnType<typeof clipboardRecorder>

// what no test scripted: the server keeps the record and settles and cancels as asked
function rest(req: Recorded, key: string): Reply {
  // Cloned, so a later change to record cannot reach the page through a shared object; the page
  // sees it only by loading again.
  if (key === 'GET /v1/consign/7/detail') return ok(structuredClone(record))
  // The typed remark comes after the spread and so replaces the 已转账 of SETTLED.
  if (key === 'PUT /v1/consign/7') Object.assign(record, { ...SETTLED, remark: (req.body as { remark: string }).remark, status: 1 })
  if (key === 'PUT /v1/consign/cancel/7') Object.assign(record, { status: 0, consign_user: '', consign_time: '', remark: '' })
  // Changes are answered with null, so the new state has to come from somewhere other than this
  // reply.
  return ok(null)
}

const toasts = () => fb.toasts
/**
 * Drops whatever stands before '/v1/' in the path and turns a missing body into null, so a
 * cancellation reads ['PUT', '/v1/consign/cancel/7', null].
 */
const changes = () => srv.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path.replace(/^.*(?=\/v1\/)/, ''), r.body ?? null])
const loads = () => srv.requests.filter((r) => r.path.endsWith('/v1/consign/7/detail')).length

beforeEach(() => {
  // Date alone is faked; timers keep running, so waits based on them can still end.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  fb.clear()
  record = structuredClone(WAITING)
  // The same object goes to routedServer and is filled in later by the tests. They must add keys
  // to it; assigning a new object would leave the server with the old one.
  replies = {}
  srv = routedServer(replies, rest)
  heard = 0
  // Counts how often the list is told to refresh; the number is set back to 0 before each test.
  eventBus.subscribe('update-consign-list', () => heard++)
  clip = clipboardRecorder()
  setClipboard(clip.writer)
  useUserStore().UPDATE_USER({ id: 1, shop_id: 1, nickname: '林店长' })
})

afterEach(() => {
  // Undoes the clipboard and the clock set up before each test.
  setClipboard(null)
  vi.useRealTimers()
})

async function openDetail(change: Partial<Consign> = {}, url = '/pages/order/consignments-detail?id=7'): Promise<VueWrapper> {
  // Has to happen before the mount, because the page loads the record as it opens.
  Object.assign(record, change)
  // The list is opened first, so the detail page has a page below it as in real use.
  openPage('/pages/order/consignments')
  openPage(url)
  const ctx = top()!
  // The page is mounted without a shell, so the context of the top stack entry is provided by
  // hand; the query id comes with it.
  const w = mount(ConsignmentsDetail, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await settle()
  return w
}

const row = (w: VueWrapper, name: string) => w.find(`[data-row="${name}"]`)
const value = (w: VueWrapper, name: string) => row(w, name).find('.detail-row__value').text()
const state = (w: VueWrapper) => w.find('.status-head__state').text()
const stateIcon = (w: VueWrapper) => w.find('.status-head__icon').attributes('src') ?? ''
const cancelButton = (w: VueWrapper) => w.find('.consign-detail__cancel')
const settleBar = (w: VueWrapper) => w.find('.consign-detail__bar')
// the remark popup is the page's only popup
const remarkPop = (w: VueWrapper) => w.findComponent({ name: 'van-popup' })
const dialog = (w: VueWrapper) => w.findComponent({ name: 'van-dialog' })

/**
 * Leaving out remark does not touch the box, which is different from typing an empty text: it
 * shows what the box held by itself.
 */
async function typeRemarkAndSubmit(w: VueWrapper, remark?: string): Promise<void> {
  await settleBar(w).find('.consign-detail__settle').trigger('click')
  await settle()
  if (remark !== undefined) await w.find('.consign-detail__remark-box textarea').setValue(remark)
  await w.find('.consign-detail__submit').trigger('click')
  await settle()
}

/**
 * Goes through both steps, the page's button and the dialog's confirm, since the first one sends
 * nothing.
 */
async function confirmCancel(w: VueWrapper): Promise<void> {
  await cancelButton(w).trigger('click')
  await settle()
  await w.find('.van-dialog__confirm').trigger('click')
  await settle()
}

describe('display', () => {
  it('loads the record of the query id and shows it', async () => {
    grant('寄卖结算')
    const w = await openDetail()
    expect(srv.requests.map((r) => [r.method, r.path.replace(/^.*(?=\/v1\/)/, '')])).toEqual([['GET', '/v1/consign/7/detail']])
    expect(state(w)).toBe('未结算')
    expect(stateIcon(w)).toContain('icon_choose_no')
    // Amounts are shown in the unit they are stored in: 110000 reads 110,000.00, with no division.
    expect(w.find('.status-head .ny-price').text()).toBe('110,000.00元')
    expect(w.find('.consign-detail__img').attributes('src')).toBe('https://oss.test/gmt.png?x-oss-process=style/list_images')
    expect(w.find('.consign-detail__title').text()).toBe(WAITING.spu_title)
    expect(w.find('.consign-detail__sale').text()).toBe('销售价:¥120,000.00')
    // 23 January to 12 June is 8 + 28 + 31 + 30 + 31 + 12 = 140 days. From 12 June 15:30 to noon
    // on the 15th is under three full days, hence 2天.
    expect(
      ['spu-id', 'customer', 'handler', 'store-time', 'sale-time', 'days', 'sold-ago'].map((r) => value(w, r)),
    ).toEqual(['100033', '陈先生', '小周', '2025-01-23 10:25:00', '2025-06-12 15:30:00', '140天', '2天'])
    expect(row(w, 'consign-user').exists()).toBe(false)
    expect(cancelButton(w).exists()).toBe(false)
    expect(settleBar(w).find('.ny-price').text()).toBe('110,000.00元')
  })

  it('a settled record shows 已结算, its settlement rows with "-" where empty, 取消结算 for every member, and no settle bar', async () => {
    grant('寄卖结算')
    // The keys after the spread win: a settled record whose time and remark are empty.
    const w = await openDetail({ ...SETTLED, consign_time: '', remark: '' })
    expect(state(w)).toBe('已结算')
    expect(stateIcon(w)).toContain('icon_choose_yes')
    expect(['consign-user', 'consign-time', 'remark'].map((r) => value(w, r))).toEqual(['林店长', '-', '-'])
    expect(cancelButton(w).text()).toBe('取消结算')
    expect(settleBar(w).exists()).toBe(false)
    // Called without names after the page is up: the cancel button must not hang on the settlement
    // permission.
    grant()
    await settle()
    expect(cancelButton(w).exists()).toBe(true)
  })

  it('a member without 寄卖结算 sees no settle bar on an unsettled record', async () => {
    const w = await openDetail()
    expect(state(w)).toBe('未结算')
    expect(settleBar(w).exists()).toBe(false)
    expect(w.find('.consign-detail__settle').exists()).toBe(false)
  })

  it('a status of another value shows neither state', async () => {
    // Granted on purpose, so the missing bar is due to the status and not to a lacking permission.
    grant('寄卖结算')
    const w = await openDetail({ status: 5 })
    expect(state(w)).toBe('')
    expect(cancelButton(w).exists()).toBe(false)
    expect(settleBar(w).exists()).toBe(false)
  })

  // Type 0 gives the img_kr badge, 1 gives img_th, and 3 gives none. The badge follows the type
  // alone, so it stays when the name is empty.
  it.each<[string, Partial<Consign>, string, string]>([
    ['a guest', { customer_type: 0 }, '陈先生', 'img_kr'],
    ['a peer shop', { customer_type: 1 }, '陈先生', 'img_th'],
    ['another kind', { customer_type: 3 }, '陈先生', ''],
    ['no name', { customer_name: '' }, '-', 'img_kr'],
  ])('the consignor row of %s', async (_, change, name, badge) => {
    const w = await openDetail(change)
    expect(value(w, 'customer')).toBe(name)
    const img = row(w, 'customer').find('.consign-detail__badge')
    expect(img.exists() ? (img.attributes('src') ?? '') : '').toContain(badge)
    // Every string contains the empty one, so for the row without a badge this is the line that
    // checks.
    if (!badge) expect(img.exists()).toBe(false)
  })

  // A sale on the storage day counts as 1 day, not 0. An order of dates that makes no sense, or a
  // date missing or unreadable, gives "-" in place of a number.
  it.each<[string, Partial<Consign>, string]>([
    ['sold on the day it was stored', { store_time: '2025-06-12 08:00:00' }, '1天'],
    ['a sale before the stock-in', { store_time: '2025-06-13 08:00:00' }, '-天'],
    ['no store time', { store_time: '' }, '-天'],
    ['an unreadable date', { sale_time: '昨天' }, '-天'],
  ])('寄卖天数 when %s', async (_, change, text) => {
    const w = await openDetail(change)
    expect(value(w, 'days')).toBe(text)
  })

  it('a record without picture, sale price, sale time or handler', async () => {
    const w = await openDetail({ spu_img: '', sale_price: 0, sale_time: '', handle_user: '' })
    expect(w.find('.consign-detail__img').exists()).toBe(false)
    expect(w.findComponent({ name: 'ImageErr' }).props('size')).toBe(136)
    // A price of 0 leaves the label without an amount instead of showing ¥0.00.
    expect(w.find('.consign-detail__sale').text()).toBe('销售价:')
    // Both day counts need the sale time, so one missing field empties three of these rows.
    expect(['sale-time', 'sold-ago', 'days', 'handler'].map((r) => value(w, r))).toEqual(['-', '-', '-天', '-'])
  })

  it('a failed load keeps the empty record', async () => {
    grant('寄卖结算')
    replies['GET /v1/consign/7/detail'] = () => fail(10020, '寄卖记录不存在')
    const w = await openDetail()
    expect(toasts()).toEqual(['寄卖记录不存在'])
    // The empty record must not pass for status 0: no state is shown, and despite the permission
    // nothing can be settled.
    expect(state(w)).toBe('')
    expect(cancelButton(w).exists()).toBe(false)
    expect(settleBar(w).exists()).toBe(false)
    expect(['customer', 'handler', 'store-time', 'sale-time', 'days', 'sold-ago'].map((r) => value(w, r))).toEqual(['-', '-', '-', '-', '-天', '-'])
  })
})

describe('settlement', () => {
  it('sends the typed remark, closes the popup, reloads and tells the list, without a toast', async () => {
    grant('寄卖结算')
    const w = await openDetail()
    await typeRemarkAndSubmit(w, '微信转账')
    expect(changes()).toEqual([['PUT', '/v1/consign/7', { remark: '微信转账' }]])
    expect(remarkPop(w).props('show')).toBe(false)
    // One load from opening the page and one after the settlement.
    expect(loads()).toBe(2)
    expect(heard).toBe(1)
    expect(toasts()).toEqual([])
    expect(state(w)).toBe('已结算')
    // Comes from the reloaded record, where the server stored the typed text.
    expect(value(w, 'remark')).toBe('微信转账')
    expect(cancelButton(w).exists()).toBe(true)
    expect(settleBar(w).exists()).toBe(false)
  })

  it('an empty remark is sent as an empty text and the settled record shows "-"', async () => {
    grant('寄卖结算')
    const w = await openDetail()
    await typeRemarkAndSubmit(w)
    // The key is sent with '' and not left out of the body.
    expect(changes()).toEqual([['PUT', '/v1/consign/7', { remark: '' }]])
    expect(value(w, 'remark')).toBe('-')
  })

  it('a refused settlement keeps the popup open with the remark, reloads nothing and tells nobody', async () => {
    grant('寄卖结算')
    // Scripted for the change alone; loading the record still works through rest.
    replies['PUT /v1/consign/7'] = () => fail(10030, '该寄卖已结算')
    const w = await openDetail()
    await typeRemarkAndSubmit(w, '现金')
    expect(remarkPop(w).props('show')).toBe(true)
    expect((w.find('.consign-detail__remark-box textarea').element as HTMLTextAreaElement).value).toBe('现金')
    expect(loads()).toBe(1)
    expect(heard).toBe(0)
    // The button is free again after the refusal, so the member can retry with the remark still in
    // place.
    expect(w.find('.consign-detail__submit').attributes('disabled')).toBeUndefined()
  })

  it('the box shows the remark typed before when the popup opens again', async () => {
    grant('寄卖结算')
    const w = await openDetail()
    await settleBar(w).find('.consign-detail__settle').trigger('click')
    await settle()
    await w.find('.consign-detail__remark-box textarea').setValue('转账')
    // A tap on the overlay closes the popup without sending anything.
    await w.find('.van-overlay').trigger('click')
    await settle()
    expect(remarkPop(w).props('show')).toBe(false)
    // No remark is passed, so the text sent can only be the one typed before the popup was closed.
    await typeRemarkAndSubmit(w)
    expect(changes()).toEqual([['PUT', '/v1/consign/7', { remark: '转账' }]])
  })

  it('确认结款 waits while its request is on the way, then each tap sends again', async () => {
    grant('寄卖结算')
    // Does nothing until the request arrives; the scripted reply then puts the real function here,
    // so release must be called after the submit.
    let release: () => void = () => undefined
    replies['PUT /v1/consign/7'] = () => new Promise((r) => (release = () => r(fail(10030, '网络繁忙'))))
    const w = await openDetail()
    await typeRemarkAndSubmit(w, 'a')
    expect(w.find('.consign-detail__submit').attributes('disabled')).toBeDefined()
    await w.find('.consign-detail__submit').trigger('click')
    await settle()
    // The second tap came while the first request was unanswered and added none.
    expect(changes()).toHaveLength(1)
    release()
    await settle()
    // This request stays unanswered, as release is not called again; the count is what matters.
    await w.find('.consign-detail__submit').trigger('click')
    await settle()
    expect(changes()).toHaveLength(2)
  })
})

describe('cancelling a settlement', () => {
  it('asks first, then cancels, reloads, shows 已取消, closes the dialog and tells the list', async () => {
    grant('寄卖结算')
    const w = await openDetail(SETTLED)
    await cancelButton(w).trigger('click')
    await settle()
    // The dialog is open at this point, and the check of changes further down shows that one
    // request came of it all.
    expect(dialog(w).props('show')).toBe(true)
    expect(dialog(w).props('message')).toBe('您正在进行取消寄卖结算操作')
    await w.find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(changes()).toEqual([['PUT', '/v1/consign/cancel/7', null]])
    expect(loads()).toBe(2)
    expect(toasts()).toEqual(['已取消'])
    expect(dialog(w).props('show')).toBe(false)
    expect(heard).toBe(1)
    // Back to the unsettled look after the reload: the settle bar returns and the cancel button
    // goes.
    expect(state(w)).toBe('未结算')
    expect(settleBar(w).exists()).toBe(true)
    expect(cancelButton(w).exists()).toBe(false)
  })

  it('the dialog\'s cancel sends nothing', async () => {
    // Opened without granting anything: cancelling is open to members who lack the settlement
    // permission.
    const w = await openDetail(SETTLED)
    await cancelButton(w).trigger('click')
    await settle()
    await w.find('.van-dialog__cancel').trigger('click')
    await settle()
    expect(dialog(w).props('show')).toBe(false)
    expect(changes()).toEqual([])
  })

  it('a refused cancellation keeps the dialog open, without 已取消 or event', async () => {
    replies['PUT /v1/consign/cancel/7'] = () => fail(10030, '该寄卖尚未结算')
    const w = await openDetail(SETTLED)
    await confirmCancel(w)
    // The dialog stays, so the member can confirm again or give up; loads stays at 1 because
    // nothing has changed.
    expect(dialog(w).props('show')).toBe(true)
    expect(toasts()).toEqual(['该寄卖尚未结算'])
    expect(heard).toBe(0)
    expect(loads()).toBe(1)
  })

  it('the confirm button waits while the cancellation is on the way', async () => {
    let release: () => void = () => undefined
    replies['PUT /v1/consign/cancel/7'] = () => new Promise((r) => (release = () => r(ok(null))))
    const w = await openDetail(SETTLED)
    // The request is held, so this returns with the cancellation still on its way.
    await confirmCancel(w)
    expect(dialog(w).props('confirmButtonDisabled')).toBe(true)
    await w.find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(changes()).toHaveLength(1)
    // The scripted answer takes the place of rest, so record stays settled; the checks below look
    // at the toast and the event, not at the state.
    release()
    await settle()
    expect(toasts()).toEqual(['已取消'])
    expect(heard).toBe(1)
  })
})

describe('a change the server took, whose reload fails', () => {
  // bar and cancel are opposites in both rows: a settled record offers the cancel button, an
  // unsettled one the settle bar.
  it.each([
    { change: 'a settlement', start: {}, act: (w: VueWrapper) => typeRemarkAndSubmit(w, '现金'), shown: '已结算', bar: false, cancel: true },
    { change: 'a cancelled settlement', start: SETTLED, act: confirmCancel, shown: '未结算', bar: true, cancel: false },
  ])('$change shows the state the server holds and tells the list', async ({ start, act, shown, bar, cancel }) => {
    grant('寄卖结算')
    const w = await openDetail(start)
    // Scripted after the page is open, so the first load succeeds and the one after the change
    // fails.
    replies['GET /v1/consign/7/detail'] = () => fail(10030, '服务繁忙')
    await act(w)
    expect(toasts()).toContain('服务繁忙')
    expect(heard).toBe(1)
    // No fresh record arrives, so the page has to show the new state from the accepted change
    // itself.
    expect(state(w)).toBe(shown)
    expect(settleBar(w).exists()).toBe(bar)
    expect(cancelButton(w).exists()).toBe(cancel)
  })
})

describe('where the page leads', () => {
  it('寄卖订单 opens the sale order', async () => {
    const w = await openDetail()
    await row(w, 'order').trigger('click')
    // The numeric order_id 300002 arrives as text, as query values do.
    expect([top()!.route, top()!.query]).toEqual(['pages/order/order-detail', { id: '300002' }])
  })

  it('the goods block opens nothing', async () => {
    const w = await openDetail()
    await row(w, 'goods').trigger('click')
    expect(top()!.route).toBe('pages/order/consignments-detail')
  })

  // A null in visible means that no customer request is expected, as the permission settles it.
  // Without it the customer is asked for: is_visible 1 opens the editor, 0 shows the toast and
  // stays.
  it.each<[string, string[], number | null, string | null, string[]]>([
    ['with 查看全部客户 at once', ['查看全部客户'], null, 'pages/customer/add-customer', []],
    ['a public consignor after asking', [], 1, 'pages/customer/add-customer', []],
    ['not a private consignor', [], 0, null, ['您没有权限查看他人的私有客户信息']],
  ])('the consignor opens %s', async (_, perms, visible, route, toast) => {
    grant(...perms)
    replies['GET /v1/customer/2'] = () => ok({ id: 2, name: '陈先生', is_visible: visible })
    const w = await openDetail()
    await row(w, 'customer').trigger('click')
    await settle()
    expect(srv.requests.filter((r) => r.path.endsWith('/v1/customer/2'))).toHaveLength(visible === null ? 0 : 1)
    // A null route stands for staying on the detail page.
    expect(top()!.route).toBe(route ?? 'pages/order/consignments-detail')
    if (route) expect(top()!.query).toEqual({ id: '2' })
    expect(toasts()).toEqual(toast)
  })

  it('a failed customer request opens nothing', async () => {
    replies['GET /v1/customer/2'] = () => fail(10020, '客户不存在')
    const w = await openDetail()
    await row(w, 'customer').trigger('click')
    await settle()
    // Without an answer the page cannot tell whether the customer is private, so it stays where it
    // is.
    expect(top()!.route).toBe('pages/order/consignments-detail')
  })

  it('商品编号 copies the number as text and says 复制成功; a refused clipboard says nothing', async () => {
    const w = await openDetail()
    await row(w, 'spu-id').trigger('click')
    await settle()
    expect(clip.written).toEqual(['100033'])
    expect(toasts()).toEqual(['复制成功'])
    // From here the recorder rejects writes. The toast list must still hold the single 复制成功 of the
    // first tap, with no second one and no error beside it.
    clip.refuse = true
    await row(w, 'spu-id').trigger('click')
    await settle()
    expect(toasts()).toEqual(['复制成功'])
  })
})
