// A form must not be saved while one of its pictures is still on its way to the store:
// the record would go without it.
import type { UploadEntry } from './oss-upload'

export const UPLOADING_MESSAGE = '图片上传中，请稍候'

/** True while any of the grids' entries is still uploading. */
export function uploadsPending(...grids: ({ fileList: readonly UploadEntry[] } | null | undefined)[]): boolean {
  return grids.some((g) => g?.fileList.some((e) => e.status === 'uploading') ?? false)
}
