/*
 * Checks which words a goods record's states produce in three places: the tags on cards and rows,
 * the labels on the detail page, and the status banner. Each row changes a few fields of one plain
 * record, and the lists are compared in order, so both wording and sequence are fixed.
 */
import { describe, expect, it } from 'vitest'
import { hasStatusBanner, spuDetailLabels, spuStateTags, statusBannerPhrases } from './tags'

/**
 * On sale, on the shelf, unlocked and not handed back: a record that raises no tag, label or
 * banner.
 */
const inStock = { status: 1, sale_status: 1, lock_status: 0, send_back: 0 }

describe('state tags', () => {
  // The third column holds the tags, the fourth the detail labels. With every state set the two
  // differ in order as well as wording: 已下架 comes before the handed-back tag but after the
  // handed-back label.
  it.each([
    ['plain stock', {}, [], []],
    ['locked', { lock_status: 1 }, ['已锁定'], ['已锁定']],
    ['sold', { sale_status: 2 }, ['已售出'], ['已销售']],
    ['off the shelf', { status: 0 }, ['已下架'], ['已下架']],
    ['handed back', { send_back: 1 }, ['寄卖退回'], ['已退回']],
    // card and row draw the later tag on top; the detail page lists locked first
    ['locked and off the shelf', { lock_status: 1, status: 0 }, ['已锁定', '已下架'], ['已锁定', '已下架']],
    ['locked and sold', { lock_status: 1, sale_status: 2 }, ['已锁定', '已售出'], ['已锁定', '已销售']],
    [
      'everything at once',
      { lock_status: 1, sale_status: 2, status: 0, send_back: 1 },
      ['已锁定', '已售出', '已下架', '寄卖退回'],
      ['已锁定', '已销售', '已退回', '已下架'],
    ],
  ])('%s', (_, change, tags, labels) => {
    const spu = { ...inStock, ...change }
    expect(spuStateTags(spu)).toEqual(tags)
    expect(spuDetailLabels(spu)).toEqual(labels)
  })

  // An absent status must not be read as 0, which would mark a new record as off the shelf.
  it('raises nothing for a new record that has no states yet', () => {
    expect(spuStateTags({})).toEqual([])
    expect(spuDetailLabels({})).toEqual([])
    expect(hasStatusBanner({})).toBe(false)
  })
})

describe('status banner', () => {
  // Being off the shelf hides the lock phrase, whereas a sold item keeps it as a second phrase.
  // Handing goods back raises a tag but no banner.
  it.each([
    ['in stock', {}, false, []],
    ['off the shelf', { status: 0 }, true, ['将此商品下架']],
    ['off the shelf and locked', { status: 0, lock_status: 1 }, true, ['将此商品下架']],
    ['sold', { sale_status: 2 }, true, ['将此商品销售']],
    ['locked', { lock_status: 1 }, true, ['将此商品锁定']],
    ['sold and locked', { sale_status: 2, lock_status: 1 }, true, ['将此商品销售', '将此商品锁定']],
    ['handed back only', { send_back: 1 }, false, []],
  ])('%s', (_, change, shown, phrases) => {
    const spu = { ...inStock, ...change }
    expect(hasStatusBanner(spu)).toBe(shown)
    expect(statusBannerPhrases(spu)).toEqual(phrases)
  })
})
