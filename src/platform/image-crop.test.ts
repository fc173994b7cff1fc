/*
 * Checks the crop geometry through cropArea, in source pixels, and the keeping of pictures by
 * local path. The views come from initialView, moveView and zoomView, which clamp them so that the
 * frame stays on the picture.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  MAX_ZOOM_FACTOR,
  cropArea,
  initialView,
  localFile,
  moveView,
  putLocalFile,
  releaseLocalFile,
  saveLocalFile,
  zoomView,
} from './image-crop'

describe('the square under the frame', () => {
  it.each([
    { w: 800, h: 600, area: { x: 100, y: 0, side: 600 } },
    { w: 600, h: 800, area: { x: 0, y: 100, side: 600 } },
    { w: 500, h: 500, area: { x: 0, y: 0, side: 500 } },
  ])('a $w×$h picture starts with its centred square', ({ w, h, area }) => {
    expect(cropArea(initialView(w, h))).toEqual(area)
  })

  // At 800×600 the displayed width is 4/3 of the frame, so x runs from -1/3 to 0 and starts at
  // -1/6. A move of -1/12 gives -1/4, which is 150 source pixels at 600 per frame side.
  it.each([
    { dx: 5, dy: 5, area: { x: 0, y: 0, side: 600 } },
    { dx: -5, dy: -5, area: { x: 200, y: 0, side: 600 } },
    { dx: -1 / 12, dy: 0, area: { x: 150, y: 0, side: 600 } },
  ])('moving by ($dx, $dy) never leaves the picture: $area', ({ dx, dy, area }) => {
    expect(cropArea(moveView(initialView(800, 600), dx, dy))).toEqual(area)
  })

  it('zooming about a point keeps the picture under that point', () => {
    const start = initialView(800, 600)
    expect(cropArea(zoomView(start, 2))).toEqual({ x: 250, y: 150, side: 300 })
    // the top-left corner of the frame stays on source pixel (100, 0)
    expect(cropArea(zoomView(start, 2, 0, 0))).toEqual({ x: 100, y: 0, side: 300 })
  })

  it('zoom stops at covering the frame and at the largest factor', () => {
    const start = initialView(800, 600)
    expect(cropArea(zoomView(start, 0.2))).toEqual({ x: 100, y: 0, side: 600 })
    expect(cropArea(zoomView(start, 100)).side).toBe(600 / MAX_ZOOM_FACTOR)
    // zoomed in and moved to the right edge, zooming out pulls the frame back onto the picture
    const atEdge = moveView(zoomView(start, 2), -10, 0)
    expect(cropArea(atEdge)).toEqual({ x: 500, y: 150, side: 300 })
    // Halving the zoom about the centre would by itself put the left edge at pixel 350; a 600
    // pixel square can start no further right than 800 - 600 = 200.
    expect(cropArea(zoomView(atEdge, 0.5))).toEqual({ x: 200, y: 0, side: 600 })
  })
})

describe('local files', () => {
  it('a saved picture is found by its path, which ends in its extension, until released', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const blob = new Blob(['x'], { type: 'image/jpeg' })
    const path = saveLocalFile(blob, 'jpg')
    expect(path).toMatch(/^blob:.*#cropped\.jpg$/)
    expect(localFile(path)).toBe(blob)
    releaseLocalFile(path)
    expect(localFile(path)).toBeUndefined()
    // The object URL is revoked without the fragment that saveLocalFile added to make the path.
    expect(revoke).toHaveBeenCalledWith(path.slice(0, path.indexOf('#')))
  })

  it('a picture put at a given path is found there', () => {
    const blob = new Blob(['y'])
    putLocalFile('/local/a.b/c.JPG', blob)
    expect(localFile('/local/a.b/c.JPG')).toBe(blob)
    releaseLocalFile('/local/a.b/c.JPG')
    expect(localFile('/local/a.b/c.JPG')).toBeUndefined()
  })
})
