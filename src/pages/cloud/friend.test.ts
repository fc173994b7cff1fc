/*
 * Runs the friend list page on the test stage: loading and reloading the list, opening a row, and
 * adding a friend by invitation code. The fake server answers from `rows`, which a successful add
 * changes, so a reload can be told from a list merely left standing. The clock is faked for the
 * gap between submit taps, and a recorder takes the place of the clipboard; both are put back
 * after each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import FriendPage from './friend.vue'
import { stage, useStage, view, routes, sent, held, type Reply, type Stage } from './cloud-test-kit'
import { settle } from '@/test-utils/page-shell'
import { replacePage, top } from '@/platform/page-stack'
import { setClipboard, clipboardRecorder } from '@/platform/clipboard'
import { eventBus } from '@/common/util/event-bus'
import { ok, fail } from '@/test-utils/fake-server'
import type { ShopFriendship } from '@/types/shop'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

useStage()

const FRIEND = 'pages/cloud/friend'
const LIST = 'GET /v1/shop-friendship/list'
const CREATE = 'POST /v1/shop-friendship'
const SHOP_GET = 'GET /v1/shop/3'
const SHOP = { id: 3, code: 100001, short_name: '臻选名品', show_peer: 1, show_peer_all: 0, show_price: 1, show_price_all: 1 }

/**
 * Builds a friendship whose shop_id differs from its id, for example id 5 with shop_id 105, so
 * that mixing up the two would show.
 */
const row = (id: number, name = `友商${id}`): ShopFriendship => ({ id, shop_id: 100 + id, shop_name: name, short_name: name, shop_img: `https://img.test/s${id}.png`, show_img: 1 })

let rows: ShopFriendship[]
let replies: Record<string, Reply>
let clip: ReturnType<typeof clipboardRecorder>
const toasts = () => fb.toasts

beforeEach(() => {
  // Only Date is faked. Tests can move the time that the tap gap is measured by, while real timers
  // and promises go on running.
  vi.useFakeTimers({ toFake: ['Date'] })
  rows = [row(1, '臻品汇二手奢侈品'), row(2, '名表荟腕表寄卖行')]
  replies = {
    [LIST]: () => ok(structuredClone(rows)),
    [SHOP_GET]: () => ok(SHOP),
    [CREATE]: () => {
      // The new friend is put first, so the top row of a reloaded list proves that the list was
      // asked for again.
      rows.unshift(row(9, '沪上中古屋'))
      return ok(null)
    },
  }
  clip = clipboardRecorder()
  setClipboard(clip.writer)
})
afterEach(() => {
  vi.useRealTimers()
  setClipboard(null)
})

/**
 * Opens the album's route with just the friend page registered, since the album serves here only
 * as the page to be replaced.
 */
const open = (): Promise<Stage> => stage({ [FRIEND]: FriendPage }, replies, '/pages/cloud/moments')
/** the friend list as the album tab bar opens it: in place of the album */
async function openList(): Promise<Stage> {
  const s = await open()
  // Replacing instead of opening keeps the stack at two entries, home and list.
  replacePage('/pages/cloud/friend')
  await settle()
  return s
}
const page = (s: Stage) => view(s.w, FRIEND)
const names = (s: Stage) => page(s).findAll('.friend__name').map((n) => n.text())
const count = (s: Stage, key: string) => sent(s.srv, key).length
/**
 * Counts the popup as closed both when its body is not rendered and when it is rendered but
 * hidden.
 */
const popOpen = (s: Stage) => page(s).find('.friend__pop-body').exists() && page(s).find('.friend__pop-body').isVisible()

async function openAdd(s: Stage): Promise<void> {
  await page(s).find('.friend__add').trigger('click')
  await settle()
}
async function type(s: Stage, code: string): Promise<void> {
  await page(s).find('.friend__code input').setValue(code)
}
async function submit(s: Stage): Promise<void> {
  await page(s).find('.friend__submit').trigger('click')
  await settle()
}

describe('list', () => {
  it('loads every friendship at once, in the order of the reply, more than ten without further pages', async () => {
    // Twelve rows are more than a page of ten, so a list that loaded by pages would need a second
    // request or show too few names.
    rows = Array.from({ length: 12 }, (_, i) => row(i + 1))
    const s = await openList()
    expect(routes()).toEqual(['pages/index/index', FRIEND])
    expect(page(s).find('.friend__title').text()).toBe('友商列表')
    expect(page(s).find('.page-bar__back').exists()).toBe(false)
    expect(names(s)).toEqual(rows.map((r) => r.shop_name))
    expect(count(s, LIST)).toBe(1)
    expect(page(s).find('.friend__avatar').attributes('src')).toBe('https://img.test/s1.png')
    expect(page(s).find('.cloud-tab-bar__item--current').text()).toBe('友商')
  })

  it('a row opens the detail with the whole row, a name holding & # % = arriving whole', async () => {
    rows = [{ ...row(5, '名品&二手#店 100%=真'), show_img: 0 }]
    const s = await openList()
    await page(s).find('.friend__row').trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/cloud/friend-detail')
    // The query value is parsed without further decoding, so the name must have been encoded
    // exactly once on the way.
    expect(JSON.parse(top()!.query.item)).toEqual(rows[0])
  })

  it('loads again on "update-friend-list" until the page unloads', async () => {
    const s = await openList()
    // Changing `rows` has no effect on the page until the event makes it ask again.
    rows = [row(2, '名表荟腕表寄卖行')]
    eventBus.emit('update-friend-list')
    await settle()
    expect(names(s)).toEqual(['名表荟腕表寄卖行'])
    expect(count(s, LIST)).toBe(2)
    replacePage('/pages/cloud/setting')
    await settle()
    eventBus.emit('update-friend-list')
    await settle()
    // The count stays at the two loads from before, which shows that leaving the page ended its
    // subscription.
    expect(count(s, LIST)).toBe(2)
  })

  it('"动态" of the album tab bar replaces the list with the album', async () => {
    const s = await openList()
    await page(s).findAll('.cloud-tab-bar__item')[0].trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/cloud/moments'])
  })
})

describe('add popup', () => {
  it('loads the own shop each time it opens and copies the own code', async () => {
    const s = await openList()
    // Entering the list does not ask for the own shop; the request belongs to opening the popup.
    expect(count(s, SHOP_GET)).toBe(0)
    await openAdd(s)
    expect(popOpen(s)).toBe(true)
    expect(page(s).find('.friend__pop-title').text()).toBe('请输入邀请码')
    expect(page(s).find('.friend__own').text()).toBe('我的邀请码：100001')
    await page(s).find('.friend__own').trigger('click')
    await settle()
    expect(clip.written).toEqual(['100001'])
    expect(toasts()).toEqual(['复制邀请码成功'])
    await page(s).find('.van-overlay').trigger('click')
    await settle()
    expect(popOpen(s)).toBe(false)
    await openAdd(s)
    // The second opening asks again instead of using the shop from the first.
    expect(count(s, SHOP_GET)).toBe(2)
  })

  // The second entry is a factory called inside the test, so each case gets its own reply and a
  // held one is not shared.
  it.each([
    ['not answered yet', () => held(ok(SHOP)).reply],
    ['refused', () => () => fail(10030, '店铺不存在')],
  ])('with the own shop %s, the copy line does nothing', async (_n, reply) => {
    replies[SHOP_GET] = reply()
    const s = await openList()
    await openAdd(s)
    // Drops the toast that the refused shop request may have raised, so that the check below sees
    // only what the tap on the copy line causes.
    fb.clear()
    await page(s).find('.friend__own').trigger('click')
    await settle()
    expect(clip.written).toEqual([])
    expect(toasts()).toEqual([])
  })

  // The first two are too short. The last two both come to the number 100001, the member's own
  // code, so a leading zero does not get around the comparison.
  it.each([
    ['', '请输入正确的邀请码'],
    ['123', '请输入正确的邀请码'],
    ['100001', '请输入友商的邀请码'],
    ['0100001', '请输入友商的邀请码'],
  ])('"%s" shows "%s" and sends nothing', async (code, toast) => {
    const s = await openList()
    await openAdd(s)
    await type(s, code)
    await submit(s)
    expect(toasts()).toEqual([toast])
    expect(count(s, CREATE)).toBe(0)
    expect(popOpen(s)).toBe(true)
  })

  it('before the own shop has come, even the own code goes to the server', async () => {
    // The shop reply is never released, so the page has no own code to compare with and leaves the
    // decision to the server.
    replies[SHOP_GET] = held(ok(SHOP)).reply
    const s = await openList()
    await openAdd(s)
    await type(s, '100001')
    await submit(s)
    expect(sent(s.srv, CREATE)).toEqual([{ code: 100001 }])
  })

  it('adds a friend by a code of four digits or more, then reloads the list, empties the input and closes', async () => {
    const s = await openList()
    await openAdd(s)
    // Four digits is the shortest code accepted, next to the refused "123" above. The input is
    // text, but the body carries the number 2368.
    await type(s, '2368')
    await submit(s)
    expect(sent(s.srv, CREATE)).toEqual([{ code: 2368 }])
    // One load on entry and one after the add.
    expect(count(s, LIST)).toBe(2)
    expect(names(s)[0]).toBe('沪上中古屋')
    expect(popOpen(s)).toBe(false)
    await openAdd(s)
    // The popup was closed and opened again, so an empty input means the code was cleared and not
    // just hidden.
    expect((page(s).find('.friend__code input').element as HTMLInputElement).value).toBe('')
  })

  it('a refused add leaves the popup open with the code and the list as it was', async () => {
    replies[CREATE] = () => fail(10020, '邀请码不存在')
    const s = await openList()
    await openAdd(s)
    await type(s, '999999')
    await submit(s)
    expect(toasts()).toEqual(['邀请码不存在'])
    expect(popOpen(s)).toBe(true)
    expect((page(s).find('.friend__code input').element as HTMLInputElement).value).toBe('999999')
    expect(count(s, LIST)).toBe(1)
  })

  it('ignores taps within 1000 ms of the one it took', async () => {
    replies[CREATE] = () => fail(10020, '邀请码不存在')
    const s = await openList()
    await openAdd(s)
    await type(s, '236815')
    await submit(s)
    // At 999 ms the tap is ignored, and one millisecond later it is taken. The ignored tap
    // therefore does not start the gap anew; it counts from the last tap that was taken.
    vi.advanceTimersByTime(999)
    await submit(s)
    expect(count(s, CREATE)).toBe(1)
    vi.advanceTimersByTime(1)
    await submit(s)
    expect(count(s, CREATE)).toBe(2)
  })

  it('takes no tap while its request is under way', async () => {
    const slow = held(ok(null))
    replies[CREATE] = slow.reply
    const s = await openList()
    await openAdd(s)
    await type(s, '236815')
    await submit(s)
    // Two seconds is well past the 1000 ms gap, so what blocks the next tap is the unanswered
    // request alone.
    vi.advanceTimersByTime(2000)
    expect(page(s).find('.friend__submit').attributes('disabled')).toBeDefined()
    await submit(s)
    expect(count(s, CREATE)).toBe(1)
    slow.release()
    await settle()
    expect(popOpen(s)).toBe(false)
    // The button must be freed once the reply is in, or no second friend could be added.
    expect(page(s).find('.friend__submit').attributes('disabled')).toBeUndefined()
  })
})
