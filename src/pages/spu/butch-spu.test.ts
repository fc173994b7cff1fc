/*
 * Drives the batch page inside a mounted page stack, with a fake server and scanner, and checks
 * what the page lists, sends and says. Each test opens the page through `openWith`, acts by
 * clicking in the DOM, and reads the outcome from the cards, the recorded requests and the
 * feedback log. `replies`, `srv` and `heard` are renewed before each test, while `w` is set by
 * `openWith`, so the page helpers work only after it. A reply set by a test must be in place
 * before the request it answers.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import ButchSpu from './butch-spu.vue'
import { settle, stackShell, routes } from '@/test-utils/page-shell'
import { memberBack, openPage, restartAt } from '@/platform/page-stack'
import { setScanner, type ScanResult } from '@/platform/scanner'
import { eventBus } from '@/common/util/event-bus'
import { useSpuStore } from '@/store/modules/spu'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Spu } from '@/types/spu'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'

watchStrays()

const fb = recordFeedback()

/**
 * Goods with every field the cards need by default; `extra` is spread last, so it wins over the
 * defaults.
 */
const goods = (id: number, extra: Partial<Spu> = {}): Spu => ({
  id,
  title: `商品${id}`,
  img: `https://img.test/${id}.jpg`,
  is_at_shop: 1,
  lend_type: 0,
  warehouse_name: '总仓',
  warehouse_zone_name: 'A区',
  ...extra,
})
const WAREHOUSES = [
  { id: 1, name: '总仓', zone_list: [{ id: 11, zone_name: 'A区' }, { id: 12, zone_name: 'B区' }] },
  { id: 2, name: '门店', zone_list: [{ id: 21, zone_name: '橱窗' }] },
]

/**
 * A reply may be a promise, which lets a test hold a request open and look at the page meanwhile.
 */
type Reply = TransportReply | Promise<TransportReply>
/**
 * Keyed by method and path. The entry is looked up anew for each request, so a test can swap a
 * reply halfway, as the retry after a refused move does.
 */
let replies: Record<string, (req: Recorded) => Reply>
let srv: ReturnType<typeof fakeServer>
/**
 * How often 'update-spu-list' was heard since the test began.
 */
let heard: number
// every feedback call in order, toasts and the loading indicator together
const feedback = () => fb.steps
const toasts = () => fb.toasts

function answerFor(req: Recorded): Reply {
  // The scanned code in the path becomes `:code`, so /v1/spu/007/scan and /v1/spu/8/scan share one
  // entry. The recorded request keeps the real path for the assertions.
  const key = `${req.method} ${req.path.replace(/^\/v1\/spu\/[^/]+\/scan$/, '/v1/spu/:code/scan')}`
  // A request without an entry is answered with a failure. Scans have no default entry, so a test
  // that expects a lookup must set one.
  return replies[key]?.(req) ?? fail(20000, 'unexpected ' + req.path)
}

beforeEach(() => {
  replies = {
    'GET /v1/warehouse/list/with/zone': () => ok(WAREHOUSES),
    'POST /v1/spu/by/ids': () => ok([]),
    'PUT /v1/spu/batch/move': () => ok(null),
    'PUT /v1/spu/batch/aync': () => ok(null),
  }
  srv = fakeServer(answerFor)
  heard = 0
  eventBus.subscribe('update-spu-list', () => heard++)
})

const Shell = stackShell({ 'pages/spu/butch-spu': ButchSpu })

let w: VueWrapper
const page = () => w.find('[data-page="pages/spu/butch-spu"]')
const cards = () => page().findAll('.butch-item')
/**
 * Ids in display order, read from the card text: '编码：5' gives 5. `tapCard` uses a position in this
 * array as an index into `cards()`, so each card must show exactly one code.
 */
const cardIds = () => page().findAll('.butch-item__code').map((c) => Number(c.text().replace('编码：', '')))
const checkedCards = () => cards().filter((c) => c.classes('butch-item--checked')).map((c) => Number(c.find('.butch-item__code').text().replace('编码：', '')))
const total = () => page().find('.butch-spu__total').text()
const ratio = () => page().find('.butch-spu__ratio').text()
/**
 * Plain GETs such as the loading of the places are left out, but scans are kept although they are
 * GETs. An empty result therefore means that nothing was looked up, moved or synchronised.
 */
const changes = () => srv.requests.filter((r) => r.method !== 'GET' || r.path.endsWith('/scan')).map((r) => [r.method, r.path, r.body])
/**
 * The text must match exactly: '同步到同行相册' is also part of '取消同步到同行相册', so a search for a substring
 * could tap the wrong entry.
 */
const byText = (selector: string, text: string): DOMWrapper<Element> => {
  const found = page().findAll(selector).find((e) => e.text() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  return found
}

/** The goods tab hands over `list` and opens the batch page on top of itself. */
async function openWith(list: Spu[]): Promise<void> {
  // The shell is attached to the document because `isVisible`, used by `inputOpen`, is reliable
  // only for attached elements.
  w = mount(Shell, { attachTo: document.body })
  await restartAt('/pages/spu/spu')
  await settle()
  // The store is filled before the page opens, since the page takes its working copy from there.
  useSpuStore().UPDATE_BUTCH_SPU_LIST(list)
  openPage('/pages/spu/butch-spu')
  await settle()
}

async function tapCard(id: number): Promise<void> {
  // An id that is not listed gives index -1, hence no card, and the click throws instead of
  // passing unnoticed.
  await cards()[cardIds().indexOf(id)].trigger('click')
  await settle()
}
async function sheet(entry: string): Promise<void> {
  await page().find('.butch-spu__go').trigger('click')
  await settle()
  await byText('.van-action-sheet__item', entry).trigger('click')
  await settle()
}
const question = () => page().find('.title-pop__title').text()
async function answer(confirm: boolean): Promise<void> {
  await page().find(confirm ? '.title-pop__btn--confirm' : '.title-pop__btn--cancel').trigger('click')
  await settle()
}
async function typeCodes(text: string): Promise<void> {
  // The popup is opened first, as its textarea is what the codes are typed into.
  await page().find('[data-tool="input"]').trigger('click')
  await settle()
  await page().find('textarea').setValue(text)
  await byText('.butch-spu__input-btn', '确定录入').trigger('click')
  await settle()
}
const inputOpen = () => page().find('.butch-spu__input-pop').isVisible()
async function scan(result: ScanResult | null): Promise<void> {
  // The scanner is replaced before the tap that calls it; null plays a scan the member cancelled.
  setScanner(async () => result)
  await page().find('[data-tool="scan"]').trigger('click')
  await settle()
}

describe('working list', () => {
  it('starts as a copy of the store list, asks the server for nothing but the places, and counts', async () => {
    const handed = [goods(1), goods(2), goods(3)]
    await openWith(handed)
    expect(cardIds()).toEqual([1, 2, 3])
    expect(total()).toBe('3')
    expect(ratio()).toBe('(0/3)')
    expect(page().find('.butch-spu__clear').exists()).toBe(true)
    expect(srv.requests.map((r) => r.path)).toEqual(['/v1/warehouse/list/with/zone'])
    await tapCard(2)
    expect(checkedCards()).toEqual([2])
    expect(ratio()).toBe('(1/3)')
    // Card 2 is ticked on the page but still false in the store, so a tap changes only the page's
    // own copy. `goods` sets no `checked`, so the false marks are added on the way from the
    // caller's list to the store.
    expect(useSpuStore().butchSpuList.map((s) => s.checked)).toEqual([false, false, false])
  })

  it('select-all sets every mark; a single uncheck leaves the flag, the next tap clears all', async () => {
    await openWith([goods(1), goods(2), goods(3)])
    const allIcon = () => page().find('.butch-spu__all-icon').attributes('src')
    expect(allIcon()).toContain('icon_choose_no_all')
    await page().find('.butch-spu__all').trigger('click')
    await settle()
    expect(checkedCards()).toEqual([1, 2, 3])
    expect(feedback()).toEqual(['loading 操作中...', 'hide'])
    await tapCard(2)
    expect(ratio()).toBe('(2/3)')
    // The select-all flag is kept apart from the marks: with 2 of 3 checked it still shows as on.
    // The next tap therefore turns it off and clears every card instead of ticking the missing
    // one.
    expect(allIcon()).toContain('icon_choose_yes')
    await page().find('.butch-spu__all').trigger('click')
    await settle()
    expect(checkedCards()).toEqual([])
    expect(allIcon()).toContain('icon_choose_no_all')
  })
})

describe('adding goods', () => {
  it('looks typed digit codes up in typed order, with 007 as 7 and the rest dropped silently', async () => {
    await openWith([])
    await typeCodes('12\n34 5a 56 007 . .. 1,2')
    // Pieces are split at spaces and line breaks, and a piece that is not all digits is dropped
    // whole: '5a' does not become 5, and '1,2' is not split into 1 and 2.
    expect(changes()).toEqual([['POST', '/v1/spu/by/ids', { ids: [12, 34, 56, 7] }]])
    expect(toasts()).toEqual([])
  })

  it('sends an empty lookup when no piece is a code', async () => {
    await openWith([])
    await typeCodes('..')
    // The request still goes out with an empty list; the page does not stop it beforehand.
    expect(changes()).toEqual([['POST', '/v1/spu/by/ids', { ids: [] }]])
  })

  it('puts new typed goods in front, unchecked; listed ones are named and ignored; popup closes, text stays', async () => {
    // Goods 5 arrives marked as checked, to show that the page resets the mark on what it adds.
    replies['POST /v1/spu/by/ids'] = () => ok([goods(5, { checked: true } as Partial<Spu>), goods(2), goods(6)])
    await openWith([goods(1), goods(2)])
    await typeCodes('5 2 6')
    // Of the reply 5, 2, 6 the listed 2 is skipped; 5 and 6 keep the reply's order and go before 1
    // and 2.
    expect(cardIds()).toEqual([5, 6, 1, 2])
    expect(checkedCards()).toEqual([])
    expect(toasts()).toEqual(['2商品已在待处理列表中,已忽略操作'])
    expect(total()).toBe('4')
    expect(inputOpen()).toBe(false)
    // Reopening the popup shows that closing it did not discard the text.
    await page().find('[data-tool="input"]').trigger('click')
    await settle()
    expect(page().find<HTMLTextAreaElement>('textarea').element.value).toBe('5 2 6')
  })

  it('a refused lookup leaves the list and the popup with its text', async () => {
    replies['POST /v1/spu/by/ids'] = () => fail(20000, '查询失败')
    await openWith([goods(1)])
    await typeCodes('9')
    expect(cardIds()).toEqual([1])
    expect(inputOpen()).toBe(true)
    expect(page().find<HTMLTextAreaElement>('textarea').element.value).toBe('9')
  })

  it('a scanned goods label asks for the text as scanned and puts the goods in front', async () => {
    replies['GET /v1/spu/:code/scan'] = () => ok(goods(7, { checked: true } as Partial<Spu>))
    await openWith([goods(1)])
    await scan({ scanType: 'QR_CODE', result: '007' })
    // Scanned text goes into the path unchanged as '007', whereas a typed 007 is sent as the
    // number 7.
    expect(changes()).toEqual([['GET', '/v1/spu/007/scan', undefined]])
    expect(cardIds()).toEqual([7, 1])
    expect(checkedCards()).toEqual([])
  })

  it('scanning goods already listed only says so', async () => {
    replies['GET /v1/spu/:code/scan'] = () => ok(goods(1))
    await openWith([goods(1)])
    await scan({ scanType: 'QR_CODE', result: '1' })
    expect(toasts()).toEqual(['该商品已在待处理列表'])
    expect(cardIds()).toEqual([1])
  })

  it('a label whose goods the server does not send adds nothing', async () => {
    // A successful reply without goods is not an error, so the page has to cope with null data and
    // stay silent.
    replies['GET /v1/spu/:code/scan'] = () => ok(null)
    await openWith([goods(1)])
    await scan({ scanType: 'QR_CODE', result: '8' })
    expect(changes()).toEqual([['GET', '/v1/spu/8/scan', undefined]])
    expect(cardIds()).toEqual([1])
    expect(toasts()).toEqual([])
  })

  // Both the kind of code and its content count: the bar code is all digits and is still refused,
  // and a QR code must consist of digits.
  it.each([
    ['a bar code', { scanType: 'EAN_13', result: '6901234567892' }],
    ['a QR code with letters', { scanType: 'QR_CODE', result: '12a' }],
    ['a QR code of dots', { scanType: 'QR_CODE', result: '..' }],
  ])('%s is refused before any request', async (_, code) => {
    await openWith([goods(1)])
    await scan(code)
    expect(toasts()).toEqual(['请检查您的二维码是否正确'])
    expect(changes()).toEqual([])
  })

  it('a cancelled scan does nothing', async () => {
    await openWith([goods(1)])
    await scan(null)
    expect(toasts()).toEqual([])
    expect(changes()).toEqual([])
  })
})

describe('operations', () => {
  it.each(['转移仓库', '同步到同行相册', '取消同步到同行相册'])('%s with nothing checked is refused before any request', async (entry) => {
    await openWith([goods(1)])
    await sheet(entry)
    expect(toasts()).toEqual(['请至少选择一件商品'])
    expect(changes()).toEqual([])
    // The refusal comes before the warehouse chooser opens, not only before the request.
    expect(page().findComponent({ name: 'WarehousePop' }).findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  async function chooseZone(warehouse: string, zone: string): Promise<void> {
    // The warehouse is tapped first, because the zones on offer belong to it.
    await byText('.warehouse-pop__row', warehouse).trigger('click')
    await byText('.warehouse-pop__row', zone).trigger('click')
    await page().find('.warehouse-pop__confirm').trigger('click')
    await settle()
  }

  it('moves the checked goods to the chosen zone after the question, and drops them', async () => {
    await openWith([goods(1), goods(2), goods(3)])
    await tapCard(1)
    await tapCard(3)
    await sheet('转移仓库')
    await chooseZone('门店', '橱窗')
    expect(question()).toBe('您确定将2件商品转移到门店-橱窗')
    // Confirming the zone only raises the question; nothing is sent until that is answered.
    expect(changes()).toEqual([])
    await answer(true)
    // 门店 and its zone 橱窗 have the ids 2 and 21 in `WAREHOUSES`. The goods go out in list order,
    // without the unchecked 2.
    expect(changes()).toEqual([['PUT', '/v1/spu/batch/move', { warehouse_id: 2, warehouse_zone_id: 21, spu_ids: [1, 3] }]])
    // the indicator goes down before the toast, which would otherwise go with it
    expect(feedback()).toEqual(['loading 转移中...', 'hide', 'toast 转移成功'])
    expect(cardIds()).toEqual([2])
    expect(total()).toBe('1')
  })

  it('a refused move says 转移失败, keeps the checked goods listed and checked, and the retry sends them again', async () => {
    replies['PUT /v1/spu/batch/move'] = () => fail(20000, '仓库不存在')
    await openWith([goods(1), goods(2), goods(3)])
    await tapCard(1)
    await sheet('转移仓库')
    await chooseZone('总仓', 'B区')
    await answer(true)
    // The server's own message comes first, then the page's general one.
    expect(toasts()).toEqual(['仓库不存在', '转移失败'])
    expect(cardIds()).toEqual([1, 2, 3])
    expect(checkedCards()).toEqual([1])
    expect(total()).toBe('3')
    replies['PUT /v1/spu/batch/move'] = () => ok(null)
    // Goods 1 kept its mark after the refusal, so ticking 3 makes two for the retry.
    await tapCard(3)
    await sheet('转移仓库')
    // the chooser keeps the last pair
    await page().find('.warehouse-pop__confirm').trigger('click')
    await settle()
    expect(question()).toBe('您确定将2件商品转移到总仓-B区')
    await answer(true)
    // Index 0 holds the refused attempt, so the retry is the second change.
    expect(changes()[1]).toEqual(['PUT', '/v1/spu/batch/move', { warehouse_id: 1, warehouse_zone_id: 12, spu_ids: [1, 3] }])
    expect(cardIds()).toEqual([2])
  })

  it('取消 on the move question sends nothing', async () => {
    await openWith([goods(1)])
    await tapCard(1)
    await sheet('转移仓库')
    await chooseZone('总仓', 'A区')
    await answer(false)
    expect(changes()).toEqual([])
    expect(cardIds()).toEqual([1])
  })

  it('a slow move keeps the batch button shut', async () => {
    // Assigned only when the request reaches the fake server, so it may be called only after the
    // move has been confirmed.
    let reply!: (r: TransportReply) => void
    replies['PUT /v1/spu/batch/move'] = () => new Promise((res) => (reply = res))
    await openWith([goods(1), goods(2)])
    await tapCard(1)
    await sheet('转移仓库')
    await chooseZone('总仓', 'A区')
    await answer(true)
    // The request is still open here, so this sees the button while the move is under way.
    expect(page().find('.butch-spu__go').attributes('disabled')).toBeDefined()
    reply(ok(null))
    await settle()
    expect(page().find('.butch-spu__go').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['同步到同行相册', 1],
    ['取消同步到同行相册', 0],
  ])('%s sends the checked goods at once and drops them', async (entry, flag) => {
    await openWith([goods(1), goods(2), goods(3)])
    await tapCard(2)
    await tapCard(3)
    await sheet(entry)
    // Unlike a move, this raises no question: choosing the entry sends the request. The flag is 1
    // to synchronise and 0 to undo it.
    expect(changes()).toEqual([['PUT', '/v1/spu/batch/aync', { spu_ids: [2, 3], is_aync: flag }]])
    // Success is shown by the goods leaving the list; there is no toast as there is after a move.
    expect(feedback()).toEqual(['loading 正在处理...', 'hide'])
    expect(cardIds()).toEqual([1])
  })

  it.each([
    ['同步到同行相册', 1],
    ['取消同步到同行相册', 0],
  ])('a refused %s hides the indicator and keeps the list and its marks', async (entry) => {
    replies['PUT /v1/spu/batch/aync'] = () => fail(20000, '同步失败')
    await openWith([goods(1), goods(2)])
    await tapCard(2)
    await sheet(entry)
    // the refusal took the indicator's place: no indicator is left over the list
    expect(fb.shown).toBe('toast 同步失败')
    expect(cardIds()).toEqual([1, 2])
    expect(checkedCards()).toEqual([2])
  })
})

describe('removing, clearing and leaving', () => {
  it('the remove icon asks, and 确认 removes only that card', async () => {
    await openWith([goods(1), goods(2), goods(3)])
    // Index 1 is the second card, goods 2.
    await page().findAll('.butch-item__remove')[1].trigger('click')
    await settle()
    expect(question()).toBe('您正在删除商品，请谨慎操作？')
    // A tap on the icon must not count as a tap on the card around it, which would tick the goods.
    expect(checkedCards()).toEqual([])
    await answer(true)
    expect(cardIds()).toEqual([1, 3])
    // Removing takes goods off the working list only; the server is not told.
    expect(changes()).toEqual([])
  })

  it('清空 asks, empties the list and hides itself', async () => {
    await openWith([goods(1), goods(2)])
    await page().find('.butch-spu__clear').trigger('click')
    await settle()
    expect(question()).toBe('您正在清空商品，请谨慎操作？')
    await answer(true)
    expect(cards()).toHaveLength(0)
    expect(total()).toBe('0')
    expect(ratio()).toBe('(0/0)')
    // The clear button is there only while the list holds goods.
    expect(page().find('.butch-spu__clear').exists()).toBe(false)
    expect(feedback()).toEqual(['loading 清理中...', 'hide'])
  })

  it('leaving with goods asks; 取消 stays, 确认 empties the store, tells the goods tab and goes back', async () => {
    await openWith([goods(1), goods(2)])
    await page().find('.nav-bar__back').trigger('click')
    await settle()
    expect(question()).toBe('您还有2件商品未处理,确定退出吗?')
    await answer(false)
    // After 取消 the page is still on top, so the back button can be tapped again and must ask
    // again.
    expect(routes()).toEqual(['pages/spu/spu', 'pages/spu/butch-spu'])
    await page().find('.nav-bar__back').trigger('click')
    await settle()
    await answer(true)
    expect(routes()).toEqual(['pages/spu/spu'])
    expect(heard).toBe(1)
    expect(useSpuStore().butchSpuList).toEqual([])
  })

  it('leaving with an empty list goes at once and leaves the store as it was', async () => {
    await openWith([goods(1)])
    await page().find('.butch-spu__clear').trigger('click')
    await settle()
    await answer(true)
    await page().find('.nav-bar__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/spu/spu'])
    expect(heard).toBe(1)
    // Clearing empties the page's copy, and leaving with an empty list skips the emptying of the
    // store, so goods 1 is still there. The goods tab is told all the same.
    expect(useSpuStore().butchSpuList.map((s) => s.id)).toEqual([1])
  })

  it('the system back leaves without question, event or store change', async () => {
    await openWith([goods(1)])
    // This goes back through the page stack and not through the page's own back button, so the
    // code that asks, empties the store and emits the event does not run.
    memberBack(1)
    await settle()
    expect(routes()).toEqual(['pages/spu/spu'])
    expect(heard).toBe(0)
    expect(useSpuStore().butchSpuList).toHaveLength(1)
  })
})
