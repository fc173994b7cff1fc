import { ApiError, type Ctx } from '../core'
import type { SandboxModule } from '../server'
import { permissionGroups, seedUsers, type SandboxUser } from '../data/users'

function me(db: Record<string, any>, c: Ctx): SandboxUser {
  const u = (db.users as SandboxUser[]).find((x) => x.id === c.auth?.userId)
  if (!u) throw new ApiError(10000, '请先登录')
  return u
}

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
        const { username, password } = c.body ?? {}
        const u = (sb.db.users as SandboxUser[]).find((x) => x.username === username && x.password === password)
        if (!u) throw new ApiError(10031, '账号或密码错误')
        // a member the shop has disabled may no longer sign in
        const member = (sb.db.staff as { id: number; status: number }[] | undefined)?.find((m) => m.id === u.id)
        if (member && member.status === 0) throw new ApiError(10031, '账号已被禁用')
        return sb.issueTokens(u.id)
      },
      { open: true },
    )
    r.get('/cms/user/refresh', (c) => ({ access_token: sb.issueAccess(c.auth!.userId) }), { token: 'refresh' })
    r.get('/cms/user/information', (c) => publicUser(me(sb.db, c)))
    r.get('/cms/user/permissions', (c) => ({ permissions: permissionGroups(me(sb.db, c).permissions) }))
    r.put('/cms/user', (c) => {
      const u = me(sb.db, c)
      const b = c.body ?? {}
      for (const k of ['nickname', 'avatar', 'real_name', 'phone', 'wx_num', 'email', 'signature'] as const) {
        if (typeof b[k] === 'string') u[k] = b[k]
      }
      return null
    })
    r.put('/cms/user/change_password', (c) => {
      const u = me(sb.db, c)
      const { old_password, new_password, confirm_password } = c.body ?? {}
      if (old_password !== u.password) throw new ApiError(10032, '原密码错误')
      if (!new_password || new_password !== confirm_password) throw new ApiError(10033, '两次输入的密码不一致')
      u.password = String(new_password)
      return null
    })
  },
}
