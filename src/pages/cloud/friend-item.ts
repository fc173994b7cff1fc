import type { ShopFriendship } from '@/types/shop'
import { jsonRecord } from '@/common/util/json-record'

/**
 * The friendship row handed to the detail page as JSON text, or null for a text that is not
 * one: broken JSON, no record, or a record without an id to act on.
 */
export function parseFriendship(text: string | null | undefined): ShopFriendship | null {
  const record = jsonRecord(text)
  const id = record?.id
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id))
  // a record with an id to act on is taken as the row it was handed as
  return usable ? (record as unknown as ShopFriendship) : null
}
