// How the goods tab runs requests outside its paged list; the HTTP client tells the member of failures.
import { hideLoading, showLoading, type PageFeedback } from '@/platform/feedback'

/** Shows "请求中..." while the request runs; a failure never leaves the indicator up. */
export async function withLoading<T>(request: () => Promise<T>, feedback: Pick<PageFeedback, 'showLoading' | 'hideLoading'> = { showLoading, hideLoading }): Promise<T> {
  feedback.showLoading('请求中...')
  try {
    return await request()
  } finally {
    feedback.hideLoading()
  }
}
