export const formatMaxPrice = 10000

/** What a price reads as where the server withheld it from the member. */
export const HIDDEN_PRICE = 'xxx'

/**
 * A price the server withholds from a member without the permission to see it comes
 * without its field, or as null. It must read as hidden, never as 0.
 */
export function isWithheld(value: unknown): value is null | undefined {
  return value === null || value === undefined
}

/**
 * Amounts from 10000 up in units of ten thousand: two decimals (rounded half-up) when
 * not whole, else the whole number. Smaller amounts come back unchanged, nothing as 0.
 */
export function fomartPrice(value: number | string | null | undefined): number | string {
  const n = typeof value === 'number' ? value : value == null || value === '' ? NaN : Number(value)
  if (n >= formatMaxPrice) {
    const q = n / formatMaxPrice
    if (!String(q).includes('.')) return q
    // n / 100 is exact for whole amounts, so ties round up as written
    return (Math.round(n / 100) / 100).toFixed(2)
  }
  if (value == null || value === '' || value === 0 || value === '0') return 0
  return value
}

/**
 * `fomartPrice` followed by its unit, chosen on the raw amount ("万" or "万元" from 10000
 * up, else "元"); null for a withheld price, so the caller leaves the figure out.
 */
export function priceWithUnit(value: number | string | null | undefined, bigUnit = '万'): string | null {
  if (isWithheld(value)) return null
  return `${fomartPrice(value)}${Number(value) >= formatMaxPrice ? bigUnit : '元'}`
}
