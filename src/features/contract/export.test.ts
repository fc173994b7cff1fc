/*
 * Runs the contract export against a fake album that records each address downloaded and each path
 * saved. The feedback log is compared whole, which fixes the order of indicator, hide and closing
 * toast for success and for both kinds of failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { exportContract } from './export'
import { setAlbum } from '@/platform/album'
import { recordFeedback } from '@/test-utils/feedback'

const steps = recordFeedback().steps

let downloaded: string[]
let saved: string[]
function album(download: (url: string) => Promise<string>, save: (path: string) => Promise<void> = async () => undefined) {
  setAlbum({
    // Recorded before the fake acts, so an attempt that fails still counts.
    downloadFile: (url) => (downloaded.push(url), download(url)),
    saveImage: (path) => (saved.push(path), save(path)),
  })
}

beforeEach(() => {
  downloaded = []
  saved = []
})
// Takes the fake album out again, so it does not outlive its test.
afterEach(() => setAlbum(null))

describe('contract export', () => {
  it('downloads the picture, saves it and says so after the indicator closes', async () => {
    album(async () => 'tmp://contract.png')
    expect(await exportContract('https://oss.test/c.png')).toBe(true)
    expect(downloaded).toEqual(['https://oss.test/c.png'])
    expect(saved).toEqual(['tmp://contract.png'])
    expect(steps).toEqual(['loading 正在保存合同...', 'hide', 'toast 保存成功'])
  })

  // The two errors differ in type and text, yet the toast is the same fixed one: the download's
  // catch drops the error.
  it.each([
    ['a download answered 404', new Error('download failed: 404')],
    ['a download that never arrived', new TypeError('Failed to fetch')],
  ])('%s: "图片下载失败", nothing saved', async (_, error) => {
    album(async () => {
      throw error
    })
    expect(await exportContract('https://oss.test/missing.png')).toBe(false)
    expect(saved).toEqual([])
    expect(steps).toEqual(['loading 正在保存合同...', 'hide', 'toast 图片下载失败'])
  })

  it('a refused save shows the platform message', async () => {
    album(
      async () => 'tmp://c.png',
      async () => {
        // A plain object rather than an Error, so the toast text has to come from its errMsg
        // field.
        throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
      },
    )
    await exportContract('https://oss.test/c.png')
    expect(steps).toEqual(['loading 正在保存合同...', 'hide', 'toast saveImageToPhotosAlbum:fail auth deny'])
  })

  it('a contract without a picture fetches nothing', async () => {
    // This download would succeed, so the failure toast can only come from the check for an empty
    // address, which throws before anything is fetched.
    album(async () => 'tmp://x')
    await exportContract('')
    expect(downloaded).toEqual([])
    expect(steps).toEqual(['loading 正在保存合同...', 'hide', 'toast 图片下载失败'])
  })
})
