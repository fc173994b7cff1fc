import type { ShopFriendship } from '@/types/shop'

/**
 * The friendship row handed to the detail page as JSON text, or null for a text that is not
 * one: broken JSON, no record, or a record without an id to act on.
 */
export function parseFriendship(text: string | null | undefined): ShopFriendship | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const id = (value as Record<string, unknown>).id
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id))
  return usable ? (value as ShopFriendship) : null
}
