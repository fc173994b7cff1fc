/*
 * Runs the browser album through its two steps, download then save, with fetch and the anchor's
 * click replaced so that nothing leaves the test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserAlbum } from './album'

afterEach(() => vi.unstubAllGlobals())

describe('browser album', () => {
  it('downloads to a local file and saves it under its own name', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png']), { status: 200 })))
    const path = await browserAlbum.downloadFile('https://img.test/spu/%E5%8C%85-1.png')
    expect(path.startsWith('blob:')).toBe(true)
    const clicked: { href: string; download: string }[] = []
    // A plain function, so that `this` is the clicked anchor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await browserAlbum.saveImage(path)
    // The name comes from the picture's address, since a blob path carries none: the last segment
    // "%E5%8C%85-1.png" decodes to "包-1.png".
    expect(clicked).toEqual([{ href: path, download: '包-1.png' }])
    click.mockRestore()
  })

  it('a failed download rejects', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))
    await expect(browserAlbum.downloadFile('https://img.test/x.png')).rejects.toThrow('404')
  })
})
