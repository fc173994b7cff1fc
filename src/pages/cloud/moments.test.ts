/*
 * Runs the album page on the test stage: its category tabs with their feeds, the filter drawer,
 * the album tab bar and sharing. The fake feed answers by category, so the titles on a page tell
 * which query filled it, and most checks compare the list of feed bodies sent so far. A page loads
 * a moment after it is shown, so setTimeout is faked and tests call `later` to let that delay
 * pass. Shares go to a recorder instead of the platform.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import MomentsPage from './moments.vue'
import { stage, useStage, view, routes, sent, held, MEMBER, type Reply, type Stage } from './cloud-test-kit'
import { settle } from '@/test-utils/page-shell'
import { setSharePlatform, shareRecorder } from '@/platform/share'
import { AppConfig } from '@/config/app-config'
import { ok, fail } from '@/test-utils/fake-server'
import type { CloudSpu, CloudSpuQuery } from '@/types/shop'
import { recordFeedback } from '@/test-utils/feedback'

recordFeedback()

useStage()

const MOMENTS = 'pages/cloud/moments'
const FEED = 'POST /v1/spu/cloud/page'
const CATEGORIES = [
  { id: 1, name: '箱包' },
  { id: 2, name: '腕表' },
  { id: 3, name: '珠宝' },
]
const FRIENDS = [
  { id: 11, shop_id: 2, shop_name: '臻品汇二手奢侈品', short_name: '臻品汇', shop_img: '', show_img: 1 },
  { id: 12, shop_id: 5, shop_name: '名表荟腕表寄卖行', short_name: '名表荟', shop_img: '', show_img: 0 },
]
const SHOP = { id: 3, code: 100001, short_name: '臻选名品', show_peer: 1, show_peer_all: 0, show_price: 1, show_price_all: 1 }

/**
 * Makes n items with ids counting up from `from`: goods(2, 11) gives 商品11 and 商品12.
 */
const goods = (n: number, from: number): CloudSpu[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `商品${from + i}`,
    img: `https://img.test/${from + i}.png`,
    spu_img_list: [],
    shop_name: '臻品汇二手奢侈品',
    store_time: '2025-06-01 09:00:00',
    sale_price: 8800,
    show_price: 1,
    show_price_all: 1,
    show_peer: 0,
    show_peer_all: 0,
  }))

let replies: Record<string, Reply>
let share: ReturnType<typeof shareRecorder>

beforeEach(() => {
  // Only the timeout functions are faked, so the load delay of a page passes when a test says so,
  // while promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // each category answers three items of its own on its first page
  replies = {
    'GET /v1/shop/3': () => ok(SHOP),
    'GET /v1/category/list': () => ok(CATEGORIES),
    'GET /v1/shop-friendship/list': () => ok(FRIENDS),
    [FEED]: (req) => {
      // The first id tells the category: null gives 1000, category 2 gives 3000. With a total of 3
      // the first page is already the whole feed, and later pages are empty.
      const q = req.body as CloudSpuQuery
      return ok({ items: q.page === 0 ? goods(3, 1000 * ((q.category_id ?? 0) + 1)) : [], total: 3 })
    },
  }
  // Set before the page mounts and taken away after each test, so recorded calls do not carry
  // over.
  share = shareRecorder()
  setSharePlatform(share.platform)
})
afterEach(() => {
  vi.useRealTimers()
  setSharePlatform(null)
})

const open = (): Promise<Stage> => stage({ [MOMENTS]: MomentsPage }, replies, '/pages/cloud/moments')
const page = (s: Stage) => view(s.w, MOMENTS)
/**
 * Bodies in the order sent. Since they have been through JSON, a key that was undefined is missing
 * here, while null stays null.
 */
const feeds = (s: Stage): CloudSpuQuery[] => sent(s.srv, FEED)
const tabs = (s: Stage) => page(s).findAll('.moments__tab')
const currentTab = (s: Stage) => page(s).find('.moments__tab--current').text()
/**
 * The index follows the tabs: 0 is "全部", and the categories come after it in the order of the
 * reply.
 */
const titles = (s: Stage, i: number) => page(s).findAll('.moments__page')[i].findAll('.cloud-item__title').map((t) => t.text())

/**
 * Moves the faked time on and then lets the requests started by it finish. The default of 5 ms is
 * just the delay a newly shown page waits before it loads.
 */
async function later(ms = 5): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}

/**
 * Does not move the time, so after a tap the tab is current but its first load is still waiting
 * for `later`.
 */
async function tapTab(s: Stage, name: string): Promise<void> {
  await tabs(s)
    .find((t) => t.text() === name)!
    .trigger('click')
  await settle()
}

/**
 * One touch from (200, 300) to its end point. A negative dx is a swipe to the left, which leads to
 * the next tab.
 */
async function swipe(s: Stage, dx: number, dy = 0): Promise<void> {
  const row = page(s).find('.moments__pages')
  await row.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
  await row.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
  await settle()
}

/** The drawer, the friend picker (on the body) and their controls. */
const drawer = {
  async open(s: Stage) {
    await page(s).find('.moments__filter').trigger('click')
    await settle()
  },
  async type(s: Stage, keyword: string) {
    await page(s).find('.cloud-condition-pop__keyword input').setValue(keyword)
  },
  shopText: (s: Stage) => page(s).find('.cloud-condition-pop__shop').text(),
  // Read from the document because the picker is rendered on the body, outside the wrapper of the
  // page.
  options: () => Array.from(document.querySelectorAll('.cloud-condition-pop__picker .van-picker-column__item')).map((o) => o.textContent?.trim()),
  // With a name it chooses that friend and confirms; without one it presses the picker's cancel
  // button.
  async pick(s: Stage, name?: string) {
    await page(s).find('.cloud-condition-pop__shop').trigger('click')
    await settle()
    if (name === undefined) {
      ;(document.querySelector('.cloud-condition-pop__picker .van-picker__cancel') as HTMLElement).click()
    } else {
      const option = Array.from(document.querySelectorAll('.cloud-condition-pop__picker .van-picker-column__item')).find((o) => o.textContent?.trim() === name)
      ;(option as HTMLElement).click()
      // The choice has to be taken in by the picker before its confirm button is pressed, or
      // confirming could still give the former option.
      await settle()
      ;(document.querySelector('.cloud-condition-pop__picker .van-picker__confirm') as HTMLElement).click()
    }
    await settle()
  },
  async confirm(s: Stage) {
    await page(s).find('.cloud-condition-pop__confirm').trigger('click')
    await settle()
  },
  async reset(s: Stage) {
    await page(s).find('.cloud-condition-pop__reset').trigger('click')
    await settle()
  },
  isOpen: (s: Stage) => page(s).find('.cloud-condition-pop').isVisible(),
}

describe('entry', () => {
  it('asks for the own shop and the categories, then loads only "全部"', async () => {
    const s = await open()
    const calls = s.srv.requests.map((r) => `${r.method} ${r.path}`)
    // Checks that the requests are there without fixing their order, which is not part of what the
    // page promises.
    expect(calls).toEqual(expect.arrayContaining(['GET /v1/shop/3', 'GET /v1/category/list', 'GET /v1/shop-friendship/list']))
    expect(s.srv.requests.find((r) => r.path === '/v1/category/list')!.query).toEqual({})
    expect(tabs(s).map((t) => t.text())).toEqual(['全部', '箱包', '腕表', '珠宝'])
    // All four pages are rendered from the start, "全部" and three categories, though only the first
    // has asked for goods.
    expect(page(s).findAll('.moments__page')).toHaveLength(4)
    expect(currentTab(s)).toBe('全部')
    // The untouched filter sends an empty keyword and no shop_id at all, unlike a confirmed or a
    // reset one further down.
    expect(feeds(s)).toEqual([{ page: 0, count: 10, category_id: null, keyword: '' }])
    expect(titles(s, 0)).toEqual(['商品1000', '商品1001', '商品1002'])
    // the others wait, also after their delay
    await later(50)
    expect(feeds(s)).toHaveLength(1)
  })

  it('an empty category list gives "全部" alone', async () => {
    // The server may answer null for no categories. That counts as an empty list, not as a
    // failure, so "全部" is still there.
    replies['GET /v1/category/list'] = () => ok(null)
    const s = await open()
    expect(tabs(s).map((t) => t.text())).toEqual(['全部'])
    expect(page(s).findAll('.moments__page')).toHaveLength(1)
    expect(feeds(s)).toHaveLength(1)
  })

  it('a failed category request shows no tabs and no pages; the drawer and the album share still work', async () => {
    replies['GET /v1/category/list'] = () => fail(10030, '分类加载失败')
    const s = await open()
    expect(tabs(s)).toHaveLength(0)
    expect(page(s).findAll('.moments__page')).toHaveLength(0)
    // Without the categories there are no pages, and so nothing that could ask for a feed.
    expect(feeds(s)).toEqual([])
    await drawer.open(s)
    expect(drawer.isOpen(s)).toBe(true)
    await page(s).find('.moments__share').trigger('click')
    await settle()
    // Sharing the album needs the own shop, which has loaded, and not the categories.
    expect(share.calls).toHaveLength(1)
  })

  it('asks the first page and, while pages come full, the next, as the list pages on', async () => {
    // Page 0 comes with ten of ten items, so page 1 is asked for. Its two items bring the list to
    // the total of 12, and no page 2 follows.
    replies[FEED] = (req) => ok({ items: (req.body as CloudSpuQuery).page === 0 ? goods(10, 1) : goods(2, 11), total: 12 })
    const s = await open()
    expect(feeds(s).map((q) => [q.page, q.count, q.category_id])).toEqual([
      [0, 10, null],
      [1, 10, null],
    ])
    expect(titles(s, 0)).toHaveLength(12)
  })
})

describe('category pages', () => {
  it('a tab loads the first time it is shown, 5 ms after, and sends nothing when shown again', async () => {
    const s = await open()
    await tapTab(s, '腕表')
    expect(currentTab(s)).toBe('腕表')
    await later(4)
    // After 4 ms there is still only the request of "全部"; the fifth millisecond sends the one for
    // the tab.
    expect(feeds(s)).toHaveLength(1)
    await later(1)
    // The slice leaves out the request made on entry. Here category_id is the id from the server,
    // while the page index used for the titles is the place among the tabs; both happen to be 2.
    expect(feeds(s).slice(1)).toEqual([{ page: 0, count: 10, category_id: 2, keyword: '' }])
    expect(titles(s, 2)).toEqual(['商品3000', '商品3001', '商品3002'])
    await tapTab(s, '全部')
    await tapTab(s, '腕表')
    // Far more than the 5 ms delay passes, so a reload that was merely waiting would have been
    // sent by now.
    await later(50)
    expect(feeds(s)).toHaveLength(2)
    // each page keeps its own items
    expect(titles(s, 0)).toEqual(['商品1000', '商品1001', '商品1002'])
  })

  it('follows a sideways swipe, not a vertical one, and stops at either end', async () => {
    const s = await open()
    // A swipe to the right on the first tab has nowhere to go.
    await swipe(s, 80)
    expect(currentTab(s)).toBe('全部')
    await swipe(s, -80)
    expect(currentTab(s)).toBe('箱包')
    await later()
    expect(feeds(s).at(-1)).toMatchObject({ category_id: 1, page: 0 })
    // The sideways part alone points to the next tab, but 200 down against 60 across makes it a
    // vertical move, so the tab stays.
    await swipe(s, -60, 200)
    expect(currentTab(s)).toBe('箱包')
    // From 箱包 the first two swipes reach 腕表 and 珠宝; the third finds no further tab and does not
    // wrap round to "全部".
    await swipe(s, -80)
    await swipe(s, -80)
    await swipe(s, -80)
    expect(currentTab(s)).toBe('珠宝')
    // One swipe back gives 腕表, so the extra swipe at the end was not counted on in secret.
    await swipe(s, 80)
    expect(currentTab(s)).toBe('腕表')
  })

  it('a page whose load failed loads again the next time it is current', async () => {
    // Refuses from the start, so both "全部" and 箱包 have a failed first load behind them.
    replies[FEED] = () => fail(10030, '加载失败')
    const s = await open()
    await tapTab(s, '箱包')
    await later()
    expect(feeds(s)).toHaveLength(2)
    // From here on the feed answers. Nothing is sent yet, as a failed page waits until it becomes
    // current again.
    replies[FEED] = () => ok({ items: goods(2, 1), total: 2 })
    await tapTab(s, '全部')
    await later()
    await tapTab(s, '箱包')
    await later()
    // Each of the two pages was asked for twice: once refused, once answered.
    expect(feeds(s).map((q) => q.category_id)).toEqual([null, 1, null, 1])
    await tapTab(s, '全部')
    await tapTab(s, '箱包')
    await later()
    // Both pages have now loaded, so showing them again adds nothing to the four requests.
    expect(feeds(s)).toHaveLength(4)
  })

  it('shows the back-to-top button while scrolled down more than 200, and jumps to the top', async () => {
    const s = await open()
    const scroller = page(s).find('.swiper-list-item__scroll')
    const el = scroller.element as HTMLElement
    // Sets the position and fires the scroll event by hand, since the page learns of the position
    // from the event.
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    // Looked up anew at each call, because the button is added and removed as the position
    // changes.
    const button = () => page(s).findAll('.moments__page')[0].find('.swiper-list-item__top')
    await scrollTo(201)
    expect(button().exists()).toBe(true)
    // Exactly 200 is not yet enough for the button; 201 was.
    await scrollTo(200)
    expect(button().exists()).toBe(false)
    await scrollTo(800)
    await button().trigger('click')
    expect(el.scrollTop).toBe(0)
    // The button has gone although the test fires no further scroll event after the jump.
    expect(button().exists()).toBe(false)
  })
})

describe('filter drawer', () => {
  it('"确认" with a keyword and a friend reloads the current page with both, and every other page when it is next shown', async () => {
    const s = await open()
    await drawer.open(s)
    expect(drawer.shopText(s)).toBe('请选择')
    // The blanks around the word are there on purpose: the request below carries the keyword as
    // typed, untrimmed.
    await drawer.type(s, '  Kelly ')
    await drawer.pick(s, '臻品汇')
    // The picker offers the short names, not the full shop names.
    expect(drawer.options()).toEqual(['臻品汇', '名表荟'])
    expect(drawer.shopText(s)).toBe('臻品汇')
    await drawer.confirm(s)
    expect(drawer.isOpen(s)).toBe(false)
    await later()
    // The shop_id sent is 2, the friend's shop, and not 11, the id of the friendship.
    expect(feeds(s).slice(1)).toEqual([{ page: 0, count: 10, category_id: null, keyword: '  Kelly ', shop_id: 2 }])
    // typing after "确认" does not reach the album until the next one
    await drawer.open(s)
    await drawer.type(s, 'Birkin')
    // Closes the drawer without "确认", so "Birkin" remains a draft.
    await page(s).find('.van-overlay').trigger('click')
    await tapTab(s, '珠宝')
    await later()
    // This page is shown for the first time after the filter was confirmed, so its first request
    // carries the confirmed keyword and shop, not the draft.
    expect(feeds(s).at(-1)).toEqual({ page: 0, count: 10, category_id: 3, keyword: '  Kelly ', shop_id: 2 })
  })

  it('a failed filter change keeps the goods shown, and a retry shows the filtered ones', async () => {
    const s = await open()
    await later()
    expect(titles(s, 0)).toEqual(['商品1000', '商品1001', '商品1002'])
    // Keeps the usual feed, so that the reply set further down can fall back on it for other
    // keywords.
    const feed = replies[FEED]
    replies[FEED] = () => fail(20001, '加载失败')
    await drawer.open(s)
    await drawer.type(s, 'Kelly')
    await drawer.confirm(s)
    await later()
    // The old goods stay until a filtered reply has arrived, so a failure does not leave an empty
    // page.
    expect(titles(s, 0)).toEqual(['商品1000', '商品1001', '商品1002'])
    expect(page(s).find('.moments__page').text()).toContain('加载失败，点击重试')
    // Answers the single item 7 only if the retry carries the new keyword; with the old query the
    // usual three goods would come back.
    replies[FEED] = (req) => ((req.body as CloudSpuQuery).keyword === 'Kelly' ? ok({ items: goods(1, 7), total: 1 }) : feed(req))
    await page(s).find('.moments__page .van-list__error-text').trigger('click')
    await settle()
    // The filtered item takes the place of the three old ones and is not added behind them.
    expect(titles(s, 0)).toEqual(['商品7'])
  })

  it('"确认" without a friend sends shop_id null, and two of them reload twice', async () => {
    const s = await open()
    await drawer.open(s)
    await drawer.confirm(s)
    await later()
    await drawer.open(s)
    await drawer.confirm(s)
    await later()
    // The second body equals the first, so each "确认" causes a reload even when the filter has not
    // changed. The null shop_id marks a confirmed drawer without a friend.
    expect(feeds(s).slice(1)).toEqual([
      { page: 0, count: 10, category_id: null, keyword: '', shop_id: null },
      { page: 0, count: 10, category_id: null, keyword: '', shop_id: null },
    ])
  })

  it('cancelling the picker drops a friend chosen before; the album hears of it only with "确认"', async () => {
    const s = await open()
    await drawer.open(s)
    await drawer.pick(s, '名表荟')
    // Choosing a friend changes only the drawer; the single request is still the one from entry.
    expect(feeds(s)).toHaveLength(1)
    // No name is given, so this opens the picker again and cancels it, which clears the earlier
    // choice instead of keeping it.
    await drawer.pick(s)
    expect(drawer.shopText(s)).toBe('请选择')
    await drawer.confirm(s)
    await later()
    expect(feeds(s).at(-1)).toMatchObject({ shop_id: null })
  })

  it('after "重置" the bodies carry neither keyword nor shop_id, on every page', async () => {
    const s = await open()
    await drawer.open(s)
    await drawer.type(s, '香奈儿')
    await drawer.pick(s, '臻品汇')
    await drawer.confirm(s)
    await later()
    await drawer.open(s)
    await drawer.reset(s)
    expect(drawer.isOpen(s)).toBe(false)
    await later()
    // 箱包 has not been shown before, so its first request shows that the reset also holds for pages
    // other than the current one.
    await tapTab(s, '箱包')
    await later()
    // The slice leaves out the entry request and the filtered one. The keys are missing after a
    // reset, where a fresh page sends an empty keyword and a confirmed one a null shop_id.
    expect(feeds(s).slice(2)).toEqual([
      { page: 0, count: 10, category_id: null },
      { page: 0, count: 10, category_id: 1 },
    ])
    await drawer.open(s)
    expect((page(s).find('.cloud-condition-pop__keyword input').element as HTMLInputElement).value).toBe('')
    expect(drawer.shopText(s)).toBe('请选择')
  })

  it('a tap outside closes it, keeps what was typed and changes no query', async () => {
    const s = await open()
    await drawer.open(s)
    await drawer.type(s, '劳力士')
    await page(s).find('.van-overlay').trigger('click')
    await settle()
    expect(drawer.isOpen(s)).toBe(false)
    await later(50)
    // Closing by the overlay is not a confirmation, so even after the delay no request has been
    // added.
    expect(feeds(s)).toHaveLength(1)
    await drawer.open(s)
    expect((page(s).find('.cloud-condition-pop__keyword input').element as HTMLInputElement).value).toBe('劳力士')
  })

  it('a failed friend request leaves the picker empty', async () => {
    // The friends are asked for on entry, so the refusal is set before the page opens.
    replies['GET /v1/shop-friendship/list'] = () => fail(10030, '加载失败')
    const s = await open()
    await drawer.open(s)
    await page(s).find('.cloud-condition-pop__shop').trigger('click')
    await settle()
    expect(drawer.options()).toEqual([])
  })
})

describe('album tab bar', () => {
  it.each([
    ['友商', 'pages/cloud/friend'],
    ['设置', 'pages/cloud/setting'],
  ])('"%s" replaces the page and sends no feed request', async (text, route) => {
    const s = await open()
    const bar = page(s).find('.cloud-tab-bar')
    expect(bar.find('.cloud-tab-bar__item--current').text()).toBe('动态')
    // The first icon is the highlighted variant of the current entry; the other two are the plain
    // ones.
    const icons = bar.findAll('img').map((i) => i.attributes('src') ?? '')
    expect(icons[0]).toMatch(/tabbar_cloud_c\.png/)
    expect(icons[1]).toMatch(/tabbar_moments\.png/)
    expect(icons[2]).toMatch(/tabbar_setting\.png/)
    await bar.findAll('.cloud-tab-bar__item').find((b) => b.text() === text)!.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', route])
    // Time passes after the page has gone, to catch a load still waiting in a timer. The one feed
    // request is from entry.
    await later(50)
    expect(feeds(s)).toHaveLength(1)
  })

  it('"动态" on its own page does nothing and keeps the current tab', async () => {
    const s = await open()
    // Moves off the default tab first, since a page mounted anew would fall back to "全部" and give
    // itself away.
    await tapTab(s, '珠宝')
    await page(s).findAll('.cloud-tab-bar__item')[0].trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', MOMENTS])
    expect(currentTab(s)).toBe('珠宝')
  })
})

describe('sharing', () => {
  it('shares the own album as a mini-program card to a chat', async () => {
    const s = await open()
    await page(s).find('.moments__share').trigger('click')
    await settle()
    expect(share.calls).toHaveLength(1)
    // The title is built from the short name of the loaded shop, and the path from the signed-in
    // member: shop_id=3 and user_id=7.
    expect(share.calls[0]).toMatchObject({
      kind: 'mini',
      card: {
        title: '臻选名品的相册，每日上新！肯定有你喜欢的宝贝！',
        miniProgramId: AppConfig.original2Id,
        path: `pages/index/index?shop_id=${MEMBER.shop_id}&user_id=${MEMBER.id}`,
        miniProgramType: AppConfig.miniProgramType,
      },
    })
  })

  it('does nothing before the own shop has come, and shows nothing when the share fails', async () => {
    // Holds the shop back, so the first tap comes while the page has no name for the card title.
    const shop = held(ok(SHOP))
    replies['GET /v1/shop/3'] = shop.reply
    // The platform reports a failure, here a cancelled share, for the attempt made later.
    share.answer(() => ({ errMsg: 'shareMiniProgram:fail cancel' }))
    const s = await open()
    await page(s).find('.moments__share').trigger('click')
    await settle()
    expect(share.calls).toEqual([])
    shop.release()
    await settle()
    await page(s).find('.moments__share').trigger('click')
    await settle()
    // One call from the second tap. The first was dropped, not kept to be sent when the shop
    // arrived.
    expect(share.calls).toHaveLength(1)
    expect(page(s).find('.share-pop__title').exists()).toBe(false)
  })

  it('a card\'s "分享" opens the goods share sheet for that item, with the timeline entries', async () => {
    const s = await open()
    const cards = page(s).findAll('.moments__page')[0].findAll('.cloud-item')
    // Takes the second card, id 1001, so a sheet that always used the first item would fail on the
    // title.
    await cards[1].find('.cloud-item__action--share').trigger('click')
    await settle()
    const sheet = page(s).find('.share-pop__sheet')
    expect(sheet.find('.share-pop__title').text()).toBe('分享商品')
    expect(sheet.find('.share-pop__row--timeline').exists()).toBe(true)
    await sheet.find('.share-pop__row--mini').trigger('click')
    await settle()
    // The & after the id closes the number, so a longer id such as 10010 would not match.
    expect(share.calls[0]).toMatchObject({ kind: 'mini', card: { title: '商品1001', path: expect.stringContaining('spu_id=1001&') } })
  })
})
