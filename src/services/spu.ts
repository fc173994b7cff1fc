/*
 * Carries the goods requests of the client: search, single lookups, edits, moves, status changes
 * and statistics. Each method makes one HTTP call and hands the pending reply to a helper that
 * settles the result as nothing, a record or null, an array, or a page. Replies holding `Spu` data
 * also pass through one shared shape, so its list fields are treated alike whichever method loaded
 * the item. No state is held apart from these shapes, which are built once when the module loads.
 */
import http from './http'
import { seg } from './path'
import { done, listOf, pageOf, recordOf, withLists, withListsOrNone } from './reply'
import type { Spu } from '@/types/spu'
import type { ApiRecord, PageResult, PathValue } from '@/types/common'
import type {
  BatchAyncBody,
  BatchMoveBody,
  SpuIdsBody,
  SpuOfflineInfo,
  SpuOwnership,
  SpuQuery,
  SpuSaleInfo,
  SpuStatusBody,
  SpuTabsDot,
  spuStat,
  stockStatVO,
} from '@/types/goods'
import type { StorePlace } from '@/types/warehouse'
import type { StoreStat } from '@/types/stat'
import type { CloudSpu, CloudSpuQuery } from '@/types/shop'

// co-investors the member may not see are left out; picture lists that are no lists read as none
const spuShape = withListsOrNone<Spu>('partnership_list', 'spu_img_list', 'spu_detail_img_list', 'spu_body_img_list')
/**
 * The type argument ties the field name to the reply type, so a renamed field has to be changed
 * here too.
 */
const stockStatShape = withLists<stockStatVO>('shop_partnership_list')
const storeStatShape = withLists<StoreStat>('list')

export const SpuApi = {
  getSpuList(query: SpuQuery): Promise<PageResult<Spu>> {
    // A read sent as POST, because the search conditions travel in the body.
    return pageOf(http.post('/v1/spu/v2/condition/page', query), spuShape)
  },
  /** every match, unpaged; the paging fields travel along unchanged */
  getAllSpuList(query: SpuQuery): Promise<Spu[]> {
    return listOf(http.post('/v1/spu/v2/condition/list', query), spuShape)
  },
  stockStat(): Promise<stockStatVO | null> {
    return recordOf(http.post('/v1/spu/stock/stat'), stockStatShape)
  },
  addSpu(spu: Spu): Promise<void> {
    return done(http.post('/v1/spu', spu))
  },
  getSpu(id: PathValue): Promise<Spu | null> {
    // The id stands before the suffix here, while calls such as `getOfflineInfo` put it last; the
    // order is part of each route.
    return recordOf(http.get(`/v1/spu/${seg(id)}/detail`), spuShape)
  },
  getScanSpu(code: PathValue): Promise<Spu | null> {
    // Takes a code in the place where `getSpu` has the id; only the `/scan` ending tells the two
    // routes apart.
    return recordOf(http.get(`/v1/spu/${seg(code)}/scan`), spuShape)
  },
  getSpuByIds(body: SpuIdsBody): Promise<Spu[]> {
    return listOf(http.post('/v1/spu/by/ids', body), spuShape)
  },
  batchMoveSpuToStore(body: BatchMoveBody): Promise<void> {
    return done(http.put('/v1/spu/batch/move', body))
  },
  batchAyncSpuToPeer(body: BatchAyncBody): Promise<void> {
    return done(http.put('/v1/spu/batch/aync', body))
  },
  updateSpu(id: PathValue, spu: Spu): Promise<void> {
    // The path uses the `id` argument and never reads one from `spu`, so the caller must pass the
    // two as a matching pair.
    return done(http.put(`/v1/spu/${seg(id)}`, spu))
  },
  deleteSpu(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/spu/${seg(id)}`))
  },
  getSpuIsOrder(id: PathValue): Promise<ApiRecord | null> {
    return recordOf<ApiRecord>(http.get(`/v1/spu/is/order/${seg(id)}`))
  },
  statSpuInfo(query: SpuQuery): Promise<spuStat | null> {
    // Takes the same query type as `getSpuList`, so one set of conditions can serve both the rows
    // and their figures.
    return recordOf<spuStat>(http.post('/v1/spu/stat/condition/page', query))
  },
  getSpuListByStore(body: ApiRecord): Promise<Spu[]> {
    return listOf(http.post('/v1/spu/by/store/list', body), spuShape)
  },
  getStoreSpuListByPage(body: ApiRecord): Promise<PageResult<Spu>> {
    return pageOf(http.post('/v1/spu/by/store/page', body), spuShape)
  },
  getStatStoreInfo(): Promise<StoreStat | null> {
    // This route lies under `/v1/stat`, unlike the others here, and its reply needs the store
    // shape instead of the goods shape.
    return recordOf(http.get('/v1/stat/home/store/stat'), storeStatShape)
  },
  spuOnlineOffline(id: PathValue, body: SpuStatusBody): Promise<void> {
    // The path names only the item; the status itself travels in the body, so one method covers
    // every status change.
    return done(http.put(`/v1/spu/status/${seg(id)}`, body))
  },
  getOfflineInfo(id: PathValue): Promise<SpuOfflineInfo | null> {
    return recordOf<SpuOfflineInfo>(http.get(`/v1/spu/offline/${seg(id)}`))
  },
  getOrderInfo(id: PathValue): Promise<SpuSaleInfo | null> {
    return recordOf<SpuSaleInfo>(http.get(`/v1/spu/order/${seg(id)}`))
  },
  getCloudSpuList(query: CloudSpuQuery): Promise<PageResult<CloudSpu>> {
    // `CloudSpu` rows are read without a shape, so the list handling given to `Spu` does not apply
    // to them.
    return pageOf<CloudSpu>(http.post('/v1/spu/cloud/page', query))
  },
  getCloudSpuDetail(id: PathValue): Promise<CloudSpu | null> {
    return recordOf<CloudSpu>(http.get(`/v1/spu/${seg(id)}/cloud/detail`))
  },
  /** consignment return of the goods item */
  quit(id: PathValue): Promise<void> {
    return done(http.put(`/v1/spu/quit/${seg(id)}`))
  },
  /** goods on their way arrive at the given zone */
  comeShop(id: PathValue, place: StorePlace): Promise<void> {
    return done(http.put(`/v1/spu/come/${seg(id)}`, place))
  },
  checkIsMySpu(code: PathValue): Promise<SpuOwnership | null> {
    return recordOf<SpuOwnership>(http.get(`/v1/spu/check/${seg(code)}`))
  },
  hasDot(): Promise<SpuTabsDot | null> {
    return recordOf<SpuTabsDot>(http.get('/v1/spu/check/tabs'))
  },
}

/**
 * Both exports are the same object, so named and default imports can be mixed.
 */
export default SpuApi
