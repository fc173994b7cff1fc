import { reactive, nextTick, markRaw, type InjectionKey } from 'vue'
import { findRoute, TAB_BAR, type RouteDef } from '@/config/routes'

export type Query = Record<string, string>

type Hook<A = void> = (arg: A) => void

export interface PageContext {
  key: number
  route: string
  query: Query
  def: RouteDef | undefined
  hooks: {
    load: Hook<Query>[]
    show: Hook[]
    ready: Hook[]
    unload: Hook[]
    tabTap: Hook<{ pagePath: string }>[]
    beforeBack: Hook[]
  }
  loaded: boolean
  isReady: boolean
  unloaded: boolean
  /** a tab tap that came before the page had loaded */
  pendingTap?: boolean
}

/** How a page's widgets find the page they are on. */
export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export interface HistoryAdapter {
  push(depth: number): void
  back(count: number): void
  /** the member went back `count` entries with the browser's back button or gesture */
  onBack(cb: (count: number) => void): void
  leave(): void
}

export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  const route = rawPath.replace(/^\//, '')
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(k)] = safeDecode(v)
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

const tabRoutes = new Set(TAB_BAR.list.map((t) => t.pagePath))

export function isTabRoute(route: string): boolean {
  return tabRoutes.has(route.replace(/^\//, ''))
}

let seq = 0

/** A page's context, before the stack holds it. */
export function makeContext(url: string): PageContext {
  const { route, query } = parseUrl(url)
  return markRaw({
    key: ++seq,
    route,
    query,
    def: findRoute(route),
    hooks: { load: [], show: [], ready: [], unload: [], tabTap: [], beforeBack: [] },
    loaded: false,
    isReady: false,
    unloaded: false,
  })
}

function run<A>(hooks: Hook<A>[], arg: A): void {
  for (const h of hooks.slice()) h(arg)
}

/**
 * The page stack. `tabs` holds every tab page visited since the last restart (they stay
 * mounted); `stack` is what is on screen, bottom first. The bottom may be a tab page.
 */
export const pageState = reactive({
  stack: [] as PageContext[],
  tabs: [] as PageContext[],
})

let history: HistoryAdapter | null = null

/** titles a page set for itself at run time, by page key */
export const pageTitles = reactive(new Map<number, string>())

export function top(): PageContext | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

export function currentTabRoute(): string | undefined {
  const bottom = pageState.stack[0]
  return bottom && isTabRoute(bottom.route) ? bottom.route : undefined
}

/** All mounted pages, in render order (tab pages first). */
export function mountedPages(): PageContext[] {
  const rest = pageState.stack.filter((p) => !pageState.tabs.includes(p))
  return [...pageState.tabs, ...rest]
}

// Called by the page host once a page's component has run its setup.
export function pageLoaded(ctx: PageContext): void {
  if (ctx.loaded) return
  ctx.loaded = true
  run(ctx.hooks.load, { ...ctx.query })
  if (top() === ctx) run(ctx.hooks.show, undefined)
  if (ctx.pendingTap) {
    ctx.pendingTap = false
    run(ctx.hooks.tabTap, { pagePath: ctx.route })
  }
}

export function pageReady(ctx: PageContext): void {
  if (ctx.isReady || ctx.unloaded) return
  ctx.isReady = true
  run(ctx.hooks.ready, undefined)
}

export function pageUnloaded(ctx: PageContext): void {
  if (ctx.unloaded) return
  ctx.unloaded = true
  pageTitles.delete(ctx.key)
  run(ctx.hooks.unload, undefined)
}

// told of every page that leaves the screen's stack (a step back, a replace, a restart, a tab switch)
const leftListeners: ((page: PageContext) => void)[] = []

/** Calls `cb` with each page that leaves the stack, as it leaves, before the page below shows. */
export function onPageLeft(cb: (page: PageContext) => void): void {
  leftListeners.push(cb)
}

function leave(pages: PageContext[]): void {
  for (const p of pages) for (const cb of leftListeners.slice()) cb(p)
}

function showTop(): void {
  const t = top()
  if (t?.loaded) run(t.hooks.show, undefined)
}

function ensureKnown(route: string): void {
  if (!findRoute(route)) console.warn('[page-stack] unknown route', route)
}

/**
 * Who asks for a move. A page asks through its own navigation (usePageNav): once it is no
 * longer on top, what it asks for does nothing, so a late reply never moves another page.
 * Without a page the client itself asks (sign-out, start-up) and is always heard.
 */
export type Asker = PageContext | undefined

function heard(by: Asker): boolean {
  return !by || top() === by
}

export function openPage(url: string, by?: Asker): void {
  if (!heard(by)) return
  const ctx = makeContext(url)
  ensureKnown(ctx.route)
  if (isTabRoute(ctx.route)) {
    switchTab(url)
    return
  }
  pageState.stack.push(ctx)
  history?.push(pageState.stack.length - 1)
}

/** A step back the client asks for: at most down to the bottom page, never out of the client. */
export function goBack(delta = 1, by?: Asker): void {
  if (!heard(by)) return
  stepBack(delta, false)
}

/** The member's own back (a bar's arrow): on the bottom page it leaves the client. */
export function memberBack(delta = 1): void {
  stepBack(delta, true)
}

function stepBack(delta: number, mayLeave: boolean, fromHistory = false): void {
  const t = top()
  if (!t) return
  if (pageState.stack.length <= 1) {
    if (mayLeave && !fromHistory) history?.leave()
    return
  }
  run(t.hooks.beforeBack, undefined)
  const n = Math.min(Math.max(1, delta), pageState.stack.length - 1)
  leave(pageState.stack.splice(pageState.stack.length - n, n))
  if (!fromHistory) history?.back(n)
  showTop()
}

export function replacePage(url: string, by?: Asker): void {
  if (!heard(by)) return
  const ctx = makeContext(url)
  ensureKnown(ctx.route)
  if (isTabRoute(ctx.route)) {
    switchTab(url)
    return
  }
  if (!pageState.stack.length) {
    pageState.stack.push(ctx)
    return
  }
  leave(pageState.stack.splice(pageState.stack.length - 1, 1, ctx))
}

let restarts = 0

/** Empty the stack (tab pages included) and open `url` as the only page. */
export async function restartAt(url: string, by?: Asker): Promise<void> {
  if (!heard(by)) return
  const mine = ++restarts
  const depth = pageState.stack.length - 1
  leave(pageState.stack.splice(0))
  pageState.tabs.splice(0)
  if (depth > 0) history?.back(depth)
  // every old page unloads before the new one loads
  await nextTick()
  // a later restart in the same moment wins; the stack keeps one page
  if (mine !== restarts) return
  const ctx = makeContext(url)
  ensureKnown(ctx.route)
  if (isTabRoute(ctx.route)) pageState.tabs.push(ctx)
  pageState.stack.push(ctx)
}

export function switchTab(url: string, by?: Asker): void {
  if (!heard(by)) return
  const { route } = parseUrl(url)
  if (!isTabRoute(route)) {
    console.warn('[page-stack] not a tab', route)
    return
  }
  const depth = pageState.stack.length - 1
  let ctx = pageState.tabs.find((p) => p.route === route)
  const wasTop = top() === ctx
  if (!ctx) {
    ctx = makeContext(route)
    pageState.tabs.push(ctx)
  }
  leave(pageState.stack.splice(0, pageState.stack.length, ctx).filter((p) => p !== ctx))
  if (depth > 0) history?.back(depth)
  if (!wasTop && ctx.loaded) run(ctx.hooks.show, undefined)
}

/** A tap on a tab bar item: switch, then tell the tab page. */
export function tapTab(route: string): void {
  switchTab(route)
  const ctx = pageState.tabs.find((p) => p.route === route)
  if (!ctx) return
  if (ctx.loaded) run(ctx.hooks.tabTap, { pagePath: route })
  else ctx.pendingTap = true
}

export function installHistory(adapter: HistoryAdapter | null): void {
  history = adapter
  adapter?.onBack((count) => stepBack(count, true, true))
}

/** test hook */
export function resetPageStack(): void {
  pageState.stack.splice(0)
  pageState.tabs.splice(0)
  history = null
}

export function newPageContext(url: string): PageContext {
  return makeContext(url)
}
