/*
 * Tests the share sheet, the text it copies and the follow-up that offers to open the chat app.
 * The chat platform, the clipboard and the album are replaced through their setters, so a case
 * reads what was sent from recorders and decides itself how each step ends. Most cases open the
 * sheet with openSheet(), tap a row and flush promises before looking at toasts, calls and whether
 * the sheet is still open. The replacements are made before each test and removed after it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import SharePop from './SharePop.vue'
import ShareOk from './ShareOk.vue'
import { shareText } from './share-text'
import { setSharePlatform, shareRecorder } from '@/platform/share'
import { setClipboard, clipboardRecorder } from '@/platform/clipboard'
import { setAlbum } from '@/platform/album'
import { AppConfig } from '@/config/app-config'
import { useUserStore } from '@/store/modules/user'
import type { SharedGoods } from './share-text'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

/**
 * The first gallery picture is also the main one, and the sales text is filled in. Cases that need
 * the text put together from title, imprint and accessories blank marketing_doc first.
 */
const SPU: Partial<SharedGoods> = {
  id: 15,
  title: '爱马仕 Birkin 30',
  img: 'https://img.test/a.png',
  spu_img_list: ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'],
  marketing_doc: '爱马仕 Birkin 30 金扣 全套',
  manufacturer_code: 'Z刻',
  accessories: '防尘袋',
}

let share: ReturnType<typeof shareRecorder>
let clip: ReturnType<typeof clipboardRecorder>
/**
 * A function, so that each check reads the toasts as they are at that moment.
 */
const toasts = () => fb.toasts

// New recorders for each test keep calls from adding up across cases. The user id 7 and shop id 3
// set here come back in the path of the mini-program card.
beforeEach(() => {
  share = shareRecorder()
  setSharePlatform(share.platform)
  clip = clipboardRecorder()
  setClipboard(clip.writer)
  useUserStore().UPDATE_USER({ id: 7, shop_id: 3 })
})

afterEach(() => {
  setSharePlatform(null)
  setClipboard(null)
  setAlbum(null)
})

type Sheet = { show(): void; showPop: boolean }

/**
 * The sheet opens through its show() method, not a prop, so it has to be mounted first. The cast
 * is there because the wrapper's general type does not know that method.
 */
async function openSheet(props: Record<string, unknown> = { spu: SPU }): Promise<VueWrapper> {
  const w = mount(SharePop, { props, attachTo: document.body })
  ;(w.vm as unknown as Sheet).show()
  await flushPromises()
  return w
}

const isOpen = (w: VueWrapper) => (w.vm as unknown as Sheet).showPop
const okShown = (w: VueWrapper) => (w.findComponent(ShareOk).vm as unknown as { showPop: boolean }).showPop
const tap = (w: VueWrapper, row: 'mini' | 'manual' | 'timeline') => w.find(`.share-pop__row--${row}`).trigger('click')

/** An album whose saves finish when the test says so. */
function scriptedAlbum() {
  // Maps each picture's address to the function that completes its save, so a test can finish the
  // saves in any order.
  const saves = new Map<string, () => void>()
  const downloads: string[] = []
  setAlbum({
    // The temporary path is the address with tmp: in front. Those are four characters, which is
    // why slice(4) below gives the address back as the key.
    downloadFile: async (url) => (downloads.push(url), `tmp:${url}`),
    saveImage: (path) => new Promise<void>((resolve) => saves.set(path.slice(4), resolve)),
  })
  // finish() works only once the save of that picture has begun, so promises must be flushed after
  // the tap and before the first call.
  return { downloads, finish: (url: string) => saves.get(url)!() }
}

describe('share text', () => {
  // The sales text wins whenever it is filled in. Otherwise the title is followed by each part
  // that has a value, with its caption; an empty part leaves neither a caption nor a trailing
  // space.
  it.each([
    ['the sales text when there is one', SPU, SPU.marketing_doc],
    ['title, imprint and accessories', { ...SPU, marketing_doc: '' }, '爱马仕 Birkin 30 刻印&序列号：Z刻 配件：防尘袋'],
    ['title and imprint, nothing after it', { ...SPU, marketing_doc: '', accessories: '' }, '爱马仕 Birkin 30 刻印&序列号：Z刻'],
    ['title and accessories', { ...SPU, marketing_doc: '', manufacturer_code: '' }, '爱马仕 Birkin 30 配件：防尘袋'],
    ['the title alone', { title: '爱马仕 Birkin 30' }, '爱马仕 Birkin 30'],
    ['nothing for no goods', null, ''],
  ])('%s', (_, spu, expected) => {
    expect(shareText(spu)).toBe(expected)
  })
})

describe('share sheet', () => {
  it('offers the chat card, and the timeline rows unless it shares a shop', async () => {
    const full = await openSheet({ spu: SPU, shareShop: false })
    expect(full.text()).toContain('分享商品')
    for (const t of ['微信好友', '小程序页面', '将商品小程序应用转发至微信好友', '朋友圈', '手动发朋友圈', '发送前自动复制商品描述和下载所有图片到相册', '一键转发朋友圈', '自动将一张主图转发至朋友圈，商品描述需手动粘贴']) {
      expect(full.text()).toContain(t)
    }
    const shop = await openSheet({ spu: SPU, shareShop: true })
    expect(shop.text()).toContain('微信好友')
    // 朋友圈 occurs in the text of both timeline rows, so its absence shows that neither is drawn for
    // a shop.
    expect(shop.text()).not.toContain('朋友圈')
    expect(shop.findAll('.share-pop__row')).toHaveLength(1)
  })

  it('sends the mini-program card and closes without waiting for the chat app', async () => {
    // This answer never settles, so a sheet that waited for it before closing would still be open
    // at the check below.
    share.answer(() => new Promise(() => undefined))
    const w = await openSheet()
    await tap(w, 'mini')
    expect(isOpen(w)).toBe(false)
    // The card uses the goods' title, not the sales text. The path joins the goods id 15 with the
    // shop and user ids from the store.
    expect(share.calls).toEqual([
      {
        kind: 'mini',
        card: {
          title: '爱马仕 Birkin 30',
          imageUrl: 'https://img.test/a.png?x-oss-process=style/list_images',
          miniProgramId: AppConfig.original2Id,
          path: 'pages/index/detail?spu_id=15&shop_id=3&user_id=7',
          miniProgramType: AppConfig.miniProgramType,
          webpageUrl: expect.any(String),
        },
      },
    ])
  })

  it('keeps a refused card to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The refusal arrives as an ordinary answer whose errMsg reports a failure, not as a thrown
    // error.
    share.answer(() => ({ errMsg: 'shareMiniProgram:fail cancel' }))
    const w = await openSheet()
    await tap(w, 'mini')
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(log).toHaveBeenCalledWith('[share] card not sent', { errMsg: 'shareMiniProgram:fail cancel' })
  })

  it('one-tap timeline copies the text, posts the detail picture and stays open', async () => {
    // Blanking the sales text makes the copied text the one put together from the goods' fields.
    const w = await openSheet({ spu: { ...SPU, marketing_doc: '' } })
    await tap(w, 'timeline')
    await flushPromises()
    expect(clip.written).toEqual(['爱马仕 Birkin 30 刻印&序列号：Z刻 配件：防尘袋'])
    expect(share.calls).toEqual([{ kind: 'timeline', imageUrl: 'https://img.test/a.png?x-oss-process=style/spu_detail' }])
    expect(toasts()).toEqual(['复制描述成功'])
    expect(isOpen(w)).toBe(true)
  })

  it('a failed timeline post shows the failure record as JSON; a refused copy shows nothing', async () => {
    share.answer(() => ({ errMsg: 'shareImageToTimeline:fail auth denied', errCode: -4 }))
    clip.refuse = true
    const w = await openSheet()
    await tap(w, 'timeline')
    await flushPromises()
    // A single toast proves two things: the refused copy neither claims success nor reports an
    // error, and the post is still tried after it.
    expect(toasts()).toEqual([JSON.stringify({ errMsg: 'shareImageToTimeline:fail auth denied', errCode: -4 })])
  })
})

describe('manual timeline share', () => {
  it('after the last of the saves (3, 1, 2) it says so once, closes and offers the chat app', async () => {
    const album = scriptedAlbum()
    const w = await openSheet()
    await tap(w, 'manual')
    await flushPromises()
    expect(clip.written).toEqual([SPU.marketing_doc])
    // Every download has started by now, though no save has finished.
    expect(album.downloads).toEqual(SPU.spu_img_list)
    const [a, b, c] = SPU.spu_img_list!
    // The third and first pictures finish before the second, so the end must depend on all three
    // being saved and not on the last one in the list.
    for (const url of [c, a]) {
      album.finish(url)
      await flushPromises()
    }
    expect(toasts()).toEqual(['复制描述成功'])
    expect(isOpen(w)).toBe(true)
    album.finish(b)
    await flushPromises()
    expect(toasts()).toEqual(['复制描述成功', '商品图片保存成功'])
    expect(isOpen(w)).toBe(false)
    expect(okShown(w)).toBe(true)
    // the follow-up is not drawn inside the sheet that has just closed
    expect(w.find('.share-ok__card').isVisible()).toBe(true)
  })

  it('without pictures only the copy happens', async () => {
    // With an empty list there is no save to wait for, yet this must not count as success: no
    // saved toast, and the follow-up stays hidden.
    const album = scriptedAlbum()
    const w = await openSheet({ spu: { ...SPU, spu_img_list: [] } })
    await tap(w, 'manual')
    await flushPromises()
    expect(toasts()).toEqual(['复制描述成功'])
    expect(album.downloads).toEqual([])
    expect(isOpen(w)).toBe(true)
    expect(okShown(w)).toBe(false)
  })

  it('a failed download ends it quietly, though the other pictures are saved', async () => {
    const saved: string[] = []
    setAlbum({
      downloadFile: async (url) => {
        // Only the second picture fails. The throw becomes a rejected promise because the function
        // is async.
        if (url.endsWith('b.png')) throw new Error('offline')
        return url
      },
      saveImage: async (path) => void saved.push(path),
    })
    const w = await openSheet()
    await tap(w, 'manual')
    await flushPromises()
    // The download hands back the address unchanged, so the saved paths can be compared with the
    // addresses directly.
    expect(saved).toEqual(['https://img.test/a.png', 'https://img.test/c.png'])
    expect(toasts()).toEqual(['复制描述成功'])
    expect(isOpen(w)).toBe(true)
    expect(okShown(w)).toBe(false)
  })
})

describe('share follow-up', () => {
  it('opens the chat app by its scheme and stays up until cancelled', async () => {
    // The follow-up is mounted by itself here, without the sheet that normally opens it.
    const w = mount(ShareOk)
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    const buttons = w.findAll('.share-ok__btn')
    expect(buttons.map((b) => b.text())).toEqual(['打开微信', '取消'])
    await buttons[0].trigger('click')
    expect(share.calls).toEqual([{ kind: 'app', url: 'weixin://' }])
    // Opening the chat app leaves the card up, so the cancel button is still there for the next
    // step.
    expect((w.vm as unknown as { showPop: boolean }).showPop).toBe(true)
    await buttons[1].trigger('click')
    expect((w.vm as unknown as { showPop: boolean }).showPop).toBe(false)
  })
})
