/*
 * Answers endpoints from a table of method, path and reply kind. When a server is built,
 * stubModule walks STUBS, skips each route the router already has and registers the rest, so it
 * depends on the real modules having been registered before it. A request to a placeholder then
 * goes through reply, which turns the row's kind into data or calls the row's own function.
 * SERVED_STUBS is shared by the whole process and describes the latest registration, not an
 * earlier one.
 */
import { body, type Ctx, type SandboxModule } from '../core'
import { PERMISSION_CATALOGUE } from '../data/users'
import { notOpen } from '../access'

// Placeholders for endpoints that have no behaviour yet: each answers with data of the right shape.
// Replace a row with a real module when its behaviour is built; registered last, real routes win.

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** page: {items: [], total: 0}; list: []; none: null; closed: refused as not built; otherwise the reply itself */
export type StubReply = 'page' | 'list' | 'none' | 'closed' | ((c: Ctx) => unknown)

/**
 * Builds a reply function for statistics: zeros('sale_price', 'profit') answers { sale_price: 0,
 * profit: 0 }. The object is made anew on each call, so no two replies share one.
 */
const zeros = (...fields: string[]) => () => Object.fromEntries(fields.map((f) => [f, 0]))
/**
 * Cloned on each call, so that changing a reply cannot alter the shared catalogue.
 */
const catalogue = () => structuredClone(PERMISSION_CATALOGUE)

/**
 * Method and path together identify a row and may appear once only, which the test beside this
 * file checks. A parameter such as :id reaches a reply function as c.params.id. Use a function
 * where callers read fields of the reply, because 'none' gives them null. Rows whose route a real
 * module has registered stay in the table unused.
 */
export const STUBS: [Method, string, StubReply][] = [
  // goods
  ['POST', '/v1/spu/by/ids', 'list'],
  ['PUT', '/v1/spu/batch/move', 'none'],
  ['PUT', '/v1/spu/batch/aync', 'none'],
  ['GET', '/v1/spu/is/order/:id', () => false],
  ['POST', '/v1/spu/by/store/list', 'list'],
  ['POST', '/v1/spu/by/store/page', 'page'],
  ['GET', '/v1/stat/home/store/stat', () => ({ list: [] })],
  ['PUT', '/v1/spu/status/:id', 'none'],
  ['GET', '/v1/spu/offline/:id', 'none'],
  ['GET', '/v1/spu/order/:id', 'none'],
  ['POST', '/v1/spu/cloud/page', 'page'],
  ['GET', '/v1/spu/:id/cloud/detail', 'none'],
  ['PUT', '/v1/spu/quit/:id', 'none'],
  ['PUT', '/v1/spu/come/:id', 'none'],
  // warehouses and zones
  ['GET', '/v1/warehouse/list', 'list'],
  ['GET', '/v1/warehouse/page', 'page'],
  ['POST', '/v1/warehouse', 'none'],
  ['PUT', '/v1/warehouse/:id', 'none'],
  ['GET', '/v1/warehouse/:id', 'none'],
  ['DELETE', '/v1/warehouse/:id', 'none'],
  ['GET', '/v1/warehouse-zone/list', 'list'],
  ['POST', '/v1/warehouse-zone', 'none'],
  ['PUT', '/v1/warehouse-zone/:id', 'none'],
  ['GET', '/v1/warehouse-zone/:id', 'none'],
  ['DELETE', '/v1/warehouse-zone/:id', 'none'],
  // locks, change log, lending
  ['POST', '/v1/spu-lock', 'none'],
  ['GET', '/v1/spu-lock/:spuId', 'none'],
  ['GET', '/v1/spu-lock/list/by/spu/:spuId', 'list'],
  ['GET', '/v1/spu-log/page/by/spu', 'page'],
  ['POST', '/v1/spu-lend-out', 'none'],
  ['POST', '/v1/spu-lend-out/batch/add', 'closed'],
  ['PUT', '/v1/spu-lend-out/return/:lendId', 'none'],
  ['PUT', '/v1/spu-lend-out/batch/return', 'closed'],
  ['GET', '/v1/spu-lend-out/lend/day', () => 0],
  ['GET', '/v1/spu-lend-out/by/spu/:spuId', 'none'],
  ['GET', '/v1/spu-lend-out/customer/by/type', 'list'],
  // stock checks
  ['POST', '/v1/stock-check', () => 1],
  ['GET', '/v1/stock-check/list', 'list'],
  ['GET', '/v1/stock-check/:id', 'none'],
  ['DELETE', '/v1/stock-check/task/:id', 'none'],
  ['PUT', '/v1/stock-check/task/:id', 'none'],
  ['POST', '/v1/check-spu/page', 'page'],
  // no goods are expected by any task yet, so a scan is an extra one
  ['POST', '/v1/check-spu', () => ({ status: 3 })],
  ['PUT', '/v1/check-spu/check/:id', 'none'],
  ['PUT', '/v1/check-spu/clear/:id', 'none'],
  ['PUT', '/v1/check-spu/all', 'none'],
  // roles and permissions
  ['GET', '/cms/admin/group/all', 'list'],
  ['GET', '/cms/admin/group/:id', 'none'],
  ['GET', '/cms/admin/group/permission', catalogue],
  ['PUT', '/cms/admin/group/:id', 'none'],
  ['POST', '/cms/admin/group', 'none'],
  ['DELETE', '/cms/admin/group/:id', 'none'],
  ['GET', '/cms/admin/permission', catalogue],
  ['POST', '/cms/admin/permission/dispatch', 'closed'],
  ['POST', '/cms/admin/permission/dispatch/batch', 'none'],
  ['POST', '/cms/admin/permission/remove', 'closed'],
  // staff
  ['GET', '/v1/staff/list', 'list'],
  ['POST', '/v1/staff/page', 'page'],
  ['GET', '/v1/staff/all/list', 'list'],
  ['POST', '/v1/staff', 'none'],
  ['GET', '/v1/staff/:id', 'none'],
  ['PUT', '/v1/staff/:id', 'none'],
  ['DELETE', '/v1/staff/:id', 'none'],
  ['PUT', '/v1/staff/:id/status', 'none'],
  // customers
  ['POST', '/v1/customer', 'none'],
  ['PUT', '/v1/customer/:id', 'none'],
  ['DELETE', '/v1/customer/:id', 'none'],
  ['GET', '/v1/customer/:id', 'none'],
  ['GET', '/v1/customer/detail/:id', 'none'],
  ['GET', '/v1/customer/page', 'page'],
  ['POST', '/v1/customer/page/search', 'page'],
  // sales orders
  ['POST', '/v1/order/page/v2', 'page'],
  ['POST', '/v1/order', 'none'],
  ['POST', '/v1/order/move', 'none'],
  ['PUT', '/v1/order/:id', 'none'],
  ['GET', '/v1/order/:id/detail', 'none'],
  ['PUT', '/v1/order/:id/cancel', 'none'],
  ['POST', '/v1/order/stat/v2', zeros('total_sale_price', 'total_order_volume', 'total_profit')],
  // consignments
  ['POST', '/v1/consign/page', 'page'],
  ['POST', '/v1/consign/stat', zeros('total_price')],
  ['GET', '/v1/consign/:id/detail', 'none'],
  ['PUT', '/v1/consign/:id', 'none'],
  ['PUT', '/v1/consign/cancel/:id', 'none'],
  // contracts and templates
  ['GET', '/v1/contract/spu/:spuId', 'none'],
  ['GET', '/v1/contract-img/list', 'list'],
  ['GET', '/v1/contract/sequence/:sequenceId', 'none'],
  ['PUT', '/v1/contract/cancellation/:id', 'none'],
  ['DELETE', '/v1/contract/:id', 'closed'],
  ['GET', '/v1/contract/cancellation/list', 'list'],
  ['POST', '/v1/contract', () => 1],
  ['GET', '/v1/contract/detail/:id', 'none'],
  ['POST', '/v1/contract/page', 'page'],
  ['POST', '/v1/contract/stat', zeros('customer_unsigned_num', 'staff_unsigned_num', 'unsigned_num', 'done_num')],
  ['GET', '/v1/contract-template/list', 'list'],
  // shops and friendships
  ['GET', '/v1/shop-friendship/list', 'list'],
  [
    'GET',
    '/v1/shop/:id',
    (c) => ({
      id: Number(c.params.id),
      name: '臻选名品二手奢侈品',
      short_name: '臻选名品',
      code: 100001,
      show_price: 1,
      show_price_all: 1,
      show_peer: 1,
      show_peer_all: 0,
    }),
  ],
  ['PUT', '/v1/shop/price/setting', 'none'],
  ['POST', '/v1/shop-friendship', 'none'],
  ['DELETE', '/v1/shop-friendship/:id', 'none'],
  ['PUT', '/v1/shop-friendship/show/:id', 'none'],
  // home tab
  ['GET', '/v1/customization/by/shop', 'list'],
  ['POST', '/v1/stat/home/order/v2', zeros('sale_price', 'sales_volume', 'profit')],
  ['POST', '/v1/stat/sale/rank', 'page'],
  [
    'POST',
    '/v1/app-version/latest',
    (c) => ({ type: Number(body(c).type) || 2, version: '2.12.1', version_code: 2121, content: '', url: '', show_close: false }),
  ],
]

/**
 * The named kinds are tested first, which leaves only the function type for the last line. A kind
 * added to StubReply without a branch here would therefore fail to compile at r(c). Arrays and
 * objects are created per call, so one caller cannot change what the next one gets.
 */
function reply(r: StubReply, c: Ctx): unknown {
  // The same empty page comes back whatever page and count were asked for.
  if (r === 'page') return { items: [], total: 0 }
  if (r === 'list') return []
  if (r === 'none') return null
  // a write that did nothing must not be reported as done
  if (r === 'closed') return notOpen()
  // The result is passed on as it is, so false and 0 are proper replies, as for
  // /v1/spu-lend-out/lend/day.
  return r(c)
}

/** the placeholder rows that the last server built still answers (real modules took the rest) */
export const SERVED_STUBS: [Method, string, StubReply][] = []

/**
 * There is no seed step because placeholders keep no state: what is sent to a POST row does not
 * show up in a later GET.
 */
export const stubModule: SandboxModule = {
  routes(router) {
    // Emptied in place because importers hold this very array. Without this, building a second
    // server in the same process would list its rows after those of the first.
    SERVED_STUBS.length = 0
    for (const row of STUBS) {
      // The row is taken apart here rather than in the loop head, so that the tuple itself can be
      // pushed below.
      const [method, path, r] = row
      // a module registered before this one serves the real thing
      if (router.has(method, path)) continue
      // Recorded only past the has test, so the list matches the routes registered on the next
      // line. The tests rely on that to leave out routes that real modules serve.
      SERVED_STUBS.push(row)
      // reply runs at request time with that request's context. r is a fresh constant in each
      // pass, so every handler keeps the reply of its own row.
      router.on(method, path, (c) => reply(r, c))
    }
  },
}
