// Records shared by many server resources.

/** The `data` of every paged reply. */
export interface PageResult<T> {
  items: T[]
  total: number
}

/** Paging fields of a request: `page` counts from 0 (the list's page number minus 1). */
export type PageQuery = {
  page: number
  count: number
}

/** A value written into a request path: an id, a code or a scanned text. */
export type PathValue = number | string

/** A query record whose shape is the server's; no screen fixes its fields. */
export type ApiQuery = Record<string, string | number | boolean | null | undefined>

/** A body whose shape is the server's; the client passes it through whole. */
export type ApiRecord = Record<string, unknown>

export interface Brand {
  id: number
  name: string
}

export interface BrandSeries {
  id: number
  name: string
}

export interface Category {
  id: number
  name: string
}

/** 1: the common brands (keyword ""), 2: the brands matching the keyword. */
export type BrandSearchType = 1 | 2

export interface BrandSearch {
  keyword: string
  type: BrandSearchType
}

export interface DictItem {
  id: number
  item_name: string
  /** stored by the record for this choice; kept as the server sent it */
  item_value: string | number
}

/** The upload policy for direct form uploads to object storage. */
export interface OssPolicy {
  access_key_id: string
  policy: string
  signature: string
  /** key prefix every upload must lie under */
  dir: string
  /** where the upload form is posted */
  host: string
  callback: string
}
