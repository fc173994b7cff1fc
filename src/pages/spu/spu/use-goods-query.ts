import { reactive, ref } from 'vue'
import { latestOnly } from '@/common/util/latest'
import { quietly } from '@/features/quietly'
import { SpuApi } from '@/services/spu'
import type { Spu } from '@/types/spu'
import type { SpuQuery, spuStat as SpuStat } from '@/types/goods'
import { PAGE_SIZE, SPU_TABS, defaultSpuQuery } from './query'
import { pagedQuery } from '@/common/util/paged-query'

/** The goods query and its pages, with the totals and the tab dots asked beside each page. */
export function useGoodsQuery() {
  const spuParams = ref<SpuQuery>(defaultSpuQuery())
  const tabs = reactive(SPU_TABS.map((t) => ({ text: t.text, dot: false })))
  const spuStat = ref<Partial<SpuStat>>({})
  const loading = ref(true)

  // quick taps overlap these requests: only the answer to the last one asked is shown, so the
  // totals always belong to the goods listed
  const statTurns = latestOnly()
  const dotTurns = latestOnly()

  // beside the goods page, never awaited by it: a failure keeps the last figures and leaves the list alone
  function statSpuInfo(query: SpuQuery): void {
    quietly(
      statTurns.run(SpuApi.statSpuInfo(query), (stat) => {
        spuStat.value = stat ?? {}
      }),
    )
  }

  function getTabsDot(): void {
    quietly(
      dotTurns.run(SpuApi.hasDot(), (dots) => {
        SPU_TABS.forEach((t, i) => {
          if (t.dotFrom) tabs[i].dot = !!dots?.[t.dotFrom]
        })
      }),
    )
  }

  async function queryList(pageNo: number, pageSize?: number): Promise<Spu[]> {
    pagedQuery(spuParams.value, pageNo, pageSize || PAGE_SIZE)
    // each request carries the query as it was when the page was asked for
    const query = { ...spuParams.value }
    statSpuInfo(query)
    getTabsDot()
    const reply = await SpuApi.getSpuList(query)
    loading.value = false
    return reply.items
  }

  return { spuParams, tabs, spuStat, loading, queryList }
}
