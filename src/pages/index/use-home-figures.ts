/*
 * Holds the figures of the home tab in refs and refills them from the server. The paged list
 * drives the whole: asking for page 1 starts the four card requests as well, while later pages
 * fetch ranking rows alone. The change handlers first write the member's choice into a request ref
 * and then ask again, so the new request carries it. Every card has a turn guard of its own, so
 * asking one card again does not discard another's pending answer.
 */
import { computed, ref, type Ref } from 'vue'
import { isAllowed } from '@/features/global-mixin'
import { latestOnly } from '@/common/util/latest'
import { pagedQuery } from '@/common/util/paged-query'
import { quietly } from '@/features/quietly'
import { SpuApi } from '@/services/spu'
import { StatApi } from '@/services/stat'
import { ContractApi } from '@/services/contract'
import { contractListUrl, type Choice, type ContractCounter } from './home'
import type { HomeSaleStat, SaleRankItem, SaleRankQuery, StoreStat, homeStatDTO as HomeStatDTO } from '@/types/stat'
import type { ContractScope, contractStatVO as ContractStatVO } from '@/types/contract'
import type { stockStatVO as StockStatVO } from '@/types/goods'
import type { PageQuery } from '@/types/common'

/**
 * A function rather than a shared constant: the start value and the base under each reply are
 * separate objects.
 */
const noContracts = (): ContractStatVO => ({ customer_unsigned_num: 0, staff_unsigned_num: 0, unsigned_num: 0, done_num: 0 })

/**
 * The home cards: sales figures, stock by warehouse, contract counters and the sales ranking
 * (the paged list's loader, whose first page asks every card again).
 */
export function useHomeFigures(list: Readonly<Ref<{ reload(withIndicator?: boolean): void } | null>>, openPage: (url: string) => void) {
  const homeStatDTO = ref<HomeStatDTO>({ timer: 0, type: 0 })
  const statInfo = ref<HomeSaleStat>({})
  const swiperIndex = ref(0)
  const current = ref(0)
  const condition = ref<SaleRankQuery>({ month: 1 })
  const params = ref<PageQuery>({ page: 0, count: 10 })
  const storeInfo = ref<StoreStat>({ list: [] })
  const stockStatVO = ref<Partial<StockStatVO>>({})
  const contractDTO = ref<ContractScope>({ is_all: 0 })
  const contractStat = ref<ContractStatVO>(noContracts())

  const saleTitle = computed(() => (homeStatDTO.value.type === 1 ? '门店销售' : '我的销售'))
  const warehouses = computed(() => storeInfo.value.list)

  // a pull-down, a new ranking month and quick switches overlap these requests: each card shows
  // the answer to the last request asked, and keeps what it showed when that one fails
  const storeTurns = latestOnly()
  const stockTurns = latestOnly()
  const statTurns = latestOnly()
  const contractTurns = latestOnly()

  function getStatStoreInfo(): void {
    quietly(
      storeTurns.run(SpuApi.getStatStoreInfo(), (info) => {
        // warehouses reads list from this value, so a null reply has to become an object with an
        // empty list.
        storeInfo.value = info ?? { list: [] }
      }),
    )
  }

  function getStockStat(): void {
    quietly(
      stockTurns.run(SpuApi.stockStat(), (vo) => {
        stockStatVO.value = vo ?? {}
      }),
    )
  }

  function getStatInfo(): void {
    // Without this permission nothing is asked and statInfo stays as it was, {} at the start.
    if (!isAllowed('首页报表')) return
    // the body is the choice of this moment
    quietly(
      statTurns.run(StatApi.getHomeStat({ ...homeStatDTO.value }), (info) => {
        statInfo.value = info ?? {}
      }),
    )
  }

  function getContractStat(): void {
    // A reply of { done_num: 3 } gives 3 there and 0 for the other three; a null reply spreads to
    // nothing, so the four counters show 0.
    quietly(
      contractTurns.run(ContractApi.statContract({ is_all: contractDTO.value.is_all }), (stat) => {
        // a counter the reply lacks shows 0
        contractStat.value = { ...noContracts(), ...(stat as Partial<ContractStatVO> | null) }
      }),
    )
  }

  // None of the four is awaited, so the ranking request in queryList starts without waiting for
  // the cards.
  function initData(): void {
    getStatStoreInfo()
    getStockStat()
    getStatInfo()
    getContractStat()
  }

  async function queryList(pageNo: number, pageSize: number): Promise<SaleRankItem[]> {
    // Stands before the permission check, so a member who may not see the ranking still gets fresh
    // cards.
    if (pageNo === 1) initData()
    // Works on the params object itself, so it has to run before the copy for the request is
    // taken.
    pagedQuery(params.value, pageNo, pageSize)
    if (!isAllowed('查看销售排行榜')) return []
    const reply = await StatApi.getSaleRank({ ...condition.value }, { ...params.value })
    return reply.items
  }

  function changeTimeIndex(i: number): void {
    current.value = i
    homeStatDTO.value.timer = i
    getStatInfo()
  }

  // The position doubles as the report type: 1 turns saleTitle into 门店销售, another value into 我的销售.
  function swiperIndexChange(p: number): void {
    swiperIndex.value = p
    homeStatDTO.value.type = p
    getStatInfo()
  }

  function changeContractIndex(item: Choice): void {
    contractDTO.value.is_all = item.id
    getContractStat()
  }

  function toContractList(c: ContractCounter): void {
    openPage(contractListUrl(contractDTO.value.is_all, c))
  }

  // The month is set before the reload because queryList reads condition when the list calls it.
  // With no list mounted the choice is just kept.
  function changeRankIndex(item: Choice): void {
    condition.value.month = item.id
    list.value?.reload()
  }

  return {
    statInfo,
    swiperIndex,
    stockStatVO,
    contractStat,
    saleTitle,
    warehouses,
    getStatInfo,
    getContractStat,
    initData,
    queryList,
    changeTimeIndex,
    swiperIndexChange,
    changeContractIndex,
    toContractList,
    changeRankIndex,
  }
}
