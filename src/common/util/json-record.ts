/**
 * The record in a JSON text (such as a record a page hands the next one in its query), or null
 * for no text, broken JSON, or JSON that is not a record (null, an array, a number, a text).
 */
export function jsonRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}
