import type { Component } from 'vue'
import NotBuilt from '@/platform/components/NotBuilt.vue'
import Launch from './launch/launch.vue'
import Login from './login/login.vue'
import { whenIdle } from '@/platform/idle'

// One file per route: pages/<area>/<page> lives at src/pages/<area>/<page>.vue.
// The entry page and the sign-in page it leads to come with the start-up code, so the first
// page a member can use needs no further round trip; every other page is fetched when opened.
const modules = import.meta.glob<{ default: Component }>(['./*/*.vue', '!./launch/launch.vue', '!./login/login.vue'])
const builtIn: Record<string, Component> = { './launch/launch.vue': Launch, './login/login.vue': Login }

const keyOf = (route: string) => './' + route.replace(/^\/?pages\//, '') + '.vue'

export function pageLoader(route: string): () => Promise<Component> {
  const key = keyOf(route)
  const ready = builtIn[key]
  if (ready) return () => Promise.resolve(ready)
  const mod = modules[key]
  if (!mod) return () => Promise.resolve(NotBuilt)
  return () => mod().then((m) => m.default)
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
