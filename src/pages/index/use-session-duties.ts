import { SocketService } from '@/common/util/service'
import { signOut } from '@/features/session'
import { quietly } from '@/features/quietly'
import { useBusy } from '@/features/busy'
import { useUserStore } from '@/store/modules/user'

/** What the home tab does for the whole session: the socket, fresh permissions, signing out once. */
export function useSessionDuties() {
  const userStore = useUserStore()

  // several requests refused at once each emit "logout": sign out and restart only once
  const signingOut = useBusy({ once: true })
  function onLogout(): void {
    void signingOut.run(signOut)
  }

  return {
    onLogout,
    openSocket: () => void SocketService.webSoketEnable(),
    closeSocket: () => SocketService.closeWS(),
    refreshPermissions: () => quietly(userStore.getPermissions()),
  }
}
