// The contract export: the signed contract's picture saved to the photo album.
import { downloadFile, saveImage } from '@/platform/album'
import { hideLoading, showLoading, showToast, type PageFeedback } from '@/platform/feedback'

export const EXPORT_LOADING_TEXT = '正在保存合同...'
export const DOWNLOAD_FAILED_TEXT = '图片下载失败'
export const SAVED_TEXT = '保存成功'

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string') return (e as { errMsg: string }).errMsg
  return String(e ?? '')
}

/**
 * Downloads the picture and saves it to the album. The loading indicator and a toast share
 * one slot, so the indicator is closed before each closing toast, or it would take the toast
 * with it. A download that does not answer 200 fails like one that never arrived. A page hands
 * its own feedback, so a save that ends after the member left shows nothing over the page below.
 */
export async function exportContract(img: string | null | undefined, feedback: PageFeedback = { showLoading, hideLoading, showToast }): Promise<boolean> {
  feedback.showLoading(EXPORT_LOADING_TEXT)
  let path: string
  try {
    // no address: nothing to fetch, and fetching "" would save the app's own page
    if (!img) throw new Error('no picture')
    path = await downloadFile(img)
  } catch {
    feedback.hideLoading()
    feedback.showToast(DOWNLOAD_FAILED_TEXT)
    return false
  }
  try {
    await saveImage(path)
  } catch (e) {
    feedback.hideLoading()
    feedback.showToast(messageOf(e))
    return false
  }
  feedback.hideLoading()
  feedback.showToast(SAVED_TEXT)
  return true
}
