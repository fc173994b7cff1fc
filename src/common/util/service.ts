import { AppConfig } from '@/config/app-config'
import { AppConstants } from './constants'
import { TokenStorage } from './token-storage'
import { eventBus } from './event-bus'
import { realtimeSocket } from '@/platform/socket'

export const HEARTBEAT_SECONDS = 10

export function socketAddress(storedToken: string): string {
  const token = storedToken.startsWith(AppConstants.TOKEN_PREFIX)
    ? storedToken.slice(AppConstants.TOKEN_PREFIX.length)
    : storedToken.replace(AppConstants.TOKEN_PREFIX, '')
  return AppConfig.ws + '?token=' + encodeURIComponent(token)
}

// counts opens and closes, so a close that comes while an open awaits the token wins
let generation = 0

export class SocketService {
  static async webSoketEnable(): Promise<void> {
    const mine = ++generation
    const stored = await TokenStorage.getTokenAsnc(AppConstants.ACCESS_TOKEN)
    if (mine !== generation) return
    realtimeSocket.init(socketAddress(stored), HEARTBEAT_SECONDS)
    realtimeSocket.onMessage((text) => eventBus.emit('onSocketMessage', text))
    // the address carries the token: log only the outcome
    realtimeSocket.connect((o) => console.log('[socket] connect', o.ok ? 'ok' : 'failed'))
  }

  static closeWS(): void {
    generation++
    realtimeSocket.close()
  }
}

export default SocketService
