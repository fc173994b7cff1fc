// Test stage of the staff and role pages: the real pages under test on the page stack,
// blank stand-ins for every other route, and a scripted server keyed by "METHOD /path".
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
  replies: Record<string, Reply>
}

let stray: unknown[] = []
// refusals have already been shown by the request layer; anything else fails the test
const onRejection = (reason: unknown) => {
  if (!isReportedError(reason)) stray.push(reason)
}

/** Call once per test file: watches for stray rejections. */
export function useStage(): void {
  beforeEach(() => {
    stray = []
    process.on('unhandledRejection', onRejection)
  })
  afterEach(() => {
    process.off('unhandledRejection', onRejection)
    expect(stray).toEqual([])
  })
}

/** Mounts the stack with `pages` for real, starts at `start` and opens each of `urls` in turn. */
export async function stage(pages: Record<string, Component>, replies: Record<string, Reply>, start: string, ...urls: string[]): Promise<Stage> {
  const srv = fakeServer((req) => replies[`${req.method} ${req.path}`]?.(req) ?? ok(null))
  const Shell = pageShell((ctx: PageContext) => pages[ctx.route] ?? defineComponent({ setup: () => () => h('div', ctx.route) }))
  const w = mount(Shell, { attachTo: document.body })
  await restartAt(start)
  await settle()
  for (const url of urls) {
    openPage(url)
    await settle()
  }
  return { w, srv, replies }
}

export const routes = () => pageState.stack.map((p) => p.route)

/** The view of the topmost loaded page of `route`. */
export function view(w: VueWrapper, route: string) {
  const all = w.findAll(`[data-page="${route}"]`)
  return all[all.length - 1]
}

export const writes = (s: Stage) => s.srv.requests.filter((r) => r.method !== 'GET')
export const requested = (s: Stage, method: string, path: string) => s.srv.requests.filter((r) => r.method === method && r.path === path)

export function grant(...names: string[]): void {
  useUserStore().UPDATE_PERMISSIONS([{ 员工: names.map((permission) => ({ permission })) }])
}

/** A reply that waits until `release` is called. */
export function held(reply: TransportReply = ok(null)) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { reply: (async () => (await gate, reply)) as Reply, release: () => release() }
}

export { settle }
