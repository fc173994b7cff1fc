export const formatMaxPrice = 10000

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
