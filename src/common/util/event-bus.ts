import type { AppEvents } from '@/types/events'

export type { AppEvents, AppEventName } from '@/types/events'

/** The names of a map whose events carry nothing. */
export type BareEvent<M> = { [K in keyof M]: M[K] extends void ? K : never }[keyof M]

/** A bus over an event map: each name is heard with the payload its map gives it. */
export interface EventBus<M> {
  emit<K extends BareEvent<M>>(name: K): void
  emit<K extends keyof M>(name: K, payload: M[K]): void
  subscribe<K extends keyof M>(name: K, fn: (payload: M[K]) => void): void
  unsubscribe<K extends keyof M>(name: K, fn: (payload: M[K]) => void): void
  /** test hook: forget every listener */
  clear(): void
  count(name: keyof M): number
}

export function createEventBus<M>(): EventBus<M> {
  type AnyListener = (payload: M[keyof M]) => void
  const listeners = new Map<keyof M, AnyListener[]>()
  return {
    emit(name: keyof M, payload?: M[keyof M]) {
      const current = listeners.get(name)
      if (!current?.length) return
      // a listener that subscribes or unsubscribes while we run must not change this emit
      for (const fn of current.slice()) fn(payload as M[keyof M])
    },
    subscribe(name, fn) {
      const list = listeners.get(name)
      if (list) list.push(fn as AnyListener)
      else listeners.set(name, [fn as AnyListener])
    },
    unsubscribe(name, fn) {
      const list = listeners.get(name)
      if (!list) return
      const i = list.indexOf(fn as AnyListener)
      if (i >= 0) list.splice(i, 1)
      if (!list.length) listeners.delete(name)
    },
    clear() {
      listeners.clear()
    },
    count(name) {
      return listeners.get(name)?.length ?? 0
    },
  }
}

/** A reply to a request signed with the access token came back: the token works. */
export const ACCESS_TOKEN_ACCEPTED = 'accessTokenAccepted'

export const eventBus: EventBus<AppEvents> = createEventBus<AppEvents>()
