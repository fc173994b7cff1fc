/*
 * Keeps the signed-in member, the sign-in flag and the permission list, starting from what storage
 * holds and writing each change back to it. Signing in runs in a fixed order: tokens, member
 * record, permissions, then the flag. The UPDATE_ actions are where state and storage change
 * together, so assigning state directly would be lost on a reload.
 */
import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { AppConstants } from '@/common/util/constants'
import { signedInAtStart } from '@/common/util/signed-in'
import { TokenStorage } from '@/common/util/token-storage'
import { UserApi, LOGIN_PATH } from '@/services/user'
import { BAD_BODY_TOAST, HttpError } from '@/services/http'
import { showToast } from '@/platform/feedback'
import { grantedNames } from '@/common/util/permissions'
import type { LoginForm, LoginReply, PermissionGroup, User } from '@/types/user'

/**
 * Null and plain text or numbers give the fallback, but an array passes, so callers that need a
 * list check for one themselves.
 */
function storedObject<T extends object>(key: string, fallback: T): T {
  const v = storage.get<T>(key)
  return v && typeof v === 'object' ? v : fallback
}

const isToken = (v: unknown): v is string => typeof v === 'string' && v !== ''

export const useUserStore = defineStore('user', {
  state: () => ({
    user: storedObject<User>(AppConstants.USER, {}),
    isLogin: signedInAtStart(),
    permissions: (() => {
      // A stored value such as {"a":1} is an object but no list, and gives an empty list.
      const v = storage.get<PermissionGroup[]>(AppConstants.USER_PERMISSIONS)
      return Array.isArray(v) ? v : []
    })(),
  }),
  getters: {
    /** the names the permission list grants, worked out again only when the list changes */
    grantedPermissions: (state) => grantedNames(state.permissions),
  },
  actions: {
    UPDATE_USER(user: User) {
      this.user = user
      storage.set(AppConstants.USER, user)
    },
    UPDATE_IS_LOGIN(flag: boolean) {
      this.isLogin = flag
      storage.set(AppConstants.IS_LOGIN, flag)
    },
    UPDATE_PERMISSIONS(groups: PermissionGroup[]) {
      this.permissions = groups
      storage.set(AppConstants.USER_PERMISSIONS, groups)
    },
    // The permission list is left alone in both state and storage, so it outlives the sign-out.
    UPDATE_LOGOUT() {
      this.user = {}
      this.isLogin = false
      storage.set(AppConstants.USER, {})
      storage.set(AppConstants.IS_LOGIN, false)
      TokenStorage.removeToken()
    },
    async login(form: LoginForm): Promise<LoginReply> {
      const reply = await UserApi.login(form)
      // a reply without both tokens is no sign-in: never store "Bearer undefined"
      if (!isToken(reply?.access_token) || !isToken(reply?.refresh_token)) {
        showToast(BAD_BODY_TOAST, 2000)
        throw new HttpError('malformed', 'POST', LOGIN_PATH)
      }
      // Both tokens are stored with the prefix already on, so A1 is kept as "Bearer A1". This has
      // to come before the two calls below, which are made as the new member.
      storage.set(AppConstants.ACCESS_TOKEN, AppConstants.TOKEN_PREFIX + reply.access_token)
      storage.set(AppConstants.REFRESH_TOKEN, AppConstants.TOKEN_PREFIX + reply.refresh_token)
      await this.getInformation()
      await this.getPermissions()
      // Set last: if either call above rejects, the flag is not raised, though the tokens stay
      // stored.
      this.UPDATE_IS_LOGIN(true)
      return reply
    },
    logout() {
      this.UPDATE_LOGOUT()
    },
    async getInformation() {
      const user = await UserApi.getInformation()
      // no record sent is no member known, as after sign-out, never a null that breaks every read
      this.UPDATE_USER(user ?? {})
    },
    async getPermissions() {
      // A rejected call leaves before the update, so the previous list stays in place.
      const reply = await UserApi.getPermissions()
      this.UPDATE_PERMISSIONS(reply?.permissions ?? [])
    },
  },
})
