/*
 * Runs every date format over the same two moments, one with single-digit parts and one with
 * two-digit parts at the end of a year.
 */
import { describe, it, expect } from 'vitest'
import { dateTimeText, dayParts, dayText, shortDateTime, timeParts } from './date'

describe('dates', () => {
  // one-digit parts are where a missing pad shows
  const early = new Date(2025, 0, 5, 9, 5, 7)
  // The Date constructor counts months from 0, so 11 is December and the formatters must add 1 to
  // give '12'.
  const late = new Date(2024, 11, 31, 23, 59, 58)
  it.each<[string, (d: Date) => unknown, unknown, unknown]>([
    ['picker day parts', dayParts, ['2025', '01', '05'], ['2024', '12', '31']],
    ['picker time parts', timeParts, ['09', '05', '07'], ['23', '59', '58']],
    ['a day for the server', dayText, '2025-01-05', '2024-12-31'],
    ['a moment for the server', dateTimeText, '2025-01-05 09:05:07', '2024-12-31 23:59:58'],
    ['a moment in short', shortDateTime, '01/05 09:05', '12/31 23:59'],
  ])('%s', (_name, format, ofEarly, ofLate) => {
    expect([format(early), format(late)]).toEqual([ofEarly, ofLate])
  })
})
