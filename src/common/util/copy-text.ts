import { writeText } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'

/** Copies `text`; the toast comes only once the text is on the clipboard, and a refused copy says nothing. */
export function copyText(text: string, done = '复制成功'): void {
  writeText(text).then(
    () => showToast(done),
    () => undefined,
  )
}
