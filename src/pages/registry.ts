import type { Component } from 'vue'
import NotBuilt from '@/platform/components/NotBuilt.vue'

// One file per route: pages/<area>/<page> lives at src/pages/<area>/<page>.vue.
const modules = import.meta.glob<{ default: Component }>('./*/*.vue')

export function pageLoader(route: string): () => Promise<Component> {
  const key = './' + route.replace(/^pages\//, '') + '.vue'
  const mod = modules[key]
  if (!mod) return () => Promise.resolve(NotBuilt)
  return () => mod().then((m) => m.default)
}
