import { restartAt } from '@/platform/page-stack'
import { useUserStore } from '@/store/modules/user'

export const SIGN_IN_URL = '/pages/login/login?page=launch'

/**
 * Signs the member out and starts again at the sign-in page. It is the client's own move, heard
 * whichever page is on top (a refused request may ask for it from under another page).
 */
export function signOut(): void {
  useUserStore().logout()
  void restartAt(SIGN_IN_URL)
}
