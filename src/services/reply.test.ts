import { describe, expect, it } from 'vitest'
import { done, listOf, pageOf, recordOf } from './reply'

const row = { id: 1 }

describe('replies read into their shape', () => {
  it.each([
    // [what the server sent, as a list, as a page, as a record]
    ['a list', [row], [row], { items: [], total: 0 }, null],
    ['a page', { items: [row], total: 7 }, [], { items: [row], total: 7 }, { items: [row], total: 7 }],
    ['a page with its total as text', { items: [row], total: '7' }, [], { items: [row], total: 7 }, { items: [row], total: '7' }],
    ['a page whose items are absent', { total: 3 }, [], { items: [], total: 3 }, { total: 3 }],
    ['a page whose items are a record', { items: row, total: 1 }, [], { items: [], total: 1 }, { items: row, total: 1 }],
    ['a page whose total is no number', { items: [row], total: 'many' }, [], { items: [row], total: 0 }, { items: [row], total: 'many' }],
    ['a record', row, [], { id: 1, items: [], total: 0 }, row],
    ['null', null, [], { items: [], total: 0 }, null],
    ['nothing', undefined, [], { items: [], total: 0 }, null],
    ['a text', 'ok', [], { items: [], total: 0 }, null],
    ['a number', 0, [], { items: [], total: 0 }, null],
  ])('%s', async (_name, data, list, page, record) => {
    expect(await listOf(Promise.resolve(data))).toEqual(list)
    expect(await pageOf(Promise.resolve(data))).toEqual(page)
    expect(await recordOf(Promise.resolve(data))).toEqual(record)
    expect(await done(Promise.resolve(data))).toBeUndefined()
  })

  it('a page keeps the other fields of its reply', async () => {
    expect(await pageOf(Promise.resolve({ items: [row], total: 1, sum: 9 }))).toEqual({ items: [row], total: 1, sum: 9 })
  })

  it('a list hands on the rows as they came, not copies', async () => {
    const rows = [row]
    expect(await listOf(Promise.resolve(rows))).toBe(rows)
    expect((await pageOf(Promise.resolve({ items: rows, total: 1 }))).items).toBe(rows)
  })

  it('a refusal rejects as it came, whatever the shape read', async () => {
    const refused = new Error('refused')
    for (const read of [listOf, pageOf, recordOf, done]) await expect(read(Promise.reject(refused))).rejects.toBe(refused)
  })
})
