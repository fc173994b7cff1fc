import { beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { eventBus } from '@/common/util/event-bus'
import { setTransport } from '@/platform/transport'
import { setSocketFactory } from '@/platform/socket'
import { resetPageStack } from '@/platform/page-stack'
import { setScanner } from '@/platform/scanner'
import { setBluetooth } from '@/platform/bluetooth'
import { loadFeedback, setFeedback } from '@/platform/feedback'
import { loadPictures } from '@/platform/assets'
import { setChooserChannel } from '@/platform/chooser-channel'

// the app fetches the kit's toast and the table of pictures after start-up; tests have them at once
await Promise.all([loadFeedback(), loadPictures()])

enableAutoUnmount(afterEach)
// as main.ts does: choosers answer on the app's event bus
setChooserChannel(eventBus)

// The test document has no layout: whatever is observed counts as on screen, and is told so
// once the current step is done, as a browser tells it after drawing.
class OnScreenObserver {
  private watched = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.watched.add(target)
    queueMicrotask(() => {
      if (!this.watched.has(target)) return
      this.callback([{ target, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    })
  }
  unobserve(target: Element): void {
    this.watched.delete(target)
  }
  disconnect(): void {
    this.watched.clear()
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}
globalThis.IntersectionObserver = OnScreenObserver as unknown as typeof IntersectionObserver

// every test starts with empty storage, a fresh store and no listeners
beforeEach(() => {
  globalThis.localStorage?.clear()
  eventBus.clear()
  setActivePinia(createPinia())
  resetPageStack()
})

afterEach(() => {
  setTransport(null)
  setSocketFactory(null)
  setScanner(null)
  setBluetooth(null)
  setFeedback(null)
})
