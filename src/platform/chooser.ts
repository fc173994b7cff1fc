import { goBack, pageState, top, type PageContext } from './page-stack'
import { onBeforeUnmount } from 'vue'
import { usePageContext } from './lifecycle'
import { chooserChannel as bus } from './chooser-channel'
import type { AppEventName, AppEvents } from '@/types/events'

// Key of the page a chooser is answering while its event is being emitted.
let answering: number | null = null

/**
 * A chooser's answer: emit the event for the page that opened it, then go back one page.
 * Given the chooser's own page, an answer that comes once the chooser is no longer on top is
 * dropped: it would reach and close the wrong pages.
 */
export function answerOpener<K extends AppEventName>(name: K, payload: AppEvents[K], by?: PageContext): void {
  if (by && top() !== by) return
  const stack = pageState.stack
  answering = stack.length > 1 ? stack[stack.length - 2].key : null
  try {
    bus().emit(name, payload)
  } finally {
    answering = null
  }
  goBack(1)
}

/**
 * The chooser page's answer, bound to it in setup. Outside a page it is a mistake (the answer
 * would be tied to no chooser page): development stops on it, as on usePageNav.
 */
export function useAnswerOpener(): <K extends AppEventName>(name: K, payload: AppEvents[K]) => void {
  const ctx = usePageContext()
  if (!ctx && import.meta.env.DEV) throw new Error('useAnswerOpener() used outside a page: mount the chooser inside a page')
  return (name, payload) => answerOpener(name, payload, ctx)
}

/**
 * Hears a chooser's event only when this page opened that chooser; the same event from
 * anywhere else (not a chooser) still comes through.
 */
export function onChooserAnswer<K extends AppEventName>(name: K, fn: (payload: AppEvents[K]) => void): void {
  const ctx = usePageContext()
  const listener = (payload: AppEvents[K]): void => {
    if (answering !== null && ctx && answering !== ctx.key) return
    fn(payload)
  }
  // tied to the component that asks, so a popup inside a page stops hearing when it goes away
  const heard = bus()
  heard.subscribe(name, listener)
  onBeforeUnmount(() => heard.unsubscribe(name, listener))
}
