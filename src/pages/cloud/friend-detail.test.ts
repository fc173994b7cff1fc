/*
 * Runs the friend detail page on the test stage with a fake server, from the row in its link to
 * the visibility switch and the end of the friendship. Before each test the rows, the replies and
 * an event spy are built anew, and a test then swaps single replies to refuse or hold a request.
 * Replies are also swapped after mounting, so the tests count on the server reading the shared
 * `replies` object at the time of each request. The last test mounts the real list as well, to
 * follow one friendship across both pages.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import FriendPage from './friend.vue'
import DetailPage from './friend-detail.vue'
import { parseFriendship } from './friend-item'
import { stage, useStage, view, routes, sent, held, type Reply, type Stage } from './cloud-test-kit'
import { settle } from '@/test-utils/page-shell'
import { eventBus } from '@/common/util/event-bus'
import { ok, fail } from '@/test-utils/fake-server'
import type { ShopFriendship } from '@/types/shop'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

useStage()

const FRIEND = 'pages/cloud/friend'
const DETAIL = 'pages/cloud/friend-detail'
/**
 * The base row is shared between tests, so variants are spread copies such as `{ ...ROW, show_img:
 * 0 }` and the constant itself stays as it is.
 */
const ROW: ShopFriendship = { id: 11, shop_id: 2, shop_name: '臻品汇二手奢侈品', short_name: '臻品汇', shop_img: 'https://img.test/s2.png', show_img: 1 }

let rows: ShopFriendship[]
let replies: Record<string, Reply>
let heard: ReturnType<typeof vi.fn<() => void>>
const toasts = () => fb.toasts

beforeEach(() => {
  rows = [ROW, { ...ROW, id: 12, shop_id: 5, shop_name: '名表荟腕表寄卖行', short_name: '名表荟', show_img: 0 }]
  // Each reply is a function run per request, so the list answers with what `rows` holds at that
  // moment. The clone keeps a page from changing the test's own rows.
  replies = {
    'GET /v1/shop-friendship/list': () => ok(structuredClone(rows)),
    'PUT /v1/shop-friendship/show/11': () => ok(null),
    'DELETE /v1/shop-friendship/11': () => {
      // Assigns a filtered copy, so a list request made after the DELETE no longer finds id 11.
      rows = rows.filter((r) => r.id !== 11)
      return ok(null)
    },
  }
  // A new spy for each test starts the count at zero, and subscribing before the page is mounted
  // means no early event is missed.
  heard = vi.fn<() => void>()
  eventBus.subscribe('update-friend-list', heard)
})

/**
 * The JSON has to be encoded as one query value; a bare & or # in a shop name would end the value
 * early.
 */
const detailUrl = (item: unknown) => `/pages/cloud/friend-detail?item=${encodeURIComponent(JSON.stringify(item))}`
const openDetail = (url = detailUrl(ROW)): Promise<Stage> => stage({ [DETAIL]: DetailPage }, replies, url)
const page = (s: Stage) => view(s.w, DETAIL)
const switchOf = (s: Stage) => page(s).find('.friend-detail__switch')
const isOn = (s: Stage) => switchOf(s).attributes('aria-checked') === 'true'
const calls = (s: Stage) => s.srv.requests.map((r) => `${r.method} ${r.path}`)

/**
 * Goes through the confirmation popup with either answer. The first settle lets the popup appear
 * before its title is read, the second lets the request and any page change finish.
 */
async function unfriend(s: Stage, answer: '确认' | '取消'): Promise<void> {
  await page(s).find('.friend-detail__unfriend').trigger('click')
  await settle()
  expect(page(s).find('.title-pop__title').text()).toBe('确认解除友商吗？')
  await page(s).find(answer === '确认' ? '.title-pop__btn--confirm' : '.title-pop__btn--cancel').trigger('click')
  await settle()
}

describe('the row it is opened with', () => {
  it.each([
    ['no item', undefined],
    ['broken JSON', '{"id":11,"shop_name":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a bare text', '"臻品汇"'],
    ['a record without an id', '{"shop_name":"臻品汇"}'],
    ['a record with an odd id', '{"id":{"x":1}}'],
  ])('with %s shows an empty page and sends nothing', async (_n, text) => {
    // The parser is checked by itself first, so a failure tells whether the parsing or the page is
    // at fault.
    expect(parseFriendship(text)).toBeNull()
    // `undefined` stands for a link with no item parameter at all, which differs from an item
    // holding the text "null".
    const s = await openDetail(text === undefined ? '/pages/cloud/friend-detail' : `/pages/cloud/friend-detail?item=${encodeURIComponent(text)}`)
    expect(page(s).find('.friend-detail__header').exists()).toBe(false)
    expect(s.srv.requests).toEqual([])
  })

  it('a percent sign the link left undecoded is read as text, not a crash', async () => {
    // The last escape, %A, has one hex digit instead of two, so decodeURIComponent throws on this
    // text.
    const s = await openDetail('/pages/cloud/friend-detail?item=%E0%A4%A')
    expect(page(s).find('.friend-detail__header').exists()).toBe(false)
  })

  it.each([
    [1, true],
    [0, false],
  ])('shows the friend, with the switch on for show_img %d: %s', async (flag, on) => {
    const s = await openDetail(detailUrl({ ...ROW, show_img: flag }))
    expect(page(s).find('.friend-detail__name').text()).toBe('臻品汇二手奢侈品')
    expect(page(s).find('.friend-detail__avatar').attributes('src')).toBe(ROW.shop_img)
    expect(page(s).find('.friend-detail__label').text()).toBe('是否给ta看我的相册')
    expect(isOn(s)).toBe(on)
    expect(s.srv.requests).toEqual([])
  })
})

describe('album visibility switch', () => {
  it('shows the new position at once, turns the friend\'s view over, then tells the list', async () => {
    // The held reply leaves the request unanswered until `release`, which makes the state between
    // tap and answer visible.
    const reply = held(ok(null))
    replies['PUT /v1/shop-friendship/show/11'] = reply.reply
    const s = await openDetail()
    await switchOf(s).trigger('click')
    // ROW starts with show_img 1, so a single tap moves the switch to off, here before the server
    // has answered.
    expect(isOn(s)).toBe(false)
    // One request without a body: it asks for a turn-over and does not name the wanted position. A
    // doubled request would therefore undo itself.
    expect(sent(s.srv, 'PUT /v1/shop-friendship/show/11')).toEqual([undefined])
    expect(heard).not.toHaveBeenCalled()
    reply.release()
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('two changes in a row send two requests; a tap while one is on its way sends nothing', async () => {
    const reply = held(ok(null))
    replies['PUT /v1/shop-friendship/show/11'] = reply.reply
    const s = await openDetail()
    await switchOf(s).trigger('click')
    // This tap falls while the first request is held. Were it taken, the switch would be back on
    // and two requests would be listed below.
    await switchOf(s).trigger('click')
    expect(calls(s)).toEqual(['PUT /v1/shop-friendship/show/11'])
    expect(isOn(s)).toBe(false)
    reply.release()
    await settle()
    // The next request is to be answered at once, so the held reply is replaced after it has been
    // released.
    replies['PUT /v1/shop-friendship/show/11'] = () => ok(null)
    await switchOf(s).trigger('click')
    await settle()
    expect(isOn(s)).toBe(true)
    expect(calls(s)).toEqual(['PUT /v1/shop-friendship/show/11', 'PUT /v1/shop-friendship/show/11'])
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['on', 1, true],
    ['off', 0, false],
  ])('a refused change puts the switch back %s, without an event', async (_n, flag, on) => {
    replies['PUT /v1/shop-friendship/show/11'] = () => fail(10020, '友商不存在')
    const s = await openDetail(detailUrl({ ...ROW, show_img: flag }))
    // With flag 1 the tap moves the switch from on to off, and the refusal brings it back to on;
    // with flag 0 it runs the other way round.
    await switchOf(s).trigger('click')
    await settle()
    expect(isOn(s)).toBe(on)
    expect(toasts()).toEqual(['友商不存在'])
    expect(heard).not.toHaveBeenCalled()
    // A second try with a willing server shows that the refusal has not left the switch locked.
    replies['PUT /v1/shop-friendship/show/11'] = () => ok(null)
    await switchOf(s).trigger('click')
    await settle()
    expect(isOn(s)).toBe(!on)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('解除友商', () => {
  it('"取消" does nothing', async () => {
    const s = await openDetail()
    await unfriend(s, '取消')
    expect(s.srv.requests).toEqual([])
    expect(routes().at(-1)).toBe(DETAIL)
  })

  it('a refused unfriend leaves the page open without an event', async () => {
    replies['DELETE /v1/shop-friendship/11'] = () => fail(10020, '友商不存在')
    const s = await openDetail()
    await unfriend(s, '确认')
    expect(routes().at(-1)).toBe(DETAIL)
    expect(heard).not.toHaveBeenCalled()
  })

  it('from the list: the friend, name and all, is ended and the list shown again no longer holds it', async () => {
    // The name holds the characters that have a meaning in a URL, so it comes through whole only
    // if the list encodes the row and the detail page decodes it once.
    rows[0] = { ...ROW, shop_name: '臻品&汇#1 100%=好' }
    const s = await stage({ [FRIEND]: FriendPage, [DETAIL]: DetailPage }, replies, '/pages/cloud/friend')
    await view(s.w, FRIEND).find('.friend__row').trigger('click')
    await settle()
    expect(page(s).find('.friend-detail__name').text()).toBe('臻品&汇#1 100%=好')
    await unfriend(s, '确认')
    expect(sent(s.srv, 'DELETE /v1/shop-friendship/11')).toHaveLength(1)
    // This event is what makes the list underneath load again; without it the old rows would still
    // be shown after the return.
    expect(heard).toHaveBeenCalledTimes(1)
    // The detail page has closed itself and the stack is back at the list it came from.
    expect(routes()).toEqual(['pages/index/index', FRIEND])
    expect(view(s.w, FRIEND).findAll('.friend__name').map((n) => n.text())).toEqual(['名表荟腕表寄卖行'])
  })
})
