/*
 * Replays overlapping requests in a chosen order and checks which answers reach the screen's
 * callback. play turns a list of steps into deferred promises that it settles by name, so a late
 * or failed reply is staged without timers. The last test uses the turn checks directly.
 */
import { describe, it, expect } from 'vitest'
import { latestOnly } from './latest'
import { deferred, type Deferred } from '@/test-utils/deferred'

type Step = ['ask', string] | ['answer', string] | ['fail', string]

async function play(steps: Step[]): Promise<string[]> {
  const latest = latestOnly()
  const pending = new Map<string, Deferred<string>>()
  const shown: string[] = []
  for (const step of steps) {
    if (step[0] === 'ask') {
      const d = deferred<string>()
      pending.set(step[1], d)
      // A failed request also rejects the promise run returns; the empty catch keeps a planned
      // failure from surfacing as an unhandled rejection.
      latest.run(d.promise, (v) => shown.push(v)).catch(() => undefined)
    } else if (step[0] === 'answer') pending.get(step[1])!.resolve(step[1])
    else pending.get(step[1])!.reject(new Error(step[1]))
    // run hands the answer on only after its own await, so each step yields to the microtask queue
    // before the next begins. Otherwise the steps would blur together and their order would prove
    // nothing.
    await Promise.resolve()
    await Promise.resolve()
  }
  return shown
}

describe('latest request wins', () => {
  it.each<[string, Step[], string[]]>([
    ['answers in order', [['ask', 'a'], ['answer', 'a'], ['ask', 'b'], ['answer', 'b']], ['a', 'b']],
    ['an older answer arriving last is dropped', [['ask', 'a'], ['ask', 'b'], ['answer', 'b'], ['answer', 'a']], ['b']],
    ['an older answer arriving first is dropped too', [['ask', 'a'], ['ask', 'b'], ['answer', 'a'], ['answer', 'b']], ['b']],
    ['a failed newer request keeps the older answer out', [['ask', 'a'], ['ask', 'b'], ['fail', 'b'], ['answer', 'a']], []],
    ['a failed older request leaves the newer one', [['ask', 'a'], ['ask', 'b'], ['fail', 'a'], ['answer', 'b']], ['b']],
  ])('%s', async (_name, steps, expected) => {
    expect(await play(steps)).toEqual(expected)
  })

  it('passes a failure on, and a turn check turns false once a newer turn is taken', async () => {
    const latest = latestOnly()
    await expect(latest.run(Promise.reject(new Error('no')), () => undefined)).rejects.toThrow('no')
    const first = latest.next()
    expect(first()).toBe(true)
    const second = latest.next()
    // Both checks read the same counter: the second turn raised it, so the first no longer
    // matches.
    expect([first(), second()]).toEqual([false, true])
  })
})
