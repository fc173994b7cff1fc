/*
 * Pins how the bus treats its listeners: who hears an emit, what happens to duplicates, and what
 * changes made during an emit do. One bus serves all the tests and is not cleared between them, so
 * each test keeps to its own event name.
 */
import { describe, it, expect, vi } from 'vitest'
import { createEventBus } from './event-bus'

// the bus the app uses, over a map of its own
const eventBus = createEventBus<{ x: number; nobody: number; e: void; s: void }>()

describe('event bus', () => {
  it('calls the listeners subscribed at the moment of the emit, with the payload', () => {
    const late = vi.fn()
    // Subscribing from inside a listener adds to the list while the emit runs over a copy of it,
    // so late first hears 43.
    const first = vi.fn(() => eventBus.subscribe('x', late))
    eventBus.subscribe('x', first)
    eventBus.emit('x', 42)
    expect(first).toHaveBeenCalledWith(42)
    expect(late).not.toHaveBeenCalled()
    eventBus.emit('x', 43)
    expect(late).toHaveBeenCalledWith(43)
  })

  it('keeps nothing for later and ignores emits nobody hears', () => {
    eventBus.emit('nobody', 1)
    const fn = vi.fn()
    eventBus.subscribe('nobody', fn)
    expect(fn).not.toHaveBeenCalled()
  })

  it('runs a listener subscribed twice twice; unsubscribe removes one and leaves other holders', () => {
    const mine = vi.fn()
    const other = vi.fn()
    eventBus.subscribe('e', mine)
    eventBus.subscribe('e', mine)
    eventBus.subscribe('e', other)
    eventBus.emit('e')
    expect(mine).toHaveBeenCalledTimes(2)
    eventBus.unsubscribe('e', mine)
    eventBus.emit('e')
    // Two calls from the first emit plus one from the second, as a single unsubscribe took away
    // one of the two entries.
    expect(mine).toHaveBeenCalledTimes(3)
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('a listener removing itself mid-emit does not skip the next one', () => {
    const b = vi.fn()
    const a = vi.fn(() => eventBus.unsubscribe('s', a))
    eventBus.subscribe('s', a)
    eventBus.subscribe('s', b)
    eventBus.emit('s')
    expect(b).toHaveBeenCalledTimes(1)
  })
})
