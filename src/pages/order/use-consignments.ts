// The consignments list: its tab, its query, the count and the amount of what it lists.
import { computed, ref, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { HIDDEN_PRICE, isWithheld, priceWithUnit } from '@/common/util/price'
import { latestOnly } from '@/common/util/latest'
import { ConsignApi } from '@/services/consign'
import { quietly } from '@/features/quietly'
import { onPageEvent } from '@/features/page-events'
import type { Consign, ConsignFilter, ConsignQuery } from '@/types/consign'
import { pagedQuery } from '@/common/util/paged-query'

export const PAGE_SIZE = 10

/** The tabs by `ConsignStatus`, in the order shown. */
export const TABS = [
  { text: '待结算', status: 0 },
  { text: '已结算', status: 1 },
] as const

const startQuery = (status: number): ConsignQuery => ({ status, page: 0, count: PAGE_SIZE })

/** The list's state and moves; `paged` is the page's paged list. */
export function useConsignments(paged: Readonly<Ref<{ reload(withIndicator?: boolean): void } | null>>) {
  const current = ref(0)
  const condition = ref<ConsignQuery>(startQuery(TABS[0].status))
  const dataList = ref<Consign[]>([])
  const total = ref(0)
  // null: the server withheld the total, which then reads as hidden
  const totalPrice = ref<number | null>(0)
  const statPrice = computed(() => priceWithUnit(totalPrice.value, '万元') ?? HIDDEN_PRICE)

  // a reply to a query that a tab, the filter or an update has since replaced shows nothing
  const listTurns = latestOnly()
  const statTurns = latestOnly()

  async function queryList(pageNo: number, pageSize: number): Promise<Consign[]> {
    pagedQuery(condition.value, pageNo, pageSize)
    // a pull-down asks again without a reload: each request takes its own turn
    const isLast = listTurns.next()
    const reply = await ConsignApi.getConsignPage({ ...condition.value })
    if (isLast()) total.value = reply.total
    return reply.items
  }

  function getStat(): void {
    quietly(
      statTurns.run(ConsignApi.getConsignStat({ ...condition.value }), (reply) => {
        totalPrice.value = reply && isWithheld(reply.total_price) ? null : Number(reply?.total_price) || 0
      }),
    )
  }

  function reloadAll(): void {
    paged.value?.reload()
    getStat()
  }

  function onTabsClick(index: number): void {
    current.value = index
    condition.value.status = TABS[index].status
    reloadAll()
  }

  function onConfirm(filter: ConsignFilter): void {
    Object.assign(condition.value, filter)
    reloadAll()
  }

  // the tab bar keeps the chosen tab, so the rebuilt query keeps its status
  function onReset(): void {
    condition.value = startQuery(condition.value.status)
    reloadAll()
  }

  onLoad(getStat)
  onPageEvent('update-consign-list', reloadAll)

  return { current, dataList, total, statPrice, queryList, onTabsClick, onConfirm, onReset }
}
