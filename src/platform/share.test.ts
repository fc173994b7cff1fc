/*
 * Exercises the browser's share platform against a fake `navigator.share`, along with the helpers
 * that vet an app address and normalise failures. `withWebShare` installs the fake and `afterEach`
 * sets it back to undefined, so a test that installs nothing runs as a browser without the Web
 * Share API. Rejections are compared with plain `{ errMsg }` records, not Error objects.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserSharePlatform, isAppUrl, asShareFailure, NOT_AVAILABLE_TEXT } from './share'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

const CARD = {
  title: '爱马仕 Birkin 30',
  imageUrl: 'https://img.test/a.png?x-oss-process=style/list_images',
  miniProgramId: 'gh_x',
  path: 'pages/index/detail?spu_id=1&shop_id=1&user_id=1',
  miniProgramType: 0,
  webpageUrl: 'https://shop.test/',
}

function withWebShare(share: ((d: unknown) => Promise<void>) | undefined) {
  // An undefined value is enough to mimic absence, since `webShare` asks whether `share` is a
  // function.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true })
}

afterEach(() => {
  withWebShare(undefined)
})

describe('browser sharing', () => {
  it('passes the card on as its web page and the timeline picture as its link', async () => {
    const share = vi.fn(async () => undefined)
    withWebShare(share)
    await browserSharePlatform.shareMiniProgram(CARD)
    await browserSharePlatform.shareImageToTimeline('https://img.test/a.png?x-oss-process=style/spu_detail')
    // The card's picture, path and program id are left out: only its title and web page reach the
    // browser.
    expect(share.mock.calls).toEqual([[{ title: CARD.title, url: CARD.webpageUrl }], [{ url: 'https://img.test/a.png?x-oss-process=style/spu_detail' }]])
  })

  it('without the Web Share API says so and fails with a record', async () => {
    await expect(browserSharePlatform.shareImageToTimeline('https://img.test/a.png')).rejects.toEqual({
      errMsg: `shareImageToTimeline:fail ${NOT_AVAILABLE_TEXT}`,
    })
    expect(fb.calls).toContainEqual(['toast', NOT_AVAILABLE_TEXT, 2000])
  })

  it('a dismissed share sheet fails as a cancel', async () => {
    withWebShare(async () => {
      throw new DOMException('dismissed', 'AbortError')
    })
    // The error's name decides this: `AbortError` becomes "cancel" and its message "dismissed" is
    // dropped.
    await expect(browserSharePlatform.shareMiniProgram(CARD)).rejects.toEqual({ errMsg: 'shareMiniProgram:fail cancel' })
  })

  it.each([
    ['weixin://', true],
    ['WEIXIN://dl/moments', true],
    ['javascript://%0Aalert(1)', false],
    ['https://weixin.test/', false],
    ['weixin:', false],
    ['', false],
  ])('opens %j by scheme: %s', (url, allowed) => {
    expect(isAppUrl(url)).toBe(allowed)
  })

  it('refuses to open anything but the chat app', async () => {
    await expect(browserSharePlatform.openApp('javascript://%0Aalert(1)')).rejects.toEqual({ errMsg: 'openApp:fail unsupported address' })
  })

  it('turns any rejection into a record that reads as JSON', () => {
    expect(asShareFailure({ errMsg: 'x:fail y', errCode: 1 })).toEqual({ errMsg: 'x:fail y', errCode: 1 })
    // An Error's own message is not enumerable and would stringify as `{}`, so it has to be copied
    // into the record.
    expect(JSON.stringify(asShareFailure(new Error('boom'), 'openApp'))).toBe('{"errMsg":"openApp:fail boom"}')
  })
})
