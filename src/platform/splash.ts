// The start screen in index.html stays until the entry page has been drawn.
export function closeSplash(): void {
  const el = globalThis.document?.getElementById('splash')
  if (el) el.remove()
}
