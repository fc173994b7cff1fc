import { onLoad, onUnload } from '@/platform/lifecycle'
import { eventBus, type AppEventName, type AppEvents } from '@/common/util/event-bus'

/**
 * Hears `name` on the app's bus from the page's load until its unload; a covered page keeps
 * hearing, as every page in the stack stays mounted. Called in a page's setup.
 */
export function onPageEvent<K extends AppEventName>(name: K, fn: (payload: AppEvents[K]) => void): void {
  onLoad(() => eventBus.subscribe(name, fn))
  onUnload(() => eventBus.unsubscribe(name, fn))
}
