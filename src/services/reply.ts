import type { PageResult } from '@/types/common'

// A reply's data is read into its shape once, here: a list is always an array, a paged reply
// always has a list of items and a number total, and an absent record is null. Pages then read
// what they are given without checking again.

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A list: anything but an array is no rows. */
export async function listOf<T>(reply: Promise<unknown>): Promise<T[]> {
  const data = await reply
  return Array.isArray(data) ? (data as T[]) : []
}

/** One page of a list: items that are not an array are none, a total that is not a number is 0. */
export async function pageOf<T>(reply: Promise<unknown>): Promise<PageResult<T>> {
  const data = await reply
  if (!isRecord(data)) return { items: [], total: 0 }
  const items = Array.isArray(data.items) ? (data.items as T[]) : []
  // a total sent as text still counts
  const total = Number(data.total) || 0
  return { ...data, items, total }
}

/** A record: anything but an object (absent, null, a list, a text) is null. */
export async function recordOf<T>(reply: Promise<unknown>): Promise<T | null> {
  const data = await reply
  return isRecord(data) ? (data as T) : null
}

/** A write whose reply nobody reads: it resolves once the server has taken it. */
export async function done(reply: Promise<unknown>): Promise<void> {
  await reply
}
