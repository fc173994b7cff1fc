/*
 * Drives the cloud settings page against canned server replies and checks how its four switches
 * load, change and get saved. The `replies` table is rebuilt before each test, so a test that
 * needs another answer to the load sets it before calling `open`. From then on the helpers tap the
 * page, `positions` reads the switches back and `saves` lists what was sent to the server. Time
 * matters as well, since the save button ignores taps that follow too soon.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import SettingPage from './setting.vue'
import { stage, useStage, view, routes, sent, held, type Reply, type Stage } from './cloud-test-kit'
import { settle } from '@/test-utils/page-shell'
import { replacePage } from '@/platform/page-stack'
import { ok, fail } from '@/test-utils/fake-server'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

useStage()

const SETTING = 'pages/cloud/setting'
const LOAD = 'GET /v1/shop/3'
const SAVE = 'PUT /v1/shop/price/setting'
/**
 * This order is also the order of the numbers from `positions`: the record below reads as [1, 0,
 * 0, 1].
 */
const FIELDS = ['show_peer', 'show_peer_all', 'show_price', 'show_price_all'] as const
// the server's record, with fields the page does not know
const SHOP = { id: 3, code: 100001, short_name: '臻选名品', name: '臻选名品二手奢侈品', address: '南京西路1266号', show_peer: 1, show_peer_all: 0, show_price: 0, show_price_all: 1 }

let replies: Record<string, Reply>

beforeEach(() => {
  // Fakes the clock but leaves timers real, so waiting in `settle` still works while a test moves
  // `Date` by an exact number of milliseconds.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The load answers a copy, so a page that edits its record can't change `SHOP`, which the
  // expectations are built from.
  replies = { [LOAD]: () => ok({ ...SHOP }), [SAVE]: () => ok(null) }
})
afterEach(() => {
  vi.useRealTimers()
})

/** the settings as the album tab bar opens them: in place of the album */
async function open(): Promise<Stage> {
  const s = await stage({ [SETTING]: SettingPage }, replies, '/pages/cloud/moments')
  // Replacing, not opening, leaves no album page underneath; the first test checks this through
  // `routes`.
  replacePage('/pages/cloud/setting')
  await settle()
  return s
}
const page = (s: Stage) => view(s.w, SETTING)
const switchOf = (s: Stage, field: string) => page(s).find(`[data-field="${field}"] .van-switch`)
const positions = (s: Stage) => FIELDS.map((f) => (switchOf(s, f).attributes('aria-checked') === 'true' ? 1 : 0))
const saves = (s: Stage) => sent(s.srv, SAVE)

/**
 * Taps and waits but expects nothing, so it also serves for taps that the page should ignore.
 */
async function save(s: Stage): Promise<void> {
  await page(s).find('.cloud-setting__save').trigger('click')
  await settle()
}

describe('rows', () => {
  it('show the own shop\'s four flags under their texts, with the album tab bar', async () => {
    const s = await open()
    expect(routes()).toEqual(['pages/index/index', SETTING])
    expect(page(s).find('.cloud-setting__bar').text()).toBe('设置')
    expect(page(s).findAll('.cloud-setting__row').map((r) => r.text())).toEqual([
      '是否显示同行价',
      '是否显示完整同行价格如关闭则只显示同行价格首位数字',
      '是否显示销售价',
      '是否显示完整销售价格如关闭则只显示销售价格首位数字',
    ])
    expect(positions(s)).toEqual([1, 0, 0, 1])
    expect(page(s).find('.cloud-tab-bar__item--current').text()).toBe('设置')
  })

  it('are independent and change only the page\'s record until "保存" sends it whole', async () => {
    const s = await open()
    // the full peer price on while the peer price row is off
    await switchOf(s, 'show_peer').trigger('click')
    await switchOf(s, 'show_peer_all').trigger('click')
    await switchOf(s, 'show_price').trigger('click')
    await settle()
    // Starting from [1, 0, 0, 1], the three taps flip the first three flags and leave the last one
    // alone.
    expect(positions(s)).toEqual([0, 1, 1, 1])
    expect(saves(s)).toEqual([])
    await save(s)
    // Fields without a switch, such as `code` and `address`, must come back unchanged, because the
    // whole record is sent.
    expect(saves(s)).toEqual([{ ...SHOP, show_peer: 0, show_peer_all: 1, show_price: 1, show_price_all: 1 }])
    expect(fb.toasts).toEqual([])
    expect(routes().at(-1)).toBe(SETTING)
  })
})

describe('before and without the shop', () => {
  it.each([
    ['before the shop has come', () => held(ok(SHOP)).reply],
    ['after its load was refused', () => () => fail(10020, '店铺不存在')],
  ])('%s: all four show off, and neither a switch nor "保存" sends anything', async (_n, reply) => {
    // The table holds factories, so each case builds its reply here; the held one is never
    // released and the load stays open.
    replies[LOAD] = reply()
    const s = await open()
    expect(positions(s)).toEqual([0, 0, 0, 0])
    await switchOf(s, 'show_peer').trigger('click')
    await save(s)
    expect(positions(s)).toEqual([0, 0, 0, 0])
    expect(page(s).find('.cloud-setting__save').attributes('disabled')).toBeDefined()
    expect(saves(s)).toEqual([])
  })

  it('takes the switches and "保存" once the shop has come', async () => {
    const reply = held(ok({ ...SHOP }))
    replies[LOAD] = reply.reply
    const s = await open()
    reply.release()
    await settle()
    expect(positions(s)).toEqual([1, 0, 0, 1])
    await switchOf(s, 'show_price').trigger('click')
    await save(s)
    expect(saves(s)).toEqual([{ ...SHOP, show_price: 1 }])
  })

  it('shows neither rows nor "保存" when the load answers no record', async () => {
    // A successful answer without a record removes the rows, unlike a refused load, which keeps
    // them with all switches off.
    replies[LOAD] = () => ok(null)
    const s = await open()
    expect(page(s).findAll('.cloud-setting__row')).toHaveLength(0)
    expect(page(s).find('.cloud-setting__save').exists()).toBe(false)
  })
})

describe('保存', () => {
  it('ignores taps within 1000 ms of the one it took', async () => {
    const s = await open()
    await save(s)
    // At 999 ms the tap is dropped and at exactly 1000 ms it is taken. The dropped tap does not
    // restart the wait, or the third one would be lost too.
    vi.advanceTimersByTime(999)
    await save(s)
    expect(saves(s)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await save(s)
    expect(saves(s)).toHaveLength(2)
  })

  it('takes no tap while its request is under way', async () => {
    const slow = held(ok(null))
    replies[SAVE] = slow.reply
    const s = await open()
    await save(s)
    // 1500 ms is past the tap limit, so only the open request can hold back this second tap.
    vi.advanceTimersByTime(1500)
    await save(s)
    expect(saves(s)).toHaveLength(1)
    slow.release()
    await settle()
    await save(s)
    expect(saves(s)).toHaveLength(2)
  })

  it('a refused save keeps the switches and may be tapped again', async () => {
    replies[SAVE] = () => fail(10030, '价格设置有误')
    const s = await open()
    await switchOf(s, 'show_price').trigger('click')
    await save(s)
    expect(fb.toasts).toEqual(['价格设置有误'])
    expect(positions(s)).toEqual([1, 0, 1, 1])
    replies[SAVE] = () => ok(null)
    // Gets past the 1000 ms limit, so the new tap isn't dropped for coming too soon after the
    // refused one.
    vi.advanceTimersByTime(1000)
    await save(s)
    expect(saves(s).at(-1)).toMatchObject({ show_price: 1 })
  })
})
