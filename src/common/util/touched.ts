/**
 * The fields of a form the member has set. A record that loads after the member began keeps
 * those fields as the member left them: a late load never overwrites what was typed or picked.
 */
export function touchedFields<T extends object>() {
  const keys = new Set<keyof T>()
  return {
    touch(...names: (keyof T)[]): void {
      for (const name of names) keys.add(name)
    },
    /** The member's values of the touched fields, read from the form as it is now. */
    picked(form: T): Partial<T> {
      const mine: Partial<T> = {}
      for (const key of keys) mine[key] = form[key]
      return mine
    },
  }
}
