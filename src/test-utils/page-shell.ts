import { defineComponent, computed, h, type Component } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/components/PageHost.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { mountedPages, newPageContext, pageState, type PageContext } from '@/platform/page-stack'
import { strayError } from './strays'

/**
 * Hosts every mounted page of the stack, each drawn by `pageFor(ctx)`. `atHand`: each page's code
 * is already loaded, as the start-up pages' and a page opened before are, rather than fetched.
 */
export function pageShell(pageFor: (ctx: PageContext) => Component, { atHand = false } = {}) {
  return defineComponent({
    setup() {
      const pages = computed(() => mountedPages())
      return () =>
        pages.value.map((p) => h(PageHost, { key: p.key, ctx: p, loader: atHand ? () => pageFor(p) : () => Promise.resolve(pageFor(p)) }))
    },
  })
}

/** A stand-in for a page not under test: it shows only its route. */
export function blankPage(route: string): Component {
  return defineComponent({ setup: () => () => h('div', route) })
}

/** The stack with `pages` drawn for real and a blank stand-in for every other route. */
export function stackShell(pages: Record<string, Component>) {
  return pageShell((ctx) => pages[ctx.route] ?? blankPage(ctx.route))
}

/**
 * A tab page mounted alone as the app has it: the bottom of the stack, so it is shown too. A
 * failure the HTTP client reported ends its step quietly; any other error fails the test.
 */
export async function mountTab(route: string, page: Component): Promise<{ ctx: PageContext; w: VueWrapper }> {
  const ctx = newPageContext('/' + route)
  pageState.tabs.push(ctx)
  pageState.stack.push(ctx)
  const w = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, config: { errorHandler: strayError } } })
  await settle()
  return { ctx, w }
}

/**
 * Until the replies asked for have been handled, work put after the next frame included. A test
 * on a fake clock moves the clock over that work itself.
 */
export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
  if (vi.isFakeTimers()) return
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await flushPromises()
  await flushPromises()
}

/** The routes of the stack, bottom first. */
export const routes = () => pageState.stack.map((p) => p.route)

/** The view of the topmost loaded page of `route`. */
export function view(w: VueWrapper, route: string) {
  const all = w.findAll(`[data-page="${route}"]`)
  return all[all.length - 1]
}
