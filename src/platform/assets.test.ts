/*
 * Checks how picture paths become built URLs and how pictures are fetched ahead of drawing. The
 * table, the set of warned paths and the held pictures belong to the module, so they carry over
 * from one test to the next. The staticUrl cases need the table to have arrived already, because
 * until then a path resolves to ''.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchPictures, staticUrl } from './assets'

describe('staticUrl', () => {
  it('resolves a known picture with or without the leading slash', () => {
    const plain = staticUrl('static/images/tabbar/icon_tabbar_home.png')
    expect(plain).toMatch(/icon_tabbar_home.*\.png/)
    expect(staticUrl('/static/images/tabbar/icon_tabbar_home.png')).toBe(plain)
    expect(staticUrl('/static/images/profile/bg.png')).toMatch(/bg.*\.png/)
  })

  it('gives an empty text for an unknown picture and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(staticUrl('/static/images/none/missing.png')).toBe('')
    expect(staticUrl('static/images/none/missing.png')).toBe('')
    // Both spellings lose their leading slash and share one key, so the second miss is silent.
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('prefetchPictures', () => {
  const home = 'static/images/tabbar/icon_tabbar_home.png'
  const goods = 'static/images/tabbar/icon_tabbar_goods.png'

  // each picture the browser is asked for, and whether its decoding fails
  function fakeImages(failing = new Set<string>()) {
    const asked: string[] = []
    class FakeImage {
      decoding = ''
      private url = ''
      set src(url: string) {
        this.url = url
        asked.push(url)
      }
      decode(): Promise<void> {
        return failing.has(this.url) ? Promise.reject(new Error('broken')) : Promise.resolve()
      }
    }
    vi.stubGlobal('Image', FakeImage)
    return asked
  }

  afterEach(() => vi.unstubAllGlobals())

  // past the idle wait, which is a short timer here
  const quiet = () => new Promise((r) => setTimeout(r, 100))

  it('fetches each picture once, in a quiet moment, whoever asks for it', async () => {
    const asked = fakeImages()
    prefetchPictures([home, goods])
    // Setting src waits for the table's promise and then for an idle moment, so nothing is asked
    // for synchronously.
    expect(asked).toEqual([])
    await quiet()
    prefetchPictures([goods, '/' + home])
    await quiet()
    expect(asked).toEqual([staticUrl(home), staticUrl(goods)])
  })

  it('skips a path without a picture and asks again for one that failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Not one of the pictures the test above left held, which would be skipped here.
    const broken = 'static/images/tabbar/icon_tabbar_order.png'
    const asked = fakeImages(new Set([staticUrl(broken)]))
    prefetchPictures(['static/images/none/nothing.png', broken])
    await quiet()
    prefetchPictures([broken])
    await quiet()
    // The unknown path resolves to '' and creates no image; the failed decode removed the other
    // from the held pictures, so it is asked for twice.
    expect(asked).toEqual([staticUrl(broken), staticUrl(broken)])
  })
})
