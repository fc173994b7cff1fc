/*
 * Checks the step from list pages counted from 1 to server pages counted from 0, and that other
 * query fields survive.
 */
import { describe, it, expect } from 'vitest'
import { pagedQuery } from './paged-query'

describe('pagedQuery', () => {
  it.each<[number, number, { page: number; count: number }]>([
    [1, 10, { page: 0, count: 10 }],
    [3, 20, { page: 2, count: 20 }],
    // a refresh in place asks for what is shown as one first page
    [1, 40, { page: 0, count: 40 }],
  ])('list page %i of %i reads as server page and count %j', (pageNo, size, expected) => {
    const query = { page: 9, count: 9, status: 1 }
    const same = pagedQuery(query, pageNo, size)
    // Identity, not just equality: callers may ignore the result, because their own query object
    // was changed and its old paging values replaced.
    expect(same).toBe(query)
    expect(query).toEqual({ ...expected, status: 1 })
  })

  it('gives a query built for one request its paging fields', () => {
    const query = { check_id: 7, status: 2 }
    expect(pagedQuery(query, 2, 10)).toEqual({ check_id: 7, status: 2, page: 1, count: 10 })
  })
})
