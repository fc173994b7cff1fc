import { nextTick, ref, type Ref } from 'vue'
import type { PageFeedback } from '@/platform/feedback'
import { throttle } from '@/common/util/throttle'
import { latestOnly } from '@/common/util/latest'
import { quietly } from '@/features/quietly'
import { SpuApi } from '@/services/spu'
import type { stockStatVO as StockStatVO } from '@/types/goods'
import { withLoading } from './requests'

/** The stock statistics popup: its figures asked on each opening, the popup built the first time. */
export function useStockStat(stockStat: Readonly<Ref<{ show(): void } | null>>, feedback: PageFeedback) {
  const stockStatVO = ref<Partial<StockStatVO>>({})
  const statPopBuilt = ref(false)
  const stockTurns = latestOnly()

  async function openStockStat(): Promise<void> {
    const isLast = stockTurns.next()
    const vo = await withLoading(() => SpuApi.stockStat(), feedback)
    if (!isLast()) return
    stockStatVO.value = vo ?? {}
    // the popup is built the first time it is needed, not with the tab
    statPopBuilt.value = true
    await nextTick()
    stockStat.value?.show()
  }

  const showStatPop = throttle(() => quietly(openStockStat()), 2000)

  return { stockStatVO, statPopBuilt, showStatPop }
}
