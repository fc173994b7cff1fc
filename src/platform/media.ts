import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

// Album picking and full-screen preview.

export interface PickedImage {
  file: File
  /** a local object URL the page can show until the file is released */
  path: string
  name: string
  size: number
  /** the image type without the "image/" prefix, e.g. "jpeg" or "png"; empty when unknown */
  type: string
}

export interface MediaPlatform {
  /** Lets the member pick up to `count` pictures; resolves with [] when the pick is dismissed. */
  chooseImages(options: { count: number }): Promise<PickedImage[]>
  previewImages(urls: string[], current?: number): void
  /** Frees a local path handed out by chooseImages. */
  release(path: string): void
}

export function imageType(mime: string): string {
  return mime.startsWith('image/') ? mime.slice('image/'.length) : ''
}

function toPicked(file: File): PickedImage {
  return { file, path: URL.createObjectURL(file), name: file.name, size: file.size, type: imageType(file.type) }
}

export const browserMedia: MediaPlatform = {
  chooseImages({ count }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      let settled = false
      const done = (files: File[]) => {
        if (settled) return
        settled = true
        input.remove()
        // the file dialog cannot cap the count itself
        resolve(files.slice(0, Math.max(0, count)).map(toPicked))
      }
      input.addEventListener('change', () => done(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => done([]))
      document.body.appendChild(input)
      input.click()
    })
  },
  previewImages(urls, current = 0) {
    if (!urls.length) return
    showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), loop: false })
  },
  release(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  },
}

let current: MediaPlatform = browserMedia

/** tests swap in a scripted picker */
export function setMedia(m: MediaPlatform | null): void {
  current = m ?? browserMedia
}

export function chooseImages(options: { count: number }): Promise<PickedImage[]> {
  return current.chooseImages(options)
}

export function previewImages(urls: string[], index = 0): void {
  current.previewImages(urls, index)
}

export function releaseImage(path: string): void {
  current.release(path)
}
