// A grid card as plain elements. A page brings 50 cards of some 15 elements each: made here
// with the browser's own calls, they cost a fraction of what mounting them element by element
// through the component renderer does. Texts go in as text, never as markup.
import type { Spu } from '@/types/spu'
import type { PlaceKind } from '@/common/spu'
import type { NyPriceText } from '@/components/common/ny-price'

/** What one card shows, worked out once for its record. */
export interface CardView {
  id: Spu['id']
  picture: string
  origin: string
  tags: string[]
  title: string
  sale: NyPriceText | null
  costText: string
  place: { kind: PlaceKind; text: string } | null
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

// `loading` and `decoding` come before the address, so a picture below the first screen waits
function picture(src: string, loading: 'eager' | 'lazy'): HTMLImageElement {
  const img = document.createElement('img')
  img.className = 'spu-card-item__img'
  img.loading = loading
  img.decoding = 'async'
  img.alt = ''
  img.src = src
  return img
}

// what every card holds, made once and copied for each card
const shapes = new Map<string, HTMLElement>()
function shape(dropClass: string): HTMLElement {
  let root = shapes.get(dropClass)
  if (!root) {
    root = el('div', 'spu-card-item')
    const pic = el('div', 'spu-card-item__picture')
    pic.append(el('span', 'spu-card-item__origin'))
    const prices = el('div', 'spu-card-item__prices')
    prices.append(el('span', `ny-price ny-price--sale ${dropClass}`))
    root.append(pic, el('div', 'spu-card-item__title'), prices)
    shapes.set(dropClass, root)
  }
  return root.cloneNode(true) as HTMLElement
}

/**
 * The card's elements. `eager`: the card is on the first screen and its picture is asked for at
 * once; `dropClass` lowers the price's number under its unit, as the platform draws prices.
 */
export function cardElement(card: CardView, eager: boolean, dropClass: string): HTMLElement {
  const root = shape(dropClass)
  const [pic, title, prices] = root.children as unknown as [HTMLElement, HTMLElement, HTMLElement]
  const origin = pic.firstElementChild as HTMLElement
  pic.insertBefore(card.picture ? picture(card.picture, eager ? 'eager' : 'lazy') : el('div', 'image-err spu-card-item__blank', '澜序ERP'), origin)
  origin.textContent = card.origin
  for (const tag of card.tags) pic.append(el('span', 'spu-card-item__state', tag))
  title.textContent = card.title

  const price = prices.firstElementChild as HTMLElement
  if (card.sale) {
    const number = el('span', 'ny-price__number', card.sale.number)
    if (card.sale.hidden) number.dataset.hidden = 'true'
    price.append(number)
    if (card.sale.unit) price.append(el('span', 'ny-price__unit', card.sale.unit))
  }
  if (card.costText) prices.append(el('span', 'spu-card-item__cost', card.costText))

  if (card.place) {
    // the place's icon comes from the stylesheet, by the place's kind
    const place = el('div', 'spu-card-item__place')
    place.dataset.place = card.place.kind
    place.append(el('span', 'spu-card-item__place-icon'), el('span', 'spu-card-item__place-text', card.place.text))
    root.append(place)
  }
  return root
}
