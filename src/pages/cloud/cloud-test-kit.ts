// Test stage of the album pages: the shared stage with the member signed in, starting at the home tab.
import { beforeEach } from 'vitest'
import type { Component } from 'vue'
import { useUserStore } from '@/store/modules/user'
import { stage as stackStage, type Reply, type Stage } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'

export { held, type Reply, type Stage } from '@/test-utils/stage'
export { routes, view } from '@/test-utils/page-shell'

export const MEMBER = { id: 7, shop_id: 3, nickname: '林店长' }

/** Call once per test file: signs the member in and watches for stray rejections. */
export function useStage(): void {
  watchStrays()
  beforeEach(() => {
    useUserStore().UPDATE_USER(MEMBER)
  })
}

/** Mounts the stack with `pages` for real, starts at the home tab and opens each of `urls` in turn. */
export function stage(pages: Record<string, Component>, replies: Record<string, Reply>, ...urls: string[]): Promise<Stage> {
  return stackStage(pages, replies, '/pages/index/index', ...urls)
}

/** Bodies sent as "METHOD /path", as the server reads the JSON. */
export function sent<T = unknown>(srv: Stage['srv'], key: string): T[] {
  return srv.requests.filter((r) => `${r.method} ${r.path}` === key).map((r) => (r.body === undefined ? undefined : JSON.parse(JSON.stringify(r.body))))
}
