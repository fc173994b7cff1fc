/** A value as text, or a dash when it is empty (absent, null or ""); 0 is a value. */
export function orDash(v: unknown, dash: '-' | '--' = '-'): string {
  return v === undefined || v === null || v === '' ? dash : String(v)
}
