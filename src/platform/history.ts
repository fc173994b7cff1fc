import type { HistoryAdapter } from './page-stack'

// Keeps the browser's back button (and the phone's back gesture) in step with the page stack.
export function browserHistory(): HistoryAdapter {
  let ignore = 0
  let backCb: (() => void) | null = null
  history.replaceState({ depth: 0 }, '')
  window.addEventListener('popstate', () => {
    if (ignore > 0) {
      ignore--
      return
    }
    backCb?.()
  })
  return {
    push(depth) {
      history.pushState({ depth }, '')
    },
    back(count) {
      ignore++
      history.go(-count)
    },
    onBack(cb) {
      backCb = cb
    },
    leave() {
      history.back()
    },
  }
}
