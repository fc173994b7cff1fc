import { scanCode, isGoodsLabel } from '@/platform/scanner'
import { showToast } from '@/platform/feedback'
import { SpuApi } from '@/services/spu'

/**
 * Scan a goods label and open that item, when it is this shop's. The page passes its own
 * `openPage` (usePageNav), so a slow check does not open the item over a page the member went to.
 */
export async function scanGoods(open: (url: string) => void): Promise<void> {
  const code = await scanCode()
  if (!code) return
  if (!isGoodsLabel(code)) {
    showToast('请检查您的二维码是否正确', 2000)
    return
  }
  // the scanned digits go on unchanged, leading zeros included
  const reply = await SpuApi.checkIsMySpu(code.result)
  if (reply?.is) open('/pages/spu/spu-detail?id=' + encodeURIComponent(code.result))
  else showToast('请确认是本店的商品二维码', 2000)
}
