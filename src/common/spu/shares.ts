import type { SpuPartnership } from '@/types/spu'

// Shares are worked out on exact decimals: in binary floating point 0.29 * 100 is
// 28.999999999999996 and 1000.1 - 300.2 is 699.9000000000001, which would show on
// screen and round a share down by one percent.

/** An amount as the server or an input hands it over; nothing or garbage counts as 0. */
export type Amount = number | string | null | undefined

/** units / 10^scale */
interface Decimal {
  units: bigint
  scale: number
}

function toNumber(v: Amount): number {
  const n = typeof v === 'number' ? v : v == null || v === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}

function toDecimal(v: Amount): Decimal {
  const n = toNumber(v)
  if (Number.isInteger(n)) return { units: BigInt(n), scale: 0 }
  // the shortest text that reads back as n is the decimal the member typed
  let s = String(n)
  if (s.includes('e')) s = n.toFixed(20)
  const negative = s.startsWith('-')
  const [whole, fraction = ''] = (negative ? s.slice(1) : s).split('.')
  const digits = fraction.replace(/0+$/, '')
  const units = BigInt(whole + digits)
  return { units: negative ? -units : units, scale: digits.length }
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

function combine(a: Decimal, b: Decimal, sign: 1n | -1n): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: rescale(a, scale) + sign * rescale(b, scale), scale }
}

function fromDecimal(d: Decimal): number {
  if (d.scale === 0) return Number(d.units)
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const text = `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}`
  return Number(negative ? `-${text}` : text)
}

/** a - b - c ... without floating-point noise. */
export function subtractAmounts(from: Amount, ...amounts: Amount[]): number {
  return fromDecimal(amounts.reduce<Decimal>((acc, v) => combine(acc, toDecimal(v), -1n), toDecimal(from)))
}

/** a + b + ... without floating-point noise. */
export function sumAmounts(amounts: readonly Amount[]): number {
  return fromDecimal(amounts.reduce<Decimal>((acc, v) => combine(acc, toDecimal(v), 1n), toDecimal(0)))
}

/**
 * A co-investor's share in whole percent: price ÷ cost rounded half up to two decimals,
 * times 100. 0 while there is no cost to share.
 */
export function partnershipPercentage(price: Amount, cost: Amount): number {
  const p = toDecimal(price)
  const c = toDecimal(cost)
  if (c.units <= 0n) return 0
  const scale = Math.max(p.scale, c.scale)
  const pu = rescale(p, scale)
  const cu = rescale(c, scale)
  // round(100·p/c) half up = floor((200·p + c) / (2·c)); BigInt division truncates
  const num = 200n * pu + cu
  const den = 2n * cu
  let q = num / den
  if (num % den < 0n) q -= 1n
  return Number(q)
}

/** The list with every share worked out again against a new cost. */
export function withPercentages<T extends Pick<SpuPartnership, 'price' | 'percentage'>>(
  list: readonly T[],
  cost: Amount,
): T[] {
  return list.map((entry) => ({ ...entry, percentage: partnershipPercentage(entry.price, cost) }))
}

export interface OwnShare {
  /** yuan */
  price: number
  /** whole percent */
  percentage: number
}

/**
 * The shop's own part of co-invested goods: what the co-investors did not put in. Without
 * a cost or a co-investor list the shop owns it all: 0 yuan and 100 percent. Callers
 * pass no list for goods of another origin.
 */
export function ownShare(
  cost: Amount,
  list: readonly Pick<SpuPartnership, 'price' | 'percentage'>[] | null | undefined,
): OwnShare {
  if (!(toNumber(cost) > 0) || !list) return { price: 0, percentage: 100 }
  return {
    price: subtractAmounts(cost, ...list.map((e) => e.price)),
    percentage: subtractAmounts(100, ...list.map((e) => e.percentage)),
  }
}
