// Reading the server's local time texts ("yyyy-mm-dd hh:mm:ss") and telling how long ago a
// moment was, or how many days lie between two dates.

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A time text "yyyy-mm-dd[ hh:mm[:ss]]" (dashes or slashes) as a local moment in ms; NaN when it is none. */
export function readLocalTime(text: string | null | undefined): number {
  const m = TIME.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  const at = new Date(y, mo - 1, d, h, mi, s)
  // a day or hour out of range would roll over into another date
  const same = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi
  return same && s < 60 ? at.getTime() : NaN
}

// The calendar day of a text's leading "yyyy-mm-dd", counted in UTC days so that a change of
// clocks between two dates cannot leave a fraction of a day.
function dayNumber(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.slice(0, 10).trim())
  if (!m) return NaN
  const [y, mo, d] = m.slice(1).map(Number)
  const at = new Date(Date.UTC(y, mo - 1, d))
  return at.getUTCMonth() === mo - 1 && at.getUTCDate() === d ? at.getTime() / DAY : NaN
}

/**
 * Days from the date of `start` to the date of `end` (only the dates count): 1 for the same day,
 * 0 when `end` comes first, NaN when either is no date.
 */
export function getDaysBetween(start: string, end: string): number {
  const from = dayNumber(start)
  const to = dayNumber(end)
  if (Number.isNaN(from) || Number.isNaN(to)) return NaN
  if (from > to) return 0
  return from === to ? 1 : to - from
}

/**
 * How long ago `then` was, in words. `dayPattern` words every age of a day or more, its "dd"
 * standing for the whole days ("dd天" gives "40天"); without it the age goes on in months and years.
 * Empty for a moment that is no number.
 */
export function timeAgo(then: number, now: number = Date.now(), dayPattern = ''): string {
  if (!Number.isFinite(then)) return ''
  const age = now - then
  if (age < MINUTE) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  const days = Math.floor(age / DAY)
  if (dayPattern) return dayPattern.replace('dd', String(days))
  if (days < 30) return `${days}天前`
  if (days < 365) return `${Math.floor(days / 30)}个月前`
  return `${Math.floor(days / 365)}年前`
}
