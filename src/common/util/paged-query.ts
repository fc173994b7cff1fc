/**
 * Points a list query at one page of the paged list: the list counts pages from 1, the server
 * from 0, and the page size travels as `count`. Changes the query in place and hands it back.
 */
export function pagedQuery<Q extends { page?: number | null; count?: number | null }>(query: Q, pageNo: number, count: number): Q {
  query.page = pageNo - 1
  query.count = count
  return query
}
