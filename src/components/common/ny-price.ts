// What NyPrice draws, as plain data, so a card that draws many prices can draw the same
// without a component per price.
import type { CSSProperties } from 'vue'
import { fomartPrice } from '@/features/global-mixin'
import { HIDDEN_PRICE } from '@/common/util/price'
import { platformName } from '@/platform/device'
import './ny-price.css'

export interface NyPriceProps {
  color?: string
  size?: string
  /** null: the server withheld the price; it reads as hidden */
  price?: number | null
  unit?: boolean
  format?: string
  bold?: boolean
  encrypt?: boolean
}

export const NY_PRICE_DEFAULTS = { color: '#F07367', size: '38rpx', price: 0, unit: true, format: 'zh', bold: false, encrypt: false } as const

export interface NyPriceView extends NyPriceText {
  numberStyle: CSSProperties
  unitStyle: CSSProperties
}

const formatMaxPrice = 10000

// made once for every price shown, not once per price: building a number format is slow
let money: Intl.NumberFormat | null = null
function moneyFormat(): Intl.NumberFormat {
  return (money ??= new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }))
}

/** Keeps the first character of the whole-number part and writes "x" for the rest. */
function maskPrice(p: number): string {
  const whole = String(Math.trunc(Number(p) || 0))
  return whole.slice(0, 1) + 'x'.repeat(whole.length - 1)
}

function cssSize(size: string): string {
  const m = /^\s*(-?\d*\.?\d+)\s*(rpx)?\s*$/.exec(String(size))
  return m ? `calc(${m[1]} * var(--rpx))` : String(size)
}

function priceText(o: Required<NyPriceProps>, given: number | null | undefined): { number: string; unit: string } | null {
  const p = given ?? 0
  // no price given reads as 0; a price given as null was withheld and must not read as 0
  if (given === null && (o.format === 'zh' || o.format === 'en')) return { number: HIDDEN_PRICE, unit: '' }
  if (o.format === 'zh') {
    const number = o.encrypt ? maskPrice(p) : String(fomartPrice(p))
    const unit = p >= formatMaxPrice && !o.encrypt ? '万' : '元'
    return { number, unit: o.unit ? unit : '' }
  }
  if (o.format === 'en') return { number: moneyFormat().format(Number(p) || 0), unit: o.unit ? '元' : '' }
  return null
}

export interface NyPriceText {
  number: string
  unit: string
  hidden: boolean
}

/** The texts of a price alone, for a list that draws many in one look; null for an unknown format. */
export function nyPriceText(props: NyPriceProps): NyPriceText | null {
  const o = { ...NY_PRICE_DEFAULTS, ...props } as Required<NyPriceProps>
  // an absent price reads as 0, as the default says
  const text = priceText(o, props.price === undefined ? NY_PRICE_DEFAULTS.price : props.price)
  return text && { ...text, hidden: props.price === null }
}

/** How far the number sits below the unit, in rpx: the platforms' fonts need different shifts. */
export function priceShift(): number {
  return platformName() === 'android' ? 4 : 8
}

/** The class that drops the number by priceShift(), for a list drawing prices with ny-price.css. */
export function nyPriceDropClass(): string {
  return `ny-price--drop${priceShift()}`
}

/** The texts and styles of a price; null when the format is unknown and nothing is drawn. */
export function nyPriceView(props: NyPriceProps): NyPriceView | null {
  const o = { ...NY_PRICE_DEFAULTS, ...props } as Required<NyPriceProps>
  const text = nyPriceText(props)
  if (!text) return null
  const shift = priceShift()
  const weight = o.bold ? 600 : 500
  return {
    ...text,
    numberStyle: { color: o.color, fontSize: cssSize(o.size), fontWeight: weight, top: `calc(${shift} * var(--rpx))` },
    unitStyle: { color: o.color, fontWeight: weight },
  }
}
