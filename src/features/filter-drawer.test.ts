/*
 * Covers the state behind the filter drawers: one choice per tag list, and two date cells filled
 * from a single picker. The picker's events are called directly with made-up values, so no
 * component is mounted.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { reactive } from 'vue'
import { useDateCells, usePickOne } from './filter-drawer'

afterEach(() => {
  vi.useRealTimers()
})

describe('usePickOne', () => {
  it.each<[string, number[], number | null]>([
    ['nothing tapped', [], null],
    ['one tap chooses', [2], 2],
    ['another tag replaces it', [2, 0], 0],
    ['the chosen tag tapped again clears it', [2, 2], null],
    ['a tap after clearing chooses again', [2, 2, 2], 2],
  ])('%s', (_, taps, want) => {
    const tags = usePickOne(['kind', 'sort'] as const)
    // Each tap answers the index chosen after it, so the last answer must match the final state;
    // with no taps there is none to compare.
    const answers = taps.map((i) => tags.tap('kind', i))
    expect(tags.chosen).toEqual({ kind: want, sort: null })
    if (taps.length) expect(answers.at(-1)).toBe(want)
  })

  it('clear empties every list', () => {
    const tags = usePickOne(['kind', 'sort'] as const)
    tags.tap('kind', 1)
    tags.tap('sort', 0)
    tags.clear()
    expect(tags.chosen).toEqual({ kind: null, sort: null })
  })
})

describe('useDateCells', () => {
  // The date cells read only selectedValues on confirm; the empty lists just complete the event's
  // type.
  const picked = (selectedValues: string[]) => ({ selectedValues, selectedOptions: [], selectedIndexes: [] })

  it('fills the cell it was opened for, opens at the day chosen last in either cell, and its cancel empties only that cell', () => {
    // Months count from 0, so 5 is June and the picker starts at 2025, 06, 07. Only Date is faked;
    // real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 7, 12) })
    const record = reactive({ start_time: '', end_time: '' })
    const dates = useDateCells<'start_time' | 'end_time'>(record, 'start_time')
    expect(dates.value.value).toEqual(['2025', '06', '07'])
    dates.open('start_time')
    expect(dates.shown.value).toBe(true)
    dates.confirm(picked(['2025', '03', '08']))
    dates.open('end_time')
    // The end cell is still empty, yet the picker starts at the day just confirmed for the start
    // cell, since both share one value.
    expect(dates.value.value).toEqual(['2025', '03', '08'])
    dates.confirm(picked(['2025', '04', '01']))
    expect(record).toEqual({ start_time: '2025-03-08', end_time: '2025-04-01' })
    dates.open('start_time')
    dates.cancel()
    expect(dates.shown.value).toBe(false)
    // Cancel blanks the cell named by the latest open, here start_time, and leaves the confirmed
    // end date alone.
    expect(record).toEqual({ start_time: '', end_time: '2025-04-01' })
  })

  it('draws the picker afresh at each opening', () => {
    const dates = useDateCells(reactive({ start_time: '', end_time: '' }), 'start_time')
    dates.open('start_time')
    dates.cancel()
    dates.open('start_time')
    // Only open raises the count, so the cancel between the two openings adds nothing.
    expect(dates.openings.value).toBe(2)
  })
})
