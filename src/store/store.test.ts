/*
 * Checks the user and goods stores against a scripted server and real storage reads. Most cases
 * run an action, then build the stores anew and look at what they start with, which separates what
 * was stored from what lived only in memory. The rest cover the order of the sign-in requests,
 * replies that lack their data, the batch list and the permission check that reads the stored
 * list.
 */
import { describe, it, expect } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './modules/user'
import { useSpuStore } from './modules/spu'
import { storage } from '@/platform/storage'
import { fakeServer, ok, fail } from '@/test-utils/fake-server'
import { isReportedError } from '@/services/http'
import { recordFeedback } from '@/test-utils/feedback'

/**
 * Called at module level so that its beforeEach covers all the tests here; toasts are recorded
 * instead of shown.
 */
const fb = recordFeedback()

/**
 * One group, keyed by its name, holding a single permission; the checks further down ask for that
 * permission's name.
 */
const PERMS = [{ 商品: [{ permission: '查看成本价' }] }]

/**
 * Answers the three sign-in requests with success and any other path with a failure, so an
 * unexpected call cannot pass as a good reply.
 */
function signInServer() {
  return fakeServer((req) => {
    switch (req.path) {
      case '/cms/user/app/login':
        return ok({ access_token: 'A1', refresh_token: 'R1' })
      case '/cms/user/information':
        return ok({ id: 1, nickname: '林店长' })
      case '/cms/user/permissions':
        return ok({ permissions: PERMS })
      default:
        return fail(10020, 'nope')
    }
  })
}

/**
 * Plays a reload: a new Pinia has no stores yet, so both are built again and read their starting
 * state from storage.
 */
function recreate() {
  setActivePinia(createPinia())
  return { user: useUserStore(), spu: useSpuStore() }
}

describe('sign-in action', () => {
  it('stores tokens, user, permissions and then the flag; the user call already carries the new token', async () => {
    const srv = signInServer()
    await useUserStore().login({ username: 'admin', password: 'admin888' })
    expect(srv.requests.map((r) => r.path)).toEqual(['/cms/user/app/login', '/cms/user/information', '/cms/user/permissions'])
    // Index 1 is the member request, the first one sent after the tokens were stored.
    expect(srv.requests[1].headers.Authorization).toBe('Bearer A1')
    expect(storage.get('access_token')).toBe('Bearer A1')
    expect(storage.get('refresh_token')).toBe('Bearer R1')
    // Reading through new stores shows that the values reached storage, not just the state of the
    // old store.
    const { user } = recreate()
    expect(user.isLogin).toBe(true)
    expect(user.user.nickname).toBe('林店长')
    expect(user.permissions).toEqual(PERMS)
  })

  it('a failed permissions step leaves the tokens stored and the flag false', async () => {
    const srv = signInServer()
    // Login and the member record succeed and only the permissions call fails, so the sign-in
    // breaks off between storing the tokens and raising the flag.
    srv.answer((req) => (req.path === '/cms/user/permissions' ? fail(20000, '失败') : req.path === '/cms/user/app/login' ? ok({ access_token: 'A', refresh_token: 'R' }) : ok({ id: 1 })))
    await expect(useUserStore().login({ username: 'a', password: 'b' })).rejects.toBeTruthy()
    expect(storage.get('access_token')).toBe('Bearer A')
    // The flag was not written at all here; after a sign-out it is stored as false instead.
    expect(storage.get('is_login')).toBe('')
    expect(recreate().user.isLogin).toBe(false)
  })
})

describe('the member record', () => {
  it('a reply without the record leaves an empty member, stored as such, where a name is read', async () => {
    fakeServer(() => ok(null))
    const store = useUserStore()
    // A member is set first, so the empty record seen below must come from the reply and not from
    // the starting state.
    store.UPDATE_USER({ id: 1, nickname: '林店长' })
    await store.getInformation()
    expect(store.user).toEqual({})
    expect(store.user.nickname).toBeUndefined()
    expect(recreate().user.user).toEqual({})
  })
})

describe('a sign-in reply without tokens', () => {
  it.each([
    ['no data', null],
    ['an empty record', {}],
    ['no refresh token', { access_token: 'A1' }],
    ['no access token', { refresh_token: 'R1' }],
    ['an empty access token', { access_token: '', refresh_token: 'R1' }],
    ['a token that is no text', { access_token: 7, refresh_token: 'R1' }],
  ])('%s fails the sign-in, says so and stores no token', async (_n, reply) => {
    fb.clear()
    const srv = signInServer()
    // Replaces the whole script: login gives the reply under test and every other path fails.
    srv.answer((req) => (req.path === '/cms/user/app/login' ? ok(reply) : fail(10020, 'nope')))
    const error = await useUserStore().login({ username: 'admin', password: 'admin888' }).catch((e) => e)
    expect(isReportedError(error)).toBe(true)
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    // The token check throws before the member and permissions calls, so login is the only request
    // made.
    expect(srv.requests.map((r) => r.path)).toEqual(['/cms/user/app/login'])
    expect(storage.get('access_token')).toBe('')
    expect(storage.get('refresh_token')).toBe('')
    expect(recreate().user.isLogin).toBe(false)
  })
})

describe('what survives a re-created store', () => {
  it('after sign-out: empty user, flag false, tokens gone, permission list kept', () => {
    const u = useUserStore()
    storage.set('access_token', 'Bearer A')
    storage.set('refresh_token', 'Bearer R')
    u.UPDATE_USER({ id: 3, nickname: 'n' })
    u.UPDATE_IS_LOGIN(true)
    u.UPDATE_PERMISSIONS(PERMS)
    u.logout()
    expect(storage.get('user')).toEqual({})
    expect(storage.get('is_login')).toBe(false)
    expect(storage.get('access_token')).toBe('')
    expect(storage.get('refresh_token')).toBe('')
    const { user } = recreate()
    expect(user.user).toEqual({})
    expect(user.isLogin).toBe(false)
    // Sign-out does not touch the list, so the new store starts with it again.
    expect(user.permissions).toEqual(PERMS)
  })

  // Only UPDATE_SPU writes to storage; the other two actions change state alone, so their values
  // are gone once the stores are rebuilt.
  it('the goods item handed to order creation survives; the edit item and batch list do not', () => {
    const s = useSpuStore()
    s.UPDATE_SPU({ id: 9, title: '包' })
    s.UPDATE_SPU_DETAIL({ id: 10 })
    s.UPDATE_BUTCH_SPU_LIST([{ id: 11 }])
    const { spu } = recreate()
    expect(spu.spu).toEqual({ id: 9, title: '包' })
    expect(spu.spuDetail).toEqual({})
    expect(spu.butchSpuList).toEqual([])
  })

  it('starts empty when nothing or garbage is stored', () => {
    // Both values are written as raw text, past the storage wrapper: the first does not parse, the
    // second parses to an object where a list is expected.
    localStorage.setItem('user', 'not json')
    localStorage.setItem('user_permissions', '{"a":1}')
    const { user, spu } = recreate()
    expect(user.user).toEqual({})
    expect(user.permissions).toEqual([])
    expect(user.isLogin).toBe(false)
    expect(spu.spu).toEqual({})
  })
})

describe('batch hand-over', () => {
  // Object.assign changes and returns each item it is given, so the caller's two items go from
  // true to false, while map supplies the new array around them.
  it('clears checked on the items themselves and keeps a new array of the same items', () => {
    const items = [{ id: 1, checked: true }, { id: 2, checked: true }]
    const s = useSpuStore()
    s.UPDATE_BUTCH_SPU_LIST(items)
    expect(items.map((i) => i.checked)).toEqual([false, false])
    expect(s.butchSpuList).not.toBe(items)
    expect(s.butchSpuList.map((i) => i.id)).toEqual([1, 2])
  })
})

describe('permission check against the store', () => {
  it('before sign-in, and after a sign-out that kept the list, answers from the stored list', async () => {
    const { isAllowed } = await import('@/features/global-mixin')
    storage.set('user_permissions', PERMS)
    // State is read from storage when a store is created, so the list has to be stored before this
    // builds one.
    recreate()
    expect(isAllowed('查看成本价')).toBe(true)
    useUserStore().logout()
    expect(isAllowed('查看成本价')).toBe(true)
    // Emptying the list turns the answer to false, whereas the sign-out above did not: the list
    // decides, not the flag.
    useUserStore().UPDATE_PERMISSIONS([])
    expect(isAllowed('查看成本价')).toBe(false)
  })
})

describe('permission refresh', () => {
  it('a reply without permissions counts as an empty list; a failure keeps the list', async () => {
    const u = useUserStore()
    u.UPDATE_PERMISSIONS(PERMS)
    // The failure is carried by the code in the body, with HTTP status 200, and the call still
    // rejects before the list is replaced.
    const srv = fakeServer(() => fail(20000, 'x'))
    await expect(u.getPermissions()).rejects.toBeTruthy()
    expect(u.permissions).toEqual(PERMS)
    srv.answer(() => ok({}))
    await u.getPermissions()
    expect(u.permissions).toEqual([])
  })
})
