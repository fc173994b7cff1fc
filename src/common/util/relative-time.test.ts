/*
 * Pins down the day count, the reading of local time texts and the wording of ages, each as a
 * table of cases. Expected moments come from the local Date constructor and timeAgo gets a fixed
 * now, so the results do not hang on the machine's time zone or clock.
 */
import { describe, it, expect } from 'vitest'
import { getDaysBetween, readLocalTime, timeAgo } from './relative-time'

describe('getDaysBetween', () => {
  it.each([
    ['the same day, times of day aside', '2025-03-03 23:59:59', '2025-03-03 00:00:01', 1],
    ['bare dates on the same day', '2025-03-03', '2025-03-03', 1],
    ['consecutive days', '2025-03-03 18:00:00', '2025-03-04 09:00:00', 1],
    ['first and last day of a 31-day month', '2025-01-01', '2025-01-31 12:00:00', 30],
    ['across a month end, two days apart', '2025-01-31 10:00:00', '2025-02-02 08:00:00', 2],
    ['across a leap day', '2024-02-28', '2024-03-01', 2],
    ['across the spring clock change', '2025-03-29', '2025-03-31', 2],
    ['a sale before the stock-in', '2025-03-05 10:00:00', '2025-03-04 10:00:00', 0],
    ['a year apart', '2024-06-01', '2025-06-01', 365],
  ])('%s: %s to %s is %i', (_, start, end, days) => {
    // The same day and the next day both count 1, so a 1 does not tell them apart; from 1 to 31
    // January is 30.
    expect(getDaysBetween(start, end)).toBe(days)
  })

  // 30 February fits the date pattern, but Date.UTC rolls it into March, and the month check then
  // turns it into NaN.
  it.each([
    ['', '2025-03-03'],
    ['2025-03-03', ''],
    ['2025-02-30', '2025-03-03'],
    ['昨天', '2025-03-03'],
  ])('%j to %j cannot be counted', (start, end) => {
    expect(getDaysBetween(start, end)).toBeNaN()
  })
})

describe('readLocalTime', () => {
  it.each([
    ['2025-03-03 14:05:09', new Date(2025, 2, 3, 14, 5, 9).getTime()],
    ['2025/03/03 14:05', new Date(2025, 2, 3, 14, 5).getTime()],
    ['2025-3-3', new Date(2025, 2, 3).getTime()],
  ])('%s is a local moment', (text, ms) => {
    expect(readLocalTime(text)).toBe(ms)
  })

  // 24:00:00 would roll over to midnight of 4 March, so the day read back no longer matches the
  // text.
  it.each(['', '2025-13-01', '2025-02-29 10:00:00', '2025-03-03 24:00:00', '3天前', null])('%j is no time', (text) => {
    expect(readLocalTime(text)).toBeNaN()
  })
})

describe('timeAgo', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0).getTime()
  const ago = (ms: number) => now - ms
  const MIN = 60_000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR

  // Months count 30 days and years 365, both rounded down: 61 / 30 gives 2 and 800 / 365 gives 2.
  it.each([
    ['a moment later than now', -5 * MIN, '', '刚刚'],
    ['under a minute', 59_000, '', '刚刚'],
    ['one minute', MIN, '', '1分钟前'],
    ['59 minutes', 59 * MIN + 59_000, '', '59分钟前'],
    ['one hour', HOUR, '', '1小时前'],
    ['23 hours', 23 * HOUR + 59 * MIN, '', '23小时前'],
    ['one day', DAY, '', '1天前'],
    ['29 days', 29 * DAY, '', '29天前'],
    ['two months', 61 * DAY, '', '2个月前'],
    ['two years', 800 * DAY, '', '2年前'],
    ['one day with the day pattern', DAY, 'dd天', '1天'],
    ['40 days with the day pattern, never months', 40 * DAY, 'dd天', '40天'],
    ['two years with the day pattern', 800 * DAY, 'dd天', '800天'],
    ['hours with the day pattern', 3 * HOUR, 'dd天', '3小时前'],
  ])('%s', (_, age, pattern, text) => {
    expect(timeAgo(ago(age), now, pattern)).toBe(text)
  })

  it('is empty for a moment that could not be read', () => {
    expect(timeAgo(NaN, now, 'dd天')).toBe('')
  })
})
