import { describe, it, expect } from 'vitest'
import { queryId } from './query-id'

describe('queryId', () => {
  it.each<[string | undefined, number | null]>([
    ['2', 2],
    ['  7 ', 7],
    ['007', 7],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['abc', null],
    ['2abc', null],
    // past what a number holds exactly: another record's id would be asked for
    ['9007199254740993', null],
  ])('%j names %j', (raw, id) => {
    expect(queryId(raw)).toBe(id)
  })
})
