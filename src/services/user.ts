/*
 * Makes the member's account requests under /cms/user: sign-in, token refresh, profile and
 * permissions. Importing it also has a side effect, since its last step hands the token refresh
 * call to the HTTP client.
 */
import http from './http'
import { done, recordOf, withLists } from './reply'
import type { ChangePasswordBody, LoginForm, LoginReply, PermissionGroup, RefreshReply, User } from '@/types/user'

export const LOGIN_PATH = '/cms/user/app/login'

export const UserApi = {
  login(form: LoginForm): Promise<LoginReply | null> {
    // Only these two fields are sent; anything else the form object carries stays out of the
    // request.
    return recordOf<LoginReply>(http.post(LOGIN_PATH, { username: form.username, password: form.password }))
  },
  updateUser(user: User): Promise<void> {
    return done(http.put('/cms/user', user))
  },
  changePassword(body: ChangePasswordBody): Promise<void> {
    return done(http.put('/cms/user/change_password', body))
  },
  refreshToken(): Promise<RefreshReply | null> {
    return recordOf<RefreshReply>(http.get('/cms/user/refresh'))
  },
  getInformation(): Promise<User | null> {
    return recordOf<User>(http.get('/cms/user/information'))
  },
  getPermissions(): Promise<{ permissions: PermissionGroup[] } | null> {
    return recordOf(http.get('/cms/user/permissions'), withLists<{ permissions: PermissionGroup[] }>('permissions'))
  },
}

// Runs once, when this module is first imported; until then this call has not given the client a
// refresher.
http.setRefresher(() => UserApi.refreshToken())

export default UserApi
