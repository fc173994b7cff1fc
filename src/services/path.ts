import type { PathValue } from '@/types/common'

/** A path value as one segment: a typed or scanned "/" or "?" cannot change which resource is hit. */
export function seg(value: PathValue): string {
  return encodeURIComponent(String(value))
}
