import type { PageQuery } from '@/types/common'

/**
 * Points a list query at one page of the paged list: the list counts pages from 1, the server
 * from 0, and the page size travels as `count`. Changes the query in place and hands it back.
 */
export function pagedQuery<Q extends object & { page?: number | null; count?: number | null }>(query: Q, pageNo: number, count: number): Q & PageQuery {
  query.page = pageNo - 1
  query.count = count
  return query as Q & PageQuery
}
