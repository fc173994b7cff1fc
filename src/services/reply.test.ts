/*
 * Checks how the readers in ./reply turn server data into lists, pages, records, ids or nothing.
 * Plain data in a resolved promise stands for the reply, so neither the HTTP client nor a server
 * takes part. The first table puts each input through all five readers; the later blocks add
 * shapes that mend a record's own lists, and check when the same object is handed on and when a
 * copy is.
 */
import { describe, expect, it } from 'vitest'
import { done, idOf, listOf, pageOf, recordOf, withLists, withListsOrNone } from './reply'

const row = { id: 1 }

describe('replies read into their shape', () => {
  // The text total '7' becomes 7 for pageOf but stays '7' for recordOf, because only the page
  // reader converts it. 'many' turns into NaN and then 0. A plain record read as a page keeps its
  // id beside the added items and total.
  it.each([
    // [what the server sent, as a list, as a page, as a record, as a new id]
    ['a list', [row], [row], { items: [], total: 0 }, null, null],
    ['a page', { items: [row], total: 7 }, [], { items: [row], total: 7 }, { items: [row], total: 7 }, null],
    ['a page with its total as text', { items: [row], total: '7' }, [], { items: [row], total: 7 }, { items: [row], total: '7' }, null],
    ['a page whose items are absent', { total: 3 }, [], { items: [], total: 3 }, { total: 3 }, null],
    ['a page whose items are a record', { items: row, total: 1 }, [], { items: [], total: 1 }, { items: row, total: 1 }, null],
    ['a page whose total is no number', { items: [row], total: 'many' }, [], { items: [row], total: 0 }, { items: [row], total: 'many' }, null],
    ['a record', row, [], { id: 1, items: [], total: 0 }, row, null],
    ['null', null, [], { items: [], total: 0 }, null, null],
    ['nothing', undefined, [], { items: [], total: 0 }, null, null],
    ['a text', 'ok', [], { items: [], total: 0 }, null, 'ok'],
    ['a number', 0, [], { items: [], total: 0 }, null, 0],
    ['a true', true, [], { items: [], total: 0 }, null, null],
  ])('%s', async (_name, data, list, page, record, id) => {
    expect(await listOf(Promise.resolve(data))).toEqual(list)
    expect(await pageOf(Promise.resolve(data))).toEqual(page)
    expect(await recordOf(Promise.resolve(data))).toEqual(record)
    expect(await idOf(Promise.resolve(data))).toEqual(id)
    expect(await done(Promise.resolve(data))).toBeUndefined()
  })

  it('a page keeps the other fields of its reply', async () => {
    expect(await pageOf(Promise.resolve({ items: [row], total: 1, sum: 9 }))).toEqual({ items: [row], total: 1, sum: 9 })
  })

  it('a list hands on the rows as they came, not copies', async () => {
    const rows = [row]
    // toBe compares identity: with no shape the array itself is returned, so copying the rows
    // would fail here.
    expect(await listOf(Promise.resolve(rows))).toBe(rows)
    expect((await pageOf(Promise.resolve({ items: rows, total: 1 }))).items).toBe(rows)
  })

  it('a refusal rejects as it came, whatever the shape read', async () => {
    const refused = new Error('refused')
    // The readers await the reply before looking at it, so the very same Error has to come out,
    // not one wrapped around it.
    for (const read of [listOf, pageOf, recordOf, idOf, done]) await expect(read(Promise.reject(refused))).rejects.toBe(refused)
  })
})

describe('a record shape with lists', () => {
  const shape = withLists<{ id: number; tags: unknown[]; users: unknown[] }>('tags', 'users')

  it.each([
    // [the record's lists as sent, as read]
    ['absent', {}, { tags: [], users: [] }],
    ['null', { tags: null, users: null }, { tags: [], users: [] }],
    ['of the wrong type', { tags: 'a,b', users: { id: 2 } }, { tags: [], users: [] }],
    ['one good, one not', { tags: ['a'], users: 0 }, { tags: ['a'], users: [] }],
    ['good', { tags: ['a'], users: [{ id: 2 }] }, { tags: ['a'], users: [{ id: 2 }] }],
  ])('lists %s', async (_name, lists, read) => {
    const sent = { id: 1, ...lists }
    expect(await recordOf(Promise.resolve(sent), shape)).toEqual({ id: 1, ...read })
    // 'stray' is no record, so the shape skips it and it keeps its place in the list.
    expect(await listOf(Promise.resolve([sent, 'stray']), shape)).toEqual([{ id: 1, ...read }, 'stray'])
    expect((await pageOf(Promise.resolve({ items: [sent], total: 1 }), shape)).items).toEqual([{ id: 1, ...read }])
    // what came is left as it came
    expect(sent).toEqual({ id: 1, ...lists })
  })

  it('a record already in shape is handed on as it came; anything but a record is still null', async () => {
    const good = { id: 1, tags: [], users: [] }
    expect(await recordOf(Promise.resolve(good), shape)).toBe(good)
    // An array is not a record, so [good] gives null although its row is in shape.
    for (const data of [null, undefined, [good], 'x']) expect(await recordOf(Promise.resolve(data), shape)).toBeNull()
  })
})

describe('a record shape whose lists may be left out', () => {
  const shape = withListsOrNone<{ id: number; partners?: unknown[] }>('partners')

  it.each([
    // [the list as sent, as read; undefined: left out]
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['of the wrong type', 'a,b', undefined],
    ['empty', [], []],
    ['good', [{ id: 2 }], [{ id: 2 }]],
  ])('a list %s', async (_name, partners, read) => {
    // The key is left out altogether for undefined: a partners key holding undefined would count
    // as wrong and make the shape copy the record.
    const sent = partners === undefined ? { id: 1 } : { id: 1, partners }
    const got = await recordOf(Promise.resolve(sent), shape)
    // toEqual on the value cannot tell a missing key from one holding undefined, so the key is
    // checked by itself.
    expect(got && 'partners' in got).toBe(read !== undefined)
    expect(got?.partners).toEqual(read)
    if (read !== undefined || partners === undefined) expect(got).toBe(sent)
  })
})
