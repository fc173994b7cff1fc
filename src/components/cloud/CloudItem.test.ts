/*
 * Mounts one album card against a routed fake server and checks what it shows and what its three
 * actions do. The card comes from ITEM, with single fields overridden per test, while DETAIL is
 * what the server answers when goods are copied into the member's own stock. Requests, toasts, bus
 * events and the page stack are the evidence. The reply table is rebuilt before each test, and a
 * test replaces single entries in it to play a refusal or an empty answer.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import CloudItem from './CloudItem.vue'
import { top } from '@/platform/page-stack'
import { inPage } from '@/test-utils/in-page'
import { routes } from '@/test-utils/page-shell'
import { setMedia, type MediaPlatform } from '@/platform/media'
import { eventBus } from '@/common/util/event-bus'
import { routedServer, routeKey, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { CloudSpu } from '@/types/shop'
import { recordFeedback } from '@/test-utils/feedback'
import { strayError, watchStrays } from '@/test-utils/strays'

watchStrays()

const fb = recordFeedback()

/**
 * The peer price is shown but not in full here (show_peer 1, show_peer_all 0); price tests set all
 * four flags themselves.
 */
const ITEM: CloudSpu = {
  id: 2001,
  shop_id: 2,
  shop_name: '臻品汇二手奢侈品',
  shop_img: 'https://img.test/shop.png',
  store_time: '2025-06-01 09:00:00',
  title: '爱马仕 Kelly 28 金棕色',
  img: 'https://img.test/k1.png',
  spu_img_list: ['https://img.test/k1.png', 'https://img.test/k2.png', 'https://img.test/k3.png'],
  sale_price: 236000,
  peer_price: 225000,
  show_price: 1,
  show_price_all: 1,
  show_peer: 1,
  show_peer_all: 0,
}

// the friend's full record as the goods detail answers it
const DETAIL = {
  id: 2001,
  shop_id: 2,
  title: '爱马仕 Kelly 28 金棕色',
  img: 'https://img.test/k1.png',
  spu_img_list: ['https://img.test/k1.png', 'https://img.test/k2.png'],
  spu_detail_img_list: ['https://img.test/d1.png'],
  brand_id: 3,
  brand_name: '爱马仕',
  series_id: 12,
  category_id: 1,
  quality: 98,
  quality_label: '98新',
  manufacturer_code: 'W刻',
  accessories: '包装盒,防尘袋',
  marketing_doc: '爱马仕 Kelly 28 98新 全套',
  origin_type: 1,
  sale_price: 236000,
  cost_price: 198000,
  peer_price: 225000,
  store_warehouse_id: 5,
  store_warehouse_zone_id: 9,
  warehouse_name: '湖滨店保险柜',
  warehouse_zone_name: 'A柜',
  origin_customer_id: 44,
  origin_customer_label: '钱女士',
  stock_user_id: 31,
  stock_user_label: '许店长',
  recycle_user_id: 32,
  recycle_user_name: '阿杰',
  checkup_user_id: 33,
  checkup_user_label: '陈师傅',
  is_at_shop: 1,
  store_time: '2025-06-01 09:00:00',
  send_back: 0,
  lend_type: 0,
  customer_type: 0,
  customer_name: '钱女士',
  peer_sharing: 1,
  status: 1,
  sale_status: 1,
  lock_status: 0,
}

let replies: Record<string, (req: Recorded) => TransportReply>
let srv: ReturnType<typeof routedServer>
const toasts = () => fb.toasts

beforeEach(() => {
  // The detail is cloned for each reply, so a card that edits the record it received cannot alter
  // DETAIL, which the expectations are computed from.
  replies = {
    'GET /v1/spu/2001/detail': () => ok(structuredClone(DETAIL)),
    'POST /v1/spu': () => ok(null),
  }
  // Tests change entries of this same object afterwards, so they rely on a reply being looked up
  // when its request arrives.
  srv = routedServer(replies)
})
// Undone after every test, since only some of them install a media platform or fake the clock.
afterEach(() => {
  setMedia(null)
  vi.useRealTimers()
})

// a card of the album page; what it opens goes over that page
const ALBUM = 'pages/cloud/moments'
const card = (item: Partial<CloudSpu> = {}) =>
  mount(CloudItem, { props: { item: { ...ITEM, ...item } }, attachTo: document.body, global: { config: { errorHandler: strayError }, provide: inPage('/' + ALBUM) } })
const calls = () => srv.requests.map(routeKey)
/**
 * The JSON round trip gives the body as it would travel: fields set to undefined disappear, while
 * null and empty strings stay.
 */
const created = () => srv.requests.filter((r) => r.method === 'POST' && r.path === '/v1/spu').map((r) => JSON.parse(JSON.stringify(r.body)))
/**
 * Null means the whole row is absent, which is different from a row that shows a hidden price.
 */
const priceText = (w: VueWrapper, kind: 'sale' | 'peer') => {
  const row = w.find(`.cloud-item__price--${kind}`)
  return row.exists() ? row.text() : null
}

/**
 * Walks the whole stock-in: the tap opens the confirm dialog, whose title is checked, and the
 * confirm button starts the requests. The last flush lets the detail and the create both finish,
 * so callers can check the results at once.
 */
async function stockIn(w: VueWrapper): Promise<void> {
  await w.find('.cloud-item__action--stock').trigger('click')
  await flushPromises()
  expect(w.find('.title-pop__title').text()).toBe('确认入库吗？')
  await w.find('.title-pop__btn--confirm').trigger('click')
  await flushPromises()
}

describe('prices', () => {
  // Flags are in the order show_price, show_price_all, show_peer, show_peer_all. Without its "all"
  // flag a price keeps its first digit and hides the rest, so 12800 reads 1xxxx元 and still tells
  // its length; 0 stays 0元. In full, 12800.5 gives 1.28万, as 128.005 rounds to 128.
  it.each([
    { flags: [1, 1, 1, 1], sale: 8800, peer: 12800, want: ['销售价:8800元', '同行价:1.28万'] },
    { flags: [1, 0, 1, 0], sale: 8800, peer: 12800, want: ['销售价:8xxx元', '同行价:1xxxx元'] },
    { flags: [1, 1, 1, 0], sale: 10000, peer: 10000, want: ['销售价:1万', '同行价:1xxxx元'] },
    { flags: [1, 1, 1, 0], sale: 12800.5, peer: 12800.5, want: ['销售价:1.28万', '同行价:1xxxx元'] },
    { flags: [1, 1, 1, 0], sale: 0, peer: 0, want: ['销售价:0元', '同行价:0元'] },
    { flags: [0, 1, 1, 1], sale: 8800, peer: 7900, want: [null, '同行价:7900元'] },
    { flags: [1, 1, 0, 1], sale: 8800, peer: 7900, want: ['销售价:8800元', null] },
    // the "full" flags count only under their row's own flag
    { flags: [0, 1, 0, 1], sale: 8800, peer: 7900, want: [null, null] },
  ])('flags $flags show $want', ({ flags, sale, peer, want }) => {
    const [show_price, show_price_all, show_peer, show_peer_all] = flags
    const w = card({ show_price, show_price_all, show_peer, show_peer_all, sale_price: sale, peer_price: peer })
    expect([priceText(w, 'sale'), priceText(w, 'peer')]).toEqual(want)
    // With both rows off, their container must go too and not stay behind empty.
    if (!want[0] && !want[1]) expect(w.find('.cloud-item__prices').exists()).toBe(false)
  })

  // a price the friend's server withheld reads as hidden, never as 0元
  it.each([
    [1, undefined],
    [0, undefined],
    [1, null],
  ])('a missing sale price reads hidden with show_price_all %d (%s)', (all, sale_price) => {
    // An explicit undefined overrides ITEM's price in the spread, which plays a reply without the
    // field. Null covers the other withheld form, on the peer row.
    const w = card({ sale_price, show_price_all: all, peer_price: null })
    expect(priceText(w, 'sale')).toBe('销售价:xxx')
    expect(priceText(w, 'peer')).toBe('同行价:xxx')
  })
})

describe('shop line, title and pictures', () => {
  it('tells the stock-in time in relative words, never as a date', () => {
    // Only Date is faked, so timers and promises run as usual. Noon is three hours after the
    // item's store_time of 09:00.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0))
    expect(card().find('.cloud-item__age').text()).toBe('3小时前')
    vi.setSystemTime(new Date(2028, 6, 1, 12, 0, 0))
    const w = card()
    // From 1 June 2025 to 1 July 2028 is 1126 days, and 1126 / 365 rounds down to 3.
    expect(w.find('.cloud-item__age').text()).toBe('3年前')
    expect(w.find('.cloud-item__shop-name').text()).toBe('臻品汇二手奢侈品')
    expect(w.find('.cloud-item__avatar').attributes('src')).toBe('https://img.test/shop.png')
    expect(w.find('.cloud-item__title').text()).toBe('爱马仕 Kelly 28 金棕色')
  })

  it('shows each picture styled for lists and previews the bare links from the tapped one', async () => {
    const previews: [string[], number | undefined][] = []
    setMedia({ previewImages: (urls: string[], i?: number) => void previews.push([urls, i]) } as unknown as MediaPlatform)
    const w = card()
    const thumbs = w.findAll('.cloud-item__picture')
    // The style suffix belongs to the thumbnails alone; the preview below must get the links
    // without it.
    expect(thumbs.map((t) => t.attributes('src'))).toEqual(ITEM.spu_img_list!.map((l) => l + '?x-oss-process=style/list_images'))
    expect(thumbs.every((t) => t.attributes('loading') === 'lazy')).toBe(true)
    await thumbs[1].trigger('click')
    // The preview receives the full list plus the tapped index, counted from 0, so the member can
    // move on to the other pictures.
    expect(previews).toEqual([[ITEM.spu_img_list, 1]])
  })

  it('shows no picture row without pictures', () => {
    expect(card({ spu_img_list: [] }).find('.cloud-item__pictures').exists()).toBe(false)
  })
})

describe('搬砖开单', () => {
  it.each([
    ['a plain title', ITEM.title!, 0],
    ['a title with & # % =', '香奈儿 A&B #5 100% a=b', 1],
  ])('opens the move-brick page with page "peer" and {title, img} for %s, whatever the flags', async (_n, title, flag) => {
    const w = card({ title, show_price: flag, show_peer: flag })
    await w.find('.cloud-item__action--order').trigger('click')
    expect(top()?.route).toBe('pages/order/move-brick')
    expect(top()?.query.page).toBe('peer')
    // Compared as exact JSON text: characters with a meaning in a URL, such as & and #, must
    // survive the trip through the page's query.
    expect(top()?.query.spu).toBe(JSON.stringify({ title, img: ITEM.img }))
    // The move-brick page is fed from the item alone, so opening it costs no request.
    expect(srv.requests).toEqual([])
  })
})

describe('入库', () => {
  it('copies the friend\'s full record with the owner\'s fields blanked, then tells the goods list', async () => {
    const heard = vi.fn()
    eventBus.subscribe('update-spu-list', heard)
    const w = card()
    await stockIn(w)
    // The order matters: the item on the card lacks most fields, so the detail has to arrive
    // before the create can be built.
    expect(calls()).toEqual(['GET /v1/spu/2001/detail', 'POST /v1/spu'])
    const body = created()[0]
    const nulls = ['shop_id', 'sale_price', 'cost_price', 'peer_price', 'store_warehouse_id', 'store_warehouse_zone_id', 'origin_customer_id', 'stock_user_id', 'recycle_user_id', 'checkup_user_id']
    const empties = ['origin_customer_label', 'stock_user_label', 'recycle_user_name', 'checkup_user_label', 'warehouse_name', 'warehouse_zone_name']
    const removed = ['store_time', 'send_back', 'lend_type', 'customer_type', 'customer_name']
    // Computed from DETAIL, so a field added there is expected to be copied unless it is listed
    // above. is_at_shop is left out because the copy resets it from 1 to 0.
    const kept = Object.fromEntries(Object.entries(DETAIL).filter(([k]) => ![...nulls, ...empties, ...removed, 'is_at_shop'].includes(k)))
    expect(body).toEqual({
      ...kept,
      ...Object.fromEntries(nulls.map((k) => [k, null])),
      ...Object.fromEntries(empties.map((k) => [k, ''])),
      is_at_shop: 0,
    })
    // the friend's goods id goes along as the detail gave it
    expect(body.id).toBe(2001)
    expect(toasts()).toEqual(['新增商品成功'])
    // Exactly one event per stock-in, so the goods list is not told twice.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('"取消" sends nothing', async () => {
    const w = card()
    await w.find('.cloud-item__action--stock').trigger('click')
    await flushPromises()
    await w.find('.title-pop__btn--cancel').trigger('click')
    await flushPromises()
    expect(srv.requests).toEqual([])
  })

  it('two confirmations make two goods items', async () => {
    const w = card()
    await stockIn(w)
    await stockIn(w)
    // The second round starts after the first has finished; the card stays usable and does not
    // treat the goods as already copied.
    expect(created()).toHaveLength(2)
    expect(toasts()).toEqual(['新增商品成功', '新增商品成功'])
  })

  it('a detail that comes back without the goods adds nothing and tells nobody', async () => {
    // A successful reply with no record in it: the card must stop before the create, without a
    // success toast.
    replies['GET /v1/spu/2001/detail'] = () => ok(null)
    const heard = vi.fn()
    eventBus.subscribe('update-spu-list', heard)
    await stockIn(card())
    expect(calls()).toEqual(['GET /v1/spu/2001/detail'])
    expect(toasts()).toEqual([])
    expect(heard).not.toHaveBeenCalled()
  })

  it.each([
    ['the detail', 'GET /v1/spu/2001/detail', ['GET /v1/spu/2001/detail']],
    ['the create', 'POST /v1/spu', ['GET /v1/spu/2001/detail', 'POST /v1/spu']],
  ])('a refused %s shows only the server\'s message and tells nobody', async (_n, key, sentCalls) => {
    // Either of the two calls can be refused. The exact toast list proves that no success message
    // follows and that the server's text appears once.
    replies[key] = () => fail(10020, '商品不存在')
    const heard = vi.fn()
    eventBus.subscribe('update-spu-list', heard)
    await stockIn(card())
    expect(calls()).toEqual(sentCalls)
    expect(toasts()).toEqual(['商品不存在'])
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('分享', () => {
  it('hands the item to the album', async () => {
    const w = card()
    await w.find('.cloud-item__action--share').trigger('click')
    expect(w.emitted('shareItem')).toEqual([[{ ...ITEM }]])
    expect(srv.requests).toEqual([])
    // The card only emits the item and opens no page itself; the album is still the sole page on
    // the stack.
    expect(routes()).toEqual([ALBUM])
  })
})
