/*
 * Opens the real profile tab in a page-stack shell and checks what it shows and where its taps
 * lead, signed in and signed out. A signed-in test writes its sign-in to storage before the page
 * is mounted, since the store takes its state from there. Navigation is judged by the route stack,
 * sign-out by the store and storage together, and network use by the fake server's record. The
 * sign-out dialog is looked up in the document body, because it may be drawn outside the mounted
 * wrapper.
 */
import { describe, it, expect } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ProfilePage from './profile.vue'
import { settle, stackShell, routes } from '@/test-utils/page-shell'
import { pageState, restartAt, switchTab, tapTab, top } from '@/platform/page-stack'
import { staticUrl } from '@/platform/assets'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok } from '@/test-utils/fake-server'
import { storeSignIn } from '@/test-utils/signed-in'

const PROFILE = 'pages/profile/profile'
const LOGOUT_TEXT = '退出登录后将无法使用部分功能，确定要退出吗？'
const PERMS = [{ 商品: [{ permission: '查看成本价' }] }]
const MEMBER = { id: 1, nickname: '林店长', avatar: 'https://img.example/a.png' }

// the real profile tab; every other route is a blank stand-in
const Shell = stackShell({ [PROFILE]: ProfilePage })


// written before the store is first used, so it starts signed in
function signedIn(): void {
  storeSignIn(MEMBER, PERMS)
}

async function openProfile(): Promise<VueWrapper> {
  // attached, so the dialog is found in document.body whether Vant teleports it or not
  const w = mount(Shell, { attachTo: document.body })
  await restartAt('/' + PROFILE)
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${PROFILE}"]`)
/**
 * Matches the whole trimmed text, so a longer label containing the same words does not count.
 * Gives undefined when nothing fits, which the signed-out test uses to show that the button is
 * missing.
 */
const byText = (w: VueWrapper, sel: string, text: string) =>
  view(w)
    .findAll(sel)
    .find((el) => el.text() === text)

const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog')
/**
 * Vant may keep a closed dialog in the DOM with `display: none`, so finding the element is not
 * enough: a missing dialog and a hidden one both count as closed.
 */
const dialogOpen = () => {
  const d = dialog()
  return !!d && d.style.display !== 'none'
}
const dialogButton = (text: string) =>
  Array.from(document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')).find((b) => b.textContent?.trim() === text)

describe('member card', () => {
  it('not signed in: the logo and "请登录", no "退出登录"', async () => {
    const w = await openProfile()
    const card = view(w).find('[data-test="card"]')
    expect(card.text()).toContain('请登录')
    expect(card.find('img').attributes('src')).toBe(staticUrl('/static/images/common/logo.png'))
    expect(byText(w, 'button', '退出登录')).toBeUndefined()
  })

  it('signed in: avatar, nickname and "退出登录"', async () => {
    signedIn()
    const w = await openProfile()
    const card = view(w).find('[data-test="card"]')
    expect(card.text()).toContain('林店长')
    expect(card.text()).not.toContain('请登录')
    expect(card.find('img').attributes('src')).toBe(MEMBER.avatar)
    expect(byText(w, 'button', '退出登录')).toBeDefined()
  })
})

describe('taps push their page on top of the tab, without query', () => {
  // The card and the password row lead to login until the member is signed in; the other three
  // open the same page either way.
  it.each([
    { signed: false, tap: 'card', to: 'pages/login/login' },
    { signed: true, tap: 'card', to: 'pages/profile/profile-setting' },
    { signed: false, tap: '修改登录密码', to: 'pages/login/login' },
    { signed: true, tap: '修改登录密码', to: 'pages/profile/modify-password' },
    { signed: false, tap: '联系我们', to: 'pages/profile/contact' },
    { signed: true, tap: '联系我们', to: 'pages/profile/contact' },
    { signed: false, tap: '关于我们', to: 'pages/profile/about' },
    { signed: true, tap: '关于我们', to: 'pages/profile/about' },
    { signed: false, tap: '隐私服务条款', to: 'pages/profile/policy' },
    { signed: true, tap: '隐私服务条款', to: 'pages/profile/policy' },
  ])('signed in $signed: $tap → $to', async ({ signed, tap, to }) => {
    // Must come before `openProfile`: once the store has been used, writing to storage no longer
    // changes what the page sees.
    if (signed) signedIn()
    const w = await openProfile()
    // The card has no fixed label, so it is found by its test attribute and the rows by their
    // text. A missing row is undefined while a missing card is an empty wrapper;
    // `target?.exists()` covers both.
    const target = tap === 'card' ? view(w).find('[data-test="card"]') : byText(w, 'span', tap)
    expect(target?.exists()).toBe(true)
    await target!.trigger('click')
    await settle()
    expect(routes()).toEqual([PROFILE, to])
    expect(top()?.query).toEqual({})
  })
})

describe('tab tap', () => {
  it.each([false, true])('signed in %s: every tap reloads the permission list, showing alone sends nothing', async (signed) => {
    if (signed) signedIn()
    const srv = fakeServer(() => ok({ permissions: PERMS }))
    const permissionCalls = () => srv.requests.filter((r) => r.path.endsWith('/cms/user/permissions')).length
    mount(Shell)
    await restartAt('/pages/index/index')
    await settle()
    switchTab('/' + PROFILE)
    await settle()
    switchTab('/pages/index/index')
    switchTab('/' + PROFILE)
    await settle()
    // The tab has been shown twice through `switchTab` by now, once from a fresh start and once on
    // return, and neither may send anything.
    expect(srv.requests).toEqual([])
    tapTab(PROFILE) // while the tab is already shown
    await settle()
    expect(permissionCalls()).toBe(1)
    expect(useUserStore().permissions).toEqual(PERMS)
    switchTab('/pages/index/index')
    // A tap that also changes the tab reloads just like one on the tab already shown, so the count
    // goes from 1 to 2.
    tapTab(PROFILE)
    await settle()
    expect(permissionCalls()).toBe(2)
    // The total equals the permission calls, so the taps sent nothing else.
    expect(srv.requests).toHaveLength(2)
  })
})

describe('sign-out dialog', () => {
  async function openDialog(): Promise<VueWrapper> {
    signedIn()
    const w = await openProfile()
    // Checked before the tap, so that an open dialog afterwards is known to come from it.
    expect(dialogOpen()).toBe(false)
    await byText(w, 'button', '退出登录')!.trigger('click')
    await settle()
    return w
  }

  it('shows the fixed text with cancel "在想想"', async () => {
    await openDialog()
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.textContent).toContain(LOGOUT_TEXT)
    expect(dialogButton('在想想')).toBeDefined()
  })

  // Both ways out must behave alike: the dialog closes with no request, no navigation and no
  // change to the sign-in.
  it.each([
    { name: 'cancel', close: () => dialogButton('在想想')!.click() },
    { name: 'a tap on the dimmed area', close: () => document.body.querySelector<HTMLElement>('.van-overlay')!.click() },
  ])('$name closes it and leaves the sign-in untouched', async ({ close }) => {
    const srv = fakeServer()
    await openDialog()
    // A native DOM click on an element outside the wrapper returns no promise, so the `settle`
    // after it has to wait for the page to react.
    close()
    await settle()
    expect(dialogOpen()).toBe(false)
    expect(useUserStore().isLogin).toBe(true)
    expect(storage.get('is_login')).toBe(true)
    expect(storage.get('user')).toEqual(MEMBER)
    expect(storage.get('access_token')).toBe('Bearer A')
    expect(storage.get('refresh_token')).toBe('Bearer R')
    expect(routes()).toEqual([PROFILE])
    expect(srv.requests).toEqual([])
  })

  it('confirm signs out, keeps the permission list and leaves the login page alone on the stack', async () => {
    const srv = fakeServer()
    const w = await openDialog()
    // Found as the button that is not cancel, so the test does not depend on the confirm label.
    const confirm = Array.from(document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')).find((b) => b !== dialogButton('在想想'))
    confirm!.click()
    await settle()
    expect(useUserStore().user).toEqual({})
    expect(useUserStore().isLogin).toBe(false)
    expect(storage.get('user')).toEqual({})
    expect(storage.get('is_login')).toBe(false)
    // Read from `localStorage` directly, as null there means that the key is gone. The tokens are
    // removed, whereas `user` and `is_login` stay stored with the values {} and false.
    expect(localStorage.getItem('access_token')).toBeNull()
    expect(localStorage.getItem('refresh_token')).toBeNull()
    // The permission list outlives the sign-out; it is the one part of the stored sign-in checked
    // here that is kept.
    expect(storage.get('user_permissions')).toEqual(PERMS)
    expect(routes()).toEqual(['pages/login/login'])
    // This query sets the login page after a sign-out apart from the one opened by the card, which
    // gets none.
    expect(top()?.query).toEqual({ page: 'launch' })
    // No tab is kept either, so the member cannot go back from login to the profile page.
    expect(pageState.tabs).toEqual([])
    expect(view(w).exists()).toBe(false)
    // The dialog has to go together with its page; drawn in the body, it could otherwise stay over
    // the login page.
    expect(dialogOpen()).toBe(false)
    expect(srv.requests).toEqual([])
  })
})
