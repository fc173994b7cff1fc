/*
 * Drives the browser history adapter with hand-made popstate events and watches the callback given
 * to onBack and the mocked history methods. The adapter writes its run into history.state when
 * created, and tests that need entries of the current run read it from there.
 */
import { describe, it, expect, vi } from 'vitest'
import { browserHistory } from './history'

function popTo(state: unknown) {
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

describe('browser history', () => {
  it('turns a back step into a stack step and undoes forward steps', () => {
    const h = browserHistory()
    const run = (history.state as { run: string }).run
    const back = vi.fn()
    h.onBack(back)
    h.push(1)
    h.push(2)
    popTo({ run, depth: 0 })
    expect(back).toHaveBeenCalledWith(2)
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    // The step above left depth at 0, so depth 1 counts as forward and is undone with go(0 - 1).
    popTo({ run, depth: 1 })
    expect(go).toHaveBeenCalledWith(-1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('an entry of an earlier run keeps leading out of the client', () => {
    const h = browserHistory()
    const back = vi.fn()
    h.onBack(back)
    const leave = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    popTo({ run: 'earlier', depth: 3 })
    expect(leave).toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('ignores the step it made itself', () => {
    const h = browserHistory()
    const run = (history.state as { run: string }).run
    const back = vi.fn()
    h.onBack(back)
    vi.spyOn(history, 'go').mockImplementation(() => undefined)
    h.push(1)
    h.back(1)
    // go is mocked, so the popstate that back(1) expects is sent by hand.
    popTo({ run, depth: 0 })
    expect(back).not.toHaveBeenCalled()
  })
})
