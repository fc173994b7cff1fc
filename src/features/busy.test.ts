import { describe, it, expect, vi } from 'vitest'
import { recordFeedback } from '@/test-utils/feedback'
import { useBusy, useIndicatedSubmit } from './busy'
import { deferred, type Deferred } from '@/test-utils/deferred'

const fb = recordFeedback()

type Step = 'tap' | 'answer' | 'fail'

// each tap asks for a request; returns how many were sent and the lock after every step
async function play(steps: Step[], once = false): Promise<{ sent: number; busy: boolean[] }> {
  const { busy, run } = useBusy({ once })
  const pending: Deferred[] = []
  const seen: boolean[] = []
  for (const step of steps) {
    if (step === 'tap') {
      run(() => {
        const d = deferred()
        pending.push(d)
        return d.promise
      }).catch(() => undefined)
    } else if (step === 'answer') pending.at(-1)!.resolve()
    else pending.at(-1)!.reject(new Error('refused'))
    for (let i = 0; i < 4; i++) await Promise.resolve()
    seen.push(busy.value)
  }
  return { sent: pending.length, busy: seen }
}

describe('busy lock', () => {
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
    expect(await play(steps, true)).toEqual({ sent, busy })
  })

  it('passes a failure on and an answer back; a refused second run answers undefined without running', async () => {
    const { run } = useBusy()
    const fault = new Error('no')
    await expect(run(() => Promise.reject(fault))).rejects.toBe(fault)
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
      send: () => (log.push('send'), send()),
      failed: '申请外借失败',
      done: () => void log.push('done'),
    })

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
    await submit()
    expect([log.filter((l) => l === 'send').length, busy.value]).toEqual([1, true])
    d.resolve()
    await first
    expect([log.filter((l) => l === 'done').length, busy.value]).toEqual([1, false])
  })
})
