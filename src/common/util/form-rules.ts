// The checks of a form as a table: each rule in the order of the rows on screen, and the first
// that fails is the one the member is told.

export interface FormRule<T> {
  fails: (form: T) => boolean
  message: string
}

/** A check that tells its own message, for one whose message depends on the value ('' when it passes). */
export type ToldRule<T> = (form: T) => string

/** The message of the first rule the form fails, or null when it may be sent. */
export function firstFailure<T>(rules: readonly (FormRule<T> | ToldRule<T>)[], form: T): string | null {
  for (const rule of rules) {
    const message = typeof rule === 'function' ? rule(form) : rule.fails(form) ? rule.message : ''
    if (message) return message
  }
  return null
}

/** A field's value as text; an absent one is empty. */
export const fieldText = (v: unknown): string => (v == null ? '' : String(v))

/** The length of a text in characters, so a name in Chinese or with an emoji counts as it reads. */
export const charCount = (s: string): number => Array.from(s).length
