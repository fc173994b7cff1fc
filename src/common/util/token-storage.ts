/*
 * Keeps the access and refresh tokens in platform storage. Both are written with the prefix, so
 * readers get the prefixed form and strip it themselves where they need the bare token.
 */
import { storage } from '@/platform/storage'
import { AppConstants } from './constants'

export const TokenStorage = {
  saveTokens(access: string, refresh: string): void {
    storage.set(AppConstants.ACCESS_TOKEN, AppConstants.TOKEN_PREFIX + access)
    storage.set(AppConstants.REFRESH_TOKEN, AppConstants.TOKEN_PREFIX + refresh)
  },
  saveAccessToken(access: string): void {
    storage.set(AppConstants.ACCESS_TOKEN, AppConstants.TOKEN_PREFIX + access)
  },
  async getToken(key: string): Promise<unknown> {
    return storage.get(key)
  },
  async getTokenAsnc(key: string): Promise<string> {
    const v = storage.get(key)
    // Anything but a string reads as empty, so callers need no null check.
    return typeof v === 'string' ? v : ''
  },
  removeToken(): void {
    storage.remove(AppConstants.ACCESS_TOKEN)
    storage.remove(AppConstants.REFRESH_TOKEN)
  },
}

export default TokenStorage
