/*
 * Checks the stock statistics popup, which stays hidden until its holder calls show and then
 * formats the record passed as a prop. opened mounts it, calls show and waits a tick; rowText then
 * finds rows by their data-row name and returns the span texts of each. The cases keep three
 * situations apart: no record reads as zeros, a withheld amount reads xxx, and a real 0 reads as
 * 0.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import StockStat from './StockStat.vue'
import type { stockStatVO } from '@/types/goods'

/**
 * The parts agree: 300000 held by the shop plus its contribution of 250000.5 makes 550000.5, and
 * that contribution plus both partners makes 600000. The overall total of 1234567.8 is not the sum
 * of the rows, so a popup adding figures up itself would fail.
 */
const record: stockStatVO = {
  total_count: 12,
  total_cost_price: 1234567.8,
  shop_spu_count: 9,
  shop_cost_price: 900000,
  home_spu_count: 3,
  home_cost_price: 300000,
  peer_spu_count: 6,
  peer_cost_price: 600000,
  shop_contribution: 250000.5,
  shop_partnership_list: [
    { id: 7, customer_name: '王女士', cost_price: 200000 },
    { id: 8, customer_name: '李先生', cost_price: 149999.5 },
  ],
  shop_total_cost_price: 550000.5,
  consign_spu_count: 0,
  consign_cost_price: 0,
}

/**
 * The default applies to undefined alone, so passing null really mounts the popup without a
 * record.
 */
async function opened(vo: stockStatVO | null = record) {
  const w = mount(StockStat, { props: { stockStatVO: vo }, attachTo: document.body })
  ;(w.vm as unknown as { show(): void }).show()
  // show changes state, and the DOM follows on the next tick.
  await nextTick()
  return w
}

/**
 * Returns one inner array per matching row, so partner gives as many entries as there are
 * co-investors.
 */
const rowText = (w: Awaited<ReturnType<typeof opened>>, name: string) =>
  w.findAll(`[data-row="${name}"]`).map((r) => r.findAll('span').map((s) => s.text()))

describe('stock statistics popup', () => {
  it('is hidden until shown, then shows every figure of the record as it came', async () => {
    const w = mount(StockStat, { props: { stockStatVO: record } })
    expect(w.text()).not.toContain('库存统计')
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(w.find('.stock-stat__title').text()).toBe('库存统计')
    // Amounts are grouped by thousands and padded to two decimals: 1234567.8 reads ¥1,234,567.80.
    expect(w.find('.stock-stat__total').text()).toBe('共12件商品/库存总额¥1,234,567.80')
    expect(rowText(w, 'shop')).toEqual([['1.自持商品(9件)', '¥900,000.00']])
    expect(rowText(w, 'home')).toEqual([['本店自持(3件)', '¥300,000.00']])
    expect(rowText(w, 'peer')).toEqual([['合作囤货(6件)', '¥600,000.00']])
    expect(rowText(w, 'contribution')).toEqual([['本店出资', '¥250,000.50']])
    expect(rowText(w, 'partner')).toEqual([
      ['王女士', '¥200,000.00'],
      ['李先生', '¥149,999.50'],
    ])
    expect(rowText(w, 'total')).toEqual([['本店总成本', '¥550,000.50']])
    expect(w.find('.stock-stat__note').text()).toBe('本店总成本=本店自持+合作囤货中的本店出资')
    // a count of 0 still reads as a count
    expect(rowText(w, 'consign')).toEqual([['2.寄卖商品(0件)', '¥0.00']])
  })

  it('close, and a tap outside, hide it again', async () => {
    const w = await opened()
    ;(w.vm as unknown as { close(): void }).close()
    await nextTick()
    // After closing, the box is still in the DOM but hidden, so visibility is checked and not
    // existence.
    expect(w.find('.stock-stat__box').isVisible()).toBe(false)
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(w.find('.stock-stat__box').isVisible()).toBe(true)
    await w.find('.van-overlay').trigger('click')
    expect(w.find('.stock-stat__box').isVisible()).toBe(false)
    expect(w.find('.van-popup__close-icon').exists()).toBe(false)
  })

  it('without co-investors the box holds only the shop contribution', async () => {
    const w = await opened({ ...record, shop_partnership_list: [] })
    // Selecting direct children catches any extra element, such as an empty partner row, and not
    // just named rows.
    expect(w.findAll('.stock-stat__partners > *').map((r) => r.attributes('data-row'))).toEqual(['contribution'])
  })

  it('a long co-investor list stays inside its own box, in the server order', async () => {
    // Numbered names make a reordered or shortened list visible in the comparison.
    const many = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, customer_name: `出资方${i + 1}`, cost_price: i }))
    const w = await opened({ ...record, shop_partnership_list: many })
    const box = w.find('.stock-stat__partners')
    expect(box.findAll('[data-row="partner"] .stock-stat__name').map((n) => n.text())).toEqual(many.map((m) => m.customer_name))
    expect(w.findAll('[data-row="partner"]')).toHaveLength(30)
  })

  it('follows the record when the holder replaces it while open', async () => {
    const w = await opened()
    // show is not called again: the open popup has to redraw from the new prop by itself.
    await w.setProps({ stockStatVO: { ...record, total_count: 13, consign_spu_count: 2, consign_cost_price: 8800 } })
    expect(w.find('.stock-stat__total').text()).toContain('共13件商品')
    expect(rowText(w, 'consign')).toEqual([['2.寄卖商品(2件)', '¥8,800.00']])
  })

  it('before any record arrives it reads zeros instead of gaps', async () => {
    const w = await opened(null)
    expect(w.find('.stock-stat__total').text()).toBe('共0件商品/库存总额¥0.00')
    expect(w.findAll('[data-row="partner"]')).toHaveLength(0)
  })

  it('a record whose amounts the server withheld reads hidden, never ¥0.00', async () => {
    // The cast lets a record without amounts past the type. Its counts are present, so they still
    // read normally while each missing amount has to read xxx.
    const w = await opened({ total_count: 3, consign_spu_count: 1, shop_partnership_list: [{ id: 1, customer_name: '甲' }] } as never)
    expect(w.find('.stock-stat__total').text()).toBe('共3件商品/库存总额xxx')
    // ¥0.00 would claim a real amount of nothing, which is what a consign cost of 0 means in the
    // full record.
    expect(w.text()).not.toContain('¥0.00')
    expect(w.find('[data-row="partner"] .stock-stat__money').text()).toBe('xxx')
  })

  it('shows a co-investor name as text, never as markup', async () => {
    // The name must come out character for character, with no b element made from it.
    const w = await opened({ ...record, shop_partnership_list: [{ id: 1, customer_name: '<b>x</b>', cost_price: 1 }] })
    expect(w.find('[data-row="partner"] b').exists()).toBe(false)
    expect(w.find('[data-row="partner"] .stock-stat__name').text()).toBe('<b>x</b>')
  })
})
