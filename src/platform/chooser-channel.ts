// Kept apart from the chooser itself so that start-up code can hand the channel over without
// loading the page stack.

export type Listener = (payload?: unknown) => void

/** The app's event bus, as far as choosers use it; handed over once at start-up. */
export interface ChooserChannel {
  emit(name: string, payload?: unknown): void
  subscribe(name: string, fn: Listener): void
  unsubscribe(name: string, fn: Listener): void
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
