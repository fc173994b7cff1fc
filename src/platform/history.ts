import type { HistoryAdapter } from './page-stack'

interface Entry {
  run: string
  depth: number
}

// Keeps the browser's back button (and the phone's back gesture) in step with the page stack.
// Entries carry the run that made them: after a reload, older entries only lead out of the client.
export function browserHistory(): HistoryAdapter {
  const run = Math.random().toString(36).slice(2)
  let depth = 0
  let ignore = 0
  let backCb: ((count: number) => void) | null = null
  history.replaceState({ run, depth } satisfies Entry, '')
  window.addEventListener('popstate', (ev) => {
    if (ignore > 0) {
      ignore--
      return
    }
    const entry = ev.state as Entry | null
    if (!entry || entry.run !== run) {
      // an entry of an earlier run: keep going back until the client is left
      if (entry?.run) history.back()
      return
    }
    if (entry.depth < depth) {
      const count = depth - entry.depth
      depth = entry.depth
      backCb?.(count)
    } else if (entry.depth > depth) {
      // forward is not a way through the stack: undo it
      ignore++
      history.go(depth - entry.depth)
    }
  })
  return {
    push(d) {
      depth = d
      history.pushState({ run, depth } satisfies Entry, '')
    },
    back(count) {
      depth = Math.max(0, depth - count)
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
