// How the goods tab runs requests outside its paged list; the HTTP client tells the member of failures.
import { HttpError } from '@/services/http'
import { hideLoading, showLoading, type PageFeedback } from '@/platform/feedback'

/**
 * Whether a failed request has already put a toast where the loading indicator was
 * (they share one place). A request that ended without a reply, or a sign-out without a
 * message, shows none, so the indicator must be taken down by hand.
 */
export function toastReplacedLoading(e: unknown): boolean {
  if (!(e instanceof HttpError)) return false
  if (e.kind === 'transport') return false
  if (e.kind === 'logout') return e.code === 120002
  return true
}

/** Shows "请求中..." while the request runs; a failure never leaves the indicator up. */
export async function withLoading<T>(request: () => Promise<T>, feedback: Pick<PageFeedback, 'showLoading' | 'hideLoading'> = { showLoading, hideLoading }): Promise<T> {
  feedback.showLoading('请求中...')
  let answer: T
  try {
    answer = await request()
  } catch (e) {
    if (!toastReplacedLoading(e)) feedback.hideLoading()
    throw e
  }
  feedback.hideLoading()
  return answer
}

