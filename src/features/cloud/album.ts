import type { Category } from '@/types/common'

/**
 * The album filter handed to every category page: a confirmed {keyword, shop_id}, or an empty
 * record after a reset, whose queries then carry neither field.
 */
export interface AlbumFilter {
  keyword?: string
  shop_id?: number | null
}

/** A category tab; "全部" has no id. */
export type AlbumTab = Omit<Category, 'id'> & { id: number | null }

export const ALL_TAB: AlbumTab = { name: '全部', id: null }

/** Albums ask 10 items a page. */
export const ALBUM_PAGE_SIZE = 10

/** A page that becomes current or sees a new filter reloads this long after. */
export const RELOAD_DELAY_MS = 5

export function albumTabs(reply: Category[]): AlbumTab[] {
  return [ALL_TAB, ...reply]
}
