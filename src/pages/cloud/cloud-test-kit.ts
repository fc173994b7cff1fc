// Test stage of the album pages: the real pages under test on the page stack, blank stand-ins
// for every other route, and a scripted server keyed by "METHOD /path".
import { afterEach, beforeEach, expect } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pageShell, settle } from '@/test-utils/page-shell'
import { openPage, pageState, restartAt, type PageContext } from '@/platform/page-stack'
import { isReportedError } from '@/services/http'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'

export type Reply = (req: Recorded) => TransportReply | Promise<TransportReply>

export interface Stage {
  w: VueWrapper
  srv: ReturnType<typeof fakeServer>
}

export const MEMBER = { id: 7, shop_id: 3, nickname: '林店长' }

let stray: unknown[] = []
// refusals have already been shown by the request layer; anything else fails the test
const onRejection = (reason: unknown) => {
  if (!isReportedError(reason)) stray.push(reason)
}

// a refused request ends the handler that made it; the app drops those quietly
const errorHandler = (e: unknown) => {
  if (!isReportedError(e)) stray.push(e)
}

/** Call once per test file: signs the member in and watches for stray rejections. */
export function useStage(): void {
  beforeEach(() => {
    stray = []
    process.on('unhandledRejection', onRejection)
    useUserStore().UPDATE_USER(MEMBER)
  })
  afterEach(() => {
    process.off('unhandledRejection', onRejection)
    expect(stray).toEqual([])
  })
}

/** Mounts the stack with `pages` for real, starts at the home tab and opens each of `urls` in turn. */
export async function stage(pages: Record<string, Component>, replies: Record<string, Reply>, ...urls: string[]): Promise<Stage> {
  const srv = fakeServer((req) => replies[`${req.method} ${req.path}`]?.(req) ?? ok(null))
  const Shell = pageShell((ctx: PageContext) => pages[ctx.route] ?? defineComponent({ setup: () => () => h('div', ctx.route) }))
  const w = mount(Shell, { attachTo: document.body, global: { config: { errorHandler } } })
  await restartAt('/pages/index/index')
  await settle()
  for (const url of urls) {
    openPage(url)
    await settle()
  }
  return { w, srv }
}

export const routes = () => pageState.stack.map((p) => p.route)

/** The view of the topmost loaded page of `route`. */
export function view(w: VueWrapper, route: string) {
  const all = w.findAll(`[data-page="${route}"]`)
  return all[all.length - 1]
}

/** Bodies sent as "METHOD /path", as the server reads the JSON. */
export function sent(srv: Stage['srv'], key: string): any[] {
  return srv.requests.filter((r) => `${r.method} ${r.path}` === key).map((r) => (r.body === undefined ? undefined : JSON.parse(JSON.stringify(r.body))))
}

/** A reply that waits until `release` is called. */
export function held(reply: TransportReply): { respond: Reply; release: () => void } {
  let release = () => undefined as void
  const gate = new Promise<void>((r) => (release = r))
  return { respond: async () => (await gate, reply), release: () => release() }
}
