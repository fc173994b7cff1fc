import { HIDDEN_PRICE, isWithheld } from './price'

/**
 * The one money form for amounts shown as prices (stock statistics and the like):
 * yuan sign, digits grouped by thousands, exactly two decimals, e.g. "¥12,345.60".
 * Rounds half-up on the decimal value as written (1.005 gives "¥1.01"), away from zero
 * for negative amounts. A withheld amount (null or absent) reads as hidden; "" or text
 * that is no number reads as "¥0.00".
 */
export function formatMoney(value: number | string | null | undefined): string {
  if (isWithheld(value)) return HIDDEN_PRICE
  const n = typeof value === 'number' ? value : value == null || value === '' ? NaN : Number(value)
  if (!Number.isFinite(n)) return '¥0.00'
  const cents = toCents(Math.abs(n))
  if (cents === 0) return '¥0.00'
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const frac = String(cents % 100).padStart(2, '0')
  return `${n < 0 ? '-' : ''}¥${whole}.${frac}`
}

// Reads the rounding digit from the decimal text, not from the binary value (1.005 is stored
// as 1.00499999...). Eight places are far beyond any amount's precision.
function toCents(abs: number): number {
  if (abs >= 1e13) return Math.round(abs * 100)
  const text = abs.toFixed(8)
  const dot = text.indexOf('.')
  const cents = Number(text.slice(0, dot) + text.slice(dot + 1, dot + 3))
  return text.charCodeAt(dot + 3) >= 53 /* '5' */ ? cents + 1 : cents
}
