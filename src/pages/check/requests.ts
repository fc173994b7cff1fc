// How the stock-check pages run requests: the HTTP client has already told the member of a failure.
import { HttpError } from '@/services/http'
import { hideLoading as plainHide } from '@/platform/feedback'

/**
 * Takes the loading indicator down after a failed request. A failure that the HTTP client
 * answered with a toast (the server's message) has already replaced the indicator, as they
 * share one place; hiding then would take that message away too.
 */
export function endLoadingAfter(e: unknown, hideLoading: () => void = plainHide): void {
  const toasted = e instanceof HttpError && (e.kind === 'reply' || e.kind === 'malformed' || (e.kind === 'logout' && e.code === 120002))
  if (!toasted) hideLoading()
}
