// Work that can wait for a quiet moment: the browser's idle callback, or a short timer where
// there is none. A busy page still gets it within `timeoutMs`.
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  const g = globalThis as typeof globalThis & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, 50)
}

/**
 * Work for after the first page is whole: once the document and the pictures that page drew
 * have loaded, in a quiet moment, so that it takes nothing from them.
 */
export function whenLoaded(fn: () => void): void {
  const doc = globalThis.document
  if (!doc || doc.readyState === 'complete') return whenIdle(fn)
  globalThis.addEventListener('load', () => whenIdle(fn), { once: true })
}

/**
 * Work that must not hold up the frame being drawn: it runs just after the next frame, in a task
 * of its own.
 */
export function afterPaint(fn: () => void): void {
  const g = globalThis as typeof globalThis & { requestAnimationFrame?: (cb: () => void) => number }
  if (typeof g.requestAnimationFrame === 'function') g.requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
