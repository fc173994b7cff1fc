import { shallowRef } from 'vue'

// Resolves the app's picture paths ("static/images/..." with or without a leading "/") to built
// URLs. The table comes with the first page opened after start-up (pages/registry waits for it);
// until it has come a path resolves to '' and whatever drew it is drawn again once it has.
const table = shallowRef<ReadonlyMap<string, string> | null>(null)
let arriving: Promise<void> | null = null

/** Fetches the table once; a failed fetch is tried again on the next ask. */
export function loadPictures(): Promise<void> {
  arriving ??= import('./picture-files').then(
    (m) => {
      table.value = m.pictureTable()
    },
    (e) => {
      arriving = null
      throw e
    },
  )
  return arriving
}

const warned = new Set<string>()

export function staticUrl(path: string): string {
  const byPath = table.value
  if (!byPath) {
    loadPictures().catch(() => console.log('[assets] the picture table could not be fetched'))
    return ''
  }
  const key = path.replace(/^\.?\/+/, '')
  const url = byPath.get(key)
  if (url !== undefined) return url
  // one warning per path keeps re-rendering lists from flooding the console
  if (!warned.has(key)) {
    warned.add(key)
    console.warn(`[assets] no picture at "${path}"`)
  }
  return ''
}
