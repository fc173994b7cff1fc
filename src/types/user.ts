/**
 * Types the member record, permission entries and the bodies and replies for signing in; login
 * answers with both tokens, while a refresh reply's type names no new refresh token.
 */
export interface User {
  id?: number
  shop_id?: number
  username?: string
  nickname?: string
  avatar?: string
  real_name?: string
  phone?: string
  identity_card?: string
  wx_num?: string
  email?: string
  signature?: string
  /**
   * Unlisted fields are accepted as unknown, so narrow them before use; a misspelt name still
   * compiles.
   */
  [key: string]: unknown
}

export interface PermissionEntry {
  permission: string
  [key: string]: unknown
}

/** one group: module name -> entries */
export type PermissionGroup = Record<string, PermissionEntry[]>

export interface LoginForm {
  username: string
  password: string
}

export interface LoginReply {
  access_token: string
  refresh_token: string
}

/** The refresh's reply: a new access token. */
export interface RefreshReply {
  access_token: string
}

export interface ChangePasswordBody {
  old_password: string
  new_password: string
  confirm_password: string
}
