/*
 * Checks which of several overlapping reads a detail page ends up showing. Each read leaves its
 * resolve and reject in a list, so the steps can settle reads in any order, and the shown record
 * is noted after every step.
 */
import { describe, it, expect } from 'vitest'
import { useLatestRecord } from './latest-record'

/**
 * The number is the read's index in the order asked. Settling steps use it to pick their read; a
 * `read` step just carries it as a label.
 */
type Rec = { id: number; name: string }
type Step = ['read', number] | ['answer', number, Rec | null] | ['fail', number]

// each read asks for the record anew; answers may come in any order
async function play(steps: Step[]): Promise<Partial<Rec>[]> {
  const pending: { resolve(v: Rec | null): void; reject(e: Error): void }[] = []
  const { record, load } = useLatestRecord<Rec>(() => new Promise((resolve, reject) => pending.push({ resolve, reject })))
  const shown: Partial<Rec>[] = []
  for (const step of steps) {
    if (step[0] === 'read') load().catch(() => undefined)
    else if (step[0] === 'answer') pending[step[1]].resolve(step[2])
    else pending[step[1]].reject(new Error('refused'))
    for (let i = 0; i < 4; i++) await Promise.resolve()
    shown.push(record.value)
  }
  return shown
}

/**
 * Both share one id, so only the name tells which answer won.
 */
const A = { id: 1, name: '旧' }
const B = { id: 1, name: '新' }

describe('the record a detail page shows', () => {
  it.each<[string, Step[], Partial<Rec>[]]>([
    ['nothing until the answer, then the record', [['read', 0], ['answer', 0, A]], [{}, A]],
    ['no record reads as empty', [['read', 0], ['answer', 0, A], ['read', 1], ['answer', 1, null]], [{}, A, A, {}]],
    ['an older answer arriving last is dropped', [['read', 0], ['read', 1], ['answer', 1, B], ['answer', 0, A]], [{}, {}, B, B]],
    ['a failed reload keeps what is shown', [['read', 0], ['answer', 0, A], ['read', 1], ['fail', 1]], [{}, A, A, A]],
  ])('%s', async (_name, steps, shown) => {
    expect(await play(steps)).toEqual(shown)
  })

  it('fails as its read does', async () => {
    const { load } = useLatestRecord(() => Promise.reject(new Error('refused')))
    await expect(load()).rejects.toThrow('refused')
  })
})
