import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, top } from '@/platform/page-stack'

/**
 * The `global.provide` of a widget mounted inside the page `url`, as the page host mounts it:
 * the page is opened on top of the stack first, so the widget's own navigation moves for it.
 */
export function inPage(url: string): Record<symbol, unknown> {
  openPage(url)
  return { [PAGE_CONTEXT as symbol]: top() }
}
