/*
 * Calls the API methods against a fake server and checks both sides of each call: the request that
 * went out and the value the caller gets. The cases table describes the requests, and the name
 * sets below it tell replyFor what to serve and what to expect back, so the text "Service.method"
 * ties the two together. Later blocks take their calls from the same table to send lists in the
 * wrong form, then cover odd path texts, a refusal and null replies. A test that sends something
 * sets up its fakeServer first.
 */
import { describe, expect, it } from 'vitest'
import { fail, fakeServer, ok } from '@/test-utils/fake-server'
import { HttpError } from './http'
import * as services from './index'
import {
  AppVersionApi,
  BrandApi,
  BrandSeriesApi,
  CategoryApi,
  ConsignApi,
  ContractApi,
  ContractTemplateApi,
  CustomerApi,
  CustomizationApi,
  DictApi,
  GroupApi,
  OrderApi,
  OssApi,
  PermissionApi,
  ShopApi,
  ShopFriendshipApi,
  SpuApi,
  SpuLendOutApi,
  SpuLockApi,
  SpuLogApi,
  SpuTagsApi,
  StaffApi,
  StatApi,
  StockCheckApi,
  UserApi,
  WarehouseApi,
  WarehouseZoneApi,
} from './index'
import type { Spu } from '@/types/spu'
import type { SpuQuery } from '@/types/goods'
import type { Customer, CustomerQuery } from '@/types/customer'
import type { Staff } from '@/types/staff'
import type { Group } from '@/types/group'
import type { Order, OrderQuery } from '@/types/order'
import type { ConsignQuery } from '@/types/consign'
import type { ContractQuery, contractDTO } from '@/types/contract'
import type { Shop } from '@/types/shop'
import type { User } from '@/types/user'

// Records carry a field the client knows nothing of: a service must send the record whole.
const spu: Spu = { id: 12, title: '手袋', server_only: 'x' }
/**
 * keyword is empty, lock_status is null and send_back is 0, and all three have to arrive: toEqual
 * tells each of them from a missing key, so a service that dropped empty filters would fail its
 * case.
 */
const spuQuery: SpuQuery = { page: 0, count: 50, keyword: '', sale_status: 1, status: 1, lock_status: null, send_back: 0 }
const customer: Customer = { id: 5, name: '王女士', is_visible: 0, server_only: 'x' }
/**
 * page 0 stays a number because this filter travels in a body. The same value in a query string
 * would be the text '0', as the cases with a query field show.
 */
const customerQuery: CustomerQuery = { is_peer: 0, is_all: 0, is_has_permission: 1, page: 0, count: 10, keyword: '' }
const staff: Staff = { id: 3, nickname: '小李', status: 1, group_ids: [1], server_only: 'x' }
/**
 * The two permission fields do not agree: the ids are 1 and 4, while the only entry listed is 1.
 * updateGroup has to send both as they stand and may not work one out from the other.
 */
const group: Group = { id: 2, name: '店长', info: '', permission_ids: [1, 4], permissions: [{ id: 1, name: '查看成本价' }] }
/**
 * The amounts come in mixed forms: snap_price is a number, actual_paid_amount the text '12000' and
 * real_price an empty text. The body is compared with toEqual, for which '12000' and 12000 differ,
 * so a service that converted an amount or dropped an empty one would fail. The three cases that
 * send an order (add, move, update) share this object.
 */
const order: Order = {
  id: 9,
  spu_id: 12,
  snap_img: 'https://img/a.jpg',
  snap_title: '[95新]手袋',
  snap_tags: '本店自持,品牌,包',
  snap_price: 12800,
  snap_zone: '主仓-A区',
  cost_price: 9000,
  actual_paid_amount: '12000',
  real_price: '',
  customer_id: 5,
  customer_name: '王女士',
  customer_type: 0,
  customer_type_name: '王女士(客户)',
  operator_id: 3,
  operator_name: '小李',
  order_time: '2024-05-01 10:00:00',
  delivery_method: '',
  remark: '',
  file_list: [],
}
/**
 * Sent as a body by both the page and the totals request. That matters for the null ids and the
 * false flag: queryString would skip the nulls and turn false into text, while in a body they have
 * to arrive unchanged.
 */
const orderQuery: OrderQuery = {
  status: 99, keyword: '', start_time: '', end_time: '', customer_id: null, operator_id: null,
  has_permission: false, page: 0, count: 10,
}
const consignQuery: ConsignQuery = { page: 0, count: 10, status: 0 }
const contractQuery: ContractQuery = { page: 0, count: 10, is_all: 1, status: null }
/**
 * createContract sends this object whole, with its empty texts, and is listed in IDS, so its case
 * expects the new id back and not undefined as for an ordinary write.
 */
const dto: contractDTO = {
  template_id: 1, spu_id: 12, name: '寄卖合同', customer_id: 5, customer_name: '', customer_phone: '',
  customer_number: '', staff_id: '', staff_name: '', staff_number: '', staff_phone: '', spu_title: '手袋',
  spu_colour: '95新', spu_code: 'A1', spu_price: 9000, type: 1,
}
/**
 * The path of showPriceSetting holds no id, so the record's own id in the body has to survive
 * along with the rest.
 */
const shop: Shop = { id: 1, code: 123456, short_name: '澜店', show_peer: 1, show_peer_all: 0, show_price: 1, show_price_all: 1, server_only: 'x' }
/**
 * As with the shop, updateUser puts no id in its path and sends the record whole.
 */
const user: User = { id: 1, nickname: '店长', server_only: 'x' }
const tag = { name: '热卖' }

/**
 * Separate from the client's Method type, so a verb added there is not accepted in this table
 * until it is added here too.
 */
type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * One row of the table: how to call a method and the one request that has to come of it. Leaving a
 * field out is a statement as well. A row without query demands an empty query, and one without
 * body demands that no body was sent, so forgetting either for a method that sends it makes the
 * case fail instead of passing unnoticed.
 */
interface Case {
  /** "Service.method" */
  name: string
  /**
   * Kept as a function because the table is built while the file loads, before any test has set up
   * its fake server. Called directly in the row, the request would leave too early and its
   * rejection would belong to no test. The blocks further down call the same functions again with
   * other replies.
   */
  call: () => Promise<unknown>
  verb: Verb
  /**
   * The path alone: the query is compared apart from it, and a value inside the path is expected
   * in its encoded form.
   */
  path: string
  /**
   * The values are texts, since that is how a query string carries them: a page given as 0 is
   * expected as '0'.
   */
  query?: Record<string, string>
  /** absent: the request carries no body */
  body?: unknown
}

/**
 * One row for each service method, in any order. The name must be spelled exactly as the export
 * and its method are, because it is looked up in the sets below and compared with the real
 * exports. To add a method, add its row here, put its name in the set that fits what it hands on,
 * and raise the count in the completeness test.
 */
const cases: Case[] = [
  // goods
  { name: 'SpuApi.getSpuList', call: () => SpuApi.getSpuList(spuQuery), verb: 'POST', path: '/v1/spu/v2/condition/page', body: spuQuery },
  { name: 'SpuApi.getAllSpuList', call: () => SpuApi.getAllSpuList(spuQuery), verb: 'POST', path: '/v1/spu/v2/condition/list', body: spuQuery },
  { name: 'SpuApi.stockStat', call: () => SpuApi.stockStat(), verb: 'POST', path: '/v1/spu/stock/stat' },
  { name: 'SpuApi.addSpu', call: () => SpuApi.addSpu(spu), verb: 'POST', path: '/v1/spu', body: spu },
  { name: 'SpuApi.getSpu', call: () => SpuApi.getSpu(12), verb: 'GET', path: '/v1/spu/12/detail' },
  { name: 'SpuApi.getScanSpu', call: () => SpuApi.getScanSpu('100234'), verb: 'GET', path: '/v1/spu/100234/scan' },
  { name: 'SpuApi.getSpuByIds', call: () => SpuApi.getSpuByIds({ ids: [3, 1, 3] }), verb: 'POST', path: '/v1/spu/by/ids', body: { ids: [3, 1, 3] } },
  {
    name: 'SpuApi.batchMoveSpuToStore',
    // The path is fixed and the items to move are named by spu_ids in the body, next to the place
    // they go to. check_id is passed on with them and must not be lost.
    call: () => SpuApi.batchMoveSpuToStore({ warehouse_id: 1, warehouse_zone_id: 2, spu_ids: [12, 13], check_id: 7 }),
    verb: 'PUT', path: '/v1/spu/batch/move', body: { warehouse_id: 1, warehouse_zone_id: 2, spu_ids: [12, 13], check_id: 7 },
  },
  {
    name: 'SpuApi.batchAyncSpuToPeer',
    // The spelling aync is shared by the method, the path and the field. Changing it in one of
    // them would ask for another URL or send another key. The 0 has to arrive too, although it is
    // falsy.
    call: () => SpuApi.batchAyncSpuToPeer({ spu_ids: [12], is_aync: 0 }),
    verb: 'PUT', path: '/v1/spu/batch/aync', body: { spu_ids: [12], is_aync: 0 },
  },
  { name: 'SpuApi.updateSpu', call: () => SpuApi.updateSpu(12, spu), verb: 'PUT', path: '/v1/spu/12', body: spu },
  { name: 'SpuApi.deleteSpu', call: () => SpuApi.deleteSpu(12), verb: 'DELETE', path: '/v1/spu/12' },
  { name: 'SpuApi.getSpuIsOrder', call: () => SpuApi.getSpuIsOrder(12), verb: 'GET', path: '/v1/spu/is/order/12' },
  { name: 'SpuApi.statSpuInfo', call: () => SpuApi.statSpuInfo(spuQuery), verb: 'POST', path: '/v1/spu/stat/condition/page', body: spuQuery },
  { name: 'SpuApi.getSpuListByStore', call: () => SpuApi.getSpuListByStore({ warehouse_id: 1 }), verb: 'POST', path: '/v1/spu/by/store/list', body: { warehouse_id: 1 } },
  {
    name: 'SpuApi.getStoreSpuListByPage',
    // Paging is part of the body here, as numbers; getWarehousePage below sends the same two
    // values in the query string, as texts.
    call: () => SpuApi.getStoreSpuListByPage({ warehouse_id: 1, page: 0, count: 10 }),
    verb: 'POST', path: '/v1/spu/by/store/page', body: { warehouse_id: 1, page: 0, count: 10 },
  },
  { name: 'SpuApi.getStatStoreInfo', call: () => SpuApi.getStatStoreInfo(), verb: 'GET', path: '/v1/stat/home/store/stat' },
  {
    name: 'SpuApi.spuOnlineOffline',
    // The id goes into the path and is not repeated in the body. status 0 must be sent as it is: a
    // check for truthy values would drop the very field this call is about.
    call: () => SpuApi.spuOnlineOffline(12, { status: 0, remark: '瑕疵' }),
    verb: 'PUT', path: '/v1/spu/status/12', body: { status: 0, remark: '瑕疵' },
  },
  { name: 'SpuApi.getOfflineInfo', call: () => SpuApi.getOfflineInfo(12), verb: 'GET', path: '/v1/spu/offline/12' },
  { name: 'SpuApi.getOrderInfo', call: () => SpuApi.getOrderInfo(12), verb: 'GET', path: '/v1/spu/order/12' },
  {
    name: 'SpuApi.getCloudSpuList',
    call: () => SpuApi.getCloudSpuList({ page: 0, count: 10, category_id: null, keyword: '' }),
    verb: 'POST', path: '/v1/spu/cloud/page', body: { page: 0, count: 10, category_id: null, keyword: '' },
  },
  { name: 'SpuApi.getCloudSpuDetail', call: () => SpuApi.getCloudSpuDetail(12), verb: 'GET', path: '/v1/spu/12/cloud/detail' },
  { name: 'SpuApi.quit', call: () => SpuApi.quit(12), verb: 'PUT', path: '/v1/spu/quit/12' },
  {
    name: 'SpuApi.comeShop',
    call: () => SpuApi.comeShop(12, { warehouse_id: 1, warehouse_zone_id: 2 }),
    verb: 'PUT', path: '/v1/spu/come/12', body: { warehouse_id: 1, warehouse_zone_id: 2 },
  },
  { name: 'SpuApi.checkIsMySpu', call: () => SpuApi.checkIsMySpu('100234'), verb: 'GET', path: '/v1/spu/check/100234' },
  { name: 'SpuApi.hasDot', call: () => SpuApi.hasDot(), verb: 'GET', path: '/v1/spu/check/tabs' },

  // warehouses and zones
  { name: 'WarehouseApi.getWarehouseList', call: () => WarehouseApi.getWarehouseList(), verb: 'GET', path: '/v1/warehouse/list' },
  {
    name: 'WarehouseApi.getWarehousePage',
    // queryString skips only undefined and null, so page 0 is kept and arrives as '0'. If it
    // skipped every falsy value, the request for the first page would go out without its page
    // number.
    call: () => WarehouseApi.getWarehousePage({ page: 0, count: 10 }),
    verb: 'GET', path: '/v1/warehouse/page', query: { page: '0', count: '10' },
  },
  { name: 'WarehouseApi.getWarehouseListWithZone', call: () => WarehouseApi.getWarehouseListWithZone(), verb: 'GET', path: '/v1/warehouse/list/with/zone' },
  { name: 'WarehouseApi.createWarehouse', call: () => WarehouseApi.createWarehouse({ name: '主仓' }), verb: 'POST', path: '/v1/warehouse', body: { name: '主仓' } },
  { name: 'WarehouseApi.updateWarehouse', call: () => WarehouseApi.updateWarehouse(1, { name: '副仓' }), verb: 'PUT', path: '/v1/warehouse/1', body: { name: '副仓' } },
  { name: 'WarehouseApi.getWarehouse', call: () => WarehouseApi.getWarehouse(1), verb: 'GET', path: '/v1/warehouse/1' },
  { name: 'WarehouseApi.delWarehouse', call: () => WarehouseApi.delWarehouse(1), verb: 'DELETE', path: '/v1/warehouse/1' },
  {
    name: 'WarehouseZoneApi.getWarehouseZoneList',
    call: () => WarehouseZoneApi.getWarehouseZoneList({ warehouse_id: 1 }),
    verb: 'GET', path: '/v1/warehouse-zone/list', query: { warehouse_id: '1' },
  },
  {
    name: 'WarehouseZoneApi.createWarehouseZone',
    call: () => WarehouseZoneApi.createWarehouseZone({ warehouse_id: 1, zone_name: 'A区' }),
    verb: 'POST', path: '/v1/warehouse-zone', body: { warehouse_id: 1, zone_name: 'A区' },
  },
  {
    name: 'WarehouseZoneApi.updateWarehouseZone',
    // The 2 in the path is the zone and the 1 in the body is the warehouse. Both are plain numbers
    // that the type checker could not tell apart, so the row uses different ones to show a mix-up.
    call: () => WarehouseZoneApi.updateWarehouseZone(2, { zone_name: 'B区', warehouse_id: 1 }),
    verb: 'PUT', path: '/v1/warehouse-zone/2', body: { zone_name: 'B区', warehouse_id: 1 },
  },
  { name: 'WarehouseZoneApi.getWarehouseZone', call: () => WarehouseZoneApi.getWarehouseZone(2), verb: 'GET', path: '/v1/warehouse-zone/2' },
  { name: 'WarehouseZoneApi.delWarehouseZone', call: () => WarehouseZoneApi.delWarehouseZone(2), verb: 'DELETE', path: '/v1/warehouse-zone/2' },

  // dictionaries, brands, categories, tags
  {
    name: 'DictApi.getDictItemListByCode',
    call: () => DictApi.getDictItemListByCode('GOODS_QUALITY'),
    verb: 'GET', path: '/v1/dict/item/list/by/code', query: { code: 'GOODS_QUALITY' },
  },
  { name: 'BrandApi.getBrandList', call: () => BrandApi.getBrandList({ keyword: 'a' }), verb: 'GET', path: '/v1/brand/list', query: { keyword: 'a' } },
  { name: 'BrandApi.getCommonBrandList', call: () => BrandApi.getCommonBrandList(), verb: 'GET', path: '/v1/brand/common/list' },
  { name: 'BrandApi.getCloudCommonBrandList', call: () => BrandApi.getCloudCommonBrandList(), verb: 'GET', path: '/v1/brand/cloud/common/list' },
  { name: 'BrandApi.search', call: () => BrandApi.search({ keyword: '', type: 1 }), verb: 'POST', path: '/v1/brand/search', body: { keyword: '', type: 1 } },
  { name: 'BrandSeriesApi.getSeriesListByBrandId', call: () => BrandSeriesApi.getSeriesListByBrandId(8), verb: 'GET', path: '/v1/brand-series/by/brand/8' },
  { name: 'CategoryApi.getSubCategory', call: () => CategoryApi.getSubCategory(), verb: 'GET', path: '/v1/category/list' },
  { name: 'SpuTagsApi.createTag', call: () => SpuTagsApi.createTag(tag), verb: 'POST', path: '/v1/spu-tags', body: tag },
  { name: 'SpuTagsApi.updateTag', call: () => SpuTagsApi.updateTag(4, tag), verb: 'PUT', path: '/v1/spu-tags/4', body: tag },
  { name: 'SpuTagsApi.delTag', call: () => SpuTagsApi.delTag(4), verb: 'DELETE', path: '/v1/spu-tags/4' },
  { name: 'SpuTagsApi.getTagById', call: () => SpuTagsApi.getTagById(4), verb: 'GET', path: '/v1/spu-tags/4' },
  { name: 'SpuTagsApi.getTagList', call: () => SpuTagsApi.getTagList(), verb: 'GET', path: '/v1/spu-tags/list' },

  // locks, log, lending
  {
    name: 'SpuLockApi.addSpuLock',
    call: () => SpuLockApi.addSpuLock({ spu_id: 12, status: 1, remark: '客人预定' }),
    verb: 'POST', path: '/v1/spu-lock', body: { spu_id: 12, status: 1, remark: '客人预定' },
  },
  { name: 'SpuLockApi.getSpuLock', call: () => SpuLockApi.getSpuLock(12), verb: 'GET', path: '/v1/spu-lock/12' },
  { name: 'SpuLockApi.getSpuLockList', call: () => SpuLockApi.getSpuLockList(12), verb: 'GET', path: '/v1/spu-lock/list/by/spu/12' },
  {
    name: 'SpuLogApi.getLogPage',
    // Although the path ends in by/spu, the item's id is an ordinary query parameter called id.
    // The lock list above has a similar path but takes its id as the last segment.
    call: () => SpuLogApi.getLogPage({ page: 0, count: 10, id: 12 }),
    verb: 'GET', path: '/v1/spu-log/page/by/spu', query: { page: '0', count: '10', id: '12' },
  },
  {
    name: 'SpuLendOutApi.spuLendOut',
    call: () => SpuLendOutApi.spuLendOut({ type: 1, type_label: '同行寄卖', customer_id: 5, customer_label: '王女士', spu_id: 12, return_time: '2024-06-01' }),
    verb: 'POST', path: '/v1/spu-lend-out',
    body: { type: 1, type_label: '同行寄卖', customer_id: 5, customer_label: '王女士', spu_id: 12, return_time: '2024-06-01' },
  },
  {
    name: 'SpuLendOutApi.batchSpuLendOut',
    call: () => SpuLendOutApi.batchSpuLendOut({ spu_ids: [12] }),
    verb: 'POST', path: '/v1/spu-lend-out/batch/add', body: { spu_ids: [12] },
  },
  {
    name: 'SpuLendOutApi.returnSpu',
    // The first argument, 40, becomes the last path segment, and only the place to put the item
    // goes into the body. The 12 used for items elsewhere appears nowhere in this request.
    call: () => SpuLendOutApi.returnSpu(40, { warehouse_id: 1, warehouse_zone_id: 2 }),
    verb: 'PUT', path: '/v1/spu-lend-out/return/40', body: { warehouse_id: 1, warehouse_zone_id: 2 },
  },
  {
    name: 'SpuLendOutApi.returnSpuList',
    // The list is called ids here and spu_ids in the batch lending above, so the body of one call
    // does not fit the other.
    call: () => SpuLendOutApi.returnSpuList({ ids: [40] }),
    verb: 'PUT', path: '/v1/spu-lend-out/batch/return', body: { ids: [40] },
  },
  { name: 'SpuLendOutApi.lendTime', call: () => SpuLendOutApi.lendTime({ spu_id: 12 }), verb: 'GET', path: '/v1/spu-lend-out/lend/day', query: { spu_id: '12' } },
  { name: 'SpuLendOutApi.getLendDetail', call: () => SpuLendOutApi.getLendDetail(12), verb: 'GET', path: '/v1/spu-lend-out/by/spu/12' },
  {
    name: 'SpuLendOutApi.getCustomerListByType',
    // The caller passes a bare value and the expected query gives it the name type. The number 2
    // arrives as the text '2'; the path tests below call the same method with a text holding a
    // "#".
    call: () => SpuLendOutApi.getCustomerListByType(2),
    verb: 'GET', path: '/v1/spu-lend-out/customer/by/type', query: { type: '2' },
  },

  // stock checks
  {
    name: 'StockCheckApi.create',
    // A null zone and an empty staff list both have to be sent, not left out. The method is in
    // IDS, so what comes back is the bare id of the new check.
    call: () => StockCheckApi.create({ warehouse_id: 1, warehouse_zone_id: null, staff_list: [] }),
    verb: 'POST', path: '/v1/stock-check', body: { warehouse_id: 1, warehouse_zone_id: null, staff_list: [] },
  },
  { name: 'StockCheckApi.getList', call: () => StockCheckApi.getList(), verb: 'GET', path: '/v1/stock-check/list' },
  { name: 'StockCheckApi.getCheckTask', call: () => StockCheckApi.getCheckTask(7), verb: 'GET', path: '/v1/stock-check/7' },
  { name: 'StockCheckApi.cancelTask', call: () => StockCheckApi.cancelTask(7), verb: 'DELETE', path: '/v1/stock-check/task/7' },
  { name: 'StockCheckApi.doneTask', call: () => StockCheckApi.doneTask(7), verb: 'PUT', path: '/v1/stock-check/task/7' },
  {
    name: 'StockCheckApi.getCheckSpuList',
    // check_id travels in the body next to the paging, while getCheckTask above puts the same id
    // into the path.
    call: () => StockCheckApi.getCheckSpuList({ page: 0, count: 10, check_id: 7, status: 2 }),
    verb: 'POST', path: '/v1/check-spu/page', body: { page: 0, count: 10, check_id: 7, status: 2 },
  },
  // the scanned text stays text
  {
    name: 'StockCheckApi.scanSpu',
    // Read as a number, '00123' would be 123, and the lost zeros could name a different item;
    // toEqual fails on either change of type or digits.
    call: () => StockCheckApi.scanSpu({ spu_id: '00123', check_id: 7 }),
    verb: 'POST', path: '/v1/check-spu', body: { spu_id: '00123', check_id: 7 },
  },
  { name: 'StockCheckApi.checkIt', call: () => StockCheckApi.checkIt(70), verb: 'PUT', path: '/v1/check-spu/check/70' },
  { name: 'StockCheckApi.clearIt', call: () => StockCheckApi.clearIt(70), verb: 'PUT', path: '/v1/check-spu/clear/70' },
  { name: 'StockCheckApi.clearAll', call: () => StockCheckApi.clearAll(7), verb: 'PUT', path: '/v1/check-spu/all', query: { checkId: '7' } },

  { name: 'OssApi.policy', call: () => OssApi.policy(), verb: 'GET', path: '/v1/aliyun/oss/policy' },

  // roles and permissions
  { name: 'GroupApi.getGroupAll', call: () => GroupApi.getGroupAll(), verb: 'GET', path: '/cms/admin/group/all' },
  { name: 'GroupApi.getGroup', call: () => GroupApi.getGroup(2), verb: 'GET', path: '/cms/admin/group/2' },
  { name: 'GroupApi.getAllPermissions', call: () => GroupApi.getAllPermissions(), verb: 'GET', path: '/cms/admin/group/permission' },
  { name: 'GroupApi.updateGroup', call: () => GroupApi.updateGroup(2, group), verb: 'PUT', path: '/cms/admin/group/2', body: group },
  {
    name: 'GroupApi.createGroup',
    call: () => GroupApi.createGroup({ info: '', name: '店员', permission_ids: [1] }),
    verb: 'POST', path: '/cms/admin/group', body: { info: '', name: '店员', permission_ids: [1] },
  },
  { name: 'GroupApi.delGroup', call: () => GroupApi.delGroup(2), verb: 'DELETE', path: '/cms/admin/group/2' },
  { name: 'PermissionApi.getPermission', call: () => PermissionApi.getPermission(), verb: 'GET', path: '/cms/admin/permission' },
  {
    name: 'PermissionApi.dispatchPermission',
    // A single permission goes under permission_id, one number. The batch call below uses another
    // path and the key permission_ids with a list.
    call: () => PermissionApi.dispatchPermission({ group_id: 2, permission_id: 1 }),
    verb: 'POST', path: '/cms/admin/permission/dispatch', body: { group_id: 2, permission_id: 1 },
  },
  {
    name: 'PermissionApi.dispatchPermissions',
    call: () => PermissionApi.dispatchPermissions({ group_id: 2, permission_ids: [1, 4] }),
    verb: 'POST', path: '/cms/admin/permission/dispatch/batch', body: { group_id: 2, permission_ids: [1, 4] },
  },
  {
    name: 'PermissionApi.removePermissions',
    // Taking permissions away is a POST as well: the client's delete method accepts no body, and
    // the ids to remove have to travel in one.
    call: () => PermissionApi.removePermissions({ group_id: 2, permission_ids: [4] }),
    verb: 'POST', path: '/cms/admin/permission/remove', body: { group_id: 2, permission_ids: [4] },
  },

  // staff
  { name: 'StaffApi.getStaffList', call: () => StaffApi.getStaffList({ status: 1 }), verb: 'GET', path: '/v1/staff/list', query: { status: '1' } },
  {
    name: 'StaffApi.getStaffByPage',
    call: () => StaffApi.getStaffByPage({ status: 1, keyword: '', page: 0, count: 10 }),
    verb: 'POST', path: '/v1/staff/page', body: { status: 1, keyword: '', page: 0, count: 10 },
  },
  { name: 'StaffApi.getStaffAllList', call: () => StaffApi.getStaffAllList({ status: 1 }), verb: 'GET', path: '/v1/staff/all/list', query: { status: '1' } },
  { name: 'StaffApi.createStaff', call: () => StaffApi.createStaff(staff), verb: 'POST', path: '/v1/staff', body: staff },
  { name: 'StaffApi.getStaff', call: () => StaffApi.getStaff(3), verb: 'GET', path: '/v1/staff/3' },
  { name: 'StaffApi.updateStaff', call: () => StaffApi.updateStaff(3, staff), verb: 'PUT', path: '/v1/staff/3', body: staff },
  { name: 'StaffApi.delStaff', call: () => StaffApi.delStaff(3), verb: 'DELETE', path: '/v1/staff/3' },
  { name: 'StaffApi.updateStaffStatus', call: () => StaffApi.updateStaffStatus(3, { status: 0 }), verb: 'PUT', path: '/v1/staff/3/status', body: { status: 0 } },

  // customers
  { name: 'CustomerApi.createCustomer', call: () => CustomerApi.createCustomer(customer), verb: 'POST', path: '/v1/customer', body: customer },
  { name: 'CustomerApi.updateCustomer', call: () => CustomerApi.updateCustomer(5, customer), verb: 'PUT', path: '/v1/customer/5', body: customer },
  { name: 'CustomerApi.delCustomer', call: () => CustomerApi.delCustomer(5), verb: 'DELETE', path: '/v1/customer/5' },
  { name: 'CustomerApi.getCustomer', call: () => CustomerApi.getCustomer(5), verb: 'GET', path: '/v1/customer/5' },
  { name: 'CustomerApi.getCustomerDetail', call: () => CustomerApi.getCustomerDetail(5), verb: 'GET', path: '/v1/customer/detail/5' },
  {
    name: 'CustomerApi.getCustomerByPage',
    // Paging goes into the query string here, while the search in the next row sends it in the
    // body. Both names are in PAGES, so the caller gets the same kind of answer from either.
    call: () => CustomerApi.getCustomerByPage({ page: 1, count: 10 }),
    verb: 'GET', path: '/v1/customer/page', query: { page: '1', count: '10' },
  },
  {
    name: 'CustomerApi.searchCustomerByPage',
    call: () => CustomerApi.searchCustomerByPage(customerQuery),
    verb: 'POST', path: '/v1/customer/page/search', body: customerQuery,
  },

  // sales orders and consignments
  {
    name: 'OrderApi.getOrderListByCondition',
    // The fake server sends rows without file_list, and the expected rows have file_list: [],
    // because RECORD_LISTS names that field for this method.
    call: () => OrderApi.getOrderListByCondition(orderQuery),
    verb: 'POST', path: '/v1/order/page/v2', body: orderQuery,
  },
  { name: 'OrderApi.addOrder', call: () => OrderApi.addOrder(order), verb: 'POST', path: '/v1/order', body: order },
  { name: 'OrderApi.addMoveOrder', call: () => OrderApi.addMoveOrder(order), verb: 'POST', path: '/v1/order/move', body: order },
  { name: 'OrderApi.updateOrder', call: () => OrderApi.updateOrder(9, order), verb: 'PUT', path: '/v1/order/9', body: order },
  { name: 'OrderApi.getOrder', call: () => OrderApi.getOrder(9), verb: 'GET', path: '/v1/order/9/detail' },
  { name: 'OrderApi.cancelOrder', call: () => OrderApi.cancelOrder(9), verb: 'PUT', path: '/v1/order/9/cancel' },
  { name: 'OrderApi.statOrder', call: () => OrderApi.statOrder(orderQuery), verb: 'POST', path: '/v1/order/stat/v2', body: orderQuery },
  { name: 'ConsignApi.getConsignPage', call: () => ConsignApi.getConsignPage(consignQuery), verb: 'POST', path: '/v1/consign/page', body: consignQuery },
  { name: 'ConsignApi.getConsignStat', call: () => ConsignApi.getConsignStat(consignQuery), verb: 'POST', path: '/v1/consign/stat', body: consignQuery },
  { name: 'ConsignApi.getConsignDetail', call: () => ConsignApi.getConsignDetail(6), verb: 'GET', path: '/v1/consign/6/detail' },
  { name: 'ConsignApi.updateConsign', call: () => ConsignApi.updateConsign(6, { remark: '' }), verb: 'PUT', path: '/v1/consign/6', body: { remark: '' } },
  { name: 'ConsignApi.cancelConsign', call: () => ConsignApi.cancelConsign(6), verb: 'PUT', path: '/v1/consign/cancel/6' },

  // contracts
  { name: 'ContractApi.getBySpuId', call: () => ContractApi.getBySpuId(12), verb: 'GET', path: '/v1/contract/spu/12' },
  { name: 'ContractApi.getImgListByType', call: () => ContractApi.getImgListByType(1), verb: 'GET', path: '/v1/contract-img/list', query: { type: '1' } },
  { name: 'ContractApi.getContractBySequenceId', call: () => ContractApi.getContractBySequenceId('S88'), verb: 'GET', path: '/v1/contract/sequence/S88' },
  { name: 'ContractApi.cancellation', call: () => ContractApi.cancellation(30), verb: 'PUT', path: '/v1/contract/cancellation/30' },
  { name: 'ContractApi.removeContract', call: () => ContractApi.removeContract(30), verb: 'DELETE', path: '/v1/contract/30' },
  { name: 'ContractApi.getCancellationList', call: () => ContractApi.getCancellationList(), verb: 'GET', path: '/v1/contract/cancellation/list' },
  { name: 'ContractApi.createContract', call: () => ContractApi.createContract(dto), verb: 'POST', path: '/v1/contract', body: dto },
  { name: 'ContractApi.getDetail', call: () => ContractApi.getDetail(30), verb: 'GET', path: '/v1/contract/detail/30' },
  { name: 'ContractApi.getDetailBySpuId', call: () => ContractApi.getDetailBySpuId(12), verb: 'GET', path: '/v1/contract/spu/12' },
  { name: 'ContractApi.getPage', call: () => ContractApi.getPage(contractQuery), verb: 'POST', path: '/v1/contract/page', body: contractQuery },
  // the home tab asks with the scope alone
  { name: 'ContractApi.statContract', call: () => ContractApi.statContract({ is_all: 0 }), verb: 'POST', path: '/v1/contract/stat', body: { is_all: 0 } },
  { name: 'ContractTemplateApi.getTempList', call: () => ContractTemplateApi.getTempList(), verb: 'GET', path: '/v1/contract-template/list' },

  // shops
  { name: 'ShopApi.getShopFriendshipList', call: () => ShopApi.getShopFriendshipList(), verb: 'GET', path: '/v1/shop-friendship/list' },
  { name: 'ShopApi.getDetail', call: () => ShopApi.getDetail(1), verb: 'GET', path: '/v1/shop/1' },
  { name: 'ShopApi.showPriceSetting', call: () => ShopApi.showPriceSetting(shop), verb: 'PUT', path: '/v1/shop/price/setting', body: shop },
  { name: 'ShopFriendshipApi.create', call: () => ShopFriendshipApi.create({ code: 654321 }), verb: 'POST', path: '/v1/shop-friendship', body: { code: 654321 } },
  { name: 'ShopFriendshipApi.getFriendList', call: () => ShopFriendshipApi.getFriendList(), verb: 'GET', path: '/v1/shop-friendship/list' },
  { name: 'ShopFriendshipApi.deleteFriend', call: () => ShopFriendshipApi.deleteFriend(11), verb: 'DELETE', path: '/v1/shop-friendship/11' },
  { name: 'ShopFriendshipApi.updateShow', call: () => ShopFriendshipApi.updateShow(11), verb: 'PUT', path: '/v1/shop-friendship/show/11' },

  // home tab
  { name: 'CustomizationApi.getList', call: () => CustomizationApi.getList(), verb: 'GET', path: '/v1/customization/by/shop' },
  { name: 'StatApi.getHomeStat', call: () => StatApi.getHomeStat({ timer: 1, type: 0 }), verb: 'POST', path: '/v1/stat/home/order/v2', body: { timer: 1, type: 0 } },
  // the month in the body, the paging in the query string of the same POST
  {
    name: 'StatApi.getSaleRank',
    // The first argument is the body and the second the query. The client's post takes the two
    // apart, which lets one request carry both; swapped, month would turn up in the query as the
    // text '1'.
    call: () => StatApi.getSaleRank({ month: 1 }, { page: 0, count: 10 }),
    verb: 'POST', path: '/v1/stat/sale/rank', query: { page: '0', count: '10' }, body: { month: 1 },
  },
  { name: 'AppVersionApi.getLatest', call: () => AppVersionApi.getLatest({ type: 2 }), verb: 'POST', path: '/v1/app-version/latest', body: { type: 2 } },

  // the member's own account
  {
    name: 'UserApi.login',
    // login is in none of the sets below, so replyFor serves it a plain record and expects that
    // record back unchanged.
    call: () => UserApi.login({ username: 'admin', password: 'pw123456' }),
    verb: 'POST', path: '/cms/user/app/login', body: { username: 'admin', password: 'pw123456' },
  },
  { name: 'UserApi.updateUser', call: () => UserApi.updateUser(user), verb: 'PUT', path: '/cms/user', body: user },
  {
    name: 'UserApi.changePassword',
    // All three passwords are sent, the repeated one included. The old one differs from the new,
    // so exchanging them would show in the body.
    call: () => UserApi.changePassword({ old_password: 'aaaaaa', new_password: 'bbbbbb', confirm_password: 'bbbbbb' }),
    verb: 'PUT', path: '/cms/user/change_password', body: { old_password: 'aaaaaa', new_password: 'bbbbbb', confirm_password: 'bbbbbb' },
  },
  { name: 'UserApi.refreshToken', call: () => UserApi.refreshToken(), verb: 'GET', path: '/cms/user/refresh' },
  { name: 'UserApi.getInformation', call: () => UserApi.getInformation(), verb: 'GET', path: '/cms/user/information' },
  { name: 'UserApi.getPermissions', call: () => UserApi.getPermissions(), verb: 'GET', path: '/cms/user/permissions' },
]

// what a method hands on: a list, a page of one, nothing (a write nobody reads), a new id, or the reply itself
const LISTS = new Set([
  'BrandApi.getBrandList',
  'BrandApi.getCloudCommonBrandList',
  'BrandApi.getCommonBrandList',
  'BrandApi.search',
  'BrandSeriesApi.getSeriesListByBrandId',
  'CategoryApi.getSubCategory',
  'ContractApi.getCancellationList',
  'ContractApi.getImgListByType',
  'ContractTemplateApi.getTempList',
  'CustomizationApi.getList',
  'DictApi.getDictItemListByCode',
  'GroupApi.getGroupAll',
  'ShopApi.getShopFriendshipList',
  'ShopFriendshipApi.getFriendList',
  'SpuApi.getAllSpuList',
  'SpuApi.getSpuByIds',
  'SpuApi.getSpuListByStore',
  'SpuLendOutApi.getCustomerListByType',
  'SpuLockApi.getSpuLockList',
  'SpuTagsApi.getTagList',
  'StaffApi.getStaffAllList',
  'StaffApi.getStaffList',
  'StockCheckApi.getList',
  'WarehouseApi.getWarehouseList',
  'WarehouseApi.getWarehouseListWithZone',
  'WarehouseZoneApi.getWarehouseZoneList',
])
/**
 * Methods whose caller gets items and a total. The tests of lists inside records use this set as
 * well, to know when a record has to be wrapped in a page before it is served. Keep a name in one
 * set only: replyFor asks the sets in turn and the first match decides.
 */
const PAGES = new Set([
  'ConsignApi.getConsignPage',
  'ContractApi.getPage',
  'CustomerApi.getCustomerByPage',
  'CustomerApi.searchCustomerByPage',
  'OrderApi.getOrderListByCondition',
  'SpuApi.getCloudSpuList',
  'SpuApi.getSpuList',
  'SpuApi.getStoreSpuListByPage',
  'SpuLogApi.getLogPage',
  'StaffApi.getStaffByPage',
  'StatApi.getSaleRank',
  'StockCheckApi.getCheckSpuList',
  'WarehouseApi.getWarehousePage',
])
/**
 * Writes whose reply is dropped. The fake server still answers them with a record, so a service
 * that handed the reply on would fail against the expected undefined. Once a caller needs
 * something from such a reply, the name has to leave this set together with the change in the
 * service.
 */
const WRITES = new Set([
  'ConsignApi.cancelConsign',
  'ConsignApi.updateConsign',
  'ContractApi.cancellation',
  'ContractApi.removeContract',
  'CustomerApi.createCustomer',
  'CustomerApi.delCustomer',
  'CustomerApi.updateCustomer',
  'GroupApi.createGroup',
  'GroupApi.delGroup',
  'GroupApi.updateGroup',
  'OrderApi.addMoveOrder',
  'OrderApi.addOrder',
  'OrderApi.cancelOrder',
  'OrderApi.updateOrder',
  'PermissionApi.dispatchPermission',
  'PermissionApi.dispatchPermissions',
  'PermissionApi.removePermissions',
  'ShopApi.showPriceSetting',
  'ShopFriendshipApi.create',
  'ShopFriendshipApi.deleteFriend',
  'ShopFriendshipApi.updateShow',
  'SpuApi.addSpu',
  'SpuApi.batchAyncSpuToPeer',
  'SpuApi.batchMoveSpuToStore',
  'SpuApi.comeShop',
  'SpuApi.deleteSpu',
  'SpuApi.quit',
  'SpuApi.spuOnlineOffline',
  'SpuApi.updateSpu',
  'SpuLendOutApi.batchSpuLendOut',
  'SpuLendOutApi.returnSpu',
  'SpuLendOutApi.returnSpuList',
  'SpuLendOutApi.spuLendOut',
  'SpuLockApi.addSpuLock',
  'SpuTagsApi.createTag',
  'SpuTagsApi.delTag',
  'SpuTagsApi.updateTag',
  'StaffApi.createStaff',
  'StaffApi.delStaff',
  'StaffApi.updateStaff',
  'StaffApi.updateStaffStatus',
  'StockCheckApi.cancelTask',
  'StockCheckApi.checkIt',
  'StockCheckApi.clearAll',
  'StockCheckApi.clearIt',
  'StockCheckApi.doneTask',
  'UserApi.changePassword',
  'UserApi.updateUser',
  'WarehouseApi.createWarehouse',
  'WarehouseApi.delWarehouse',
  'WarehouseApi.updateWarehouse',
  'WarehouseZoneApi.createWarehouseZone',
  'WarehouseZoneApi.delWarehouseZone',
  'WarehouseZoneApi.updateWarehouseZone',
])

// methods that resolve with the id of the record the server has just made
const IDS = new Set(['ContractApi.createContract', 'StockCheckApi.create'])
// reads whose records carry lists of their own: each comes out a list, here none sent
const RECORD_LISTS: Record<string, string[]> = {
  'OrderApi.getOrder': ['file_list'],
  'OrderApi.getOrderListByCondition': ['file_list'],
  'SpuApi.getStatStoreInfo': ['list'],
  'SpuApi.stockStat': ['shop_partnership_list'],
  'StaffApi.getStaff': ['groups', 'group_names'],
  'StaffApi.getStaffAllList': ['groups', 'group_names'],
  'StaffApi.getStaffByPage': ['groups', 'group_names'],
  'StaffApi.getStaffList': ['groups', 'group_names'],
  'StockCheckApi.getCheckTask': ['users'],
  'StockCheckApi.getList': ['users'],
  'UserApi.getPermissions': ['permissions'],
  'WarehouseApi.getWarehouse': ['zone_list'],
  'WarehouseApi.getWarehouseList': ['zone_list'],
  'WarehouseApi.getWarehouseListWithZone': ['zone_list'],
  'WarehouseApi.getWarehousePage': ['zone_list'],
}
// reads whose records may leave a list out, which then says something (the member may not see it)
const RECORD_LISTS_OR_NONE: Record<string, string[]> = Object.fromEntries(
  [
    'SpuApi.getAllSpuList',
    'SpuApi.getScanSpu',
    'SpuApi.getSpu',
    'SpuApi.getSpuByIds',
    'SpuApi.getSpuList',
    'SpuApi.getSpuListByStore',
    'SpuApi.getStoreSpuListByPage',
  ].map((name) => [name, ['partnership_list', 'spu_img_list', 'spu_detail_img_list', 'spu_body_img_list']]),
)
// catalogues: a record of lists by name
const CATALOGUES = new Set(['GroupApi.getAllPermissions', 'PermissionApi.getPermission'])

/** A reply of the shape the method reads, and what the caller gets from it. */
function replyFor(name: string): { reply: unknown; answer: unknown } {
  // The marker is a field no shape knows of, so finding it in the answer shows that the record was
  // kept. It holds the method's name, so a record from another case would not match.
  const record = { marker: name }
  // Adds an empty list for each field the method promises: for StaffApi.getStaff this is the
  // marker plus groups: [] and group_names: []. Methods in RECORD_LISTS_OR_NONE get nothing added,
  // since a list left out has to stay out and the record comes back as served.
  const read = { ...record, ...Object.fromEntries((RECORD_LISTS[name] ?? []).map((f) => [f, []])) }
  // A bare number, because idOf hands on only a number or a text; a record served here would come
  // out as null.
  if (IDS.has(name)) return { reply: 41, answer: 41 }
  // The method's name serves as the module key. Entries inside the lists are not read by any
  // shape, so record is expected there and not read.
  if (CATALOGUES.has(name)) return { reply: { [name]: [record] }, answer: { [name]: [record] } }
  if (LISTS.has(name)) return { reply: [record], answer: [read] }
  if (PAGES.has(name)) return { reply: { items: [record], total: 1 }, answer: { items: [read], total: 1 } }
  if (WRITES.has(name)) return { reply: record, answer: undefined }
  // Anything in no set counts as a single record. A list method forgotten in LISTS ends up here
  // and fails: it is served a record, listOf makes that [], and [] is not the record expected.
  return { reply: record, answer: read }
}

describe('API services', () => {
  // The title is filled in from the row's own fields, so a failing case names the method and the
  // request it should have sent.
  it.each(cases)('$name sends $verb $path', async (c) => {
    const { reply, answer } = replyFor(c.name)
    const server = fakeServer(() => ok(reply))

    // Awaited before the request is looked at: once the call has settled, what it sent has been
    // recorded, and the checks below can read it.
    await expect(c.call()).resolves.toEqual(answer)

    // Exactly one request rules out a method that asks twice, and also a token refresh with its
    // resend.
    expect(server.requests).toHaveLength(1)
    const [req] = server.requests
    expect(req.method).toBe(c.verb)
    expect(req.path).toBe(c.path)
    // A row without query is compared with an empty object, so a parameter nobody listed fails the
    // case.
    expect(req.query).toEqual(c.query ?? {})
    // The two branches keep the check strict both ways: a listed body must match, and a row that
    // lists none fails if the service sends one.
    if ('body' in c) expect(req.body).toEqual(c.body)
    else expect(req.body).toBeUndefined()
  })

  // Ties the table to the real exports, so a new method cannot go untested: its name would be in
  // declared and missing from cases.
  it('every method of every service has a case above', () => {
    // Takes the names from the index, keeping the exports that end in Api. Object.keys finds the
    // methods because the services are plain objects; on a class instance, methods that live on
    // the prototype would not be listed.
    const declared = Object.entries(services)
      .filter(([name]) => name.endsWith('Api'))
      .flatMap(([name, api]) => Object.keys(api as object).map((m) => `${name}.${m}`))
    // Both sides are sorted, so the order of the rows is free. A name listed twice in the table
    // fails as well, because the arrays then differ in length.
    expect(cases.map((c) => c.name).sort()).toEqual(declared.sort())
    // The comparison above would still hold if a service vanished from the index together with its
    // rows. The fixed count catches that, and has to be changed by hand whenever a method comes or
    // goes.
    expect(declared).toHaveLength(137)
  })

  it('methods sharing one server request send it identically', async () => {
    const server = fakeServer()
    // The order of these four calls matters: the requests are taken apart by position below, the
    // first two as one pair and the last two as the other. Each call is awaited, so they are
    // recorded in the order written.
    await ContractApi.getBySpuId(12)
    await ContractApi.getDetailBySpuId(12)
    await ShopApi.getShopFriendshipList()
    await ShopFriendshipApi.getFriendList()
    // Keeps the method, the full url and the body, which together make up the request a service
    // decides on, and leaves aside anything else the fake server records.
    const [a, b, c, d] = server.requests.map(({ method, url, body }) => ({ method, url, body }))
    expect(b).toEqual(a)
    expect(d).toEqual(c)
  })
})

// The cases above leave the inner lists out of the reply; here each such field is sent in several
// wrong forms and a good one, and the answer is read the way a page of the app would get it:
// through the service method.
describe('lists inside records', () => {
  // find gives undefined for a name with no row, and reading call from that throws. Each name in
  // the sets used below therefore needs its row in cases.
  const callOf = (name: string) => cases.find((c) => c.name === name)!.call
  /** the one record of the answer, whether the method reads a record, a list or a page */
  const recordIn = (answer: unknown): Record<string, unknown> => {
    // The tests below serve one row, so the first is the record in question.
    if (Array.isArray(answer)) return answer[0]
    const a = answer as Record<string, unknown>
    // A page is recognised by its items array. This works as long as no tested record has a list
    // field of its own called items, since such a record would be taken for a page.
    return Array.isArray(a.items) ? a.items[0] : a
  }

  // Multiplies each method by its fields and by five forms of the value: StaffApi.getStaff has two
  // fields and so gives ten tests. Whatever was sent, the caller reads an array, and only a real
  // list keeps its rows.
  it.each(
    Object.entries(RECORD_LISTS).flatMap(([name, fields]) =>
      fields.flatMap((field): [string, string, string, unknown, unknown[]][] => [
        // [method, field, what the server sent there, what the caller reads]
        [name, field, 'absent', undefined, []],
        [name, field, 'null', null, []],
        [name, field, 'a text', 'a,b', []],
        [name, field, 'a record', { id: 1 }, []],
        [name, field, 'a list', [{ id: 1 }], [{ id: 1 }]],
      ]),
    ),
  )('%s: %s %s', async (name, field, _what, sent, read) => {
    // undefined stands for a key that was never sent, so the record is built without it. The id is
    // there to show that the rest of the record survives the mending.
    const record = sent === undefined ? { id: 7 } : { id: 7, [field]: sent }
    // Wraps the record the way replyFor does, by the same sets; a method in the wrong set would
    // get a reply it cannot read, and recordIn would find no such record.
    const reply = LISTS.has(name) ? [record] : PAGES.has(name) ? { items: [record], total: 1 } : record
    fakeServer(() => ok(reply))
    const got = recordIn(await callOf(name)())
    expect(got[field]).toEqual(read)
    expect(got.id).toBe(7)
  })

  // Same plan as the table above, with a different rule: null or a text takes the key away instead
  // of giving []. An empty list is kept as [], because having no rows and being withheld mean
  // different things to the caller.
  it.each(
    Object.entries(RECORD_LISTS_OR_NONE).flatMap(([name, fields]) =>
      fields.flatMap((field): [string, string, string, unknown, unknown][] => [
        // [method, field, what the server sent there, what the caller reads (undefined: left out)]
        [name, field, 'absent', undefined, undefined],
        [name, field, 'null', null, undefined],
        [name, field, 'a text', 'a,b', undefined],
        [name, field, 'a list', [{ id: 1 }], [{ id: 1 }]],
        [name, field, 'an empty list', [], []],
      ]),
    ),
  )('%s: %s %s', async (name, field, _what, sent, read) => {
    const record = sent === undefined ? { id: 7 } : { id: 7, [field]: sent }
    const reply = LISTS.has(name) ? [record] : PAGES.has(name) ? { items: [record], total: 1 } : record
    fakeServer(() => ok(reply))
    const got = recordIn(await callOf(name)())
    // Reading got[field] gives undefined both for a missing key and for a key holding undefined,
    // so the presence of the key is checked separately. With null sent, the key must be gone.
    expect(field in got).toBe(read !== undefined)
    expect(got[field]).toEqual(read)
    expect(got.id).toBe(7)
  })

  // A catalogue has no fixed field names, so its keys come from the reply. In the one sent here
  // the first module has a list and keeps it, while the null and the text each become []; all
  // three keys stay.
  it.each([...CATALOGUES])('%s: each module reads as a list of its entries', async (name) => {
    fakeServer(() => ok({ 商品: [{ id: 1, name: '查看成本价' }], 订单: null, 客户: '无' }))
    expect(await callOf(name)()).toEqual({ 商品: [{ id: 1, name: '查看成本价' }], 订单: [], 客户: [] })
  })
})

// Covers both places a value can land. In a path segment "/" becomes %2F, "?" becomes %3F and "="
// becomes %3D, so '5/../9' stays one segment and its dots cannot step up a level. In a query the
// text must read back whole: '7&checkId=8' is one checkId, not a 7 followed by a second parameter.
describe('path values', () => {
  // a typed or scanned text must not reach another resource or smuggle a query
  it.each([
    { text: '12/detail', call: () => SpuApi.getScanSpu('12/detail'), path: '/v1/spu/12%2Fdetail/scan', query: {} },
    { text: '12?x=1', call: () => SpuApi.checkIsMySpu('12?x=1'), path: '/v1/spu/check/12%3Fx%3D1', query: {} },
    { text: '5/../9', call: () => CustomerApi.getCustomer('5/../9'), path: '/v1/customer/5%2F..%2F9', query: {} },
    { text: '7&checkId=8', call: () => StockCheckApi.clearAll('7&checkId=8'), path: '/v1/check-spu/all', query: { checkId: '7&checkId=8' } },
    { text: '2#x', call: () => SpuLendOutApi.getCustomerListByType('2#x'), path: '/v1/spu-lend-out/customer/by/type', query: { type: '2#x' } },
  ])('"$text" stays inside its segment', async ({ call, path, query }) => {
    const server = fakeServer()
    await call()
    expect(server.requests[0].path).toBe(path)
    // For the path rows the expected query is empty, which shows that the "?" in '12?x=1' started
    // none.
    expect(server.requests[0].query).toEqual(query)
  })
})

describe('failures', () => {
  it('rejects exactly as the HTTP client does, after one request', async () => {
    // 20001 is neither a refresh nor a sign-out code, so the client turns it into an error of kind
    // 'reply' and passes the server's message along.
    const server = fakeServer(() => fail(20001, '商品不存在'))
    // Turns the rejection into a value to examine. Should the call resolve after all, err would be
    // the answer and not an HttpError, and the next check would fail.
    const err = await SpuApi.getSpu(404).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind: 'reply', code: 20001, serverMessage: '商品不存在' })
    // No second request: a refusal like this is neither resent nor followed by a refresh.
    expect(server.requests).toHaveLength(1)
  })

  // The same null reads differently by what the method promises: recordOf keeps it as null, so a
  // caller has to allow for no record, while listOf gives [] and the caller can loop over it at
  // once.
  it('hands a null reply on as no record, and as no rows where a list is read', async () => {
    fakeServer(() => ok(null))
    await expect(ContractApi.getDetailBySpuId(12)).resolves.toBeNull()
    await expect(CustomizationApi.getList()).resolves.toEqual([])
  })
})
