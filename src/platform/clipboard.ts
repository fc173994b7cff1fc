// The system clipboard. Writes resolve once the text is on the clipboard and reject otherwise.

export type ClipboardWriter = (text: string) => Promise<void>

// older browsers and plain-http pages lack navigator.clipboard: a selected hidden field copies instead
function copyBySelection(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  try {
    field.select()
    if (!document.execCommand?.('copy')) throw new Error('copy refused')
  } finally {
    field.remove()
  }
}

export const browserClipboard: ClipboardWriter = async (text) => {
  const api = globalThis.navigator?.clipboard
  if (api?.writeText) {
    try {
      await api.writeText(text)
      return
    } catch {
      // not allowed here (no focus or permission): try the selection route
    }
  }
  copyBySelection(text)
}

let current: ClipboardWriter = browserClipboard

export function writeText(text: string): Promise<void> {
  return current(text)
}

/** tests swap in a recorder */
export function setClipboard(w: ClipboardWriter | null): void {
  current = w ?? browserClipboard
}

/** A clipboard that keeps what was written; `refuse` makes the next writes fail. */
export function clipboardRecorder() {
  const written: string[] = []
  const rec = {
    written,
    refuse: false,
    writer: (async (text: string) => {
      if (rec.refuse) throw new Error('clipboard refused')
      written.push(text)
    }) as ClipboardWriter,
  }
  return rec
}
