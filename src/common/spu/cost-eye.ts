// The goods tab's cost eye, also read by the goods detail page. An eye never written is open,
// the same on every page that reads it.
import { storage } from '@/platform/storage'
import { AppConstants } from '@/common/util/constants'

export type EyeIcon = 'eye-fill' | 'eye-off'

export function readCostEye(): EyeIcon {
  return storage.get(AppConstants.EYE_ICON) === 'eye-off' ? 'eye-off' : 'eye-fill'
}

export function writeCostEye(eye: EyeIcon): void {
  storage.set(AppConstants.EYE_ICON, eye)
}
