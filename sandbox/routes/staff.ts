/*
 * Serves the staff, role and permission routes over the arrays db.staff, db.groups and db.users.
 * Write handlers resolve the caller, look records up within the caller's shop, and compare the
 * permissions at stake with the caller's own before changing anything. Staff rows and accounts are
 * separate records joined by id, and an account holds a copy of its permission names, not a link
 * to the roles. A write that changes profiles, roles or grants therefore has to end in
 * syncAccounts. setPassword goes before that call, because an account it creates starts without
 * permissions.
 */
import { ApiError, body, given, pageOf, text, type Ctx, type SandboxModule } from '../core'
import type { Db } from '../data/db'
import { PERMISSION_CATALOGUE, type SandboxUser } from '../data/users'
import { holds, memberOf, memberWith, needAll } from '../access'
import { GENDER_LABELS, seedGroups, seedStaff, type SandboxGroup, type SandboxStaff } from '../data/staff'

// Staff members, roles and the grants of roles. A member with a login account (the demo
// accounts, and every member created here) holds the permissions of the member's roles:
// changing a member's roles or a role's grant changes what that account is allowed.

const catalogue = () => Object.values(PERMISSION_CATALOGUE).flat()

/**
 * The 0 keeps an empty list from giving -Infinity, so the first id is 1. Ids 1, 2 and 5 give 6;
 * gaps are not filled.
 */
const nextId = (rows: { id: number }[]) => Math.max(0, ...rows.map((r) => r.id)) + 1
/**
 * Eleven digits, a 1 and then 3 to 9: 13900000009 passes, while 12345 and 12900000009 do not.
 */
const MOBILE = /^1[3-9]\d{9}$/

const MANAGE_STAFF = '员工管理'
const DELETE_STAFF = '删除员工'
const MANAGE_ROLES = '查看角色'
const GRANT = '查看权限'

const me = (db: Db, c: Ctx): SandboxUser => memberOf({ db }, c)

const shopOf = (db: Db, c: Ctx) => me(db, c).shop_id

/**
 * Takes 12 and '12' alike. Anything but plain digits, such as '', '-1', '1.5' or undefined, gives
 * null, which equals no numeric id, so the lookups end in their not-found error.
 */
function idOf(raw: unknown): number | null {
  return /^\d+$/.test(String(raw)) ? Number(raw) : null
}

function staffById(db: Db, c: Ctx, raw: unknown): SandboxStaff {
  const id = idOf(raw)
  // A row of another shop gives the same error as an id that doesn't exist.
  const s = db.staff.find((x) => x.id === id && x.shop_id === shopOf(db, c))
  if (!s) throw new ApiError(10020, '员工不存在')
  return s
}

function groupById(db: Db, c: Ctx, raw: unknown): SandboxGroup {
  const id = idOf(raw)
  const g = db.groups.find((x) => x.id === id && x.shop_id === shopOf(db, c))
  if (!g) throw new ApiError(10020, '角色不存在')
  return g
}

/**
 * An empty list is refused, so creation and update can't leave a member without a role. Each id
 * must be a role of the caller's shop, and duplicates collapse: [2, '2', 1] becomes [2, 1].
 */
function groupIdsOf(db: Db, c: Ctx, raw: unknown): number[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new ApiError(10030, '角色至少选一项')
  return [...new Set(raw.map((id) => groupById(db, c, id).id))]
}

/**
 * Missing or null means no permissions, but any other value that isn't a list is refused. An id
 * such as 'x' turns into NaN, which is not in the catalogue, and so fails the whole request.
 */
function permissionIdsOf(raw: unknown): number[] {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw)) throw new ApiError(10030, '权限格式错误')
  const known = new Set(catalogue().map((p) => p.id))
  const ids = raw.map(Number)
  if (ids.some((id) => !known.has(id))) throw new ApiError(10030, '权限不存在')
  return [...new Set(ids)]
}

/** A password is taken exactly as typed (never trimmed); digits may come as a number. */
function passwordOf(raw: unknown): string {
  // Missing values pass this line and get the length message below. Objects must stop here: as
  // text, {} becomes '[object Object]', which is long enough to be stored as a password.
  if (typeof raw !== 'string' && typeof raw !== 'number' && raw !== undefined && raw !== null) throw new ApiError(10030, '密码格式错误')
  const pw = raw == null ? '' : String(raw)
  if (pw.length < 6) throw new ApiError(10030, '密码长度必须大于6位')
  return pw
}

/**
 * Creation passes 1 as the fallback, update the stored status. '0' is read as 0; 2 or 'x' is
 * refused.
 */
function statusOf(raw: unknown, fallback: number): number {
  if (!given(raw)) return fallback
  const n = Number(raw)
  if (n !== 0 && n !== 1) throw new ApiError(10030, '状态错误')
  return n
}

/**
 * Unlike statusOf, a value that GENDER_LABELS doesn't list is not refused but replaced by the
 * fallback, so the label lookup by the result works as long as the fallback is listed.
 */
function genderOf(raw: unknown, fallback: number): number {
  if (!given(raw)) return fallback
  const n = Number(raw)
  return n in GENDER_LABELS ? n : fallback
}

function checkProfile(b: Record<string, unknown>): void {
  if (!text(b.nickname, '姓名')) throw new ApiError(10030, '请填写姓名')
  if (!MOBILE.test(text(b.phone, '手机号'))) throw new ApiError(10030, '请输入正确的手机号')
}

/**
 * The search covers all shops, and both lists, because a staff row can carry a username without
 * having an account.
 */
function usernameTaken(db: Db, username: string): boolean {
  return db.staff.some((s) => s.username === username) || db.users.some((u) => u.username === username)
}

function groupView(g: SandboxGroup) {
  return { id: g.id, name: g.name, info: g.info }
}

/** A member as replies carry it: never a password, roles as records and as names. */
function staffView(db: Db, s: SandboxStaff, viewer: SandboxUser) {
  // A role id without a record is dropped here, so groups and group_names keep the same length and
  // order.
  const groups = s.group_ids.map((id) => db.groups.find((g) => g.id === id)).filter((g): g is SandboxGroup => !!g)
  // The copy matters: deleting identity_card from the row itself would erase the stored number.
  const out: Partial<SandboxStaff> = structuredClone(s)
  // the pickers show colleagues to everyone; their identity numbers are the staff editor's business
  if (viewer.id !== s.id && !holds(viewer, MANAGE_STAFF)) delete out.identity_card
  return { ...out, groups: groups.map(groupView), group_names: groups.map((g) => g.name) }
}

/**
 * The result follows catalogue order, whatever the order of the ids. Repeated ids count once and
 * ids outside the catalogue disappear, so roles that overlap can simply be joined.
 */
const namesOf = (ids: Iterable<number>) => {
  const set = new Set(ids)
  return catalogue()
    .filter((p) => set.has(p.id))
    .map((p) => p.name)
}

/** What a set of roles grants, by permission name. */
const grantOf = (db: Db, groupIds: number[]) => namesOf(groupIds.flatMap((id) => db.groups.find((g) => g.id === id)?.permission_ids ?? []))

function permissionNames(db: Db, s: SandboxStaff): string[] {
  return grantOf(db, s.group_ids)
}

/** A member may change another only when holding everything the other holds. */
function mayManage(db: Db, actor: SandboxUser, s: SandboxStaff): void {
  // The names come from the roles the member has now, so this has to run before new roles are
  // assigned.
  needAll(actor, permissionNames(db, s))
}

/** Brings every member's account in line with the member's profile and roles. */
function syncAccounts(db: Db): void {
  // All members are visited because one changed role can affect many holders.
  for (const s of db.staff) {
    const u = db.users.find((x) => x.id === s.id)
    // A member without an account stays without one; only setPassword creates accounts.
    if (!u) continue
    Object.assign(u, { nickname: s.nickname, phone: s.phone, email: s.email, wx_num: s.wx_num, real_name: s.real_name })
    // The list is replaced, not extended, so a permission taken from a role also leaves the
    // account.
    u.permissions = permissionNames(db, s)
  }
}

/**
 * Resets the password of an existing account, or else opens one under the member's id. That shared
 * id is how syncAccounts and deletion find the account later.
 */
function setPassword(db: Db, s: SandboxStaff, password: string): void {
  const u = db.users.find((x) => x.id === s.id)
  if (u) {
    u.password = password
    return
  }
  if (!s.username) throw new ApiError(10030, '该员工没有登录账号')
  // permissions stays empty only until the caller runs syncAccounts.
  db.users.push({
    id: s.id,
    shop_id: s.shop_id,
    username: s.username,
    password,
    nickname: s.nickname,
    avatar: s.avatar,
    real_name: s.real_name,
    phone: s.phone,
    identity_card: s.identity_card,
    wx_num: s.wx_num,
    email: s.email,
    signature: '',
    permissions: [],
  })
}

function listOf(db: Db, c: Ctx, status: unknown, keyword = '') {
  const shop = shopOf(db, c)
  const word = keyword.trim()
  // Without a status both enabled and disabled members are listed; Number() lets the '1' of a
  // query string match 1. The keyword may sit anywhere in nickname, username, phone or real name,
  // and a blank one filters nothing.
  return db.staff
    .filter((s) => s.shop_id === shop)
    .filter((s) => !given(status) || s.status === Number(status))
    .filter((s) => !word || [s.nickname, s.username, s.phone, s.real_name].some((f) => f.includes(word)))
    .map((s) => staffView(db, s, me(db, c)))
}

function nameOfGroup(raw: unknown): string {
  const name = text(raw, '角色名')
  if (!name) throw new ApiError(10030, '请输入角色名')
  // Spreading counts code points, so a character that takes two UTF-16 units counts as one. Ten
  // pass, eleven are refused.
  if ([...name].length > 10) throw new ApiError(10030, '长度在1-10个字符之间')
  return name
}

export const staffModule: SandboxModule = {
  seed(db) {
    db.groups = seedGroups()
    db.staff = seedStaff()
  },
  routes(r, sb) {
    // Read through sb on each call, so handlers follow along if sb.db is replaced; a reference
    // taken once would keep pointing at the old data.
    const db = () => sb.db

    // ---- staff ----
    r.get('/v1/staff/list', (c) => listOf(db(), c, c.query.status))
    r.get('/v1/staff/all/list', (c) => listOf(db(), c, c.query.status))
    r.post('/v1/staff/page', (c) => {
      const b = body(c)
      return pageOf(listOf(db(), c, b.status, text(b.keyword, '关键字')), b.page, b.count)
    })
    r.get('/v1/staff/:id', (c) => staffView(db(), staffById(db(), c, c.params.id), me(db(), c)))

    r.post('/v1/staff', (c) => {
      const actor = memberWith(sb, c, MANAGE_STAFF)
      const b = body(c)
      checkProfile(b)
      const group_ids = groupIdsOf(db(), c, b.group_ids)
      // Nobody can hand out a role that grants more than they hold themselves.
      needAll(actor, grantOf(db(), group_ids))
      const username = text(b.username, '账号')
      if (!username) throw new ApiError(10030, '请填写账号')
      if (usernameTaken(db(), username)) throw new ApiError(10030, '登录账号已存在')
      const password = passwordOf(b.password)
      // Compared as text, so 123456 confirms '123456'. The null check is needed because
      // String(undefined) would confirm a password typed as 'undefined'.
      if (b.confirm_password == null || String(b.confirm_password) !== password) throw new ApiError(10030, '确认密码必须与密码一致')
      const gender = genderOf(b.gender, 0)
      // ids are shared with the accounts, so a new member never takes an account's id
      const id = Math.max(nextId(db().staff), nextId(db().users))
      // gender_label is looked up from gender, and a label in the body is ignored. create_time is
      // UTC cut to seconds: '2030-01-02T03:04:05.678Z' becomes '2030-01-02 03:04:05'.
      const s: SandboxStaff = {
        id,
        shop_id: shopOf(db(), c),
        username,
        nickname: text(b.nickname, '姓名'),
        real_name: text(b.real_name, '真实姓名'),
        identity_card: text(b.identity_card, '身份证号'),
        gender,
        gender_label: GENDER_LABELS[gender],
        phone: text(b.phone, '手机号'),
        email: text(b.email, '邮箱'),
        title: text(b.title, '职位'),
        wx_num: text(b.wx_num, '微信'),
        status: statusOf(b.status, 1),
        group_ids,
        avatar: '',
        create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
      }
      db().staff.push(s)
      setPassword(db(), s, password)
      syncAccounts(db())
      return null
    })

    // the login account is never changed here; a password in the body is a reset
    r.put('/v1/staff/:id', (c) => {
      const actor = memberWith(sb, c, MANAGE_STAFF)
      const s = staffById(db(), c, c.params.id)
      mayManage(db(), actor, s)
      const b = body(c)
      checkProfile(b)
      const group_ids = groupIdsOf(db(), c, b.group_ids)
      // Only added roles are checked, as mayManage has covered the present ones. Going from [2] to
      // [2, 1] checks role 1 alone.
      needAll(actor, grantOf(db(), group_ids.filter((id) => !s.group_ids.includes(id))))
      // Worked out before the row is written, so a bad password leaves the member unchanged.
      const password = given(b.password) ? passwordOf(b.password) : null
      const gender = genderOf(b.gender, s.gender)
      // The new values are all computed before Object.assign writes, so an error in one of them
      // changes nothing. real_name, identity_card, gender and status fall back to what is stored;
      // email, title and wx_num are taken from the body either way.
      Object.assign(s, {
        nickname: text(b.nickname, '姓名'),
        real_name: given(b.real_name) ? text(b.real_name, '真实姓名') : s.real_name,
        identity_card: given(b.identity_card) ? text(b.identity_card, '身份证号') : s.identity_card,
        gender,
        gender_label: GENDER_LABELS[gender],
        phone: text(b.phone, '手机号'),
        email: text(b.email, '邮箱'),
        title: text(b.title, '职位'),
        wx_num: text(b.wx_num, '微信'),
        status: statusOf(b.status, s.status),
        group_ids,
      })
      if (password !== null) setPassword(db(), s, password)
      syncAccounts(db())
      return null
    })

    r.put('/v1/staff/:id/status', (c) => {
      const actor = memberWith(sb, c, MANAGE_STAFF)
      const s = staffById(db(), c, c.params.id)
      mayManage(db(), actor, s)
      s.status = statusOf(body(c).status, s.status)
      return null
    })

    r.delete('/v1/staff/:id', (c) => {
      const actor = memberWith(sb, c, DELETE_STAFF)
      const s = staffById(db(), c, c.params.id)
      mayManage(db(), actor, s)
      // The ids can be compared directly because a member and the account share one.
      if (s.id === c.auth?.userId) throw new ApiError(10030, '不能删除当前登录的账号')
      db().staff = db().staff.filter((x) => x !== s)
      // The account goes with the member; left behind, it could still sign in.
      db().users = db().users.filter((u) => u.id !== s.id)
      return null
    })

    // ---- roles ----
    r.get('/cms/admin/group/all', (c) => {
      const shop = shopOf(db(), c)
      return db().groups
        .filter((g) => g.shop_id === shop)
        .map(groupView)
    })
    // the grant is read here and saved by the batch dispatch only
    r.get('/cms/admin/group/:id', (c) => {
      const g = groupById(db(), c, c.params.id)
      const granted = new Set(g.permission_ids)
      return { ...groupView(g), permissions: catalogue().filter((p) => granted.has(p.id)) }
    })
    r.post('/cms/admin/group', (c) => {
      const actor = memberWith(sb, c, MANAGE_ROLES)
      const b = body(c)
      const name = nameOfGroup(b.name)
      const permission_ids = permissionIdsOf(b.permission_ids)
      // An empty role needs only the right to manage roles. One with permissions also needs the
      // right to grant, and the caller must hold each permission given.
      if (permission_ids.length) {
        memberWith(sb, c, GRANT)
        needAll(actor, namesOf(permission_ids))
      }
      const shop = shopOf(db(), c)
      if (db().groups.some((g) => g.shop_id === shop && g.name === name)) throw new ApiError(10030, '角色名已存在')
      db().groups.push({ id: nextId(db().groups), shop_id: shop, name, info: text(b.info, '角色描述'), permission_ids })
      return null
    })
    // a role that grants more than the member holds is out of the member's hands
    r.put('/cms/admin/group/:id', (c) => {
      const actor = memberWith(sb, c, MANAGE_ROLES)
      const g = groupById(db(), c, c.params.id)
      needAll(actor, namesOf(g.permission_ids))
      const b = body(c)
      const name = nameOfGroup(b.name)
      // The role itself is left out of the search, so its description can change while the name
      // stays. Names are unique per shop only.
      if (db().groups.some((x) => x !== g && x.shop_id === g.shop_id && x.name === name)) throw new ApiError(10030, '角色名已存在')
      g.name = name
      g.info = text(b.info, '角色描述')
      return null
    })
    r.delete('/cms/admin/group/:id', (c) => {
      const actor = memberWith(sb, c, MANAGE_ROLES)
      const g = groupById(db(), c, c.params.id)
      needAll(actor, namesOf(g.permission_ids))
      // Otherwise the deleted id would stay behind in the members' group_ids.
      if (db().staff.some((s) => s.group_ids.includes(g.id))) throw new ApiError(10030, '该角色下还有员工，无法删除')
      db().groups = db().groups.filter((x) => x !== g)
      return null
    })

    // ---- permissions ----
    r.get('/cms/admin/permission', () => structuredClone(PERMISSION_CATALOGUE))
    // the role holds exactly the ids sent
    r.post('/cms/admin/permission/dispatch/batch', (c) => {
      const actor = memberWith(sb, c, GRANT)
      const b = body(c)
      const g = groupById(db(), c, b.group_id)
      const permission_ids = permissionIdsOf(b.permission_ids)
      // Both the old and the new grant count. Cutting a role from A and B down to A still requires
      // holding B.
      needAll(actor, namesOf([...g.permission_ids, ...permission_ids]))
      g.permission_ids = permission_ids
      syncAccounts(db())
      return null
    })
  },
}
