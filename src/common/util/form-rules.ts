// The checks of a form as a table: each rule in the order of the rows on screen, and the first
// that fails is the one the member is told.

export interface FormRule<T> {
  fails: (form: T) => boolean
  message: string
}

/** The message of the first rule the form fails, or null when it may be sent. */
export function firstFailure<T>(rules: readonly FormRule<T>[], form: T): string | null {
  return rules.find((r) => r.fails(form))?.message ?? null
}

/** A field's value as text; an absent one is empty. */
export const fieldText = (v: unknown): string => (v == null ? '' : String(v))

/** The length of a text in characters, so a name in Chinese or with an emoji counts as it reads. */
export const charCount = (s: string): number => Array.from(s).length
