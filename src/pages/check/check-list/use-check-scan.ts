/*
 * Sends one scanned goods label to the task under the page's lock and lets the status in the reply
 * choose the tab; an empty scan ends quietly and a wrong label ends with a toast.
 */
import type { Ref } from 'vue'
import { isGoodsLabel, scanCode } from '@/platform/scanner'
import type { Busy } from '@/features/busy'
import { StockCheckApi } from '@/services/stock-check'
import type { CheckSpuStatus } from '@/types/check'

interface CheckScanDeps {
  checkId: Readonly<Ref<number>>
  lock: Busy
  showStatus: (status: CheckSpuStatus) => void
  showToast: (text: string) => void
}

/** Scanning a goods label into the task; a label that is missing or extra opens its tab. */
export function useCheckScan({ checkId, lock, showStatus, showToast }: CheckScanDeps) {
  async function scan(): Promise<void> {
    if (lock.busy.value) return
    const code = await scanCode()
    if (!code) return
    if (!isGoodsLabel(code)) {
      showToast('请检查您的二维码是否正确')
      return
    }
    await lock.run(async () => {
      const reply = await StockCheckApi.scanSpu({ spu_id: code.result, check_id: checkId.value })
      // Status 1 or an empty reply leaves the tab alone; a 3 calls showStatus(3).
      if (reply?.status === 2 || reply?.status === 3) showStatus(reply.status)
    })
  }

  return { scan }
}
