import { describe, it, expect } from 'vitest'
import { placeInColumns, type Column } from './waterfall'

const place = (items: number[], placed: Map<unknown, Column>, drawn: [number, number], estimate = 100) =>
  placeInColumns(items, (n) => n, placed, drawn, estimate)

describe('waterfall columns', () => {
  it('alternates while nothing is drawn, left first', () => {
    expect(place([1, 2, 3, 4, 5], new Map(), [0, 0])).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })

  it('fills the shorter drawn column until it catches up', () => {
    const placed = new Map<unknown, Column>([
      [1, 0],
      [2, 0],
      [3, 1],
    ])
    // left is drawn 400 high, right 100: three new cards of about 100 go right, then the tie goes left
    expect(place([1, 2, 3, 4, 5, 6, 7], placed, [400, 100])).toEqual([
      [1, 2, 7],
      [3, 4, 5, 6],
    ])
  })

  it('keeps placed cards where they were and forgets those no longer listed', () => {
    const placed = new Map<unknown, Column>()
    place([1, 2, 3, 4], placed, [0, 0])
    // a refresh in place drops 2 and brings 9; 3 stays on the left although 2 is gone
    expect(place([1, 3, 4, 9], placed, [300, 100])).toEqual([
      [1, 3],
      [4, 9],
    ])
    expect([...placed.keys()]).toEqual([1, 3, 4, 9])
  })
})
