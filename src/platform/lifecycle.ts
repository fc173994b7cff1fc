import { inject, onBeforeMount, onMounted } from 'vue'
import {
  PAGE_CONTEXT,
  goBack,
  openPage,
  pageLoaded,
  pageReady,
  pageTitles,
  replacePage,
  restartAt,
  switchTab,
  top,
  type PageContext,
  type Query,
} from './page-stack'

export { PAGE_CONTEXT }

const wired = new WeakSet<PageContext>()

// The first page hook of a page ties load/show to its first mount and ready to its first draw.
function ctx(): PageContext | undefined {
  const c = inject(PAGE_CONTEXT, undefined)
  if (!c) {
    console.warn('[lifecycle] page hook used outside a page')
    return undefined
  }
  if (!wired.has(c)) {
    wired.add(c)
    onBeforeMount(() => pageLoaded(c))
    onMounted(() => pageReady(c))
  }
  return c
}

export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

export function onLoad(fn: (query: Query) => void): void {
  ctx()?.hooks.load.push(fn)
}
export function onShow(fn: () => void): void {
  ctx()?.hooks.show.push(fn)
}
export function onReady(fn: () => void): void {
  ctx()?.hooks.ready.push(fn)
}
export function onUnload(fn: () => void): void {
  ctx()?.hooks.unload.push(fn)
}
export function onTabItemTap(fn: (item: { pagePath: string }) => void): void {
  ctx()?.hooks.tabTap.push(fn)
}
/** Told just before the page goes back (bar arrow, system back, or a step back it asks for). */
export function onBeforeBack(fn: () => void): void {
  ctx()?.hooks.beforeBack.push(fn)
}

/** Changes the title that this page's bar shows; bind it to the page in setup, call it later. */
export function usePageTitle(): (title: string) => void {
  const c = inject(PAGE_CONTEXT, undefined)
  return (title) => {
    if (c) pageTitles.set(c.key, title)
  }
}

export interface PageNav {
  openPage(url: string): void
  goBack(delta?: number): void
  replacePage(url: string): void
  restartAt(url: string): Promise<void>
  switchTab(url: string): void
  /** this page is the one on screen */
  onTop(): boolean
}

/**
 * The page's own navigation, bound in setup. Whatever it asks for once the page is no longer on
 * top (a reply that came after the member left) does nothing. Outside a page it is a mistake:
 * development stops on it; a production build falls back to the plain navigation.
 */
export function usePageNav(): PageNav {
  const c = inject(PAGE_CONTEXT, undefined)
  if (!c && import.meta.env.DEV) throw new Error('usePageNav() used outside a page: mount the component inside a page')
  return {
    openPage: (url) => openPage(url, c),
    goBack: (delta = 1) => goBack(delta, c),
    replacePage: (url) => replacePage(url, c),
    restartAt: (url) => restartAt(url, c),
    switchTab: (url) => switchTab(url, c),
    onTop: () => !c || top() === c,
  }
}
