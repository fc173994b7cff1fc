/*
 * Holds back or refuses single replies through the sandbox and checks which page and which toast
 * the member sees afterwards. In the first group a save is tapped, the page is left while the
 * reply is pending, and stillIn checks the screen once the reply is in. The second group checks
 * that a refusal or a time-out is shown and later goes away. Faults and reply waits are set up
 * before the tap that needs them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openGoodsTab, openRoute, openTab, phoneSession, replyTo, requests, sandbox, shot, signIn, waitForPage } from './browser'
import { PAGES, WEB } from './env'

// Slow and refused replies while the member moves on: the page that asked must not move
// another page, and a refusal stays on screen long enough to be read.

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const PROFILE = 'pages/profile/profile'
const onScreen = (p: Page, route: string) => p.locator(`[data-page="${route}"]:visible`)
/**
 * Gives the routes of all pages not hidden by display: none, as an array, so a second page lying
 * over the expected one shows up as an extra entry.
 */
const topRoute = (p: Page) =>
  p.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((e) => getComputedStyle(e).display !== 'none')
    return shown.map((e) => e.dataset.page)
  })
/**
 * extra is spread last, so it can add a code or message and also override the single use.
 */
const slow = (method: string, path: string, delay_ms: number, extra: Record<string, unknown> = {}) =>
  sandbox('/__sandbox/fault', { method, path, delay_ms, times: 1, ...extra })

/** The member is still in the client, on `route`, with the tab bar when it is a tab. */
async function stillIn(p: Page, route: string, tab: boolean): Promise<void> {
  // Catches a late reply that sent the whole browser to another site.
  expect(p.url().startsWith(WEB)).toBe(true)
  await expect(onScreen(p, route).count()).resolves.toBe(1)
  // These checks read the screen once without waiting, so callers must first wait for the reply
  // that could have moved the page.
  expect(await topRoute(p)).toEqual([route])
  await expect(p.locator('.tab-bar:visible').count()).resolves.toBe(tab ? 1 : 0)
}

async function toProfile(p: Page): Promise<void> {
  await signIn(p)
  await openTab(p, PROFILE)
}

describe('a late reply after the member has left', () => {
  it('the profile settings save: the member stays on the profile tab, in the client', async () => {
    await toProfile(page)
    await onScreen(page, PROFILE).locator('[data-test="card"]').click()
    await waitForPage(page, 'pages/profile/profile-setting')
    const setting = onScreen(page, 'pages/profile/profile-setting')
    await setting.locator('[data-row="nickname"] input').fill('慢网店长')
    // The delay has to outlast the taps on save and back; otherwise the reply would come while the
    // form is still open.
    await slow('PUT', '/cms/user', 1500)
    // Listening starts before the save, but the promise is awaited only after the page has been
    // left.
    const replied = replyTo(page, 'PUT', '/cms/user')
    await setting.getByRole('button', { name: '确认保存' }).click()
    await setting.locator('.nav-bar__back').click()
    await waitForPage(page, PROFILE)
    // the reply comes, and the store's member is read again after it
    await replied
    // Polled, because the new name needs a further read of the member after the save has been
    // answered.
    await expect.poll(() => onScreen(page, PROFILE).locator('.profile__name').textContent()).toBe('慢网店长')
    await stillIn(page, PROFILE, true)
    await shot(page, 'late-profile-setting')
    // the saved name reached the server and shows once the member is read again
    await expect(onScreen(page, PROFILE).locator('.profile__name').textContent()).resolves.toBe('慢网店长')
  })

  it('the password change: the profile tab is not replaced by the login page', async () => {
    await toProfile(page)
    await onScreen(page, PROFILE).getByText('修改登录密码').click()
    await waitForPage(page, 'pages/profile/modify-password')
    const form = onScreen(page, 'pages/profile/modify-password')
    await form.locator('[data-row="old_password"] input').fill('admin888')
    await form.locator('[data-row="new_password"] input').fill('admin999')
    await form.locator('[data-row="confirm_password"] input').fill('admin999')
    await slow('PUT', '/cms/user/change_password', 1500)
    const replied = replyTo(page, 'PUT', '/cms/user/change_password')
    await form.getByRole('button', { name: '确认修改' }).click()
    await form.locator('.nav-bar__back').click()
    await waitForPage(page, PROFILE)
    await replied
    // Had the form still gone to the login page on its late success, the profile route would no
    // longer be the only one shown.
    await stillIn(page, PROFILE, true)
    await shot(page, 'late-password')
  })

  it('the customer editor: its late save does not close the customer list', async () => {
    await signIn(page)
    await openRoute(page, '/pages/customer/customer-list')
    await waitForPage(page, 'pages/customer/customer-list')
    const list = onScreen(page, 'pages/customer/customer-list')
    await list.locator('.customer-item').first().click()
    await waitForPage(page, 'pages/customer/add-customer')
    const editor = onScreen(page, 'pages/customer/add-customer')
    // The editor fills in the stored customer after opening. Typing before that could be
    // overwritten by the arriving record.
    await expect.poll(() => editor.locator('[data-row="name"] input').inputValue()).not.toBe('')
    await editor.locator('[data-row="name"] input').fill('慢网客户')
    // Marks the end of the log, so that the check below counts only requests made from here on.
    const saved = (await requests()).length
    // The customer's path is taken from the editor's own read, for example /v1/customer/7, so the
    // delay hits exactly the save that follows. The pattern wants digits at the end, which leaves
    // out paths such as /v1/customer/page/search.
    const opened = (await requests()).filter((r) => r.method === 'GET' && /^\/v1\/customer\/\d+$/.test(r.path)).at(-1)
    expect(opened).toBeTruthy()
    await slow('PUT', opened!.path, 1500)
    const replied = replyTo(page, 'PUT', opened!.path)
    await editor.getByRole('button', { name: '保存' }).click()
    await editor.locator('.page-bar__back').click()
    await waitForPage(page, 'pages/customer/customer-list')
    await replied
    // Proves that the save was really sent; without it, the list would stay in place for no
    // interesting reason.
    expect((await requests()).slice(saved).some((r) => r.method === 'PUT' && r.path.startsWith('/v1/customer/'))).toBe(true)
    await stillIn(page, 'pages/customer/customer-list', false)
    await shot(page, 'late-customer-save')
  })
})

describe('a refusal stays readable', () => {
  it.each([
    { action: '同步到同行相册', message: '同行相册暂不可用' },
    { action: '取消同步到同行相册', message: '同行相册正在维护' },
  ])('the batch page: "$action" refused shows the server message for its time', async ({ action, message }) => {
    await signIn(page)
    const goods = await openGoodsTab(page, '在售')
    await goods.locator('.spu-navbar__more').click()
    await goods.locator('[data-entry="action"]').click()
    await waitForPage(page, 'pages/spu/butch-spu')
    const batch = onScreen(page, 'pages/spu/butch-spu')
    await batch.locator('.butch-item').first().waitFor()
    await batch.locator('.butch-item').first().click()
    await sandbox('/__sandbox/fault', { method: 'PUT', path: '/v1/spu/batch/aync', delay_ms: 600, code: 10030, message, times: 1 })
    const refused = replyTo(page, 'PUT', '/v1/spu/batch/aync')
    await batch.getByRole('button', { name: '批量操作' }).click()
    // The first label is contained in the second, so without the anchors "同步到同行相册" would match
    // "取消同步到同行相册" as well.
    await page.locator('.van-action-sheet__item', { hasText: new RegExp(`^${action}$`) }).click()
    const toast = page.locator('.van-toast:visible')
    await expect.poll(() => toast.textContent(), { timeout: 5000 }).toContain(message)
    // still there after the page has dealt with the refusal and taken its indicator down
    await refused
    await expect(toast.textContent()).resolves.toContain(message)
    await shot(page, `refused-batch-share-${action === '同步到同行相册' ? 'on' : 'off'}`)
    // the refused goods keep their place and their mark
    await expect(batch.locator('.butch-item').count()).resolves.toBeGreaterThan(0)
    // The message must also go away by itself within three seconds.
    await expect.poll(() => toast.count(), { timeout: 3000 }).toBe(0)
  })

  it('the e-signature page: "show" without a picture gives up in time, and the back arrow works meanwhile', async () => {
    // The clock is installed before the client loads its pages, so that their timers run on it and
    // can be moved forward later.
    await page.clock.install()
    await signIn(page)
    // Opening the goods tab first gives the back arrow a known page to return to.
    await openTab(page, 'pages/spu/spu')
    // Encoding keeps the # and slashes of the inner address inside the url parameter instead of
    // letting them act on the outer route.
    await openRoute(page, '/pages/webview/index?url=' + encodeURIComponent(`${PAGES}/#/pages/index/index`))
    await waitForPage(page, 'pages/webview/index')
    const frame = await contractFrame(page)
    // Posted from inside the frame, so the client receives a message whose source is the contract
    // page.
    await frame.evaluate(() => window.parent.postMessage([{ action: 'show' }], '*'))
    const toast = page.locator('.van-toast:visible')
    await expect.poll(() => toast.textContent()).toContain('正在生成合同')
    await shot(page, 'esign-generating')
    // Takes the page's clock past the waiting time without spending half a minute of the run.
    await page.clock.fastForward(31_000)
    await expect.poll(() => toast.textContent()).toContain('合同生成超时，请稍后重试')
    await shot(page, 'esign-gave-up')

    // a second "show": the bar's arrow still leads back while the indicator is up
    await frame.evaluate(() => window.parent.postMessage([{ action: 'show' }], '*'))
    await expect.poll(() => toast.textContent()).toContain('正在生成合同')
    await onScreen(page, 'pages/webview/index').locator('.page-bar__back').click()
    await waitForPage(page, 'pages/spu/spu')
    // Leaving must take the indicator down too, since a toast could outlive the page that raised
    // it.
    await expect.poll(() => toast.count()).toBe(0)
    await stillIn(page, 'pages/spu/spu', true)
  })
})

// the contract page's own frame (the home tab holds a frame of the same site)
async function contractFrame(p: Page) {
  const el = await p.locator('[data-page="pages/webview/index"] iframe').elementHandle()
  // A missing frame is reported here by name rather than as a null error in the test.
  const f = await el?.contentFrame()
  if (!f) throw new Error('no contract frame')
  await f.waitForLoadState()
  return f
}
