// Two-column waterfall: each newly arrived card goes under the shorter column.

export type Column = 0 | 1

/**
 * Splits `items` into two columns, in order. Cards placed before keep their column, so a
 * refresh in place does not shuffle them; new cards go to the column that is shorter, by
 * its drawn height plus `estimate` for each card given to it here and not drawn yet.
 * `placed` is updated: cards no longer listed are forgotten.
 */
export function placeInColumns<T>(
  items: readonly T[],
  keyOf: (item: T) => unknown,
  placed: Map<unknown, Column>,
  drawn: readonly [number, number],
  estimate: number,
): [T[], T[]] {
  const columns: [T[], T[]] = [[], []]
  const height: [number, number] = [drawn[0], drawn[1]]
  const seen = new Set<unknown>()
  for (const item of items) {
    const key = keyOf(item)
    seen.add(key)
    let col = placed.get(key)
    if (col === undefined) {
      col = height[1] < height[0] ? 1 : 0
      placed.set(key, col)
      height[col] += estimate
    }
    columns[col].push(item)
  }
  for (const key of [...placed.keys()]) if (!seen.has(key)) placed.delete(key)
  return columns
}
