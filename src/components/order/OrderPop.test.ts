/*
 * Drives the order filter popup inside a page stack whose order tab draws it, and checks the
 * OrderFilter it confirms. Taps on tags, answers of picker pages and calendar dates build up a
 * choice, and the confirm button pushes it into a list shared by the tests, which mountPop empties
 * first. Picker pages are really opened on the stack, because an answer is meant for the page that
 * opened the picker and must not reach the popup from elsewhere.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import OrderPop from './OrderPop.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { openPage, pageState, restartAt, top } from '@/platform/page-stack'
import { answerOpener } from '@/platform/chooser'
import type { OrderFilter } from '@/types/order'
import { looseAnswer } from '@/test-utils/events'

const TAB = 'pages/order/order'
/**
 * The record with nothing chosen: ids and types are null, names and dates empty text. Expected
 * records are spread over it, so a field a test does not name must still be at this value.
 */
const EMPTY: OrderFilter = {
  type: null,
  origin_type: null,
  origin_customer_id: null,
  origin_customer_name: '',
  operator_id: null,
  operator_name: '',
  customer_id: null,
  customer_name: '',
  start_time: '',
  end_time: '',
}

const confirmed: OrderFilter[] = []
const shown: boolean[] = []

// the popup lives in the orders tab; other pages draw nothing
const Tab = defineComponent({
  setup() {
    // show stays true whatever the popup asks for, so it remains on screen after a confirm and can
    // be confirmed again; requests to hide are just recorded.
    return () => h(OrderPop, { show: true, onConfirm: (f: OrderFilter) => confirmed.push(f), 'onUpdate:show': (s: boolean) => shown.push(s) })
  },
})
const Shell = stackShell({ [TAB]: Tab })

afterEach(() => {
  vi.useRealTimers()
})

async function mountPop(): Promise<VueWrapper> {
  // Emptied in place, since the handlers in Tab push into these same arrays; records of an earlier
  // test would otherwise be counted.
  confirmed.length = 0
  shown.length = 0
  const w = mount(Shell)
  await restartAt('/' + TAB)
  await settle()
  return w
}

/**
 * The match is on the whole text. An unknown tag gives undefined, and the tap on it then fails the
 * test.
 */
const tag = (w: VueWrapper, text: string) => w.findAll('.order-pop__tag').find((t) => t.text() === text)!
const tapTag = async (w: VueWrapper, text: string) => {
  await tag(w, text).trigger('click')
  await settle()
}
const confirm = async (w: VueWrapper) => {
  await w.find('.order-pop__confirm').trigger('click')
  await settle()
}
const lastConfirmed = () => confirmed.at(-1)

/** The picker page opened from the popup answers it and goes back. */
async function pick(w: VueWrapper, row: string, event: string, payload: unknown): Promise<string> {
  await w.find(`${row} .order-pop__cell`).trigger('click')
  // Read between the tap and the answer: the answer takes the picker off the stack, and top()
  // would then be the order tab again.
  const opened = top()!
  looseAnswer(event, payload)
  await settle()
  // Route and query in one text, such as pages/customer/customer-choose?mode=choose, so a caller
  // can check both which picker opened and in what mode.
  return `${opened.route}?${new URLSearchParams(opened.query)}`
}

describe('order types', () => {
  // One tap sets two fields. The first four tags share type 0 and differ in origin_type; the last
  // has type 1 and leaves origin_type null.
  it.each([
    ['本店自持', { type: 0, origin_type: 1 }],
    ['客人寄卖', { type: 0, origin_type: 2 }],
    ['同行寄卖', { type: 0, origin_type: 4 }],
    ['合伙囤货', { type: 0, origin_type: 3 }],
    ['搬砖订单', { type: 1, origin_type: null }],
  ])('"%s" confirms %o', async (text, fields) => {
    const w = await mountPop()
    await tapTag(w, text)
    expect(w.find('.order-pop__tag--on').text()).toBe(text)
    await confirm(w)
    // The strict comparison also fails on a surplus key or one left undefined, so all ten fields
    // must be handed over.
    expect(lastConfirmed()).toStrictEqual({ ...EMPTY, ...fields })
  })

  it('tapping the chosen tag clears type and origin type', async () => {
    const w = await mountPop()
    await tapTag(w, '同行寄卖')
    await tapTag(w, '同行寄卖')
    expect(w.find('.order-pop__tag--on').exists()).toBe(false)
    await confirm(w)
    expect(lastConfirmed()).toStrictEqual(EMPTY)
  })

  // The origin customer row belongs to type 1. Leaving that type, by tapping its tag off or by
  // choosing another, must clear the customer's id and name too, or a choice no longer visible
  // would go on filtering.
  it.each([
    ['tapping "搬砖订单" again', '搬砖订单', {}],
    ['choosing "本店自持"', '本店自持', { type: 0, origin_type: 1 }],
  ])('after an origin customer was picked, %s drops the row and the customer', async (_, next, fields) => {
    const w = await mountPop()
    expect(w.find('.order-pop__origin-customer').exists()).toBe(false)
    await tapTag(w, '搬砖订单')
    const url = await pick(w, '.order-pop__origin-customer', 'choose-partnership', { id: 4, name: '臻品汇二手奢侈品' })
    expect(url).toBe('pages/customer/customer-choose?mode=partnership')
    expect(w.find('.order-pop__origin-customer .order-pop__value').text()).toBe('臻品汇二手奢侈品')
    await tapTag(w, next)
    expect(w.find('.order-pop__origin-customer').exists()).toBe(false)
    await confirm(w)
    expect(lastConfirmed()).toStrictEqual({ ...EMPTY, ...fields })
  })
})

describe('pickers and dates', () => {
  it('fills the seller, the buyer and the sale dates, and confirms all ten fields', async () => {
    const w = await mountPop()
    // Seller, buyer, start date and end date. The origin customer row is not counted here, as no
    // type is chosen yet.
    expect(w.findAll('.order-pop__placeholder').map((p) => p.text())).toEqual(['请选择', '请选择', '请选择', '请选择'])
    // The answer carries both a nickname and a username; operator_name takes the nickname.
    expect(await pick(w, '.order-pop__operator', 'checked-staff', { id: 2, nickname: '小周', username: 'clerk' })).toBe('pages/staff/choose-staff?num=1&type=2')
    expect(await pick(w, '.order-pop__customer', 'choose-customer', { id: 9, name: '李佳怡', peer_customer: 0 })).toBe('pages/customer/customer-choose?mode=choose')
    // Months count from 0, so these are 1 and 31 March 2025. The event is emitted on the calendar
    // itself, which spares the test tapping through its days.
    w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2025, 2, 1), new Date(2025, 2, 31)])
    await settle()
    expect(w.find('.order-pop__start').text()).toBe('2025-03-01')
    expect(w.find('.order-pop__end').text()).toBe('2025-03-31')
    await confirm(w)
    expect(lastConfirmed()).toStrictEqual({
      ...EMPTY,
      operator_id: 2,
      operator_name: '小周',
      customer_id: 9,
      customer_name: '李佳怡',
      start_time: '2025-03-01',
      end_time: '2025-03-31',
    })
  })

  it('takes no answer a picker gave to another page', async () => {
    const w = await mountPop()
    // Both choosers are opened from the preview page above the tab, so their answers belong to
    // that page although the popup uses the same event names. Each answer also closes its chooser,
    // which leaves the tab and the preview on the stack.
    openPage('/pages/order/order-preview')
    openPage('/pages/customer/customer-choose?mode=choose')
    answerOpener('choose-customer', { id: 9, name: '李佳怡' })
    openPage('/pages/staff/choose-staff?num=1&type=2')
    answerOpener('checked-staff', { id: 2, nickname: '小周' })
    await settle()
    expect(pageState.stack.map((p) => p.route)).toEqual([TAB, 'pages/order/order-preview'])
    expect(w.find('.order-pop__customer .order-pop__placeholder').exists()).toBe(true)
    expect(w.find('.order-pop__operator .order-pop__placeholder').exists()).toBe(true)
  })

  it('the sale-date row opens a range calendar ending today', async () => {
    const w = await mountPop()
    await w.find('.order-pop__pair').trigger('click')
    await settle()
    const calendar = w.findComponent({ name: 'van-calendar' })
    expect(calendar.props('show')).toBe(true)
    expect(calendar.props('type')).toBe('range')
    const today = new Date()
    // Compared by calendar day, because the calendar's moment and the one taken here may lie some
    // milliseconds apart.
    expect((calendar.props('maxDate') as Date).toDateString()).toBe(today.toDateString())
    expect((calendar.props('minDate') as Date) < today).toBe(true)
  }, 20_000) // the calendar draws months of days: slow on a loaded machine
})

describe('reset and confirm', () => {
  it('"重置" returns every field and the type to nothing chosen without telling the tab', async () => {
    const w = await mountPop()
    await tapTag(w, '搬砖订单')
    await pick(w, '.order-pop__origin-customer', 'choose-partnership', { id: 4, name: '臻品汇二手奢侈品' })
    await pick(w, '.order-pop__customer', 'choose-customer', { id: 9, name: '李佳怡' })
    await w.find('.order-pop__reset').trigger('click')
    await settle()
    // Reset by itself hands nothing over; the emptied record reaches the tab with the confirm
    // further down.
    expect(confirmed).toEqual([])
    expect(w.find('.order-pop__tag--on').exists()).toBe(false)
    expect(w.find('.order-pop__origin-customer').exists()).toBe(false)
    expect(w.find('.order-pop__customer .order-pop__placeholder').exists()).toBe(true)
    await confirm(w)
    expect(lastConfirmed()).toStrictEqual(EMPTY)
  })

  it('two taps on "确认" within 2000 ms confirm once; a tap after that confirms again', async () => {
    // Only Date is replaced. Timers stay real, so whatever the helpers wait for can still run,
    // while the clock moves just where the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await mountPop()
    await confirm(w)
    // 1999 ms after the first tap: still inside the guard, so this tap is swallowed.
    vi.setSystemTime(Date.now() + 1999)
    await confirm(w)
    expect(confirmed).toHaveLength(1)
    // Now exactly 2000 ms after the accepted tap but 1 ms after the swallowed one. That it
    // confirms shows that a swallowed tap does not start the wait again.
    vi.setSystemTime(Date.now() + 1)
    await confirm(w)
    expect(confirmed).toHaveLength(2)
  })

  it('hands over a copy: a choice made after a confirm waits for the next one', async () => {
    const w = await mountPop()
    await tapTag(w, '本店自持')
    await confirm(w)
    await tapTag(w, '合伙囤货')
    // Read after the second choice on purpose: were the popup's own object handed over,
    // origin_type would be 3 here.
    expect(confirmed[0]).toMatchObject({ type: 0, origin_type: 1 })
  })

  it('a tap on the overlay asks the tab to hide it', async () => {
    const w = await mountPop()
    await w.find('.van-overlay').trigger('click')
    expect(shown).toEqual([false])
  })
})
