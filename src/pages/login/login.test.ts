/*
 * Drives the real login page inside a page shell against a fake server, with requests, toasts,
 * routes and the "login" event as evidence. The first group covers the sign-in button: input
 * checks, the guard against repeated taps, and where a sign-in leads depending on how the page was
 * opened. The second covers the policy link and the password eye. The last draws the login markup
 * before the app is mounted, acts on it, and checks that the mounted page takes over the typed
 * text, the focus and the taps.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import LoginPage from './login.vue'
import ProfilePage from '@/pages/profile/profile.vue'
import { pageShell, settle, blankPage, routes } from '@/test-utils/page-shell'
import { restartAt, top, currentTabRoute, type PageContext } from '@/platform/page-stack'
import { storage } from '@/platform/storage'
import { eventBus } from '@/common/util/event-bus'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { deferred } from '@/test-utils/deferred'
import type { TransportReply } from '@/platform/transport'
import { AHEAD_ID, AHEAD_MARKUP_ID, showAhead } from '@/platform/page-ahead'
import { renderLogin } from '../../../build/page-ahead-render'

watchStrays()

const fb = recordFeedback()

// As the app's own handler does, a failed sign-in that has already been shown ends quietly;

// the real login and profile pages; every other route is a blank stand-in
const Shell = pageShell((ctx: PageContext) => {
  if (ctx.route === 'pages/login/login') return LoginPage
  if (ctx.route === 'pages/profile/profile') return ProfilePage
  return blankPage(ctx.route)
})


/**
 * Replies are chosen by the end of the path. A path not listed gets error 20000, so a request no
 * test expects does not pass as a success. loginReply lets a test refuse the sign-in and leave the
 * rest working.
 */
function server(loginReply = ok({ access_token: 'A1', refresh_token: 'R1' })) {
  return fakeServer((req: Recorded) => {
    if (req.path.endsWith('/cms/user/app/login')) return loginReply
    if (req.path.endsWith('/cms/user/information')) return ok({ id: 1, nickname: '林店长' })
    if (req.path.endsWith('/cms/user/permissions')) return ok({ permissions: [{ 商品: [{ permission: '查看成本价' }] }] })
    return fail(20000, 'unexpected')
  })
}

/** Hears "login" and notes whether the sign-in was complete at that moment. */
function hearLogin() {
  // The flag is read inside the handler, at the moment of the event. A result of [true] therefore
  // proves two things: one event came, and the flag was stored before it.
  const heard: unknown[] = []
  eventBus.subscribe('login', () => heard.push(storage.get('is_login')))
  return heard
}

/**
 * The shell is mounted first, so it is there when the stack restarts at the url.
 */
async function openAt(url: string): Promise<VueWrapper> {
  const w = mount(Shell)
  await restartAt(url)
  await settle()
  return w
}

/**
 * Keeps the lookups inside the login page, so an input or button of another page in the shell
 * cannot match.
 */
const loginView = (w: VueWrapper) => w.find('[data-page="pages/login/login"]')

async function fill(w: VueWrapper, username: string, password: string): Promise<void> {
  await loginView(w).find('input[placeholder="请输入账号"]').setValue(username)
  await loginView(w).find('input[placeholder="请输入密码"]').setValue(password)
}

async function tapLogin(w: VueWrapper): Promise<void> {
  const button = loginView(w)
    .findAll('button')
    .find((b) => b.text() === '登录')
  // Fails here with a clear message if the text of the button changes, rather than on the trigger
  // below.
  expect(button).toBeDefined()
  await button!.trigger('click')
}

describe('"登录" button', () => {
  it.each([
    { username: '', password: 'abc123', toast: '账号不能为空' },
    { username: 'admin', password: 'abc-12', toast: '密码只能包含字母或数字' },
  ])('a failed check ($toast) shows its toast and sends nothing', async ({ username, password, toast }) => {
    // Each row breaks one rule: the first has a valid password but no name, the second a name but
    // a hyphen in the password.
    const srv = server()
    const w = await openAt('/pages/login/login?page=launch')
    await fill(w, username, password)
    await tapLogin(w)
    await settle()
    expect(fb.toasts).toEqual([toast])
    expect(srv.requests).toEqual([])
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('taps within 2000 ms of an accepted tap are ignored; a later one signs in again', async () => {
    // a refused sign-in keeps the page open for the next tap
    const srv = server(fail(10030, '账号或密码错误'))
    const w = await openAt('/pages/login/login?page=launch')
    await fill(w, 'admin', 'abc123')
    // ahead of the clock: Vue ignores events stamped before its listener was attached
    const t0 = Date.now() + 10_000
    const now = vi.spyOn(Date, 'now')
    const signIns = () => srv.requests.filter((r) => r.path.endsWith('/cms/user/app/login')).length
    // Three taps at 0, 1 and 1999 ms must give one request.
    for (const t of [t0, t0 + 1, t0 + 1999]) {
      now.mockReturnValue(t)
      await tapLogin(w)
    }
    await settle()
    expect(signIns()).toBe(1)
    // Just 2 ms after the last ignored tap but 2001 ms after the accepted one: ignored taps must
    // not extend the wait.
    now.mockReturnValue(t0 + 2001)
    await tapLogin(w)
    await settle()
    expect(signIns()).toBe(2)
  })

  it('no tap gets through while a sign-in is on its way, however long it takes; one after it failed does', async () => {
    // the first sign-in's reply is held; any later one is refused at once
    const reply = deferred<TransportReply>()
    let held = false
    const srv = server(fail(10030, '账号或密码错误'))
    // The first request flips held and gets the pending promise; later ones find held true and are
    // refused at once.
    srv.answer(() => (held ? fail(10030, '账号或密码错误') : ((held = true), reply.promise)))
    const w = await openAt('/pages/login/login?page=launch')
    await fill(w, 'admin', 'abc123')
    const t0 = Date.now() + 10_000
    const now = vi.spyOn(Date, 'now')
    const signIns = () => srv.requests.filter((r) => r.path.endsWith('/cms/user/app/login')).length
    now.mockReturnValue(t0)
    await tapLogin(w)
    // Well past the 2000 ms window, so the request still under way is what has to stop this tap.
    now.mockReturnValue(t0 + 5000)
    await tapLogin(w)
    await settle()
    expect(signIns()).toBe(1)
    reply.resolve(fail(10030, '账号或密码错误'))
    await settle()
    // The failed reply is in and the window is over, so this tap must send a second sign-in.
    now.mockReturnValue(t0 + 10_000)
    await tapLogin(w)
    await settle()
    expect(signIns()).toBe(2)
  })

  it('opened by the launch page: signs in, emits "login" once and ends on the home tab', async () => {
    const srv = server()
    const heard = hearLogin()
    const w = await openAt('/pages/login/login?page=launch')
    await fill(w, 'admin', 'abc123')
    await tapLogin(w)
    await settle()
    // The sign-in must be the first request and carry the typed values unchanged.
    expect(srv.requests[0].body).toEqual({ username: 'admin', password: 'abc123' })
    expect(heard).toEqual([true])
    // The whole stack is replaced: the login page does not stay below the home tab.
    expect(routes()).toEqual(['pages/index/index'])
    expect(currentTabRoute()).toBe('pages/index/index')
    expect(loginView(w).exists()).toBe(false)
  })

  it('opened from the profile tab (no page query): emits "login" and goes back to the tab', async () => {
    server()
    const heard = hearLogin()
    const w = await openAt('/pages/profile/profile')
    await w.find('[data-test="card"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/profile/profile', 'pages/login/login'])
    // The empty query is what sets this way in apart from page=launch, and it decides where the
    // sign-in ends.
    expect(top()?.query).toEqual({})
    await fill(w, 'admin', 'abc123')
    await tapLogin(w)
    await settle()
    expect(heard).toEqual([true])
    // The login page alone is taken off; the tab the member came from is still there.
    expect(routes()).toEqual(['pages/profile/profile'])
    expect(loginView(w).exists()).toBe(false)
    // the tab follows the store: the member's card is shown at once
    expect(w.find('[data-page="pages/profile/profile"]').text()).toContain('林店长')
  })

  it('a wrong password leaves the page open as typed and shows the server message', async () => {
    const srv = server(fail(10030, '账号或密码错误'))
    const heard = hearLogin()
    const w = await openAt('/pages/login/login?page=launch')
    await fill(w, 'admin', 'abc123')
    await tapLogin(w)
    await settle()
    expect(fb.toasts).toEqual(['账号或密码错误'])
    // The refused sign-in is followed by no request for the member's information or permissions.
    expect(srv.requests).toHaveLength(1)
    expect(heard).toEqual([])
    expect(routes()).toEqual(['pages/login/login'])
    const inputs = loginView(w).findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['admin', 'abc123'])
    // Accepts a flag that is missing as well as one that is false.
    expect(storage.get('is_login')).not.toBe(true)
  })
})

describe('login page controls', () => {
  // The lead-in text and the policy name are separate spans, and a tap on either must work.
  it.each(['登录即代表阅读并同意', '澜序ERP隐私政策'])('a tap on "%s" opens the privacy policy', async (text) => {
    const w = await openAt('/pages/login/login?page=launch')
    const part = loginView(w)
      .findAll('span')
      .find((s) => s.text() === text)
    await part!.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'pages/profile/policy'])
    expect(top()?.query).toEqual({})
  })

  it('the eye toggles masking of the password', async () => {
    const w = await openAt('/pages/login/login?page=launch')
    const password = () => loginView(w).find('input[placeholder="请输入密码"]')
    const eye = () => loginView(w).find('[data-icon]')
    const seen: [string | undefined, string | undefined][] = []
    // Each round reads first and taps afterwards, so the three readings show the state after 0, 1
    // and 2 taps.
    for (let i = 0; i < 3; i++) {
      seen.push([password().attributes('type'), eye().attributes('data-icon')])
      await eye().trigger('click')
    }
    expect(seen).toEqual([
      ['password', 'eye-off'],
      ['text', 'eye-fill'],
      ['password', 'eye-off'],
    ])
  })
})

describe('drawn ahead by the document, before the code came', () => {
  // These wrappers are attached to the document, so they need unmounting before the body is
  // emptied.
  const mounted: VueWrapper[] = []
  afterEach(() => {
    // splice(0) hands over the wrappers and empties the list in one step, so none is unmounted
    // twice.
    for (const w of mounted.splice(0)) w.unmount()
    document.body.innerHTML = ''
  })

  // the document as the build makes it: the start screen and the login page's own markup
  async function builtDocument(): Promise<void> {
    // Content of a template element is not part of the document's tree, so its inputs cannot be
    // found until showAhead has put them on the page.
    document.body.innerHTML = `<div id="splash">澜序ERP</div><template id="${AHEAD_MARKUP_ID}">${await renderLogin()}</template>`
  }
  async function drawAhead(): Promise<HTMLElement> {
    // The markup has to be in place before showAhead runs, since that is what it draws from.
    await builtDocument()
    showAhead()
    return document.getElementById(AHEAD_ID)!
  }
  // Setting value from code fires no event, so the input event is sent by hand, bubbling for
  // listeners higher up. The field is returned for tests that go on to focus it.
  const type = (ahead: HTMLElement, name: string, value: string) => {
    const field = ahead.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    field.value = value
    field.dispatchEvent(new Event('input', { bubbles: true }))
    return field
  }
  // A missing element throws here, so a tap cannot silently hit nothing.
  const tap = (el: Element | null) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  const button = (root: ParentNode) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === '登录') ?? null

  async function takeOver(): Promise<VueWrapper> {
    // Attached to the real body because focus and document.activeElement work only for elements in
    // the document.
    const w = mount(Shell, { attachTo: document.body })
    mounted.push(w)
    await restartAt('/pages/login/login?page=launch')
    await settle()
    return w
  }

  it('stands in for the start screen, drawn from the same markup as the page', async () => {
    const ahead = await drawAhead()
    // The start screen must be gone, not merely covered.
    expect(document.getElementById('splash')).toBeNull()
    expect(ahead.querySelectorAll('input[name="username"], input[name="password"]')).toHaveLength(2)
    expect(button(ahead)).not.toBeNull()
  })

  it.each([
    { name: 'a tap on "登录"', act: (a: HTMLElement) => tap(button(a)) },
    { name: 'Enter in the password field', act: (a: HTMLElement) => a.querySelector('input[name="password"]')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true })) },
  ])('what was typed, then $name, signs in once the page is mounted', async ({ act }) => {
    const srv = server()
    const ahead = await drawAhead()
    type(ahead, 'username', 'admin')
    type(ahead, 'password', 'abc123')
    act(ahead)
    // The tap is remembered, not acted on: no request may leave before the page is mounted.
    expect(srv.requests).toEqual([])
    await takeOver()
    expect(document.getElementById(AHEAD_ID)).toBeNull()
    // Comparing the whole list of bodies also proves that the remembered tap signs in once, not
    // twice.
    expect(srv.requests.filter((r) => r.path.endsWith('/cms/user/app/login')).map((r) => r.body)).toEqual([{ username: 'admin', password: 'abc123' }])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a tap there that the server refuses leaves the page open as typed, with its message', async () => {
    server(fail(10030, '账号或密码错误'))
    const ahead = await drawAhead()
    type(ahead, 'username', 'admin')
    // Letters and digits, so it passes the page's own check and the refusal comes from the server.
    type(ahead, 'password', 'wrong1')
    tap(button(ahead))
    const w = await takeOver()
    await settle()
    expect(fb.toasts).toEqual(['账号或密码错误'])
    expect(routes()).toEqual(['pages/login/login'])
    const field = (name: string) => loginView(w).find<HTMLInputElement>(`input[name="${name}"]`).element.value
    expect([field('username'), field('password')]).toEqual(['admin', 'wrong1'])
  })

  it('keeps what was typed, the field in use and its caret; sends nothing untapped', async () => {
    const srv = server()
    const ahead = await drawAhead()
    type(ahead, 'username', 'admin')
    const password = type(ahead, 'password', 'abc123')
    password.focus()
    // Position 2 of 6 characters is neither the start nor the end, so a caret that was merely
    // reset would be noticed.
    password.setSelectionRange(2, 2)
    const w = await takeOver()
    const field = (name: string) => loginView(w).find<HTMLInputElement>(`input[name="${name}"]`).element
    expect([field('username').value, field('password').value]).toEqual(['admin', 'abc123'])
    // Focus has to move to the mounted page's own field, as the one drawn ahead is replaced.
    expect(document.activeElement).toBe(field('password'))
    expect([field('password').selectionStart, field('password').selectionEnd]).toEqual([2, 2])
    // the clear icon shows, as it does for a name typed into the page itself
    expect(loginView(w).find('[aria-label="清除"]').exists()).toBe(true)
    expect(srv.requests).toEqual([])
  })

  it('taps on its other controls count too, in order: the eye twice, then the policy', async () => {
    server()
    const ahead = await drawAhead()
    const eye = ahead.querySelector('[data-icon]')
    // The target here is the path inside the icon, so the tap has to be traced up to the control
    // around it.
    tap(eye?.querySelector('path') ?? null)
    tap(eye)
    tap(ahead.querySelector('.login__policy'))
    const w = await takeOver()
    // Two taps cancel out, password to text and back to password, so the field ends masked.
    expect(loginView(w).find('input[name="password"]').attributes('type')).toBe('password')
    expect(routes()).toEqual(['pages/login/login', 'pages/profile/policy'])
  })

  it.each([
    { flag: true, ahead: false },
    { flag: false, ahead: true },
    { flag: undefined, ahead: true },
  ])('the document draws it when the stored sign-in flag is $flag: $ahead', async ({ flag, ahead }) => {
    // The undefined row leaves storage without the key, as for a member who has not signed in yet.
    if (flag !== undefined) storage.set('is_login', flag)
    await builtDocument()
    // ahead.ts does its work while being imported. A module still in the cache would not run again
    // for the next row.
    vi.resetModules()
    await import('./ahead')
    // Exactly one of the two is in the document: flag true gives [false, true], the other rows
    // [true, false].
    expect([!!document.getElementById(AHEAD_ID), !!document.getElementById('splash')]).toEqual([ahead, !ahead])
  })
})
