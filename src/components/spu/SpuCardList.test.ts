/*
 * Checks the goods cards: prices, picture, state tags, place line, navigation on tap, and how
 * cards are reused when the list changes. Single-card cases mount through card, which lays changes
 * over one base record, while the drawing cases build whole lists with numbered ids. Both mount as
 * if on the goods tab, so a tap can be followed on the shared page stack. Permissions come from
 * grant, and the cards react to them after mounting too. The place icons sit in the stylesheet, so
 * they are checked against the component's raw source.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SpuCardList from './SpuCardList.vue'
import cardSource from './SpuCardList.vue?raw'
import type { Spu } from '@/types/spu'
import { pageState, top } from '@/platform/page-stack'
import { grant } from '@/test-utils/grant'
import { inPage } from '@/test-utils/in-page'

/**
 * Describes an item at the shop with no blocking state, so a case names just the fields it is
 * about. Its sale price of 25000 is what shows as '2.50万'.
 */
const base: Spu = {
  id: 12,
  img: 'https://oss.example/spu/12.jpg',
  title: '经典手袋',
  quality_label: '95新',
  origin_type: 1,
  sale_price: 25000,
  cost_price: 15000,
  status: 1,
  sale_status: 1,
  lock_status: 0,
  send_back: 0,
  is_at_shop: 1,
  warehouse_name: '总仓',
  warehouse_zone_name: 'A区',
  lend_type: 0,
  commission_shop: '',
}

// one card: the list drawing the one record
function card(change: Partial<Spu> = {}, showPrice = true) {
  // on the goods tab, as the tab shows it
  return mount(SpuCardList, { props: { items: [{ ...base, ...change }], showPrice }, global: { provide: inPage('/pages/spu/spu') } })
}

/**
 * Returns null when the cost line is not drawn, which keeps a hidden cost apart from one drawn
 * with empty text.
 */
const cost = (w: ReturnType<typeof card>) => {
  const el = w.find('.spu-card-item__cost')
  return el.exists() ? el.text() : null
}

describe('SpuCardList card prices', () => {
  it.each([
    { perms: ['查看成本价'], eye: true, cost_price: 10000, shown: '成本:1万' },
    { perms: ['查看成本价'], eye: true, cost_price: 15000, shown: '成本:1.50万' },
    { perms: ['查看成本价'], eye: true, cost_price: 9999.5, shown: '成本:9999.5元' },
    { perms: ['查看成本价'], eye: true, cost_price: 0, shown: '成本:0元' },
    // withheld by the server: left out as without the permission, never 0元
    { perms: ['查看成本价'], eye: true, cost_price: null, shown: null },
    { perms: ['查看成本价'], eye: true, cost_price: undefined, shown: null },
    { perms: ['查看成本价'], eye: false, cost_price: 15000, shown: null },
    { perms: [], eye: true, cost_price: 15000, shown: null },
    { perms: ['查看同行价'], eye: true, cost_price: 15000, shown: null },
  ])('$perms with eye $eye and cost $cost_price: $shown', ({ perms, eye, cost_price, shown }) => {
    grant(...perms)
    const w = card({ cost_price }, eye)
    // From 10000 up the amount is shown in 万: 10000 gives 1万 without decimals and 15000 gives
    // 1.50万, while 9999.5 stays in 元. A real zero is shown, unlike null.
    expect(cost(w)).toBe(shown)
    // the sale price shows to every member
    expect(w.find('.ny-price').text()).toBe('2.50万')
  })

  it('follows a permission change without being drawn again', async () => {
    // Mounted before the grant, so the cost can appear later only if the card tracks the
    // permissions reactively.
    const w = card()
    expect(cost(w)).toBeNull()
    grant('查看成本价')
    await w.vm.$nextTick()
    expect(cost(w)).toBe('成本:1.50万')
  })

  it('shows no peer price on the card', () => {
    grant('查看同行价', '查看成本价')
    // The base record has no peer price, so one is added here; otherwise the text would be missing
    // for lack of data and prove nothing.
    expect(card({ peer_price: 12000 }).text()).not.toContain('同行')
  })
})

describe('SpuCardList card picture and tags', () => {
  it('asks for the waterfall rendition and shows the graded title', () => {
    const w = card()
    expect(w.find('.spu-card-item__img').attributes('src')).toBe(
      'https://oss.example/spu/12.jpg?x-oss-process=style/waterfall_images',
    )
    expect(w.find('.spu-card-item__title').text()).toBe('[95新]经典手袋')
  })

  it('puts the placeholder where a picture is missing, keeping the tags over it', () => {
    const w = card({ img: '', lock_status: 1 })
    // The tag name in the selector matters: it rules out an image element, whatever class the
    // placeholder carries.
    expect(w.find('img.spu-card-item__img').exists()).toBe(false)
    expect(w.find('.image-err').exists()).toBe(true)
    expect(w.find('.spu-card-item__state').text()).toBe('已锁定')
  })

  it.each([
    [1, '本店自持'],
    [2, '客户寄卖'],
    [3, '合伙囤货'],
    [4, '同行寄卖'],
    [5, ''],
    [null, ''],
  ])('origin %s reads "%s"', (origin_type, text) => {
    // Unknown and null origins still draw the element, with empty text; reading the text of a
    // missing element would throw.
    expect(card({ origin_type }).find('.spu-card-item__origin').text()).toBe(text)
  })

  it.each([
    ['nothing blocking', {}, []],
    ['locked and sold: sold drawn last, on top', { lock_status: 1, sale_status: 2 }, ['已锁定', '已售出']],
    ['locked and taken off', { lock_status: 1, status: 0 }, ['已锁定', '已下架']],
    ['handed back', { send_back: 1 }, ['寄卖退回']],
    ['every state', { lock_status: 1, sale_status: 2, status: 0, send_back: 1 }, ['已锁定', '已售出', '已下架', '寄卖退回']],
    ['no status on record', { status: undefined }, []],
  ])('%s', (_, change, tags) => {
    // Tags come in a fixed order: locked, sold, taken off, handed back. A missing status gives no
    // tag, so it is not treated as 0, which reads '已下架'.
    expect(card(change as Partial<Spu>).findAll('.spu-card-item__state').map((t) => t.text())).toEqual(tags)
  })
})

/** the picture the card's stylesheet puts in the place line of a kind */
function placeIcon(kind: string): string | undefined {
  // The class [^}]* keeps the search inside one rule, so an icon from a following rule cannot
  // match. The group takes the file name without its extension, for example icon_lend for the kind
  // lent. The kind goes into the pattern unescaped and must hold no special characters.
  const rule = new RegExp(`\\[data-place='${kind}'\\] > \\.spu-card-item__place-icon \\{[^}]*url\\('[^']*/(\\w+)\\.png'\\)`).exec(cardSource)
  return rule?.[1]
}

describe('SpuCardList card place line', () => {
  it.each([
    ['at the shop', {}, 'warehouse', '总仓-A区', 'icon_warehouse'],
    ['on the way', { is_at_shop: 0, lend_type: 0 }, 'on_the_way', '即将到店', 'icon_zt'],
    ['lent for care', { is_at_shop: 0, lend_type: 2, commission_shop: '李四洗护' }, 'lent', '李四洗护', 'icon_lend'],
  ])('%s', (_, change, kind, text, icon) => {
    // At the shop the line joins warehouse and zone with a dash. Away from it, lend_type decides:
    // 0 reads '即将到店', while 2 names the shop holding the item.
    const line = card(change).find('.spu-card-item__place')
    expect(line.attributes('data-place')).toBe(kind)
    expect(line.text()).toBe(text)
    // the icon is the stylesheet's for the place's kind
    expect(line.find('.spu-card-item__place-icon').exists()).toBe(true)
    expect(placeIcon(kind)).toBe(icon)
  })

  it.each([
    ['at the shop with an empty zone', { warehouse_zone_name: '' }],
    ['at the shop with no warehouse', { warehouse_name: undefined }],
    ['away with no lend type', { is_at_shop: 0, lend_type: null }],
  ])('none %s', (_, change) => {
    // An incomplete place drops the whole line, so half a name such as '总仓-' never shows.
    expect(card(change).find('.spu-card-item__place').exists()).toBe(false)
  })
})

describe('SpuCardList card tap', () => {
  it('opens the goods detail of the item', async () => {
    await card().find('.spu-card-item').trigger('click')
    // The detail page goes on top of the goods tab instead of replacing it. The numeric id 12
    // arrives in the query as a string.
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/spu/spu', 'pages/spu/spu-detail'])
    expect(top()).toMatchObject({ route: 'pages/spu/spu-detail', query: { id: '12' } })
  })
})

describe('SpuCardList drawing', () => {
  // Builds new record objects on each call, so two calls with the same ids share no identity.
  const items = (ids: number[]) => ids.map((id) => ({ ...base, id, title: `包${id}` }))
  const list = (ids: number[]) =>
    mount(SpuCardList, { props: { items: items(ids), showPrice: true }, global: { provide: inPage('/pages/spu/spu') } })
  const titles = (w: ReturnType<typeof list>) => w.findAll('.spu-card-item__title').map((t) => t.text())

  it.each([
    { name: 'the column grows', from: [1, 2], to: [1, 2, 3, 4], kept: [1, 2] },
    { name: 'a card leaves', from: [1, 2, 3], to: [1, 3], kept: [1, 3] },
    { name: 'the order turns round', from: [1, 2, 3], to: [3, 2, 1], kept: [1, 2, 3] },
    // a card that moves onto or off the first screen is made again, its picture asked otherwise
    { name: 'the first cards change places with later ones', from: [1, 2, 3, 4, 5], to: [4, 5, 1, 2, 3], kept: [1] },
    { name: 'a reload brings other goods', from: [1, 2], to: [7, 8], kept: [] },
  ])('$name: the cards follow the list, a card drawn the same way kept as it was', async ({ from, to, kept }) => {
    const w = list(from)
    // the records of the first answer stay the same objects, as the page's list keeps them
    const first = items(from)
    // The list was mounted with other objects; these replace them before the snapshot, so the next
    // change can pass the very same records again.
    await w.setProps({ items: first })
    // Pairs ids with elements by position, which relies on the cards being drawn in list order.
    const before = new Map(w.findAll('.spu-card-item').map((c, i) => [from[i], c.element]))
    // Ids already known reuse their record object, others get a new one. In the reload case
    // neither 7 nor 8 is found, so both are new.
    await w.setProps({ items: to.map((id) => first.find((s) => s.id === id) ?? { ...base, id, title: `包${id}` }) })
    expect(titles(w)).toEqual(to.map((id) => `[95新]包${id}`))
    const after = new Map(w.findAll('.spu-card-item').map((c, i) => [to[i], c.element]))
    // A card counts as kept when its DOM element is the same object as before. Going from
    // 1,2,3,4,5 to 4,5,1,2,3, card 1 moves from first to third and stays among the first three,
    // while 4 and 5 enter that group and 2 and 3 leave it, so just 1 is kept.
    expect(to.filter((id) => after.get(id) === before.get(id))).toEqual(to.filter((id) => kept.includes(id)))
  })

  it.each([
    { n: 2, eager: [true, true] },
    { n: 5, eager: [true, true, true, false, false] },
  ])('of $n cards the first three ask for their pictures at once, the others when near the screen', ({ n, eager }) => {
    const w = list(Array.from({ length: n }, (_, i) => i + 1))
    // The limit goes by position: with 5 cards the fourth and fifth are lazy, and with 2 both are
    // eager.
    expect(w.findAll('.spu-card-item__img').map((img) => img.attributes('loading'))).toEqual(eager.map((e) => (e ? 'eager' : 'lazy')))
    expect(w.findAll('img').every((img) => img.attributes('decoding') === 'async' && img.attributes('alt') === '')).toBe(true)
  })

  it.each([
    ['a title', { title: '<img src=x onerror=alert(1)>包' }, '.spu-card-item__title', '[95新]<img src=x onerror=alert(1)>包'],
    ['a place name', { warehouse_name: '<b>总仓</b>' }, '.spu-card-item__place-text', '<b>总仓</b>-A区'],
  ])('%s shows as text, never as markup', (_, change, selector, text) => {
    const w = card(change)
    expect(w.find(selector).text()).toBe(text)
    // The card's own picture is the one image expected. Had the title been parsed as markup, a
    // second would be counted; the bold check does the same for the warehouse name.
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find('b').exists()).toBe(false)
  })

  it('marks a withheld sale price as hidden and leaves its unit out', () => {
    const w = card({ sale_price: null })
    const number = w.find('.ny-price__number')
    // The attribute reads as the string 'true' when set and is absent for a card with a price, as
    // the last check of this case confirms.
    expect(number.attributes('data-hidden')).toBe('true')
    expect(w.find('.ny-price__unit').exists()).toBe(false)
    expect(card().find('.ny-price__number').attributes('data-hidden')).toBeUndefined()
  })

  it('a tap on any part of a card opens that card\'s goods', async () => {
    const w = list([5, 6])
    // Index 1 is the second card, with id 6. The click lands on an inner element and has to bubble
    // up to its own card, so the wrong id would show a mix-up between cards.
    await w.findAll('.spu-card-item__place-text')[1].trigger('click')
    expect(top()).toMatchObject({ route: 'pages/spu/spu-detail', query: { id: '6' } })
  })
})
