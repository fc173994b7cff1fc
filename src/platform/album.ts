// Saving pictures from the web to the member's photo album: a download to a temporary local
// path, then a save of that file. In a browser the "album" is the downloads folder.

export interface AlbumPlatform {
  /** Fetches the file; resolves with a temporary local path to hand to saveImage. */
  downloadFile(url: string): Promise<string>
  /** Saves a downloaded file to the album; the temporary path is spent afterwards. */
  saveImage(path: string): Promise<void>
}

const names = new Map<string, string>()

function fileName(url: string): string {
  try {
    const last = new URL(url, globalThis.location?.href).pathname.split('/').pop() ?? ''
    return decodeURIComponent(last) || 'image'
  } catch {
    return 'image'
  }
}

export const browserAlbum: AlbumPlatform = {
  async downloadFile(url) {
    const res = await fetch(url)
    // only a whole picture counts: 200, not a partial or empty answer
    if (res.status !== 200) throw new Error(`download failed: ${res.status}`)
    const path = URL.createObjectURL(await res.blob())
    names.set(path, fileName(url))
    return path
  },
  async saveImage(path) {
    const a = document.createElement('a')
    a.href = path
    a.download = names.get(path) ?? 'image'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    names.delete(path)
    // the browser has taken the file once the click has run
    setTimeout(() => URL.revokeObjectURL(path), 1000)
  },
}

let current: AlbumPlatform = browserAlbum

export function downloadFile(url: string): Promise<string> {
  return current.downloadFile(url)
}

export function saveImage(path: string): Promise<void> {
  return current.saveImage(path)
}

/** tests swap in a scripted album */
export function setAlbum(a: AlbumPlatform | null): void {
  current = a ?? browserAlbum
}
