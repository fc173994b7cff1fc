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
  place: { kind: PlaceKind; text: string; icon: string } | null
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

// `loading` and `decoding` come before the address, so a picture below the first screen waits
function picture(className: string, src: string, loading?: 'eager' | 'lazy'): HTMLImageElement {
  const img = document.createElement('img')
  img.className = className
  if (loading) img.loading = loading
  img.decoding = 'async'
  img.alt = ''
  img.src = src
  return img
}

/**
 * The card's elements. `eager`: the card is on the first screen and its picture is asked for at
 * once; `dropClass` lowers the price's number under its unit, as the platform draws prices.
 */
export function cardElement(card: CardView, eager: boolean, dropClass: string): HTMLElement {
  const root = el('div', 'spu-card-item')

  const pic = el('div', 'spu-card-item__picture')
  pic.append(
    card.picture ? picture('spu-card-item__img', card.picture, eager ? 'eager' : 'lazy') : el('div', 'image-err spu-card-item__blank', '澜序ERP'),
    el('span', 'spu-card-item__origin', card.origin),
    ...card.tags.map((tag) => el('span', 'spu-card-item__state', tag)),
  )

  const prices = el('div', 'spu-card-item__prices')
  const price = el('span', `ny-price ny-price--sale ${dropClass}`)
  if (card.sale) {
    const number = el('span', 'ny-price__number', card.sale.number)
    if (card.sale.hidden) number.dataset.hidden = 'true'
    price.append(number)
    if (card.sale.unit) price.append(el('span', 'ny-price__unit', card.sale.unit))
  }
  prices.append(price)
  if (card.costText) prices.append(el('span', 'spu-card-item__cost', card.costText))

  root.append(pic, el('div', 'spu-card-item__title', card.title), prices)

  if (card.place) {
    const place = el('div', 'spu-card-item__place')
    place.dataset.place = card.place.kind
    place.append(picture('spu-card-item__place-icon', card.place.icon), el('span', 'spu-card-item__place-text', card.place.text))
    root.append(place)
  }
  return root
}
