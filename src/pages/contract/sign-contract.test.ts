/*
 * Opens the signing page above the pages its two callers leave behind and checks the embedded web
 * page's address, the ways of leaving, voiding, the socket notice and the messages the web page
 * posts. openSign builds the stack from BELOW, and tests compare the stack afterwards to see how
 * many pages were closed. listen records bus events, the fake server records cancellations, and
 * recorders for sharing and the album catch what a posted message sets off. The from value in the
 * query matters throughout, since it decides how far back a leave goes and which events are sent.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SignContract from './sign-contract.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { memberBack, openPage, pageState, restartAt, top } from '@/platform/page-stack'
import { setSharePlatform, shareRecorder } from '@/platform/share'
import { setAlbum } from '@/platform/album'
import { eventBus } from '@/common/util/event-bus'
import { AppConfig } from '@/config/app-config'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { looseBus } from '@/test-utils/events'

watchStrays()

recordFeedback()

// Removes the recorders that a test may have installed, so later tests do not write into them.
afterEach(() => {
  setSharePlatform(null)
  setAlbum(null)
})

const SIGN = 'pages/contract/sign-contract'
const SIGN_ALL = '查看签署全部电子合同'
const SITE = new URL(AppConfig.signH5).origin
const Shell = stackShell({ [SIGN]: SignContract })

let srv: ReturnType<typeof fakeServer>
let cancelReply: () => TransportReply
beforeEach(() => {
  cancelReply = () => ok(null)
  // Cancellations answer through cancelReply, which a test may swap; other requests succeed with
  // null.
  srv = fakeServer((req: Recorded) => (req.path.startsWith('/v1/contract/cancellation/') ? cancelReply() : ok(null)))
})

const stack = () => pageState.stack.map((p) => p.route)
const cancelled = () => srv.requests.filter((r) => r.path.startsWith('/v1/contract/cancellation/')).map((r) => `${r.method} ${r.path}`)

/**
 * All the names write into one array, so a test can check the order between different events as
 * well as their number.
 */
function listen(...names: string[]): string[] {
  const heard: string[] = []
  for (const n of names) looseBus.subscribe(n, () => heard.push(n))
  return heard
}

/**
 * The last route in each row is the page that opened the signing page. Expected stacks are slices
 * of these rows, so a changed row moves the expectations too.
 */
const BELOW = {
  create: ['pages/index/index', 'pages/spu/spu-detail', 'pages/contract/signature-info'],
  detail: ['pages/index/index', 'pages/contract/contract-list', 'pages/contract/contract-detail'],
}

/** The pages its caller leaves below, the signing page on top. */
async function openSign(from: 'create' | 'detail', permissions: string[] = [SIGN_ALL], query?: string): Promise<VueWrapper> {
  // The void button depends on this permission, so it is set before the page is opened.
  useUserStore().UPDATE_PERMISSIONS([{ 合同: permissions.map((permission) => ({ permission })) }])
  const w = mount(Shell)
  await restartAt('/' + BELOW[from][0])
  // The first route is already in place through restartAt; the rest are opened one above another.
  for (const r of BELOW[from].slice(1)) openPage('/' + r)
  openPage(`/${SIGN}?${query ?? `contract_id=77&signatory=party_b&from=${from}`}`)
  await settle()
  return w
}

/**
 * Takes the last match, so with more than one signing page rendered the later one is read.
 */
const view = (w: VueWrapper) => w.findAll(`[data-page="${SIGN}"]`).at(-1)!
const frameSrc = (w: VueWrapper) => view(w).find('iframe').attributes('src')

/** Posts as the shown web page (or from `origin`) would. */
function post(w: VueWrapper, data: unknown, origin = SITE): void {
  const frame = view(w).find('iframe').element as HTMLIFrameElement
  let win = (frame as unknown as { _win?: object })._win
  // contentWindow is defined once per iframe. A property defined this way cannot be redefined with
  // another object, so later posts must reuse the stored window.
  if (!win) {
    win = {}
    Object.defineProperty(frame, 'contentWindow', { value: win })
    ;(frame as unknown as { _win?: object })._win = win
  }
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: win as Window }))
}

describe('the signing web page', () => {
  it('opened from contract start, shows signH5 with the whole query, in the theme blue', async () => {
    const w = await openSign('create')
    expect(frameSrc(w)).toBe(AppConfig.signH5 + '?contract_id=77&signatory=party_b&from=create')
    expect(view(w).find('.web-view__progress').attributes('style')).toContain('background: #698AF1')
    expect(view(w).find('.page-bar__title').text()).toBe('电子合同签名')
  })

  // An empty signatory is left out of the address, the remaining pairs keep their order, and a
  // value like 7&x=1#/y is encoded again so that it stays one value.
  it.each([
    ['contract_id=77&signatory=&from=detail', '?contract_id=77&from=detail'],
    ['from=detail&contract_id=' + encodeURIComponent('7&x=1#/y'), '?from=detail&contract_id=7%26x%3D1%23%2Fy'],
    ['', ''],
  ])('query %j hands on %j', async (query, tail) => {
    const w = await openSign('detail', [SIGN_ALL], query)
    expect(frameSrc(w)).toBe(AppConfig.signH5 + tail)
  })
})

describe('leaving', () => {
  // From create the arrow closes two pages, the signing page and the contract start below it. From
  // detail it closes one and lands on the contract detail.
  it.each([
    ['create', BELOW.create.slice(0, 2)],
    ['detail', BELOW.detail],
  ] as const)('the bar arrow, opened from %s, tells the list and the goods, then returns to %j', async (from, after) => {
    const w = await openSign(from)
    const heard = listen('update-contract-list', 'update-spu-detail')
    await view(w).find('.page-bar__back').trigger('click')
    await settle()
    // The list is told before the goods; the array fixes that order.
    expect(heard).toEqual(['update-contract-list', 'update-spu-detail'])
    expect(stack()).toEqual(after)
  })

  it('the system back leaves one page without a word', async () => {
    await openSign('create')
    const heard = listen('update-contract-list', 'update-spu-detail')
    memberBack(1)
    await settle()
    expect(heard).toEqual([])
    // The contract start page remains here, unlike after the bar arrow, because the system back
    // closes one page whatever from says.
    expect(stack()).toEqual(BELOW.create)
  })
})

describe('voiding', () => {
  // Goes through the pop-up as a member would. The title check makes sure that the confirm button
  // pressed belongs to the void question.
  async function confirmVoid(w: VueWrapper): Promise<void> {
    await view(w).find('.sign-contract__void').trigger('click')
    await settle()
    expect(view(w).find('.title-pop__title').text()).toBe('请确认是否作废合同')
    await view(w).find('.title-pop__btn--confirm').trigger('click')
    await settle()
  }

  it('is not offered without "查看签署全部电子合同"', async () => {
    const w = await openSign('detail', [])
    expect(view(w).find('.sign-contract__void').exists()).toBe(false)
  })

  // Both stacks have four pages and end with two. Coming from detail the list is told to reload;
  // coming from create no event is sent.
  it.each([
    ['detail', ['update-contract-list'], BELOW.detail.slice(0, 2)],
    ['create', [], BELOW.create.slice(0, 2)],
  ] as const)('opened from %s: voids, emits %j and returns two pages', async (from, events, after) => {
    const w = await openSign(from)
    const heard = listen('update-contract-list', 'update-spu-detail')
    await confirmVoid(w)
    // The 77 comes from contract_id in the page's query.
    expect(cancelled()).toEqual(['PUT /v1/contract/cancellation/77'])
    expect(heard).toEqual(events)
    expect(stack()).toEqual(after)
  })

  it('a refused void keeps the page, without events', async () => {
    // The refusal must leave everything as it was: one request went out, but there is no event and
    // no page is closed.
    cancelReply = () => fail(10030, '没有权限')
    const w = await openSign('detail')
    const heard = listen('update-contract-list', 'update-spu-detail')
    await confirmVoid(w)
    expect(cancelled()).toHaveLength(1)
    expect(heard).toEqual([])
    expect(top()?.route).toBe(SIGN)
  })
})

describe('socket notice', () => {
  it('"您的客户已签字" reopens the signing page in place with the same query', async () => {
    const w = await openSign('create')
    const before = top()!
    eventBus.emit('onSocketMessage', '您的客户已签字')
    await settle()
    const after = top()!
    // The routes look the same before and after, so the page objects are compared to prove that a
    // new page took the old one's place.
    expect(after).not.toBe(before)
    expect(before.unloaded).toBe(true)
    expect(after.route).toBe(SIGN)
    expect(after.query).toEqual({ contract_id: '77', signatory: 'party_b', from: 'create' })
    // The stack is no longer than before: the page was replaced, not opened a second time on top.
    expect(stack()).toEqual([...BELOW.create, SIGN])
    expect(frameSrc(w)).toBe(AppConfig.signH5 + '?contract_id=77&signatory=party_b&from=create')
    // the old page's subscription has ended, the new one's has begun
    expect(eventBus.count('onSocketMessage')).toBe(1)
    // and its back still knows it came from contract start
    await view(w).find('.page-bar__back').trigger('click')
    await settle()
    expect(stack()).toEqual(BELOW.create.slice(0, 2))
  })

  // The text has to match exactly, so even a trailing space is enough to be ignored, as are values
  // that are not strings.
  it.each(['任务已结束', '您的客户已签字 ', 42, undefined])('%j changes nothing', async (text) => {
    const w = await openSign('detail')
    const before = top()
    const frame = view(w).find('iframe').element
    looseBus.emit('onSocketMessage', text)
    await settle()
    expect(top()).toBe(before)
    // The same iframe element means the web page was not reloaded and a signature in progress is
    // not lost.
    expect(view(w).find('iframe').element).toBe(frame)
  })

  it('a signing page under another page reloads its web page where it is', async () => {
    const w = await openSign('detail')
    const page = top()!
    const frame = view(w).find('iframe').element
    openPage('/pages/profile/about')
    eventBus.emit('onSocketMessage', '您的客户已签字')
    await settle()
    expect(stack()).toEqual([...BELOW.detail, SIGN, 'pages/profile/about'])
    // Second from the top, just below the profile page. It is still the same page object; the next
    // check shows that just its iframe is new.
    expect(pageState.stack[pageState.stack.length - 2]).toBe(page)
    expect(view(w).find('iframe').element).not.toBe(frame)
  })
})

describe('web page messages', () => {
  const VO = { id: 77, name: '寄卖合同', status: 40, img: 'https://oss.test/contract77.png' }

  // Installs both recorders together, so a test for sharing can also show that nothing was
  // downloaded, and the other way round.
  function recorders() {
    const share = shareRecorder()
    setSharePlatform(share.platform)
    const downloads: string[] = []
    // The download notes the address and then returns a temporary path, so that saving can go on
    // without a real album.
    setAlbum({ downloadFile: async (url) => (downloads.push(url), 'tmp://c.png'), saveImage: async () => undefined })
    return { share, downloads }
  }

  it('"share" sends the invitation card for the posted contract', async () => {
    const { share, downloads } = recorders()
    const w = await openSign('detail')
    post(w, [{ action: 'share', vo: VO }])
    await settle()
    expect(share.calls).toHaveLength(1)
    // The id of the posted contract, 77, ends up in the card's path.
    expect(share.calls[0]).toMatchObject({ kind: 'mini', card: { path: 'pages/signature/index?contract_id=77', miniProgramId: AppConfig.originalId } })
    expect(downloads).toEqual([])
  })

  it('"export" saves the posted contract picture', async () => {
    const { share, downloads } = recorders()
    const w = await openSign('detail')
    post(w, [{ action: 'export', vo: VO }])
    await settle()
    expect(downloads).toEqual(['https://oss.test/contract77.png'])
    expect(share.calls).toEqual([])
  })

  // Each row spoils one thing in an otherwise usable message. The last shows that the first
  // element of the list decides and later ones are not searched.
  it.each([
    ['another origin', [{ action: 'share', vo: VO }], 'https://evil.example'],
    ['an action not listed', [{ action: 'delete', vo: VO }], SITE],
    ['an empty list', [], SITE],
    ['a share without a contract', [{ action: 'share' }], SITE],
    ['a share whose contract has no id', [{ action: 'share', vo: { name: 'x' } }], SITE],
    ['an action on a later element only', [{ note: 1 }, { action: 'share', vo: VO }], SITE],
  ])('%s changes nothing', async (_name, data, origin) => {
    const { share, downloads } = recorders()
    const w = await openSign('detail')
    post(w, data, origin)
    await settle()
    expect(share.calls).toEqual([])
    expect(downloads).toEqual([])
    expect(top()?.route).toBe(SIGN)
  })
})
