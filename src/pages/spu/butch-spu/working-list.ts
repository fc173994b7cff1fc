import type { ButchSpu, Spu } from '@/types/spu'

export type { ButchSpu }

const DIGITS = /^[0-9]+$/

/**
 * The goods codes of the typed text: line breaks count as blanks, pieces are split at single
 * blanks, and only pieces of decimal digits stay (so "." or ".." never reach the server).
 * Order and repeats are kept.
 */
export function typedCodes(text: string): number[] {
  return text
    .replace(/[\r\n]/g, ' ')
    .split(' ')
    .filter((piece) => DIGITS.test(piece))
    .map(Number)
}

export interface Admission {
  added: ButchSpu[]
  /** ids of the answered goods already in the list */
  ignored: (number | undefined)[]
}

/**
 * Splits a lookup answer into the goods to add (unchecked, in the server's order) and those
 * already in the list. The answer's items are not tested against each other.
 */
export function admit(list: readonly ButchSpu[], answer: readonly Spu[]): Admission {
  const present = new Set(list.map((s) => s.id))
  const added: ButchSpu[] = []
  const ignored: (number | undefined)[] = []
  for (const spu of answer) {
    if (present.has(spu.id)) ignored.push(spu.id)
    else added.push({ ...spu, checked: false })
  }
  return { added, ignored }
}

/** Ids of the checked goods, in list order. */
export function checkedIds(list: readonly ButchSpu[]): number[] {
  return list.filter((s) => s.checked && s.id !== undefined).map((s) => s.id as number)
}

/** Removes the checked goods from the list in place. */
export function dropChecked(list: ButchSpu[]): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].checked) list.splice(i, 1)
}
