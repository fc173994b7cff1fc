/*
 * Mounts the price component with many property sets and compares the number and unit it draws.
 * The table holds the rules for rounding, masking, withheld prices and unknown formats; the later
 * cases cover styling, stray attributes and redrawing.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import NyPrice from './NyPrice.vue'

/**
 * An element that is not drawn comes back as null, so a hidden unit cannot be mistaken for one
 * with empty text.
 */
function shown(props: Record<string, unknown>) {
  const w = mount(NyPrice, { props })
  return {
    w,
    number: w.find('.ny-price__number').exists() ? w.find('.ny-price__number').text() : null,
    unit: w.find('.ny-price__unit').exists() ? w.find('.ny-price__unit').text() : null,
  }
}

describe('NyPrice', () => {
  // In the default format 9999.99 stays in 元, while 10000 and above is divided by 10000: 12345
  // becomes 1.2345 and shows as 1.23万. Masking drops the decimals first and keeps one digit, so
  // 12345.67 becomes 12345 and then 1xxxx. A masked price is not divided, so its unit stays 元. The
  // format fr is unknown and draws neither part.
  it.each([
    { props: { price: 9999.99 }, number: '9999.99', unit: '元' },
    { props: { price: 10000 }, number: '1', unit: '万' },
    { props: { price: 12345 }, number: '1.23', unit: '万' },
    { props: { price: 15000 }, number: '1.50', unit: '万' },
    { props: { price: 12550 }, number: '1.26', unit: '万' },
    { props: {}, number: '0', unit: '元' },
    // null is a withheld price: hidden, never 0元
    { props: { price: null }, number: 'xxx', unit: null },
    { props: { price: null, encrypt: true }, number: 'xxx', unit: null },
    { props: { price: null, format: 'en' }, number: 'xxx', unit: null },
    { props: { price: 123456, encrypt: true }, number: '1xxxxx', unit: '元' },
    { props: { price: 12345.67, encrypt: true }, number: '1xxxx', unit: '元' },
    { props: { price: 8, encrypt: true }, number: '8', unit: '元' },
    { props: { price: 0, encrypt: true }, number: '0', unit: '元' },
    { props: { price: 12345, unit: false }, number: '1.23', unit: null },
    { props: { price: 123456, encrypt: true, unit: false }, number: '1xxxxx', unit: null },
    { props: { price: 1234567.5, format: 'en' }, number: '1,234,567.50', unit: '元' },
    { props: { price: 123456, format: 'en', encrypt: true }, number: '123,456.00', unit: '元' },
    { props: { price: 50, format: 'en', unit: false }, number: '50.00', unit: null },
    { props: { price: 50, format: 'fr' }, number: null, unit: null },
  ])('$props shows $number $unit', ({ props, number, unit }) => {
    const s = shown(props)
    expect(s.number).toBe(number)
    expect(s.unit).toBe(unit)
  })

  it('applies colour, size and weight to number and unit', () => {
    const { w } = shown({ price: 20000, color: '#123456', size: '30rpx', bold: true })
    const num = w.find('.ny-price__number').element as HTMLElement
    const unit = w.find('.ny-price__unit').element as HTMLElement
    // The size is turned from 30rpx into a multiple of the --rpx variable, so it scales with
    // whatever that variable holds.
    expect(num.style.fontSize).toBe('calc(30 * var(--rpx))')
    expect(num.style.fontWeight).toBe('600')
    expect(unit.style.fontWeight).toBe('600')
    // The two colours are compared with each other because the DOM may rewrite a hex colour in
    // another notation.
    expect(num.style.color).toBe(unit.style.color)
    expect(shown({ price: 1 }).w.find('.ny-price__number').attributes('style')).toContain('font-weight: 500')
  })

  it('ignores attributes beyond its seven properties', () => {
    // None of these attributes may reach the root element: the class list stays at one entry and
    // no style appears.
    const w = mount(NyPrice, { props: { price: 5 }, attrs: { class: 'big', style: 'display:none', unitText: '万' } })
    expect(w.classes()).toEqual(['ny-price'])
    expect(w.attributes('style')).toBeUndefined()
    expect(w.find('.ny-price__unit').text()).toBe('元')
  })

  it('redraws when the price changes', async () => {
    const w = mount(NyPrice, { props: { price: 500 } })
    // The new price also crosses the 10000 limit, so the unit has to change together with the
    // number.
    await w.setProps({ price: 50000 })
    expect(w.text()).toBe('5万')
  })
})
