import { eventBus, type Listener } from '@/common/util/event-bus'
import { goBack, pageState } from './page-stack'
import { onBeforeUnmount } from 'vue'
import { usePageContext } from './lifecycle'

// Key of the page a chooser is answering while its event is being emitted.
let answering: number | null = null

/** A chooser's answer: emit the event for the page that opened it, then go back one page. */
export function answerOpener(name: string, payload: unknown): void {
  const stack = pageState.stack
  answering = stack.length > 1 ? stack[stack.length - 2].key : null
  try {
    eventBus.emit(name, payload)
  } finally {
    answering = null
  }
  goBack(1)
}

/**
 * Hears a chooser's event only when this page opened that chooser; the same event from
 * anywhere else (not a chooser) still comes through.
 */
export function onChooserAnswer(name: string, fn: Listener): void {
  const ctx = usePageContext()
  const listener: Listener = (payload) => {
    if (answering !== null && ctx && answering !== ctx.key) return
    fn(payload)
  }
  // tied to the component that asks, so a popup inside a page stops hearing when it goes away
  eventBus.subscribe(name, listener)
  onBeforeUnmount(() => eventBus.unsubscribe(name, listener))
}
