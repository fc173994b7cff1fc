/*
 * Pins the exact words shown for a piece of goods: its graded title, its origin customer, its
 * origin tag and the label of its cost price. Table rows pair an input with the full expected
 * text, so a changed wording fails here. The last group also calls the enums module directly,
 * since originText only chooses a screen's table and leaves the lookup to enumText.
 */
import { describe, expect, it } from 'vitest'
import { costPriceLabel, enumText, isConsigned, LendTypeText } from './enums'
import { gradedTitle, originCustomerText, originText } from './text'

describe('gradedTitle', () => {
  it.each([
    [{ quality_label: '95新', title: '经典包' }, '[95新]经典包'],
    [{ quality_label: '', title: '经典包' }, '[]经典包'],
    [{}, '[]'],
  ])('%j', (spu, title) => {
    expect(gradedTitle(spu)).toBe(title)
  })
})

describe('originCustomerText', () => {
  // Only a type of exactly 1 reads as 同行, so a missing type falls to 客人; without a name the type
  // is not looked at.
  it.each([
    [{ customer_name: '王五', customer_type: 1 }, '王五(同行)'],
    [{ customer_name: '王五', customer_type: 0 }, '王五(客人)'],
    [{ customer_name: '王五' }, '王五(客人)'],
    [{ customer_name: '', customer_type: 1 }, '-'],
    [{}, '-'],
  ])('%j', (spu, text) => {
    expect(originCustomerText(spu)).toBe(text)
  })
})

describe('origin texts', () => {
  // The first call names no screen and so gets the goods words. Origin 3 differs only in the
  // filter and origin 2 only in the contract.
  it.each([
    [1, '本店自持', '本店自持', '本店自持'],
    [2, '客户寄卖', '客户寄卖', '客人寄卖'],
    [3, '合伙囤货', '合作囤货', '合伙囤货'],
    [4, '同行寄卖', '同行寄卖', '同行寄卖'],
    [5, '', '', ''],
    [null, '', '', ''],
  ])('origin %s', (origin, goods, filter, contract) => {
    expect(originText(origin)).toBe(goods)
    expect(originText(origin, 'filter')).toBe(filter)
    expect(originText(origin, 'contract')).toBe(contract)
  })

  it.each([
    [1, false, '成本价(元)'],
    [2, true, '寄卖结算价(元)'],
    [3, false, '成本价(元)'],
    [4, true, '寄卖结算价(元)'],
    [null, false, '成本价(元)'],
  ])(
    'origin %s consigned %s labels the cost %s',
    (origin, consigned, label) => {
      expect(isConsigned(origin)).toBe(consigned)
      expect(costPriceLabel(origin)).toBe(label)
    },
  )

  it('words the customer viewing differently on the lend-out page and in the filter', () => {
    expect(enumText(LendTypeText.lendOut, 3)).toBe('客人看货')
    expect(enumText(LendTypeText.filter, 3)).toBe('客户看货')
    expect(enumText(LendTypeText.filter, 0)).toBe('')
  })
})
