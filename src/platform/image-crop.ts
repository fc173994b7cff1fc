// Square cropping: the geometry of a picture moved and zoomed under a square frame, the canvas
// that cuts the square out, and the local paths under which cut pictures wait for their upload.

/** The answer of the cropping page: the local path of the cropped picture. */
export const CROP_EVENT = 'crop-image'

export type CropFileType = 'jpg' | 'png'

/**
 * Where the picture lies under the frame, in frame units (the frame's side is 1): its
 * displayed size is natural size × `zoom`, its top-left corner at (`x`, `y`) from the frame's.
 */
export interface CropView {
  width: number
  height: number
  zoom: number
  x: number
  y: number
}

/** A square of the picture in its own pixels. */
export interface CropArea {
  x: number
  y: number
  side: number
}

/** Zooming stops at this many times the smallest zoom that covers the frame. */
export const MAX_ZOOM_FACTOR = 4

function minZoom(width: number, height: number): number {
  return 1 / Math.min(width, height)
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v))
}

/** The frame always lies wholly on the picture. */
export function clampView(v: CropView): CropView {
  const least = minZoom(v.width, v.height)
  const zoom = clamp(v.zoom, least, least * MAX_ZOOM_FACTOR)
  return {
    ...v,
    zoom,
    x: clamp(v.x, 1 - v.width * zoom, 0),
    y: clamp(v.y, 1 - v.height * zoom, 0),
  }
}

/** The picture filling the frame with its shorter side, centred. */
export function initialView(width: number, height: number): CropView {
  const zoom = minZoom(width, height)
  return clampView({ width, height, zoom, x: (1 - width * zoom) / 2, y: (1 - height * zoom) / 2 })
}

/** Moved by (dx, dy) frame units. */
export function moveView(v: CropView, dx: number, dy: number): CropView {
  return clampView({ ...v, x: v.x + dx, y: v.y + dy })
}

/** Zoomed by `factor` about the point (cx, cy) of the frame, which stays where it is. */
export function zoomView(v: CropView, factor: number, cx = 0.5, cy = 0.5): CropView {
  const least = minZoom(v.width, v.height)
  const zoom = clamp(v.zoom * factor, least, least * MAX_ZOOM_FACTOR)
  const k = zoom / v.zoom
  return clampView({ ...v, zoom, x: cx - (cx - v.x) * k, y: cy - (cy - v.y) * k })
}

/** The square of the picture under the frame, in whole pixels. */
export function cropArea(v: CropView): CropArea {
  const side = Math.max(1, Math.round(Math.min(1 / v.zoom, v.width, v.height)))
  return {
    x: clamp(Math.round(-v.x / v.zoom), 0, v.width - side),
    y: clamp(Math.round(-v.y / v.zoom), 0, v.height - side),
    side,
  }
}

export type SquareCropper = (image: Blob, area: CropArea, side: number, type: CropFileType) => Promise<Blob>

async function decode(image: Blob): Promise<CanvasImageSource> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(image)
  const url = URL.createObjectURL(image)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

export const canvasCropper: SquareCropper = async (image, area, side, type) => {
  const source = await decode(image)
  const canvas = document.createElement('canvas')
  canvas.width = side
  canvas.height = side
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas')
  if (type === 'jpg') {
    // jpeg has no transparency: see-through parts would turn black
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, side, side)
  }
  g.imageSmoothingQuality = 'high'
  g.drawImage(source, area.x, area.y, area.side, area.side, 0, 0, side, side)
  if ('close' in source && typeof source.close === 'function') source.close()
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture not encoded'))), type === 'png' ? 'image/png' : 'image/jpeg', 0.92)
  })
}

let current: SquareCropper = canvasCropper

/** Cuts `area` out of the picture into a square picture `side` pixels wide. */
export function cropSquare(image: Blob, area: CropArea, side: number, type: CropFileType): Promise<Blob> {
  return current(image, area, side, type)
}

/** tests swap in a scripted cropper */
export function setCropper(c: SquareCropper | null): void {
  current = c ?? canvasCropper
}

// Cut pictures by local path, until the page that uploads them lets them go.
const localFiles = new Map<string, { file: Blob; url: string }>()

/** Keeps a picture under a new local path that ends in ".<ext>" and can be shown as it is. */
export function saveLocalFile(file: Blob, ext: string): string {
  const url = URL.createObjectURL(file)
  const path = `${url}#cropped.${ext}`
  localFiles.set(path, { file, url })
  return path
}

/** Puts a picture at a given local path (tests and demos). */
export function putLocalFile(path: string, file: Blob): void {
  localFiles.set(path, { file, url: '' })
}

export function localFile(path: string): Blob | undefined {
  return localFiles.get(path)?.file
}

export function releaseLocalFile(path: string): void {
  const kept = localFiles.get(path)
  if (!kept) return
  localFiles.delete(path)
  if (kept.url) URL.revokeObjectURL(kept.url)
}
