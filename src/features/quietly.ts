import { isReportedError } from '@/services/http'

/**
 * Ends a request whose outcome nobody waits on. A failure the HTTP client has already told the
 * member of ends it quietly; any other fault is passed on, so the app's error handling logs it.
 * The returned promise may be awaited (it then fails only on such a fault) or left alone.
 */
export function quietly(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    (e: unknown) => {
      if (!isReportedError(e)) throw e
    },
  )
}
