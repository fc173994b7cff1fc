// One rule for every price a member types (sale, peer and cost prices, co-investments, order
// amounts): yuan, never negative, at most two decimals, and few enough digits that the number
// sent is exactly the one typed. A double keeps 15 significant digits, so a 17-digit text
// would be stored rounded; 13 whole digits and 2 decimals always survive.

const MAX_WHOLE_DIGITS = 13
const MAX_DECIMALS = 2
const PLAIN = /^(\d*)(?:\.(\d*))?$/

/**
 * Why `value` cannot be sent as an amount, as the message the form shows; '' when it can.
 * Nothing typed (null, undefined, blank) is left to the form's own required checks.
 */
export function amountProblem(value: unknown, label = '金额'): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return numberProblem(value, label)
  const text = String(value).trim()
  if (text === '') return ''
  if (/^-\s*[\d.]/.test(text)) return PLAIN.test(text.slice(1).trim()) ? `${label}不能为负数` : `请输入正确的${label}`
  const m = PLAIN.exec(text)
  if (!m || (m[1] === '' && !m[2])) return `请输入正确的${label}`
  const whole = m[1].replace(/^0+(?=\d)/, '')
  if (whole.length > MAX_WHOLE_DIGITS) return tooLong(label)
  if ((m[2] ?? '').replace(/0+$/, '').length > MAX_DECIMALS) return `${label}最多两位小数`
  return ''
}

function numberProblem(n: number, label: string): string {
  if (!Number.isFinite(n)) return `请输入正确的${label}`
  if (n < 0 || Object.is(n, -0)) return `${label}不能为负数`
  const text = String(n)
  // exponent notation: either far too large or far too many decimals
  if (/e/i.test(text)) return n >= 1 ? tooLong(label) : `${label}最多两位小数`
  return amountProblem(text, label)
}

function tooLong(label: string): string {
  return `${label}位数过多，无法准确保存`
}

/** The number an amount that passed `amountProblem` is sent as; null for nothing typed. */
export function amountValue(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return value
  const text = String(value).trim()
  return text === '' ? null : Number(text)
}
