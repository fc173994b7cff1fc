import type { PageResult, PathValue } from '@/types/common'

// A reply's data is read into its shape once, here: a list is always an array, a paged reply
// always has a list of items and a number total, an absent record is null, and a record's own
// lists are arrays as its shape says. Pages then read what they are given without checking again.

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads one record (an object) into its shape; records without nested lists need none. */
export type Shape<T> = (record: Record<string, unknown>) => T

/** A shape that mends the named fields found wrong; a record with none wrong is handed on as it came. */
function mending<T>(fields: string[], isWrong: (record: Record<string, unknown>, field: string) => boolean, mend: (record: Record<string, unknown>, field: string) => void): Shape<T> {
  return (record) => {
    const wrong = fields.filter((f) => isWrong(record, f))
    if (!wrong.length) return record as T
    const fixed: Record<string, unknown> = { ...record }
    for (const f of wrong) mend(fixed, f)
    return fixed as T
  }
}

/** The shape of a record whose named fields are lists: anything but an array there (absent, null, a text) is no rows. */
export function withLists<T>(...fields: string[]): Shape<T> {
  return mending<T>(
    fields,
    (record, f) => !Array.isArray(record[f]),
    (record, f) => (record[f] = []),
  )
}

/**
 * The shape of a record whose named lists may be left out, where being left out says something
 * (a list the server withholds from the member): anything there but an array reads as left out.
 */
export function withListsOrNone<T>(...fields: string[]): Shape<T> {
  return mending<T>(
    fields,
    (record, f) => f in record && !Array.isArray(record[f]),
    (record, f) => delete record[f],
  )
}

/** The shape of a record whose every field is a list, such as a catalogue by module name. */
export function allLists<T>(): Shape<T> {
  return (record) => withLists<T>(...Object.keys(record))(record)
}

const asIs = <T>(record: Record<string, unknown>): T => record as T

function rowsOf<T>(data: unknown, shape?: Shape<T>): T[] {
  if (!Array.isArray(data)) return []
  return shape ? data.map((row: unknown) => (isRecord(row) ? shape(row) : (row as T))) : (data as T[])
}

/** A list: anything but an array is no rows; with a shape, each row that is a record is read by it. */
export async function listOf<T>(reply: Promise<unknown>, shape?: Shape<T>): Promise<T[]> {
  return rowsOf(await reply, shape)
}

/** One page of a list: items that are not an array are none, a total that is not a number is 0. */
export async function pageOf<T>(reply: Promise<unknown>, shape?: Shape<T>): Promise<PageResult<T>> {
  const data = await reply
  if (!isRecord(data)) return { items: [], total: 0 }
  const items = rowsOf(data.items, shape)
  // a total sent as text still counts
  const total = Number(data.total) || 0
  return { ...data, items, total }
}

/** A record: anything but an object (absent, null, a list, a text) is null. */
export async function recordOf<T>(reply: Promise<unknown>, shape: Shape<T> = asIs): Promise<T | null> {
  const data = await reply
  return isRecord(data) ? shape(data) : null
}

/** The id of a record the server has just made: a number or a text as sent, anything else null. */
export async function idOf(reply: Promise<unknown>): Promise<PathValue | null> {
  const data = await reply
  return typeof data === 'number' || typeof data === 'string' ? data : null
}

/** A write whose reply nobody reads: it resolves once the server has taken it. */
export async function done(reply: Promise<unknown>): Promise<void> {
  await reply
}
