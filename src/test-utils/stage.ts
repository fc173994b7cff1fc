// A test stage: the real pages under test on the page stack, blank stand-ins for every other
// route, and a scripted server keyed by "METHOD /path".
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { openPage, restartAt } from '@/platform/page-stack'
import type { TransportReply } from '@/platform/transport'
import { fakeServer, ok, routedServer, type Recorded } from './fake-server'
import { settle, stackShell } from './page-shell'
import { strayError } from './strays'
import { deferred } from './deferred'

export type Reply = (req: Recorded) => TransportReply | Promise<TransportReply>

export interface Stage {
  w: VueWrapper
  srv: ReturnType<typeof fakeServer>
  replies: Record<string, Reply>
}

/** Mounts the stack with `pages` for real, starts at `start` and opens each of `urls` in turn. */
export async function stage(pages: Record<string, Component>, replies: Record<string, Reply>, start: string, ...urls: string[]): Promise<Stage> {
  const srv = routedServer(replies)
  const w = mount(stackShell(pages), { attachTo: document.body, global: { config: { errorHandler: strayError } } })
  await restartAt(start)
  await settle()
  for (const url of urls) {
    openPage(url)
    await settle()
  }
  return { w, srv, replies }
}

export const writes = (s: Stage) => s.srv.requests.filter((r) => r.method !== 'GET')
export const requested = (s: Stage, method: string, path: string) => s.srv.requests.filter((r) => r.method === method && r.path === path)

/** A reply that waits until `release` is called. */
export function held(reply: TransportReply = ok(null)) {
  const gate = deferred()
  return { reply: (async () => (await gate.promise, reply)) as Reply, release: () => gate.resolve() }
}
