/*
 * Exercises three layers of double-tap protection: the bare lock, the submit that shows an
 * indicator, and the button that also ignores taps within a wait. Requests are deferred promises
 * that stay open until a step settles them, so a test decides what happens while one is running.
 * The two play helpers turn a list of steps into counts that the tables compare, letting pending
 * promise callbacks run after each step. The indicator tests instead read one ordered log, shared
 * by the feedback recorder and the test's own marks.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { recordFeedback } from '@/test-utils/feedback'
import { HttpError } from '@/services/http'
import { useBusy, useIndicatedSubmit, useSubmitButton } from './busy'
import { deferred, type Deferred } from '@/test-utils/deferred'

const fb = recordFeedback()

/**
 * An answer or a failure settles the newest request that was really sent; a refused tap adds none,
 * so it can follow one without missing its target.
 */
type Step = 'tap' | 'answer' | 'fail'

// each tap asks for a request; returns how many were sent and the lock after every step
async function play(steps: Step[], once = false): Promise<{ sent: number; busy: boolean[] }> {
  const { busy, run } = useBusy({ once })
  const pending: Deferred[] = []
  const seen: boolean[] = []
  for (const step of steps) {
    if (step === 'tap') {
      // The callback runs only when the lock lets the tap through, so the length of pending is the
      // number of requests sent. The catch keeps a failed step from becoming an unhandled
      // rejection.
      run(() => {
        const d = deferred()
        pending.push(d)
        return d.promise
      }).catch(() => undefined)
    } else if (step === 'answer') pending.at(-1)!.resolve()
    else pending.at(-1)!.reject(new Error('refused'))
    // Lets a settled request pass through the await in run, whose finally opens the lock. Read
    // straight after resolve, busy would still be true.
    for (let i = 0; i < 4; i++) await Promise.resolve()
    seen.push(busy.value)
  }
  return { sent: pending.length, busy: seen }
}

describe('busy lock', () => {
  // Columns are the name, the steps, the requests sent and busy after each step. For tap, tap,
  // answer the second tap is refused, so one request is sent and the lock reads true, true, false.
  it.each<[string, Step[], number, boolean[]]>([
    ['a tap locks until the answer', ['tap', 'answer'], 1, [true, false]],
    ['a second tap while the first runs sends nothing', ['tap', 'tap', 'answer'], 1, [true, true, false]],
    ['a failure opens the lock for another try', ['tap', 'fail', 'tap', 'answer'], 2, [true, false, true, false]],
    ['a tap after an answer sends again', ['tap', 'answer', 'tap', 'tap', 'answer'], 2, [true, false, true, true, false]],
  ])('%s', async (_name, steps, sent, busy) => {
    expect(await play(steps)).toEqual({ sent, busy })
  })

  // the lock of a request after which the page goes: it stays shut once the request went through
  it.each<[string, Step[], number, boolean[]]>([
    ['an answer keeps the lock shut', ['tap', 'answer'], 1, [true, true]],
    ['a tap after the answer sends nothing', ['tap', 'answer', 'tap'], 1, [true, true, true]],
    ['a second tap while the first runs sends nothing', ['tap', 'tap', 'answer'], 1, [true, true, true]],
    ['a failure opens it for another try, whose answer shuts it', ['tap', 'fail', 'tap', 'answer', 'tap'], 2, [true, false, true, true, true]],
  ])('once: %s', async (_name, steps, sent, busy) => {
    // With once, finally opens the lock only if done stayed false. In the last row the failure
    // opens it, the second request's answer leaves it shut, and the final tap is refused, so two
    // are sent from three taps.
    expect(await play(steps, true)).toEqual({ sent, busy })
  })

  it('passes a failure on and an answer back; a refused second run answers undefined without running', async () => {
    const { run } = useBusy()
    const fault = new Error('no')
    await expect(run(() => Promise.reject(fault))).rejects.toBe(fault)
    // Held open so that the second run meets a shut lock; resolving it earlier would let that run
    // through.
    const first = deferred()
    const firstRun = run(() => first.promise.then(() => true))
    const second = vi.fn(() => true)
    expect(await run(second)).toBeUndefined()
    expect(second).not.toHaveBeenCalled()
    first.resolve()
    expect(await firstRun).toBe(true)
  })
})

describe('submit under an indicator', () => {
  // the request and its end are written among what the member meets, to read them in order
  const log = fb.steps
  const submitter = (problem: string, send: () => Promise<unknown>) =>
    useIndicatedSubmit({
      indicator: '正在申请',
      problem: () => problem,
      // The mark is pushed before the request is made, so a rejected send is logged too.
      send: () => (log.push('send'), send()),
      failed: '申请外借失败',
      done: () => void log.push('done'),
    })

  // The last two columns are the whole log in order and what is still showing at the end. A
  // problem leaves no hide step, because its toast takes the indicator's place, while a failure
  // must hide first or the toast would go down with the indicator.
  it.each<[string, string, () => Promise<unknown>, string[], string | null]>([
    ['a sent request ends, then the indicator goes', '', () => Promise.resolve(), ['loading 正在申请', 'send', 'done', 'hide'], null],
    ['a problem stops it before sending, in the indicator\'s place', '请选择归还时间', () => Promise.resolve(), ['loading 正在申请', 'toast 请选择归还时间'], 'toast 请选择归还时间'],
    ['a failure takes the indicator down before its message', '', () => Promise.reject(new Error('x')), ['loading 正在申请', 'send', 'hide', 'toast 申请外借失败'], 'toast 申请外借失败'],
  ])('%s', async (_name, problem, reply, expected, shown) => {
    await submitter(problem, reply).submit()
    expect([log, fb.shown]).toEqual([expected, shown])
  })

  it('a second tap while the request runs sends nothing', async () => {
    const d = deferred()
    const { submit, busy } = submitter('', () => d.promise)
    const first = submit()
    // submit goes straight to the lock, past the wait that onSubmit adds, so only the lock can
    // refuse this call. It resolves at once although the first request is still open.
    await submit()
    expect([log.filter((l) => l === 'send').length, busy.value]).toEqual([1, true])
    d.resolve()
    await first
    expect([log.filter((l) => l === 'done').length, busy.value]).toEqual([1, false])
  })
})

describe('submit button', () => {
  // a tap at a time in ms, or the answer or the refusal of the last request sent
  type Tap = number | 'answer' | 'refuse'
  // Gives Date.now its real behaviour back, so a frozen time does not reach the next test.
  afterEach(() => vi.restoreAllMocks())

  async function play(taps: Tap[], opts: { wait?: number; once?: boolean } = {}): Promise<number> {
    const now = vi.spyOn(Date, 'now')
    const pending: Deferred[] = []
    const { onSubmit } = useSubmitButton(() => {
      const d = deferred()
      pending.push(d)
      return d.promise
    }, opts)
    for (const tap of taps) {
      if (tap === 'answer') pending.at(-1)!.resolve()
      // a refusal the client has shown: the tap ends without a fault
      else if (tap === 'refuse') pending.at(-1)!.reject(new HttpError('reply', 'POST', '/v1/staff', 200, 10030, '不能'))
      else {
        // Time moves only through this value: taps at 0 and 1999 are read as 10000 and 11999, one
        // ms short of the default wait.
        now.mockReturnValue(10_000 + tap)
        onSubmit()
      }
      // The outcome has to travel through run before the next tap tries the lock.
      for (let i = 0; i < 6; i++) await Promise.resolve()
    }
    return pending.length
  }

  // In the row ending at 4500, the tap at 2500 is past the wait but meets the running request. The
  // wait now counts from 2500, so 2600 is ignored and 4500, exactly 2000 ms later, sends the
  // second request. An ignored tap does not restart it: with a wait of 1000, the tap at 999 leaves
  // 1000 free to send.
  it.each<[string, Tap[], { wait?: number; once?: boolean }, number]>([
    ['the first tap sends', [0], {}, 1],
    ['a tap within 2000 ms of the last taken one is ignored', [0, 'answer', 1999], {}, 1],
    ['a tap 2000 ms on sends again', [0, 'answer', 2000], {}, 2],
    ['past the wait, a tap while the request runs sends nothing', [0, 2500, 'answer'], {}, 1],
    // the lock refused that tap, but the wait started from it
    ['a tap the lock refused still starts the wait', [0, 2500, 'answer', 2600, 4500], {}, 2],
    ['a refusal opens the lock for the next tap', [0, 'refuse', 2000, 'answer'], {}, 2],
    ['a shorter wait', [0, 'answer', 999, 1000], { wait: 1000 }, 2],
    ['once: an answer keeps it shut', [0, 'answer', 5000], { once: true }, 1],
    ['once: a refusal opens it', [0, 'refuse', 5000], { once: true }, 2],
  ])('%s', async (_name, taps, opts, sent) => {
    expect(await play(taps, opts)).toBe(sent)
  })
})
