/*
 * Plays confirm, cancel and overlay against a dialog whose requests are settled by hand, and notes
 * after each step whether it is shown and busy. A confirm answers false and leaves the closing to
 * the action, while the other choices let the dialog close at once. A separate test checks that an
 * unexpected error reaches the caller and still ends the busy state.
 */
import { describe, it, expect } from 'vitest'
import { HttpError } from '@/services/http'
import { watchStrays } from '@/test-utils/strays'
import { deferred, type Deferred } from '@/test-utils/deferred'
import { useHeldDialog } from './held-dialog'

watchStrays()

type Step = 'confirm' | 'cancel' | 'overlay' | 'answer' | 'refuse'

// the dialog is open; each confirm that gets through sends a request, whose answer closes it
async function play(steps: Step[]): Promise<{ sent: number; closes: boolean[]; seen: [boolean, boolean][] }> {
  // Gets one entry for each action that really ran, so its length is the number of requests sent.
  const pending: Deferred[] = []
  const dialog = useHeldDialog(async (close) => {
    const d = deferred()
    pending.push(d)
    await d.promise
    close()
  })
  dialog.shown.value = true
  const closes: boolean[] = []
  const seen: [boolean, boolean][] = []
  for (const step of steps) {
    if (step === 'answer') pending.at(-1)!.resolve()
    else if (step === 'refuse') pending.at(-1)!.reject(new HttpError('reply', 'PUT', '/v1/order/cancel/1', 200, 10030, '无法取消'))
    else {
      const closing = dialog.beforeClose(step)
      closes.push(closing)
      // Takes the part of the dialog component, which hides itself when `before-close` allows it.
      if (closing) dialog.shown.value = false
    }
    // An answer passes through chained promises before it reaches the refs, so reading them
    // straight after the step would still show the old state.
    for (let i = 0; i < 4; i++) await Promise.resolve()
    seen.push([dialog.shown.value, dialog.busy.value])
  }
  return { sent: pending.length, closes, seen }
}

describe('a dialog held while its request runs', () => {
  it.each<[string, Step[], number, boolean[], [boolean, boolean][]]>([
    ['confirm keeps it open until the answer closes it', ['confirm', 'answer'], 1, [false], [[true, true], [false, false]]],
    ['a second confirm meanwhile sends nothing', ['confirm', 'confirm', 'answer'], 1, [false, false], [[true, true], [true, true], [false, false]]],
    ['a refusal leaves it open for another try', ['confirm', 'refuse', 'confirm', 'answer'], 2, [false, false], [[true, true], [true, false], [true, true], [false, false]]],
    ['cancel closes it without a request', ['cancel'], 0, [true], [[false, false]]],
    ['the overlay closes it without a request', ['overlay'], 0, [true], [[false, false]]],
  ])('%s', async (_name, steps, sent, closes, seen) => {
    expect(await play(steps)).toEqual({ sent, closes, seen })
  })

  it('passes on a fault that is no refusal the client showed', async () => {
    const fault = new TypeError('undefined is not a function')
    const dialog = useHeldDialog(() => Promise.reject(fault))
    // `beforeClose` hands back only a boolean, so the rejection has to be watched on `confirm`
    // itself.
    await expect(dialog.confirm()).rejects.toBe(fault)
    expect(dialog.busy.value).toBe(false)
  })
})
