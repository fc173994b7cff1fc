/*
 * Mounts the real password page in a page-stack shell and drives it as a member would: opened from
 * the profile tab, filled in, submitted. A sign-in is stored before each test; the test then sets
 * the fake server's answer before it opens the page. Results are read from the recorded toasts and
 * requests, the route stack, storage and the live inputs. Submits run on a mocked clock, because
 * the page ignores a second tap within 2000 ms.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PasswordPage from './modify-password.vue'
import { settle, stackShell, routes } from '@/test-utils/page-shell'
import { goBack, openPage, restartAt, top } from '@/platform/page-stack'
import { storage } from '@/platform/storage'
import { fakeServer, ok, fail } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { storeSignIn } from '@/test-utils/signed-in'

watchStrays()

const fb = recordFeedback()

const PROFILE = 'pages/profile/profile'
const PASSWORD = 'pages/profile/modify-password'
const MEMBER = { id: 7, username: 'lin', nickname: '林店长' }

const Shell = stackShell({ [PASSWORD]: PasswordPage })

function signedIn(): void {
  storeSignIn(MEMBER)
}

/**
 * Only the change request reaches `reply`; any other call is answered as a refusal, so a stray
 * request cannot pass as a success. `reply` runs once per request and may return a pending
 * promise, which is how the slow-reply test holds the answer back.
 */
function server(reply: () => TransportReply | Promise<TransportReply> = () => ok(null)) {
  return fakeServer((req) => (req.method === 'PUT' && req.path === '/cms/user/change_password' ? reply() : fail(20000, 'unexpected')))
}

/**
 * The profile tab is put on the stack first, so the password page has something beneath it and the
 * stack reads [PROFILE, PASSWORD] when a test starts.
 */
async function openPassword(): Promise<VueWrapper> {
  const w = mount(Shell)
  await restartAt('/' + PROFILE)
  await settle()
  openPage('/' + PASSWORD)
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${PASSWORD}"]`)
const toasts = () => fb.toasts

type Form = { old_password: string; new_password: string; confirm_password: string }
/**
 * Rows missing from `f` are not touched, so `{}` submits the form exactly as it opened.
 */
async function fill(w: VueWrapper, f: Partial<Form>) {
  for (const [field, value] of Object.entries(f)) await view(w).find(`[data-row="${field}"] input`).setValue(value)
}

/**
 * Shared by the whole file. A tap without an explicit time moves it on by 5000 ms, so two such
 * taps are further apart than the 2000 ms window; a tap given `at` leaves it where it was.
 */
let clock = Date.now() + 10_000
async function tapSubmit(w: VueWrapper, at = (clock += 5000)) {
  vi.spyOn(Date, 'now').mockReturnValue(at)
  await view(w).find('.modify-password__submit').trigger('click')
  await settle()
}

beforeEach(signedIn)

describe('the form', () => {
  it('shows the account and three masked, required inputs', async () => {
    server()
    const w = await openPassword()
    expect(view(w).find('[data-row="username"]').text()).toContain('lin')
    for (const field of ['old_password', 'new_password', 'confirm_password']) {
      const row = view(w).find(`[data-row="${field}"]`)
      expect(row.find('input').attributes('type')).toBe('password')
      expect(row.find('input').attributes('placeholder')).toBe('请输入')
      expect(row.find('.list-row__star').exists()).toBe(true)
    }
  })
})

describe('checks on "确认修改"', () => {
  // The rows follow the order of the checks, and the first failure ends them: with old '12345' and
  // new '1' both too short, only the old password is reported. Six characters is the shortest
  // length that passes. The last row shows that spaces, symbols and Chinese characters are
  // accepted.
  it.each([
    { form: {}, toast: '请填写旧密码' },
    { form: { old_password: '12345', new_password: '1' }, toast: '密码长度必须大于6位' },
    { form: { old_password: '123456' }, toast: '请填写新密码' },
    { form: { old_password: '123456', new_password: 'abcde' }, toast: '新密码长度必须大于6位' },
    { form: { old_password: '123456', new_password: 'abcdef' }, toast: '请填写确认密码' },
    { form: { old_password: '123456', new_password: 'abcdef', confirm_password: 'abcde' }, toast: '确认密码长度必须大于6位' },
    { form: { old_password: '123456', new_password: 'abcdef', confirm_password: 'abcdeg' }, toast: '确认密码必须与密码一致' },
    { form: { old_password: '123456', new_password: 'abcdef', confirm_password: 'abcdef' }, toast: null },
    { form: { old_password: '旧密码很长的一句话', new_password: 'a b#c!d', confirm_password: 'a b#c!d' }, toast: null },
  ])('$form → $toast', async ({ form, toast }) => {
    const srv = server()
    const w = await openPassword()
    await fill(w, form)
    await tapSubmit(w)
    expect(toasts()).toEqual(toast ? [toast] : [])
    if (toast) {
      expect(srv.requests).toEqual([])
      expect(routes()).toEqual([PROFILE, PASSWORD])
    } else {
      expect(srv.requests.map((r) => r.body)).toEqual([{ old_password: '', new_password: '', confirm_password: '', ...form }])
    }
  })
})

describe('the change', () => {
  const GOOD = { old_password: 'old123', new_password: 'new123', confirm_password: 'new123' }

  it('replaces the page by the login page; the sign-in stays stored, and back returns to the tab', async () => {
    server()
    const w = await openPassword()
    await fill(w, GOOD)
    await tapSubmit(w)
    expect(routes()).toEqual([PROFILE, 'pages/login/login'])
    expect(top()?.query).toEqual({})
    // Going back tells a replaced page from a buried one: had login been pushed on top, the
    // password page would show again here.
    goBack(1)
    await settle()
    expect(routes()).toEqual([PROFILE])
    expect(view(w).exists()).toBe(false)
    expect(storage.get('access_token')).toBe('Bearer A')
    expect(storage.get('refresh_token')).toBe('Bearer R')
    expect(storage.get('is_login')).toBe(true)
    expect(storage.get('user')).toEqual(MEMBER)
  })

  it('two taps within 2000 ms send one request; a slow reply keeps the button off', async () => {
    // Assigned only when the request arrives, hence the `!`; calling it before a request was made
    // would throw.
    let answer!: (r: TransportReply) => void
    const srv = server(() => new Promise((r) => (answer = r)))
    const w = await openPassword()
    await fill(w, GOOD)
    const at = clock + 5000
    await tapSubmit(w, at)
    await tapSubmit(w, at + 1500)
    // 3000 ms after the first tap the window is over, so only the unanswered request can still
    // hold this one back.
    await tapSubmit(w, at + 3000)
    expect(srv.requests).toHaveLength(1)
    expect(view(w).find('.modify-password__submit').attributes('disabled')).toBeDefined()
    answer(ok(null))
    await settle()
    expect(routes()).toEqual([PROFILE, 'pages/login/login'])
  })

  it('a refusal shows the server message and keeps the fields as typed', async () => {
    // Spied on before the page opens, so whatever the submit logs is captured for the check on the
    // typed password at the end.
    const log = vi.spyOn(console, 'log')
    server(() => fail(10032, '原密码错误'))
    const w = await openPassword()
    await fill(w, GOOD)
    await tapSubmit(w)
    expect(toasts()).toEqual(['原密码错误'])
    expect(routes()).toEqual([PROFILE, PASSWORD])
    for (const [field, value] of Object.entries(GOOD)) {
      // Read from the element's `value` property, since the attribute does not follow what was
      // typed.
      expect((view(w).find(`[data-row="${field}"] input`).element as HTMLInputElement).value).toBe(value)
    }
    expect(view(w).find('.modify-password__submit').attributes('disabled')).toBeUndefined()
    expect(JSON.stringify(log.mock.calls)).not.toContain('old123')
  })
})
