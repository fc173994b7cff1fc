/*
 * Signs members in and lets them read and change their own record. Login is the one route
 * registered as open and refresh asks for the refresh token; the others act on the record memberOf
 * returns for the request, and the two PUT routes change it in place.
 */
import { ApiError, body, text, type SandboxModule } from '../core'
import { memberOf } from '../access'
import { permissionGroups, seedUsers, type SandboxUser } from '../data/users'


const PROFILE_LABELS = { nickname: '昵称', avatar: '头像', real_name: '姓名', phone: '手机号', wx_num: '微信', email: '邮箱', signature: '个性签名' }

/**
 * Leaves out the password and the permissions; the latter have a route of their own, which groups
 * them.
 */
function publicUser(u: SandboxUser) {
  const { password: _pw, permissions: _perms, ...rest } = u
  return rest
}

export const userModule: SandboxModule = {
  seed(db) {
    db.users = seedUsers()
  },
  routes(r, sb) {
    r.post(
      '/cms/user/app/login',
      (c) => {
        const { username, password } = body(c)
        const u = sb.db.users.find((x) => x.username === username && x.password === password)
        if (!u) throw new ApiError(10031, '账号或密码错误')
        // a member the shop has disabled may no longer sign in
        const member = sb.db.staff.find((m) => m.id === u.id)
        // An account without a staff record passes this test.
        if (member && member.status === 0) throw new ApiError(10031, '账号已被禁用')
        return sb.issueTokens(u.id)
      },
      { open: true },
    )
    r.get('/cms/user/refresh', (c) => ({ access_token: sb.issueAccess(c.auth!.userId) }), { token: 'refresh' })
    r.get('/cms/user/information', (c) => publicUser(memberOf(sb, c)))
    r.get('/cms/user/permissions', (c) => ({ permissions: permissionGroups(memberOf(sb, c).permissions) }))
    r.put('/cms/user', (c) => {
      const u = memberOf(sb, c)
      const b = body(c)
      // Edits go to a copy, so a value refused halfway leaves the record as it was; Object.assign
      // applies them together at the end.
      const next = { ...u }
      // the page sends the whole member record; only these fields are the member's to change
      for (const k of ['nickname', 'avatar', 'real_name', 'phone', 'wx_num', 'email', 'signature'] as const) {
        if (b[k] !== undefined && b[k] !== null) next[k] = text(b[k], PROFILE_LABELS[k])
      }
      if (!next.nickname) throw new ApiError(10030, '请填写昵称')
      // Spreading counts code points, so an emoji that has length 2 counts as one character.
      if ([...next.nickname].length > 15) throw new ApiError(10030, '长度在1-15个字符之间')
      Object.assign(u, next)
      return null
    })
    r.put('/cms/user/change_password', (c) => {
      const u = memberOf(sb, c)
      const { old_password, new_password, confirm_password } = body(c)
      if (old_password !== u.password) throw new ApiError(10032, '原密码错误')
      if (typeof new_password !== 'string' || !new_password || new_password !== confirm_password) throw new ApiError(10033, '两次输入的密码不一致')
      u.password = new_password
      return null
    })
  },
}
