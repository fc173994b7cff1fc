/*
 * Pins the mappings from contract values to what the contract screens show: route queries, tabs
 * and their dots, titles, card heads, signing steps and the information page's block. The
 * functions are pure, so tables of input and expected output suffice. Unknown, empty and missing
 * values appear beside the known ones, since each function has a fallback for them. The same
 * number can read differently by screen, so the card and the information page are checked
 * separately.
 */
import { describe, expect, it } from 'vitest'
import {
  CONTRACT_TABS,
  contractCardHead,
  contractInfoBlock,
  contractListTitle,
  contractOriginText,
  contractSteps,
  hasCustomerId,
  scopeOfQuery,
  statusOfQuery,
  tabDots,
} from './enums'

describe('route query', () => {
  // Only digits count as a status. The empty string needs that rule, because Number('') would give
  // 0 instead of null.
  it.each([
    ['10', 10],
    ['30', 30],
    ['40', 40],
    // the "待发起" counter writes null as text
    ['null', null],
    ['', null],
    [undefined, null],
    ['abc', null],
  ])('status %j reads as %j', (text, status) => {
    expect(statusOfQuery(text)).toBe(status)
  })

  // Anything but 1 narrows to the member's own contracts, so a missing or garbled query does not
  // widen the list.
  it.each([
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    ['x', 0],
  ])('scope %j reads as %j', (text, scope) => {
    expect(scopeOfQuery(text)).toBe(scope)
  })

  // The order is part of the contract: the home counters open a tab by its index, so moving a row
  // would open the wrong list.
  it('tabs are in the order of the home counters, with the status each sends', () => {
    expect(CONTRACT_TABS.map((t) => [t.name, t.status])).toEqual([
      ['待客户签署', 10],
      ['待我方签署', 30],
      ['待发起', null],
      ['已完成', 40],
    ])
  })
})

describe('list title', () => {
  // The scope matters only to a member who may switch; without that right both scopes give the
  // plain title.
  it.each([
    [1, true, '全部合同'],
    [0, true, '我的合同'],
    [1, false, '电子合同'],
    [0, false, '电子合同'],
  ])('scope %s, may switch %s: %s', (scope, maySwitch, title) => {
    expect(contractListTitle(scope, maySwitch)).toBe(title)
  })
})

describe('tab dots', () => {
  it('each tab follows its own counter', () => {
    expect(tabDots({ customer_unsigned_num: 0, staff_unsigned_num: 2, unsigned_num: 0, done_num: 1 })).toEqual([false, true, false, true])
  })

  // A missing counter becomes NaN, which is not above zero, so its dot stays off.
  it('a reply without counters lights nothing', () => {
    expect(tabDots(null)).toEqual([false, false, false, false])
    expect(tabDots({})).toEqual([false, false, false, false])
  })
})

describe('card head', () => {
  // Null is a known state with its own words, whereas 20 is unknown and yields empty text and
  // colour.
  it.each([
    [10, '待客户签署', '#F69B06'],
    [30, '待我签署', '#F69B06'],
    [40, '已完成', '#8A9CB2'],
    [null, '未签署', '#141E31'],
    [20, '', ''],
  ])('status %j: %s', (status, text, color) => {
    expect(contractCardHead(status)).toEqual({ text, color })
  })

  it('origin words of the contract screens', () => {
    expect([1, 2, 3, 4, 9, null].map(contractOriginText)).toEqual(['本店自持', '客人寄卖', '合伙囤货', '同行寄卖', '', ''])
  })
})

describe('customer id', () => {
  // Zero means no customer both as a number and as text, so '0' is refused although it is a
  // non-empty string.
  it.each([
    [5, true],
    ['5', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j names a customer: %s', (id, named) => {
    expect(hasCustomerId(id)).toBe(named)
  })
})

describe('signing steps', () => {
  // Folds each step into "state:text:shade", so a whole bar compares as three short strings.
  const view = (status: unknown) => contractSteps(status).map((s) => `${s.state}:${s.text}:${s.dark ? 'dark' : 'grey'}`)

  // At 30 the customer's step is done and the shop's is current; at 40 all three are done. A
  // current step stays grey, as dark is kept for finished ones.
  it.each([
    [10, ['current:待客户签署:grey', 'ahead:待我方签署:grey', 'ahead:签署成功:grey']],
    [30, ['done:客户已签署:dark', 'current:待我方签署:grey', 'ahead:签署成功:grey']],
    [40, ['done:客户已签署:dark', 'done:我方已签署:dark', 'done:签署成功:dark']],
  ])('status %s', (status, steps) => {
    expect(view(status)).toEqual(steps)
  })

  // Both later steps are ahead at status 10, yet their pictures differ, so the picture cannot be
  // derived from the state alone.
  it('the last step still ahead has its own picture', () => {
    const [, second, third] = contractSteps(10)
    expect(second.picture).toBe('static/images/contact/img_no_start.png')
    expect(third.picture).toBe('static/images/contact/img_no_done.png')
    expect(contractSteps(40).every((s) => s.picture === 'static/images/contact/img_successful.png')).toBe(true)
  })

  it('no contract yet: no step', () => {
    expect(contractSteps(undefined)).toEqual([])
    expect(contractSteps(null)).toEqual([])
  })
})

describe('information page status', () => {
  it.each([
    [1, '待客户签署', 'img_dengdai.png'],
    [2, '已完成签署', 'img_successful.png'],
  ])('%s shows %s', (status, text, picture) => {
    expect(contractInfoBlock(status)).toEqual({ text, picture: `static/images/contact/${picture}` })
  })

  // This page has its own scale of 1 and 2, so the contract statuses 10, 30 and 40 must give null,
  // not a block.
  it.each([10, 30, 40, 0, null, undefined])('%j shows no block', (status) => {
    expect(contractInfoBlock(status)).toBeNull()
  })
})
