import { reactive, ref } from 'vue'
import { latestOnly } from '@/common/util/latest'
import { quietly } from '@/features/quietly'
import { SpuApi } from '@/services/spu'
import type { Spu } from '@/types/spu'
import type { SpuQuery, spuStat as SpuStat } from '@/types/goods'
import { PAGE_SIZE, SPU_TABS, defaultSpuQuery } from './query'
import { pagedQuery } from '@/common/util/paged-query'
import { afterPaint } from '@/platform/idle'

/** The goods query and its pages, with the totals and the tab dots asked after each page. */
export function useGoodsQuery() {
  const spuParams = ref<SpuQuery>(defaultSpuQuery())
  const tabs = reactive(SPU_TABS.map((t) => ({ text: t.text, dot: false })))
  const spuStat = ref<Partial<SpuStat>>({})
  const loading = ref(true)

  // quick taps overlap these requests: only the answer to the last one asked is shown, so the
  // totals always belong to the goods listed
  const statTurns = latestOnly()
  const dotTurns = latestOnly()

  // Beside the goods page, never awaited by it: a failure keeps the last figures and leaves the
  // list alone. They are asked once the page has come (or failed) and been drawn, so the page has
  // the link to itself; the turns are taken with the page, so a page answered out of order
  // cannot bring in totals of a query no longer asked.
  function sideRequests(query: SpuQuery): () => void {
    const statIsLast = statTurns.next()
    const dotIsLast = dotTurns.next()
    return () => {
      quietly(
        SpuApi.statSpuInfo(query).then((stat) => {
          if (statIsLast()) spuStat.value = stat ?? {}
        }),
      )
      quietly(
        SpuApi.hasDot().then((dots) => {
          if (!dotIsLast()) return
          SPU_TABS.forEach((t, i) => {
            if (t.dotFrom) tabs[i].dot = !!dots?.[t.dotFrom]
          })
        }),
      )
    }
  }

  async function queryList(pageNo: number, pageSize?: number): Promise<Spu[]> {
    pagedQuery(spuParams.value, pageNo, pageSize || PAGE_SIZE)
    // each request carries the query as it was when the page was asked for
    const query = { ...spuParams.value }
    const sendSide = sideRequests(query)
    const page = SpuApi.getSpuList(query)
    // once the cards it brought are drawn: sending them costs the frame nothing then
    const afterPage = () => afterPaint(sendSide)
    page.then(afterPage, afterPage)
    const reply = await page
    loading.value = false
    return reply.items
  }

  return { spuParams, tabs, spuStat, loading, queryList }
}
