// Work that can wait for a quiet moment: the browser's idle callback, or a short timer where
// there is none. A busy page still gets it within `timeoutMs`.
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  const g = globalThis as typeof globalThis & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, 50)
}
