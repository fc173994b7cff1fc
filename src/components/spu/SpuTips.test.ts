/*
 * Mounts the status banner of the goods detail page against a fake server and checks its lines,
 * the requests behind them and what 查看 opens. The banner asks for its record when mounted, so a
 * test replaces an entry in replies or grants a permission before calling banner. A sold item
 * takes two requests, the order record and then that order's detail, whose operator helps decide
 * whether 查看 is offered. Afterwards lines, asked and dialogRows read the outcome.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import SpuTips from './SpuTips.vue'
import { pageState } from '@/platform/page-stack'
import { useUserStore } from '@/store/modules/user'
import { routes, settle } from '@/test-utils/page-shell'
import { inPage } from '@/test-utils/in-page'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Spu } from '@/types/spu'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { grant } from '@/test-utils/grant'

watchStrays()

recordFeedback()

/**
 * The three records carry different names and times, so a line reveals which record it was drawn
 * from.
 */
const OFFLINE = { offline_user_name: '林店长', offline_time: '2025-03-07 09:05:41', remark: '边角磨损待修' }
/**
 * This id forms the path of the detail request and is the order that 查看 opens.
 */
const SALE = { id: 300001, operator_name: '小周', order_time: '2025-12-31 23:59:00', remark: '老客户' }
const LOCK = { lock_user_name: '王五', lock_time: '2025-01-02 14:20:00', remark: '' }

/**
 * The id appears in the reply paths below, so the two have to change together.
 */
const inStock: Spu = { id: 100001, status: 1, sale_status: 1, lock_status: 0, send_back: 0 }

let replies: Record<string, (req: Recorded) => TransportReply>
let srv: ReturnType<typeof fakeServer>

beforeEach(() => {
  // The table is rebuilt for each test, so a replaced reply does not leak into the next one.
  // Handlers are looked up per request, which lets a test swap one after the server is made.
  replies = {
    '/v1/spu/offline/100001': () => ok(OFFLINE),
    '/v1/spu/order/100001': () => ok(SALE),
    '/v1/spu-lock/100001': () => ok(LOCK),
    '/v1/order/300001/detail': () => ok({ id: 300001, operator_id: 9 }),
  }
  // A path without an entry gets a failure reply instead of none, and it still shows up in asked.
  srv = fakeServer((req) => replies[req.path]?.(req) ?? fail(20000, 'unexpected ' + req.path))
  // The current user is 7 while the default order was made by 9, so by default a sale belongs to
  // someone else.
  useUserStore().UPDATE_USER({ id: 7, nickname: '我' })
})

// the banner sits on the goods detail page; what it opens goes over that page
const DETAIL = 'pages/spu/spu-detail'

async function banner(change: Spu) {
  const w = mount(SpuTips, { props: { spu: { ...inStock, ...change } }, global: { provide: inPage(`/${DETAIL}?id=${inStock.id}`) } })
  // The lines need the server's replies; without this wait they would be read before the record is
  // in.
  await settle()
  return w
}
const lines = (w: Awaited<ReturnType<typeof banner>>) => w.findAll('.spu-tips__line').map((l) => l.text())
const asked = () => srv.requests.map((r) => r.path)
const dialogRows = (w: Awaited<ReturnType<typeof banner>>) =>
  w.findAll('.spu-tips__row').map((r) => [r.find('.spu-tips__label').text(), r.find('.spu-tips__value').text()])

describe('status banner lines', () => {
  // Columns are the case, the change, the requests in order and the lines. Times lose their year
  // and seconds: 2025-03-07 09:05:41 reads 03/07 09:05.
  it.each<[string, Spu, string[], string[]]>([
    ['off the shelf', { status: 0 }, ['/v1/spu/offline/100001'], ['林店长于03/07 09:05将此商品下架']],
    // off the shelf says only that, whatever else holds
    ['off the shelf and locked', { status: 0, lock_status: 1 }, ['/v1/spu/offline/100001'], ['林店长于03/07 09:05将此商品下架']],
    ['locked', { lock_status: 1 }, ['/v1/spu-lock/100001'], ['王五于01/02 14:20将此商品锁定']],
    ['sold', { sale_status: 2 }, ['/v1/spu/order/100001', '/v1/order/300001/detail'], ['小周于12/31 23:59将此商品销售']],
    // the lock record comes last and names both lines
    [
      'sold and locked',
      { sale_status: 2, lock_status: 1 },
      ['/v1/spu/order/100001', '/v1/order/300001/detail', '/v1/spu-lock/100001'],
      ['王五于01/02 14:20将此商品销售', '王五于01/02 14:20将此商品锁定'],
    ],
  ])('%s', async (_name, change, requests, expected) => {
    const w = await banner(change)
    expect(asked()).toEqual(requests)
    expect(lines(w)).toEqual(expected)
  })

  it.each([
    ['no time', ''],
    ['a time that cannot be read', '昨天下午'],
  ])('shows "-" for %s', async (_name, time) => {
    replies['/v1/spu/offline/100001'] = () => ok({ ...OFFLINE, offline_time: time })
    const w = await banner({ status: 0 })
    expect(lines(w)).toEqual(['林店长于-将此商品下架'])
  })

  it('reads its record once: later items change the line, not the names', async () => {
    const w = await banner({ lock_status: 1 })
    // Selling the item later adds the sale line without a request, so it carries 王五 from the lock
    // record and not 小周 from the order.
    await w.setProps({ spu: { ...inStock, lock_status: 1, sale_status: 2 } })
    await settle()
    expect(asked()).toEqual(['/v1/spu-lock/100001'])
    expect(lines(w)).toEqual(['王五于01/02 14:20将此商品销售', '王五于01/02 14:20将此商品锁定'])
  })

  it('a failed request leaves empty names and "-", and offers no order', async () => {
    replies['/v1/spu/order/100001'] = () => fail(50000, '订单不存在')
    // With this permission held, the missing 查看 is due to the failed order request and not to a
    // lack of rights.
    grant('全部订单')
    const w = await banner({ sale_status: 2, lock_status: 1 })
    // the lock is not asked once the sale failed
    expect(asked()).toEqual(['/v1/spu/order/100001'])
    expect(lines(w)).toEqual(['于-将此商品销售', '于-将此商品锁定'])
    expect(w.find('.spu-tips__view').exists()).toBe(false)
  })
})

describe('"查看"', () => {
  it.each<[string, Spu]>([
    ['off the shelf', { status: 0 }],
    ['locked', { lock_status: 1 }],
  ])('%s: opens the dialog with who, when and the remark, "-" for what is missing', async (_name, change) => {
    const w = await banner(change)
    await w.find('.spu-tips__view').trigger('click')
    const rows = dialogRows(w)
    // The dialog gives the full time, unlike the line, and the empty lock remark reads "-".
    if (change.status === 0) expect(rows).toEqual([['操作员工', '林店长'], ['操作时间', '2025-03-07 09:05:41'], ['备注', '边角磨损待修']])
    else expect(rows).toEqual([['操作员工', '王五'], ['操作时间', '2025-01-02 14:20:00'], ['备注', '-']])
    await w.find('.van-dialog__confirm').trigger('click')
    expect(w.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
    // The dialog belongs to the banner, so no page has been opened over the detail page.
    expect(routes()).toEqual([DETAIL])
  })

  // [case, permissions, who made the order, offered]
  it.each<[string, string[], number, boolean]>([
    ['a member who may see all orders', ['全部订单'], 9, true],
    ['the member who made the order', [], 7, true],
    ['anyone else', [], 9, false],
  ])('sold: offered to %s and opens that order', async (_name, permissions, operator, offered) => {
    // Either condition is enough: the permission for all orders, or an operator_id equal to the
    // current user's 7.
    grant(...permissions)
    replies['/v1/order/300001/detail'] = () => ok({ id: 300001, operator_id: operator })
    const w = await banner({ sale_status: 2 })
    expect(w.find('.spu-tips__view').exists()).toBe(offered)
    if (!offered) return
    await w.find('.spu-tips__view').trigger('click')
    // The order goes over the detail page, which stays below with its own id, and a sale shows no
    // dialog rows.
    expect(pageState.stack.map((p) => [p.route, p.query])).toEqual([[DETAIL, { id: '100001' }], ['pages/order/order-detail', { id: '300001' }]])
    expect(w.find('.spu-tips__row').exists()).toBe(false)
  })

  it('sold: a failed order request leaves only the members who may see all orders', async () => {
    replies['/v1/order/300001/detail'] = () => fail(50000, '无权查看')
    // No permission is granted here, and without the detail there is no operator to compare with
    // user 7.
    const w = await banner({ sale_status: 2 })
    expect(w.find('.spu-tips__view').exists()).toBe(false)
  })
})
