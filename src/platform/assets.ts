import { shallowRef } from 'vue'
import { whenIdle } from './idle'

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

// pictures fetched ahead, held so that the document keeps them for the page that draws them
const ahead = new Map<string, HTMLImageElement>()

/**
 * Fetches and decodes the pictures a page is about to draw, in a quiet moment once the table has
 * come, so that drawing them waits for no download. Each is fetched once; a failure is left to
 * the page's own drawing.
 */
export function prefetchPictures(paths: readonly string[]): void {
  if (typeof Image === 'undefined' || !paths.length) return
  loadPictures().then(
    () =>
      whenIdle(() => {
        for (const path of paths) {
          const url = staticUrl(path)
          if (!url || ahead.has(url)) continue
          const img = new Image()
          img.decoding = 'async'
          img.src = url
          ahead.set(url, img)
          img.decode().catch(() => ahead.delete(url))
        }
      }),
    () => undefined,
  )
}
