import type { Component } from 'vue'
import NotBuilt from '@/platform/components/NotBuilt.vue'
import Launch from './launch/launch.vue'
import Login from './login/login.vue'
import { keyOf, loadedPage, loadPage } from './page-modules'

// One file per route. The entry page and the sign-in page it leads to come with the start-up
// code, so the first page a member can use needs no further round trip; every other page is
// fetched when opened.
const builtIn: Record<string, Component> = { './launch/launch.vue': Launch, './login/login.vue': Login }

/** The page of a route: itself when its code is at hand, else once its file has come. */
export function pageLoader(route: string): () => Component | Promise<Component> {
  const key = keyOf(route)
  const ready = builtIn[key]
  if (ready) return () => ready
  return () => loadedPage(key) ?? loadPage(key).then((page) => page ?? NotBuilt)
}
