export type Listener = (payload?: any) => void

/** A reply to a request signed with the access token came back: the token works. */
export const ACCESS_TOKEN_ACCEPTED = 'accessTokenAccepted'

const listeners = new Map<string, Listener[]>()

export const eventBus = {
  emit(name: string, payload?: unknown): void {
    const current = listeners.get(name)
    if (!current?.length) return
    // a listener that subscribes or unsubscribes while we run must not change this emit
    for (const fn of current.slice()) fn(payload)
  },
  subscribe(name: string, fn: Listener): void {
    const list = listeners.get(name)
    if (list) list.push(fn)
    else listeners.set(name, [fn])
  },
  unsubscribe(name: string, fn: Listener): void {
    const list = listeners.get(name)
    if (!list) return
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) listeners.delete(name)
  },
  /** test hook: forget every listener */
  clear(): void {
    listeners.clear()
  },
  count(name: string): number {
    return listeners.get(name)?.length ?? 0
  },
}

export const $emit = eventBus.emit
export const $on = eventBus.subscribe
export const $off = eventBus.unsubscribe
