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

/**
 * The drawn heights of the columns, as the browser reports them after each layout; reading
 * them never makes the browser lay the page out on the spot. `sync` takes the column elements
 * as they are now (after a drawing); `stop` ends the watching.
 */
export function columnHeights(): { heights: [number, number]; sync(els: readonly (Element | null | undefined)[]): void; stop(): void } {
  const heights: [number, number] = [0, 0]
  const watched = new Map<Element, Column>()
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const e of entries) {
            const col = watched.get(e.target)
            if (col !== undefined) heights[col] = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
          }
        })
      : null
  return {
    heights,
    sync(els) {
      for (const [el, col] of watched) {
        if (els[col] !== el) {
          observer?.unobserve(el)
          watched.delete(el)
        }
      }
      els.slice(0, 2).forEach((el, i) => {
        if (!el || watched.has(el)) return
        watched.set(el, i as Column)
        observer?.observe(el)
      })
    },
    stop() {
      observer?.disconnect()
      watched.clear()
    },
  }
}
