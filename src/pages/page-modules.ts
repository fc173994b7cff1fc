import type { Component } from 'vue'
import { whenIdle } from '@/platform/idle'

// The code of every page fetched when it is first opened: all but the entry page and the
// sign-in page, which come with the start-up code (see registry.ts).
const modules = import.meta.glob<{ default: Component }>(['./*/*.vue', '!./launch/launch.vue', '!./login/login.vue'])

/** The file key of a route: pages/<area>/<page> lives at src/pages/<area>/<page>.vue. */
export const keyOf = (route: string) => './' + route.replace(/^\/?pages\//, '') + '.vue'

/** Loads the page file under this key, or undefined when no such page is fetched lazily. */
export function lazyPage(key: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[key]
}

const fetched = new Set<string>()

/**
 * Fetches the code of pages a member is about to open while the client is idle, so opening
 * them waits for no download. Each page is fetched once; a failure is left to the real opening.
 */
export function prefetchPages(routes: readonly string[]): void {
  const todo = routes.map(keyOf).filter((key) => modules[key] && !fetched.has(key))
  if (!todo.length) return
  for (const key of todo) fetched.add(key)
  whenIdle(() => {
    for (const key of todo) modules[key]().catch(() => fetched.delete(key))
  })
}
