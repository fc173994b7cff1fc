import { storage } from '@/platform/storage'

/**
 * Stores a sign-in as the client keeps one, with the tokens "Bearer A" and "Bearer R": written
 * before the store is first used, the store starts with `member` signed in, holding
 * `permissions` when they are given.
 */
export function storeSignIn(member: Record<string, unknown>, permissions?: unknown[]): void {
  storage.set('access_token', 'Bearer A')
  storage.set('refresh_token', 'Bearer R')
  storage.set('user', member)
  if (permissions) storage.set('user_permissions', permissions)
  storage.set('is_login', true)
}
