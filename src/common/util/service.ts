import { AppConfig } from '@/config/app-config'
import { AppConstants } from './constants'
import { TokenStorage } from './token-storage'
import { eventBus, ACCESS_TOKEN_ACCEPTED } from './event-bus'
import { realtimeSocket } from '@/platform/socket'

export const HEARTBEAT_SECONDS = 10

function bareToken(storedToken: string): string {
  return storedToken.startsWith(AppConstants.TOKEN_PREFIX)
    ? storedToken.slice(AppConstants.TOKEN_PREFIX.length)
    : storedToken.replace(AppConstants.TOKEN_PREFIX, '')
}

export function socketAddress(storedToken: string): string {
  return AppConfig.ws + '?token=' + encodeURIComponent(bareToken(storedToken))
}

/** The address with the access token stored at this moment; empty while none is stored. */
async function currentAddress(): Promise<string> {
  const stored = await TokenStorage.getTokenAsnc(AppConstants.ACCESS_TOKEN)
  return bareToken(stored) ? socketAddress(stored) : ''
}

/** A reply to a request signed with the access token: the token works, whatever the socket met. */
export function accessTokenAccepted(): void {
  realtimeSocket.credentialWorks()
}

export class SocketService {
  static async webSoketEnable(): Promise<void> {
    // every attempt, reconnects included, reads the token stored at that moment: a refreshed
    // token reaches the next reconnect
    realtimeSocket.init(currentAddress, HEARTBEAT_SECONDS)
    realtimeSocket.onMessage((text) => eventBus.emit('onSocketMessage', text))
    // the HTTP client tells of accepted tokens on the bus; heard once however often this runs
    eventBus.unsubscribe(ACCESS_TOKEN_ACCEPTED, accessTokenAccepted)
    eventBus.subscribe(ACCESS_TOKEN_ACCEPTED, accessTokenAccepted)
    // the address carries the token: log only the outcome
    await realtimeSocket.connect((o) => console.log('[socket] connect', o.ok ? 'ok' : o.tried === false ? 'waiting' : 'failed'))
  }

  static closeWS(): void {
    realtimeSocket.close()
  }
}

export default SocketService
