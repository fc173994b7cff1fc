// Dates as the pickers and the server read them: local time, months and days in two digits.

/** Two digits: 7 gives "07". */
const two = (n: number): string => String(n).padStart(2, '0')

/** A day as the date picker's parts: year, month, day. */
export function dayParts(d: Date): string[] {
  return [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())]
}

/** A moment's time of day as the time picker's parts: hour, minute, second. */
export function timeParts(d: Date): string[] {
  return [two(d.getHours()), two(d.getMinutes()), two(d.getSeconds())]
}

/** A day as the server reads it: "yyyy-mm-dd". */
export function dayText(d: Date): string {
  return dayParts(d).join('-')
}

/** A moment as the server reads it: "yyyy-mm-dd hh:MM:ss". */
export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${timeParts(d).join(':')}`
}

/** A moment in short: "mm/dd hh:MM". */
export function shortDateTime(d: Date): string {
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
