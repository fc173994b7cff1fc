/*
 * Mounts one goods row as it sits on the goods tab and checks what it draws from a record: prices,
 * picture, tags, place line, and the page a tap opens. The tests build on one complete base record
 * through row, which lays a partial change over it, so a case names just the fields it is about.
 * Price cases set permissions with grant before mounting, except the one that grants afterwards to
 * see the row redraw. textOf gives null for an absent element, which keeps "left out" apart from
 * "drawn but empty".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SpuListItem from './SpuListItem.vue'
import type { Spu } from '@/types/spu'
import { top } from '@/platform/page-stack'
import { grant } from '@/test-utils/grant'
import { inPage } from '@/test-utils/in-page'

/**
 * With these values the row draws no state tag, so a tag expected by a case comes from that case's
 * own change. Its origin_type of 2 reads 客户寄卖, and 8800 stays below the point where prices switch
 * to 万.
 */
const base: Spu = {
  id: 7,
  img: 'https://oss.example/spu/7.jpg',
  title: '皮质托特包',
  quality_label: '9成新',
  origin_type: 2,
  sale_price: 8800,
  peer_price: 12000,
  cost_price: 15000,
  status: 1,
  sale_status: 1,
  lock_status: 0,
  send_back: 0,
  is_at_shop: 1,
  warehouse_name: '总仓',
  warehouse_zone_name: 'B区',
  lend_type: 0,
  commission_shop: '',
}

/**
 * Later spreads win: a change replaces base fields, even with an explicit undefined, which is how
 * the withheld cases remove a figure, and props can turn showPrice off again.
 */
function row(change: Partial<Spu> = {}, props: { showPrice?: boolean; hasMargin?: boolean } = {}) {
  // on the goods tab, as the tab shows it
  return mount(SpuListItem, { props: { item: { ...base, ...change }, showPrice: true, ...props }, global: { provide: inPage('/pages/spu/spu') } })
}

const textOf = (w: ReturnType<typeof row>, sel: string) => {
  // find returns a wrapper even on a miss, and calling text() on that one throws, so exists() has
  // to be asked first.
  const el = w.find(sel)
  return el.exists() ? el.text() : null
}

describe('SpuListItem prices', () => {
  // From 10000 up the figure is divided into 万: 12000 reads 1.20万, 20000 drops its decimals and
  // reads 2万, while 9999 stays in 元. A real 0 is shown, unlike undefined or null.
  it.each([
    { peer_price: 12000, shown: '同行:1.20万' },
    { peer_price: 20000, shown: '同行:2万' },
    { peer_price: 9999, shown: '同行:9999元' },
    { peer_price: 0, shown: '同行:0元' },
    // withheld by the server: left out as without the permission, never 0元
    { peer_price: undefined, shown: null },
    { peer_price: null, shown: null },
  ])('peer price $peer_price reads $shown', ({ peer_price, shown }) => {
    // The permission is held in every case, so a null result can come from the missing figure
    // alone.
    grant('查看同行价')
    expect(textOf(row({ peer_price }), '.spu-list-item__peer')).toBe(shown)
  })

  it('leaves out a withheld cost and hides a withheld sale price', () => {
    grant('查看同行价', '查看成本价')
    // Mixes undefined and null because both count as withheld.
    const w = row({ cost_price: undefined, peer_price: null, sale_price: null })
    expect(textOf(w, '.spu-list-item__cost')).toBeNull()
    // The sale price keeps its place and is masked, whereas peer and cost disappear together with
    // their labels.
    expect(w.find('.ny-price').text()).toBe('xxx')
    expect(w.text()).not.toMatch(/0元|同行|成本/)
  })

  // The cost needs both its permission and showPrice; the peer price needs its permission alone,
  // as the second case shows by keeping it with showPrice off.
  it.each([
    { perms: ['查看同行价', '查看成本价'], showPrice: true, peer: '同行:1.20万', cost: '成本:1.50万' },
    { perms: ['查看同行价', '查看成本价'], showPrice: false, peer: '同行:1.20万', cost: null },
    { perms: ['查看成本价'], showPrice: true, peer: null, cost: '成本:1.50万' },
    { perms: ['查看同行价'], showPrice: true, peer: '同行:1.20万', cost: null },
    { perms: [], showPrice: true, peer: null, cost: null },
  ])('$perms, showPrice $showPrice', ({ perms, showPrice, peer, cost }) => {
    grant(...perms)
    const w = row({}, { showPrice })
    expect(textOf(w, '.spu-list-item__peer')).toBe(peer)
    expect(textOf(w, '.spu-list-item__cost')).toBe(cost)
    // nothing is masked: absent figures leave no trace, the sale price always shows
    if (!peer) expect(w.text()).not.toContain('同行')
    expect(w.find('.ny-price').text()).toBe('8800元')
  })

  it('shows a permission granted after it was drawn', async () => {
    // Mounted before the grant, so a row that read its permissions just once while being set up
    // would fail here.
    const w = row()
    grant('查看同行价')
    // Vue patches the DOM asynchronously; without this tick the old row would be read.
    await w.vm.$nextTick()
    expect(textOf(w, '.spu-list-item__peer')).toBe('同行:1.20万')
  })
})

describe('SpuListItem picture, tags and texts', () => {
  it('asks for the list rendition, lazily', () => {
    const img = row().find('.spu-list-item__img')
    expect(img.attributes('src')).toBe('https://oss.example/spu/7.jpg?x-oss-process=style/list_images')
    expect(img.attributes('loading')).toBe('lazy')
  })

  it('shows the placeholder for an empty picture, with the state tags still over it', () => {
    // status 0 adds a state tag, which would vanish too if the tags were drawn as part of the
    // image rather than beside it.
    const w = row({ img: '', status: 0 })
    expect(w.find('.spu-list-item__img').exists()).toBe(false)
    expect(w.find('.spu-list-item__picture .image-err').exists()).toBe(true)
    expect(w.findAll('.spu-list-item__picture .spu-list-item__state').map((t) => t.text())).toEqual(['已下架'])
  })

  // Tags are compared in document order, so 已售出 has to follow 已锁定. An absent status must not be
  // taken for 0: undefined gives no tag, 0 gives 已下架.
  it.each([
    ['locked and sold: sold on top', { lock_status: 1, sale_status: 2 }, ['已锁定', '已售出']],
    ['taken off', { status: 0 }, ['已下架']],
    ['status absent', { status: undefined }, []],
    ['handed back and off the shelf', { send_back: 1, status: 0 }, ['已下架', '寄卖退回']],
  ])('%s', (_, change, tags) => {
    expect(row(change as Partial<Spu>).findAll('.spu-list-item__state').map((t) => t.text())).toEqual(tags)
  })

  // An empty grade drops its tag altogether, leaving one entry, while an origin without a text
  // still draws its tag, hence the '' in the last list.
  it.each([
    ['grade and origin 3', { quality_label: '全新', origin_type: 3 }, ['全新', '合伙囤货']],
    ['no grade', { quality_label: '' }, ['客户寄卖']],
    ['unknown origin leaves an empty frame', { origin_type: 9 }, ['9成新', '']],
  ])('tags: %s', (_, change, texts) => {
    expect(row(change).findAll('.spu-list-item__tag').map((t) => t.text())).toEqual(texts)
  })

  it('shows the bare title and keeps markup in it as text', () => {
    const w = row({ title: '<b>包</b>' })
    // text() returns the characters as displayed, so equality with the source string, plus no b
    // element below, shows the title was escaped.
    expect(w.find('.spu-list-item__title').text()).toBe('<b>包</b>')
    expect(w.find('.spu-list-item__title b').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('hasMargin %s sets the outer margin: %s', (hasMargin, set) => {
    expect(row({}, { hasMargin }).classes('spu-list-item--margin')).toBe(set)
  })
})

describe('SpuListItem place line', () => {
  // Columns are the change, the data-place kind, the text and the icon name. An unnamed zone keeps
  // the dash after the warehouse, and an absent is_at_shop counts as away, the same as 0.
  it.each([
    ['at the shop', {}, 'warehouse', '总仓-B区', 'icon_warehouse'],
    ['at the shop, zone unnamed', { warehouse_zone_name: '' }, 'warehouse', '总仓-', 'icon_warehouse'],
    ['on the way', { is_at_shop: 0, lend_type: 0 }, 'on_the_way', '即将到店', 'icon_zt'],
    ['on the way, flag absent', { is_at_shop: undefined, lend_type: 0 }, 'on_the_way', '即将到店', 'icon_zt'],
    ['lent to a peer', { is_at_shop: 0, lend_type: 1, commission_shop: '同行甲' }, 'lent', '同行甲', 'icon_lend'],
  ])('%s', (_, change, kind, text, icon) => {
    const line = row(change).find('.spu-list-item__place')
    expect(line.attributes('data-place')).toBe(kind)
    expect(line.text()).toBe(text)
    expect(line.find('img').attributes('src')).toContain(icon)
  })

  // A missing lend type is not the same as 0: when away, 0 reads 即将到店, but undefined or null draws
  // no line at all.
  it.each([
    ['lend type absent', { is_at_shop: 0, lend_type: undefined }],
    ['lend type null', { is_at_shop: 0, lend_type: null }],
  ])('none when away with %s', (_, change) => {
    expect(row(change).find('.spu-list-item__place').exists()).toBe(false)
  })
})

describe('SpuListItem tap', () => {
  it('opens the goods detail of the item', async () => {
    await row().trigger('click')
    // Query values are strings, so the numeric id 7 arrives as '7'.
    expect(top()).toMatchObject({ route: 'pages/spu/spu-detail', query: { id: '7' } })
  })
})
