import type { Component } from 'vue'
import { whenIdle } from '@/platform/idle'
import { loadPictures, prefetchPictures } from '@/platform/assets'

/** A page's file: the page, and the pictures its first view draws if it names them. */
export interface PageModule {
  default: Component
  pictures?: readonly string[]
}

type Files = Record<string, () => Promise<PageModule>>

let files: Promise<Files> | null = null
function pageFiles(): Promise<Files> {
  files ??= import('./page-files').then(
    (m) => m.pageFiles,
    (e) => {
      files = null
      throw e
    },
  )
  return files
}

// the home tab is where start-up leads a signed-in member: its code is asked for at once,
// without waiting for the table of every page
const FIRST: Files = { './index/index.vue': () => import('./index/index.vue') }

/** The file key of a route: pages/<area>/<page> lives at src/pages/<area>/<page>.vue. */
export const keyOf = (route: string) => './' + route.replace(/^\/?pages\//, '') + '.vue'

const loaded = new Map<string, PageModule>()

/** The page under this key, once it and the pictures' table have come; null when there is no such page. */
export async function loadPage(key: string): Promise<Component | null> {
  const file = FIRST[key] ?? (await pageFiles())[key]
  if (!file) return null
  const [mod] = await Promise.all([file(), loadPictures()])
  loaded.set(key, mod)
  return mod.default
}

/** The page under this key if it has been loaded (or fetched ahead) before. */
export function loadedPage(key: string): Component | undefined {
  return loaded.get(key)?.default
}

const fetched = new Set<string>()

/**
 * Fetches the code of pages a member is about to open while the client is idle, and the
 * pictures each names for its first view, so opening them waits for no download. Each page is
 * fetched once; a failure is left to the real opening.
 */
export function prefetchPages(routes: readonly string[]): void {
  const todo = routes.map(keyOf).filter((key) => !fetched.has(key))
  if (!todo.length) return
  for (const key of todo) fetched.add(key)
  whenIdle(() => {
    for (const key of todo)
      loadPage(key).then(
        () => prefetchPictures(loaded.get(key)?.pictures ?? []),
        () => fetched.delete(key),
      )
  })
}
