/*
 * Mounts the order detail page on a faked platform and checks what it shows, how it cancels and
 * re-dates an order, and which pages it opens. A mutable record plays the order held by the
 * server: the fallback reply serves a copy of it for a detail request, so a test that changes the
 * record sees the change after the next load. Entries in the replies table go before that fallback
 * and stand for refusals, failures or slow answers. Tests open the page, tap rows or dialog
 * buttons, wait for it to settle, then compare requests, toasts, events and the page stack.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import OrderDetail from './order-detail.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, pageState, top } from '@/platform/page-stack'
import { setMedia } from '@/platform/media'
import { clipboardRecorder, setClipboard } from '@/platform/clipboard'
import { eventBus } from '@/common/util/event-bus'
import { useUserStore } from '@/store/modules/user'
import { settle } from '@/test-utils/page-shell'
import { routedServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { grant } from '@/test-utils/grant'

watchStrays()

const fb = recordFeedback()

/**
 * A made sale from stock: it has a goods number and attachments but no source customer. Tests
 * spread it and override single fields, so a change here reaches most of the expectations below.
 */
const SALE = {
  id: 300001,
  order_no: '20250110164500300001',
  status: 99,
  type: 0,
  origin_type: 1,
  spu_id: 100005,
  snap_img: 'https://oss.test/a.png',
  snap_title: '[98新]爱马仕 Picotin 18 大象灰',
  snap_tags: '本店自持,爱马仕,箱包',
  snap_price: 26800,
  snap_zone: '总店仓库-A1展柜',
  cost_price: 21000,
  actual_paid_amount: 25000,
  real_price: '',
  customer_id: 1,
  customer_name: '张雅琪',
  customer_type: 0,
  customer_type_name: '张雅琪(客户)',
  origin_customer_id: null,
  origin_customer_name: '',
  origin_customer_type: null,
  operator_id: 1,
  operator_name: '林店长',
  order_time: '2025-01-10 16:45:00',
  delivery_method: '快递',
  remark: '老客户',
  file_list: ['https://oss.test/f1.png', 'https://oss.test/f2.png'],
}
/**
 * Keeps the buyer, seller and status of the sale, but has a source customer in place of a goods
 * number and holds no attachments.
 */
const MOVE = {
  ...SALE,
  id: 300020,
  type: 1,
  origin_type: null,
  spu_id: null,
  snap_tags: '搬砖',
  snap_price: 52000,
  snap_zone: '名表荟',
  cost_price: '',
  actual_paid_amount: 56000,
  origin_customer_id: 5,
  origin_customer_name: '名表荟',
  origin_customer_type: 1,
  file_list: [],
}

type Reply = TransportReply | Promise<TransportReply>
/**
 * The order as the server holds it. The load counter and the fallback reply both read its id when
 * they run, so replacing the record redirects both.
 */
let record: Record<string, unknown>
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof routedServer>
let heard: string[]
let clip: ReturnType<typeof clipboardRecorder>
/**
 * Created once for the whole file, so its recorded calls have to be cleared before a test.
 */
const preview = vi.fn()

const toasts = () => fb.toasts
const sent = (method: string, path: string) => srv.requests.filter((r) => r.method === method && r.path.endsWith(path))
const loads = () => sent('GET', `/v1/order/${record.id}/detail`).length
const opened = () => [top()!.route, top()!.query]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The seconds matter: a new sale time takes its time of day from this moment, as in "2025-03-05
  // 09:30:15".
  vi.setSystemTime(new Date(2025, 2, 5, 9, 30, 15))
  fb.clear()
  record = structuredClone(SALE)
  replies = {}
  // Replies are cloned so that the page cannot alter the record through the object it received.
  // Requests other than the detail load succeed with null, which is why a cancel or a new time is
  // accepted unless a test overrides it.
  srv = routedServer(replies, (_req, key) => (key === `GET /v1/order/${record.id}/detail` ? ok(structuredClone(record)) : ok(null)))
  heard = []
  for (const name of ['update-order-list', 'update-sale-stat'] as const) eventBus.subscribe(name, () => heard.push(name))
  clip = clipboardRecorder()
  setClipboard(clip.writer)
  preview.mockClear()
  setMedia({ chooseImages: async () => [], previewImages: preview, release: vi.fn() })
  useUserStore().UPDATE_USER({ id: 1, shop_id: 1, nickname: '林店长' })
  useUserStore().UPDATE_IS_LOGIN(true)
  // Grants all four rights that the page's buttons and amount rows depend on. A later grant() in a
  // test replaces this set and does not add to it.
  grant('取消订单', '修改订单时间', '查看成本价', '查看利润')
})

afterEach(() => {
  setClipboard(null)
  setMedia(null)
  vi.useRealTimers()
})

async function openDetail(order: Record<string, unknown> = record): Promise<VueWrapper> {
  // Must come before the page is mounted, since the first load is answered from the record.
  record = order
  openPage('/pages/order/order')
  openPage(`/pages/order/order-detail?id=${order.id}`)
  const w = mount(OrderDetail, { global: { provide: { [PAGE_CONTEXT as symbol]: top()! } } })
  await settle()
  return w
}

const row = (w: VueWrapper, name: string) => w.find(`[data-row="${name}"]`)
const value = (w: VueWrapper, name: string) => row(w, name).find('.detail-row__value').text()
const cancelButton = (w: VueWrapper) => w.find('.order-detail__cancel')
/**
 * A closed dialog may still be in the document, hidden by its style, so its existence alone does
 * not tell whether it is open.
 */
const dialogShown = (w: VueWrapper) => {
  const d = w.find('.order-detail__dialog')
  return d.exists() && (d.element as HTMLElement).style.display !== 'none'
}
const badgeOf = (w: VueWrapper, name: string) => row(w, name).find('.order-detail__badge')

async function tapConfirm(w: VueWrapper): Promise<void> {
  await w.find('.order-detail__dialog .van-dialog__confirm').trigger('click')
  await settle()
}

describe('order detail: what it shows', () => {
  it('a made sale: head, goods, rows, attachments', async () => {
    const w = await openDetail()
    expect(row(w, 'status').text()).toContain('已售出')
    expect(row(w, 'status').find('img').attributes('src')).toContain('icon_choose_yes')
    expect(row(w, 'goods').find('img').attributes('src')).toBe('https://oss.test/a.png?x-oss-process=style/order_images')
    expect(row(w, 'goods').find('.order-detail__tag').exists()).toBe(false)
    expect(value(w, 'order-no')).toBe('20250110164500300001')
    expect(value(w, 'spu-id')).toBe('100005')
    expect(value(w, 'paid')).toBe('¥25,000.00')
    // The plain name is shown, although the order also carries customer_type_name with the "(客户)"
    // suffix.
    expect(value(w, 'customer')).toBe('张雅琪')
    expect(value(w, 'operator')).toBe('林店长')
    expect(value(w, 'order-time')).toBe('2025-01-10 16:45:00')
    expect(value(w, 'delivery')).toBe('快递')
    expect(value(w, 'remark')).toBe('老客户')
    expect(row(w, 'origin').exists()).toBe(false)
    expect(row(w, 'files').findAll('img').map((i) => i.attributes('src'))).toEqual(SALE.file_list)
  })

  it('a cancelled order shows "已取消" and no "取消" button', async () => {
    const w = await openDetail({ ...SALE, status: 50 })
    expect(row(w, 'status').text()).toContain('已取消')
    expect(row(w, 'status').find('img').attributes('src')).toContain('icon_choose_no')
    expect(cancelButton(w).exists()).toBe(false)
  })

  // The empty attachment list removes its row altogether. The goods block stays, but without a
  // goods number a tap has no page to open.
  it('a move-brick order: green tag, source customer row, no goods number, and its goods block opens nothing', async () => {
    const w = await openDetail(structuredClone(MOVE))
    expect(row(w, 'goods').find('.order-detail__tag').text()).toBe('搬砖')
    expect(value(w, 'origin')).toBe('名表荟')
    expect(row(w, 'spu-id').exists()).toBe(false)
    expect(row(w, 'files').exists()).toBe(false)
    await row(w, 'goods').trigger('click')
    expect(top()!.route).toBe('pages/order/order-detail')
  })

  // From 10000 up an amount is shown in units of 万 with two decimals, and an exact multiple drops
  // them: 12000 gives 1.20, 20000 gives 2, and 10000.2 gives 1.00. Below that it stays in yuan, as
  // with 9999.5, and the loss of 9999.9 does too. An empty cost counts as 0. The last row guards
  // against floating point, since 12000.5 - 10000.2 is slightly less than 2000.3 and still has to
  // read 2000.3.
  it.each([
    { cost: 12000, paid: 25000, costText: '成本：1.20万元', profitText: '利润：1.30万元' },
    { cost: 20000, paid: 20000, costText: '成本：2万元', profitText: '利润：0元' },
    { cost: 9999.5, paid: 10000, costText: '成本：9999.5元', profitText: '利润：0.5元' },
    { cost: '', paid: 800, costText: '成本：0元', profitText: '利润：800元' },
    { cost: 1300, paid: 1000, costText: '成本：1300元', profitText: '利润：-300元' },
    { cost: 20000, paid: 10000.1, costText: '成本：2万元', profitText: '利润：-9999.9元' },
    { cost: 10000.2, paid: 12000.5, costText: '成本：1.00万元', profitText: '利润：2000.3元' },
  ])('cost $cost and paid $paid: "$costText", "$profitText"', async ({ cost, paid, costText, profitText }) => {
    const w = await openDetail({ ...SALE, cost_price: cost, actual_paid_amount: paid })
    expect(row(w, 'cost').text()).toBe(costText)
    expect(row(w, 'profit').text()).toBe(profitText)
  })

  // Null and undefined differ from the empty string in the table above, which counts as a cost of
  // 0. Both rights are granted here, so it is the missing value that hides the rows; a profit
  // worked out without a cost would show the full price as gain.
  it.each([null, undefined])('a cost the server withheld (%s) leaves out cost and profit; the price still shows', async (cost) => {
    const w = await openDetail({ ...SALE, cost_price: cost as never, actual_paid_amount: 800 })
    expect(row(w, 'cost').exists()).toBe(false)
    expect(row(w, 'profit').exists()).toBe(false)
    expect(row(w, 'goods').find('.ny-price').text()).not.toBe('xxx')
  })

  // Each amount hangs on its own right, so the profit can show while the cost it is worked out
  // from stays hidden.
  it.each([
    { granted: ['查看成本价'], cost: true, profit: false },
    { granted: ['查看利润'], cost: false, profit: true },
    { granted: [], cost: false, profit: false },
  ])('with $granted: cost $cost, profit $profit', async ({ granted, cost, profit }) => {
    grant(...granted)
    const w = await openDetail()
    expect(row(w, 'cost').exists()).toBe(cost)
    expect(row(w, 'profit').exists()).toBe(profit)
  })

  it('an amount of 0 leaves the paid row with its label; empty delivery and remark read "--"; no picture shows the placeholder', async () => {
    const w = await openDetail({ ...SALE, actual_paid_amount: 0, delivery_method: '', remark: '', snap_img: '' })
    // The whole row's text equals the label, so an amount of 0 leaves the value blank and does not
    // print a zero.
    expect(row(w, 'paid').text()).toBe('实付金额(元)')
    expect(value(w, 'delivery')).toBe('--')
    expect(value(w, 'remark')).toBe('--')
    expect(row(w, 'goods').find('.image-err').attributes('style')).toContain('136')
  })

  it.each([
    { customer_type: 0, badge: 'img_kr' },
    { customer_type: 1, badge: 'img_th' },
    { customer_type: 2, badge: 'img_th' },
  ])('buyer kind $customer_type shows the $badge badge', async ({ customer_type, badge }) => {
    const w = await openDetail({ ...SALE, customer_type })
    expect(badgeOf(w, 'customer').attributes('src')).toContain(badge)
  })

  // Kind 2 separates the two rows: a buyer of that kind gets the img_th badge, a source customer
  // of that kind gets none.
  it.each([
    { origin_customer_type: 0, badge: 'img_kr' },
    { origin_customer_type: 1, badge: 'img_th' },
    { origin_customer_type: 2, badge: null },
    { origin_customer_type: null, badge: null },
  ])('source kind $origin_customer_type shows badge $badge', async ({ origin_customer_type, badge }) => {
    const w = await openDetail({ ...MOVE, origin_customer_type })
    const img = badgeOf(w, 'origin')
    if (badge) expect(img.attributes('src')).toContain(badge)
    else expect(img.exists()).toBe(false)
  })

  it('an order that fails to load leaves the labels with empty values and the head at "已售出"', async () => {
    // Replaces the first load, so the page has no order at all. The taps further down then must
    // not open a goods or customer page without an id.
    replies[`GET /v1/order/${SALE.id}/detail`] = () => fail(10020, '订单不存在')
    const w = await openDetail()
    expect(toasts()).toEqual(['订单不存在'])
    expect(row(w, 'status').text()).toContain('已售出')
    expect(value(w, 'order-no')).toBe('')
    await row(w, 'goods').trigger('click')
    await row(w, 'customer').find('.detail-row__link').trigger('click')
    await settle()
    expect(top()!.route).toBe('pages/order/order-detail')
  })
})

describe('order detail: cancelling', () => {
  // The button needs both the right and an order that is not cancelled; each of the last two rows
  // takes away one of these.
  it.each([
    { granted: ['取消订单'], status: 99, button: true },
    { granted: ['取消订单'], status: 50, button: false },
    { granted: [], status: 99, button: false },
  ])('with $granted and status $status the button shows: $button', async ({ granted, status, button }) => {
    grant(...granted)
    const w = await openDetail({ ...SALE, status })
    expect(cancelButton(w).exists()).toBe(button)
  })

  it('a member who is not signed in is sent to the login page', async () => {
    // The right to cancel is still granted, so the button shows and the login check happens on the
    // tap, before the dialog opens.
    useUserStore().UPDATE_IS_LOGIN(false)
    const w = await openDetail()
    await cancelButton(w).trigger('click')
    await settle()
    expect(opened()).toEqual(['pages/login/login', {}])
    expect(dialogShown(w)).toBe(false)
  })

  it('cancels, says so, reloads, closes the dialog and then tells the lists and the home figures', async () => {
    const w = await openDetail()
    await cancelButton(w).trigger('click')
    await settle()
    expect(dialogShown(w)).toBe(true)
    expect(w.find('.order-detail__dialog').text()).toContain('您正在进行取消订单操作')
    // Accepting the cancel also changes the record, so the reload that follows brings status 50,
    // as a real server would.
    replies[`PUT /v1/order/${SALE.id}/cancel`] = () => {
      record.status = 50
      return ok(null)
    }
    await tapConfirm(w)
    // The cancel carries no body; "?? null" lets an undefined body and a null one compare alike.
    expect(sent('PUT', `/v1/order/${SALE.id}/cancel`).map((r) => r.body ?? null)).toEqual([null])
    expect(toasts()).toEqual(['已取消'])
    // One load came from opening the page and one from the reload after the cancel.
    expect(loads()).toBe(2)
    expect(row(w, 'status').text()).toContain('已取消')
    expect(cancelButton(w).exists()).toBe(false)
    expect(dialogShown(w)).toBe(false)
    expect(heard).toEqual(['update-order-list', 'update-sale-stat'])
    expect(pageState.stack.at(-1)!.route).toBe('pages/order/order-detail')
  })

  it('a refused cancel keeps the dialog open, with no toast of its own, no reload and no events', async () => {
    replies[`PUT /v1/order/${SALE.id}/cancel`] = () => fail(10030, '订单已取消')
    const w = await openDetail()
    await cancelButton(w).trigger('click')
    await settle()
    await tapConfirm(w)
    // The only toast is the server's message. A second one from the page would make this list
    // longer.
    expect(toasts()).toEqual(['订单已取消'])
    expect(loads()).toBe(1)
    expect(dialogShown(w)).toBe(true)
    expect(heard).toEqual([])
  })

  it('a failed reload after the cancel still closes the dialog, tells the lists and shows the order cancelled', async () => {
    const w = await openDetail()
    await cancelButton(w).trigger('click')
    await settle()
    // Set after the page has loaded, so only the reload fails. The record keeps status 99 here,
    // which means the cancelled state checked below has to come from the page itself.
    replies[`GET /v1/order/${SALE.id}/detail`] = () => fail(10030, '服务繁忙')
    await tapConfirm(w)
    expect(toasts()).toEqual(['已取消', '服务繁忙'])
    expect(dialogShown(w)).toBe(false)
    expect(heard).toEqual(['update-order-list', 'update-sale-stat'])
    expect(row(w, 'status').text()).toContain('已取消')
    expect(cancelButton(w).exists()).toBe(false)
    expect(sent('PUT', `/v1/order/${SALE.id}/cancel`)).toHaveLength(1)
  })

  it('one cancel request while a slow reply is out', async () => {
    let answer: (r: TransportReply) => void = () => undefined
    replies[`PUT /v1/order/${SALE.id}/cancel`] = () => new Promise<TransportReply>((r) => (answer = r))
    const w = await openDetail()
    await cancelButton(w).trigger('click')
    await settle()
    await tapConfirm(w)
    // The first request is still unanswered at this point, so the second confirm must not send
    // another.
    await tapConfirm(w)
    expect(sent('PUT', `/v1/order/${SALE.id}/cancel`)).toHaveLength(1)
    answer(ok(null))
    await settle()
    expect(heard).toEqual(['update-order-list', 'update-sale-stat'])
  })

  it('its cancel button closes the dialog and sends nothing', async () => {
    const w = await openDetail()
    await cancelButton(w).trigger('click')
    await settle()
    await w.find('.order-detail__dialog .van-dialog__cancel').trigger('click')
    await settle()
    expect(dialogShown(w)).toBe(false)
    expect(sent('PUT', `/v1/order/${SALE.id}/cancel`)).toHaveLength(0)
  })
})

describe('order detail: changing the sale time', () => {
  const picker = (w: VueWrapper) => w.find('.order-detail__time-pop')
  const pickerShown = (w: VueWrapper) => picker(w).exists() && (picker(w).element as HTMLElement).style.display !== 'none'

  // Without a day the picker is confirmed as it stands, which keeps the date it starts on. A given
  // day must be written as the column shows it, with two digits, as in '07'.
  async function confirmPicker(w: VueWrapper, day?: string): Promise<void> {
    if (day) {
      // columns: year, month, day
      const dayColumn = picker(w).findAll('.van-picker-column')[2]
      await dayColumn.findAll('.van-picker-column__item').find((i) => i.text() === day)!.trigger('click')
    }
    await picker(w).find('.van-picker__confirm').trigger('click')
    await settle()
  }

  it('without "修改订单时间": no edit icon and a tap opens nothing', async () => {
    grant('取消订单')
    const w = await openDetail()
    expect(row(w, 'order-time').find('img').exists()).toBe(false)
    await row(w, 'order-time').trigger('click')
    await settle()
    expect(pickerShown(w)).toBe(false)
  })

  it('starts at the moment the page opened and sends the whole order with the chosen time', async () => {
    const w = await openDetail()
    expect(row(w, 'order-time').find('img').attributes('src')).toContain('icon_bj')
    await row(w, 'order-time').trigger('click')
    await settle()
    expect(pickerShown(w)).toBe(true)
    await confirmPicker(w, '07')
    // Only the day was chosen, so the rest comes from the faked clock and not from the order's
    // stored time in January. The body is the whole order with one field changed. Paths are
    // matched by their ending, so a cancel request would not be counted here.
    expect(sent('PUT', `/v1/order/${SALE.id}`).map((r) => r.body)).toEqual([{ ...SALE, order_time: '2025-03-07 09:30:15' }])
    expect(loads()).toBe(2)
    expect(pickerShown(w)).toBe(false)
    // Unlike a cancel, an accepted new time gives no toast.
    expect(toasts()).toEqual([])
  })

  it('a cancelled order can be re-dated too', async () => {
    const w = await openDetail({ ...SALE, status: 50 })
    await row(w, 'order-time').trigger('click')
    await settle()
    await confirmPicker(w)
    expect(sent('PUT', `/v1/order/${SALE.id}`)[0].body).toMatchObject({ status: 50, order_time: '2025-03-05 09:30:15' })
  })

  // The new time goes into the request, but the row has to keep the old one until the server
  // accepts. The single load shows that the old value was never overwritten, not fetched again.
  it('a refused change keeps the picker open and the time the server holds, and does not reload', async () => {
    replies[`PUT /v1/order/${SALE.id}`] = () => fail(10030, '销售时间格式错误')
    const w = await openDetail()
    await row(w, 'order-time').trigger('click')
    await settle()
    await confirmPicker(w)
    expect(sent('PUT', `/v1/order/${SALE.id}`)[0].body).toMatchObject({ order_time: '2025-03-05 09:30:15' })
    expect(pickerShown(w)).toBe(true)
    expect(value(w, 'order-time')).toBe(SALE.order_time)
    expect(loads()).toBe(1)
  })

  // The update sends the whole order, so saving from a page that has none loaded would put blank
  // fields over the real one. The picker therefore does not open.
  it('an order that did not load cannot be re-dated, so no empty record goes over it', async () => {
    replies[`GET /v1/order/${SALE.id}/detail`] = () => fail(10030, '服务繁忙')
    const w = await openDetail()
    await row(w, 'order-time').trigger('click')
    await settle()
    expect(pickerShown(w)).toBe(false)
    expect(sent('PUT', `/v1/order/${SALE.id}`)).toHaveLength(0)
  })

  it('a taken change shows the new time even when the reload after it fails', async () => {
    const w = await openDetail()
    // Set after the first load, so that only the reload fails. The record still holds the old
    // time, so the new one shown below comes from the page.
    replies[`GET /v1/order/${SALE.id}/detail`] = () => fail(10030, '服务繁忙')
    await row(w, 'order-time').trigger('click')
    await settle()
    await confirmPicker(w)
    expect(pickerShown(w)).toBe(false)
    expect(value(w, 'order-time')).toBe('2025-03-05 09:30:15')
  })

  it('a slow reload after a new time never shows over the cancel that followed it', async () => {
    const w = await openDetail()
    let release: () => void = () => undefined
    // Copied before the status changes, so the delayed reply carries the order as it was while
    // still sold.
    const beforeCancel = structuredClone(record)
    replies[`GET /v1/order/${SALE.id}/detail`] = () => new Promise<TransportReply>((r) => (release = () => r(ok(beforeCancel))))
    await row(w, 'order-time').trigger('click')
    await settle()
    await confirmPicker(w)
    // Removing the entry lets later loads reach the fallback again, while the slow reload stays
    // pending. With status 50 in the record, the reload after the cancel overtakes it.
    delete replies[`GET /v1/order/${SALE.id}/detail`]
    record.status = 50
    await cancelButton(w).trigger('click')
    await settle()
    await tapConfirm(w)
    expect(row(w, 'status').text()).toContain('已取消')
    // The older reply arrives last. If the page took whichever answer came in latest, the order
    // would turn back to sold and the cancel button would return.
    release()
    await settle()
    expect(row(w, 'status').text()).toContain('已取消')
    expect(cancelButton(w).exists()).toBe(false)
  })
})

describe('order detail: where it leads', () => {
  it('the goods block opens the goods item', async () => {
    const w = await openDetail()
    await row(w, 'goods').trigger('click')
    expect(opened()).toEqual(['pages/spu/spu-detail', { id: '100005' }])
  })

  it.each([
    { rowName: 'order-no', text: '20250110164500300001' },
    { rowName: 'spu-id', text: '100005' },
  ])('a tap on $rowName copies it and says "复制成功"', async ({ rowName, text }) => {
    const w = await openDetail()
    await row(w, rowName).trigger('click')
    await settle()
    expect(clip.written).toEqual([text])
    expect(toasts()).toEqual(['复制成功'])
  })

  it('a refused copy says nothing', async () => {
    // Makes the clipboard writer refuse, so neither the success toast nor an error message may
    // appear.
    clip.refuse = true
    const w = await openDetail()
    await row(w, 'order-no').trigger('click')
    await settle()
    expect(toasts()).toEqual([])
  })

  // In the first row the customer is private, yet the page opens without asking, because the right
  // to see all customers settles it. Without that right the customer is fetched first and
  // is_visible decides: 1 opens the page, 0 leaves the order on top with a toast.
  it.each([
    { who: 'a member who sees every customer', granted: ['查看全部客户'], visible: 0, asks: false, opens: true },
    { who: 'any member, for a public customer', granted: [], visible: 1, asks: true, opens: true },
    { who: 'a member without "查看全部客户", for a private customer', granted: [], visible: 0, asks: true, opens: false },
  ])('the buyer row, for $who', async ({ granted, visible, asks, opens }) => {
    grant(...granted)
    replies['GET /v1/customer/1'] = () => ok({ id: 1, name: '张雅琪', is_visible: visible })
    const w = await openDetail()
    await row(w, 'customer').find('.detail-row__link').trigger('click')
    await settle()
    expect(sent('GET', '/v1/customer/1')).toHaveLength(asks ? 1 : 0)
    expect(opened()).toEqual(opens ? ['pages/customer/add-customer', { id: '1' }] : ['pages/order/order-detail', { id: '300001' }])
    expect(toasts()).toEqual(opens ? [] : ['您没有权限查看他人的私有客户信息'])
  })

  it('the source row of a move-brick order opens the source customer', async () => {
    // With this right no customer has to be fetched first, so the test depends only on the id in
    // origin_customer_id.
    grant('查看全部客户')
    const w = await openDetail(structuredClone(MOVE))
    await row(w, 'origin').find('.detail-row__link').trigger('click')
    await settle()
    expect(opened()).toEqual(['pages/customer/add-customer', { id: '5' }])
  })

  it('a tapped attachment opens the preview of all of them at that one', async () => {
    const w = await openDetail()
    await row(w, 'files').findAll('img')[1].trigger('click')
    // The index counts from 0, so the second picture is 1, and the full list goes along so that
    // the preview can move between pictures.
    expect(preview).toHaveBeenCalledWith(SALE.file_list, 1)
  })
})
