import { storage } from '@/platform/storage'
import { AppConstants } from '@/common/util/constants'

/** The sign-in flag the last session left: the first page and the user store both start from it. */
export function signedInAtStart(): boolean {
  return storage.get(AppConstants.IS_LOGIN) === true
}
