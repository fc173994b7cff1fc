/**
 * The id of the record a page is opened on, from its query: none (a record not saved yet) when
 * it is absent, empty, zero or anything but a whole number the client can hold exactly.
 */
export function queryId(raw: string | undefined): number | null {
  if (raw == null || !/^\d+$/.test(raw.trim())) return null
  const n = Number(raw)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
