/*
 * Checks which buttons, order entry and state labels the action bar shows for a given item and set
 * of permissions, and what it emits when tapped. A case grants permissions, mounts the bar with an
 * item derived from one in-stock baseline, then finds buttons by their caption. Throttled buttons
 * are tested on a faked clock, which is put back after each case.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import SpuActionBar from './SpuActionBar.vue'
import type { Spu } from '@/types/spu'
import { grant } from '@/test-utils/grant'

const ALL = ['上下架商品', '锁定商品', '申请外借', '申请归还', '寄卖退回']

/**
 * Baseline that the cases spread their changes over. Its origin_type 1 gives no '寄卖退回' button, so
 * cases that need that button set 2 or 4.
 */
const inStock: Spu = { id: 1, status: 1, sale_status: 1, lock_status: 0, send_back: 0, lend_type: 0, origin_type: 1 }

function bar(spu: Spu, busy = false) {
  return mount(SpuActionBar, { props: { spu, busy } })
}
const captions = (w: ReturnType<typeof bar>) => w.findAll('.spu-action-bar__caption').map((c) => c.text())
const labels = (w: ReturnType<typeof bar>) => w.findAll('.spu-action-bar__label').map((c) => c.text())
/**
 * Matches the whole caption, and the assertion drops the undefined case: a caption that isn't
 * drawn makes the following trigger throw.
 */
const button = (w: ReturnType<typeof bar>, caption: string) => w.findAll('.spu-action-bar__button').find((b) => b.text() === caption)!

afterEach(() => {
  // One case fakes Date; left in place, the frozen clock would carry over into later cases.
  vi.useRealTimers()
})

describe('action bar: what shows', () => {
  // [case, item changes, permissions, buttons, "开单" shown, labels]
  const CASES: [string, Spu, string[], string[], boolean, string[]][] = [
    ['in stock, own goods', {}, ALL, ['打印', '编辑', '下架', '借出', '锁定'], true, []],
    ['in stock, consigned by a customer', { origin_type: 2 }, ALL, ['打印', '编辑', '下架', '借出', '锁定', '寄卖退回'], true, []],
    ['in stock, consigned by a peer shop', { origin_type: 4 }, ALL, ['打印', '编辑', '下架', '借出', '锁定', '寄卖退回'], true, []],
    ['co-invested goods never go back', { origin_type: 3 }, ALL, ['打印', '编辑', '下架', '借出', '锁定'], true, []],
    ['lent out', { lend_type: 2, is_at_shop: 0 }, ALL, ['打印', '编辑', '下架', '归还', '锁定'], true, []],
    ['in stock, no permissions', { origin_type: 2 }, [], ['打印', '编辑'], true, []],
    ['locked', { lock_status: 1, origin_type: 2 }, ALL, ['打印', '解锁'], false, ['已锁定']],
    ['locked, without "锁定商品"', { lock_status: 1 }, ['上下架商品'], ['打印'], false, ['已锁定']],
    ['off the shelf', { status: 0, origin_type: 2 }, ALL, ['打印', '上架'], false, ['已下架']],
    ['off the shelf, without "上下架商品"', { status: 0 }, ['锁定商品'], ['打印'], false, ['已下架']],
    ['handed back', { send_back: 1, origin_type: 2 }, ALL, ['打印', '上架'], false, ['已退回']],
    ['sold', { sale_status: 2, origin_type: 2 }, ALL, ['打印'], false, ['已销售']],
    ['off the shelf and locked', { status: 0, lock_status: 1 }, ALL, ['打印'], false, ['已锁定', '已下架']],
    ['before the item has arrived', { id: undefined, status: undefined, sale_status: undefined, lock_status: undefined, send_back: undefined, lend_type: undefined, origin_type: undefined }, ALL, ['打印'], false, []],
  ]

  it.each(CASES)('%s', (_name, change, permissions, buttons, order, stateLabels) => {
    grant(...permissions)
    // Keys set to undefined still overwrite the baseline in a spread, which is how the item that
    // has not arrived yet loses its id and states.
    const w = bar({ ...inStock, ...change })
    // Compares order as well as presence. States add up: off the shelf alone leaves '上架', but
    // locked as well leaves just '打印', with both labels shown.
    expect(captions(w)).toEqual(buttons)
    expect(w.find('.spu-action-bar__order').exists()).toBe(order)
    expect(labels(w)).toEqual(stateLabels)
  })

  it('draws each button with its picture', () => {
    grant(...ALL)
    const w = bar({ ...inStock, origin_type: 2 })
    const pictures = w.findAll('.spu-action-bar__icon').map((i) => i.attributes('src'))
    // A consigned item in stock with full permissions draws six buttons, the longest row in the
    // table above.
    expect(pictures).toHaveLength(6)
    expect(pictures.every((src) => src && src.includes('icon_goods_'))).toBe(true)
  })
})

describe('action bar: taps', () => {
  it('reports each button by its action, and "开单" on its own', async () => {
    grant(...ALL)
    const w = bar({ ...inStock, origin_type: 2 })
    // The captions are read once before the taps, so the emitted actions must follow the drawn
    // order. '开单' has its own event and adds nothing to the action list.
    for (const caption of captions(w)) await button(w, caption).trigger('click')
    await w.find('.spu-action-bar__order').trigger('click')
    expect(w.emitted('action')!.map((e) => e[0])).toEqual(['print', 'edit', 'offline', 'lend', 'lock', 'quit'])
    expect(w.emitted('order')).toHaveLength(1)
  })

  it.each([
    ['打印', {}, 500],
    ['编辑', {}, 500],
    ['下架', {}, 1000],
    ['上架', { status: 0 }, 1000],
  ])('"%s" ignores repeated taps within its window', async (caption, change, ms) => {
    // Only Date is faked, so the window is measured on a clock the test moves, while the promises
    // behind each await keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    grant(...ALL)
    const w = bar({ ...inStock, ...change })
    await button(w, caption).trigger('click')
    // For a 500 ms window the taps fall at 0, 499 and 500: the first and last get through. The
    // last one also shows that an ignored tap does not restart the window.
    vi.advanceTimersByTime(ms - 1)
    await button(w, caption).trigger('click')
    expect(w.emitted('action')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await button(w, caption).trigger('click')
    expect(w.emitted('action')).toHaveLength(2)
  })

  it('lets every tap on an unthrottled button through', async () => {
    grant(...ALL)
    const w = bar(inStock)
    await button(w, '锁定').trigger('click')
    // Comes straight after the first tap, inside what would be the window of a throttled button,
    // and must still emit.
    await button(w, '锁定').trigger('click')
    expect(w.emitted('action')).toEqual([['lock'], ['lock']])
  })

  it('while a change is in flight, holds the buttons that change the item and keeps the others', async () => {
    grant(...ALL)
    const w = bar({ ...inStock, origin_type: 2 }, true)
    // A present disabled attribute reads as an empty string, which is falsy, so the test compares
    // with undefined instead.
    const disabled = w.findAll('.spu-action-bar__button').filter((b) => b.attributes('disabled') !== undefined).map((b) => b.text())
    expect(disabled).toEqual(['下架', '锁定', '寄卖退回'])
    // Triggering a disabled element does nothing in the test utils, so of these five taps just
    // '打印' and '借出' reach the emitted list.
    for (const caption of ['下架', '锁定', '寄卖退回', '打印', '借出']) await button(w, caption).trigger('click')
    expect(w.emitted('action')!.map((e) => e[0])).toEqual(['print', 'lend'])
  })
})
