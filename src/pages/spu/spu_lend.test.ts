/*
 * Drives the lend-out form as a user would, opened over the goods detail page, and checks the
 * request body, the order of the indicator and toasts, the goods events and the route stack. Small
 * helpers tap a row, pick in its popup and let the page settle; `filledForm` chains them into a
 * form ready to submit. Each test gets its own fake server, whose answer it may swap once the form
 * is filled. Time moves only when a test sets it, which is how the throttle on the submit button
 * is passed.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import SpuLend from './spu_lend.vue'
import { answerOpener } from '@/platform/chooser'
import { top } from '@/platform/page-stack'
import { settle, routes } from '@/test-utils/page-shell'
import { fakeServer, ok, fail } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { hearGoodsUpdates, openOverDetail } from './lend-test-kit'

const fb = recordFeedback()

// toasts and the loading indicator share one place on screen: the order of the calls is what shows
const heard = hearGoodsUpdates()
let srv: ReturnType<typeof fakeServer>
/**
 * Requests the pages make while opening are left out, so a length of 0 means that no lend-out was
 * sent.
 */
const lendRequests = () => srv.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/v1/spu-lend-out'))
const toasts = () => fb.toasts

beforeEach(() => {
  // Only `Date` is faked: timers still run by themselves, while the clock stands still between
  // calls of `setSystemTime`.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so (2025, 2, 5) is 5 March, the '2025-03-05' expected further down.
  vi.setSystemTime(new Date(2025, 2, 5, 9, 30))
  srv = fakeServer(() => ok(null))
})

afterEach(() => {
  vi.useRealTimers()
})

/** The lend-out page over the goods detail page that opens it. */
const openLend = (): Promise<VueWrapper> => openOverDetail(SpuLend, '/pages/spu/spu_lend?id=15')

/** As the customer picker answers: opened from this page, it emits and goes back. */
async function chooseCustomer(w: VueWrapper, customer: { id: number; name: string }): Promise<void> {
  await w.find('.spu-lend__customer').trigger('click')
  expect(routes().at(-1)).toBe('pages/customer/customer-choose')
  expect(top()!.query).toEqual({ mode: 'choose' })
  answerOpener('choose-customer', customer)
  await settle()
}

async function pick(w: VueWrapper, popup: string, texts: string[]): Promise<void> {
  for (const text of texts) {
    // The search spans every column of the popup and takes the first exact match, so a text found
    // in two columns would tap the earlier one.
    const item = w.findAll(`${popup} .van-picker-column__item`).find((i) => i.text() === text)
    if (!item) throw new Error(`no option ${text}`)
    await item.trigger('click')
  }
  await w.find(`${popup} .van-picker__confirm`).trigger('click')
  await settle()
}

async function chooseType(w: VueWrapper, name: string): Promise<void> {
  await w.find('.spu-lend__type').trigger('click')
  await settle()
  await pick(w, '.spu-lend__type-pop', [name])
}

async function chooseDay(w: VueWrapper, day?: string): Promise<void> {
  await w.find('.spu-lend__time').trigger('click')
  await settle()
  // With no day given the picker is just confirmed, which takes the day it already stands on.
  await pick(w, '.spu-lend__time-pop', day ? [day] : [])
}

const rowText = (w: VueWrapper, row: string) => w.find(`.spu-lend__${row} .list-row__right`).text()

async function tapSubmit(w: VueWrapper): Promise<void> {
  await w.find('.spu-lend__submit').trigger('click')
  await settle()
}

/** A filled form: 洗护 to a peer shop, back on the day the page opened. */
async function filledForm(): Promise<VueWrapper> {
  const w = await openLend()
  await chooseType(w, '洗护')
  await chooseCustomer(w, { id: 4, name: '臻品汇二手奢侈品' })
  await chooseDay(w)
  return w
}

describe('lend-out form', () => {
  it('starts as a peer consignment, so an at-once submit asks for the customer first', async () => {
    const w = await openLend()
    expect(rowText(w, 'type')).toBe('同行寄卖')
    await tapSubmit(w)
    // The toast replaces the indicator, so no 'hide' may follow it: that would clear the message
    // as well.
    expect(fb.steps).toEqual(['loading 正在申请', 'toast 请选择同行或者客户'])
    expect(lendRequests()).toHaveLength(0)
  })

  it('asks for the return day when only that is missing', async () => {
    const w = await openLend()
    await chooseCustomer(w, { id: 4, name: '臻品汇二手奢侈品' })
    await tapSubmit(w)
    expect(toasts()).toEqual(['请选择归还时间'])
    expect(lendRequests()).toHaveLength(0)
  })

  it('a later customer replaces the earlier one in the row and the request', async () => {
    const w = await filledForm()
    expect(rowText(w, 'customer')).toBe('臻品汇二手奢侈品')
    await chooseCustomer(w, { id: 5, name: '名表荟' })
    expect(rowText(w, 'customer')).toBe('名表荟')
    await tapSubmit(w)
    expect(lendRequests()[0].body).toMatchObject({ customer_id: 5, customer_label: '名表荟' })
  })

  it('the date picker starts on the opening day, then on the last confirmed day', async () => {
    const w = await openLend()
    await chooseDay(w)
    expect(rowText(w, 'time')).toBe('2025-03-05')
    await chooseDay(w, '20')
    expect(rowText(w, 'time')).toBe('2025-03-20')
    // On 1 June a picker that started from the current day would give 2025-06-01; the row must
    // keep 2025-03-20.
    vi.setSystemTime(new Date(2025, 5, 1))
    await chooseDay(w)
    expect(rowText(w, 'time')).toBe('2025-03-20')
  })

  it('sends the whole record, announces the change and goes back to the detail page', async () => {
    const w = await filledForm()
    await tapSubmit(w)
    // Comparing the whole list proves both that one request went out and that its body has no
    // further fields; `spu_id` is the page's `id=15` as a number.
    expect(lendRequests().map((r) => r.body)).toEqual([
      { type: 2, type_label: '洗护', customer_id: 4, customer_label: '臻品汇二手奢侈品', spu_id: 15, return_time: '2025-03-05' },
    ])
    expect(heard).toEqual(['update-spu-detail', 'update-spu-list'])
    expect(routes()).toEqual(['pages/spu/spu-detail'])
    expect(fb.steps).toEqual(['loading 正在申请', 'hide'])
  })

  it('a refused request keeps the page and its data, and its message stays on screen', async () => {
    const w = await filledForm()
    srv.answer(() => fail(20000, '商品已外借'))
    await tapSubmit(w)
    // The server's message comes first and the form's own covers it, so the latter is the one left
    // on screen.
    expect(fb.steps.slice(-3)).toEqual(['loading 正在申请', 'toast 商品已外借', 'toast 申请外借失败'])
    expect(fb.shown).toBe('toast 申请外借失败')
    expect(toasts()).toContain('商品已外借')
    expect(heard).toEqual([])
    expect(routes().at(-1)).toBe('pages/spu/spu_lend')
    // a second try after the throttle window sends the same record again
    srv.answer(() => ok(null))
    // The clock has not moved since the first tap, so without this step the second would count as
    // simultaneous.
    vi.setSystemTime(Date.now() + 2001)
    await tapSubmit(w)
    expect(lendRequests()).toHaveLength(2)
    expect(lendRequests()[1].body).toEqual(lendRequests()[0].body)
    expect(routes()).toEqual(['pages/spu/spu-detail'])
  })

  it('one request while a slow reply is out, however often the button is tapped', async () => {
    const w = await filledForm()
    let answer: (r: TransportReply) => void = () => undefined
    srv.answer(() => new Promise<TransportReply>((r) => (answer = r)))
    await tapSubmit(w)
    expect(w.find('.spu-lend__submit').attributes('disabled')).toBeDefined()
    // Well past the throttle window, so only the pending request can be what holds back the second
    // tap.
    vi.setSystemTime(Date.now() + 5000)
    await tapSubmit(w)
    expect(lendRequests()).toHaveLength(1)
    answer(ok(null))
    await settle()
    expect(heard).toEqual(['update-spu-detail', 'update-spu-list'])
  })
})
