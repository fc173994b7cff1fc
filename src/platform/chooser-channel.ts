// Kept apart from the chooser itself so that start-up code can hand the channel over without
// loading the page stack.
import type { AppEventName, AppEvents } from '@/types/events'

/** The app's event bus, as far as choosers use it; handed over once at start-up. */
export interface ChooserChannel {
  emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void
  subscribe<K extends AppEventName>(name: K, fn: (payload: AppEvents[K]) => void): void
  unsubscribe<K extends AppEventName>(name: K, fn: (payload: AppEvents[K]) => void): void
}

let channel: ChooserChannel | null = null

/** Choosers answer and listen on this channel (the platform knows no app event bus of its own). */
export function setChooserChannel(bus: ChooserChannel): void {
  channel = bus
}

export function chooserChannel(): ChooserChannel {
  if (!channel) throw new Error('chooser: no event channel set (setChooserChannel at start-up)')
  return channel
}
