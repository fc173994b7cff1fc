/*
 * Plays out the end of a stock-check task on the run page and checks which page, toast and task
 * count the member is left with. The first suite runs one scenario twice, with the end notice
 * reaching the page before the cancel's reply and then after it; gates holds both back and lets
 * them go in the chosen order. The second suite delays the cancel's reply at the sandbox and
 * leaves the run page by the browser back in the meantime. Tests pick tasks by their position in
 * the list, so the expected counts and indexes depend on which tasks exist at that moment.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { accessToken, apiAs, openRoute, phoneSession, sandbox, shot, signIn, waitForPage } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const ENDED = '当前任务已关闭，已为您返回上一页'
const tasks = (p: Page) => p.locator('[data-page="pages/check/check"]')
/**
 * Matches a visible run page only, so a count of 1 tells that the member has not been moved off
 * it.
 */
const run = (p: Page) => p.locator('[data-page="pages/check/check-list"]:visible')
const toast = (p: Page) => p.locator('.van-toast:visible')

/**
 * Acts through the API and not through the page; a code other than 0 fails the test with the
 * server's message.
 */
async function asAdmin(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await apiAs(await accessToken('admin', 'admin888'), method, path, body)
  expect(r.code, r.message).toBe(0)
  return r.data
}

async function openTask(p: Page, nth: number): Promise<void> {
  await tasks(p).locator('.check-task').nth(nth).click()
  await waitForPage(p, 'pages/check/check-list')
}

/**
 * Holds back what reaches the page, so a test sets the order in which a reply and a socket
 * notice arrive: the cancel's reply (the stand-in sends its notice as it answers) and the notices.
 */
async function gates(p: Page) {
  let noticesHeld = false
  const notices: string[] = []
  // Null until the page opens a socket. A later socket replaces it, so held notices go out on the
  // newest connection.
  let toPage: ((text: string) => void) | null = null
  // Playwright routes only sockets opened after this call, so gates has to be awaited before
  // sign-in. What the page sends still passes to the server by itself.
  await p.routeWebSocket(/./, (ws) => {
    const server = ws.connectToServer()
    const send = (text: string) => ws.send(text)
    toPage = send
    server.onMessage((m) => (noticesHeld ? notices.push(String(m)) : send(String(m))))
  })
  // Null means requests pass straight through; an array, even an empty one, means replies are
  // being held.
  let replies: (() => Promise<void>)[] | null = null
  await p.route(/\/v1\/stock-check\/task\//, async (route) => {
    if (!replies) return route.continue()
    // The request does reach the server now, so the task really ends there; only the page's view
    // of the answer waits.
    const reply = await route.fetch()
    replies.push(() => route.fulfill({ response: reply }))
  })
  return {
    hold(): void {
      noticesHeld = true
      replies = []
    },
    async releaseNotices(): Promise<void> {
      noticesHeld = false
      // splice empties the queue while handing it over, so a second release repeats nothing. A
      // notice still on its way needs no wait, since the flag is already down and it passes
      // directly.
      for (const text of notices.splice(0)) toPage?.(text)
    },
    async releaseReplies(): Promise<void> {
      // The reply is queued only once the server has answered, so releasing without this wait
      // could find nothing to fulfil.
      await expect.poll(() => replies?.length ?? 0).toBeGreaterThan(0)
      const held = replies ?? []
      // Cleared before the fulfilling starts, so requests the page makes in response are not held
      // in turn.
      replies = null
      for (const fulfil of held) await fulfil()
    },
  }
}

describe('stock-check run page notices', () => {
  it.each([
    ['the notice of its end comes before the reply to the cancel', true],
    ['the reply to the cancel comes before the notice of its end', false],
  ])('every move back the end notice or the cancel causes shows the toast, also after an ended task was visited: %s', async (_name, noticeFirst) => {
    // newest first: a second running task of the admin, the seeded ended one, the seeded running one
    const second = await asAdmin('POST', '/v1/stock-check', { warehouse_id: 1, warehouse_zone_id: null, staff_list: [] })
    const gate = await gates(page)
    await signIn(page)
    await openRoute(page, '/pages/check/check')
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => tasks(page).locator('.check-task').count()).toBe(3)

    // the creator cancels the seeded running task
    await openTask(page, 2)
    // Holds any request under the task path, whatever its method, so it starts just before the
    // cancel.
    gate.hold()
    await run(page).getByRole('button', { name: '取消' }).click()
    await page.locator('.title-pop:visible').getByRole('button', { name: '确认' }).click()
    // The busy toast shows that the cancel is under way with neither its reply nor its notice seen
    // yet.
    await expect.poll(() => toast(page).textContent()).toContain('正在为您清除数据！请稍后')
    if (noticeFirst) await gate.releaseNotices()
    else await gate.releaseReplies()
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => toast(page).textContent()).toContain(ENDED)
    // The one arriving second must not replace or cut short the toast already showing; the check
    // after the list reload covers that.
    if (noticeFirst) await gate.releaseReplies()
    else await gate.releaseNotices()
    await expect.poll(() => tasks(page).locator('.check-task').count(), { timeout: 5000 }).toBe(2)
    expect(await toast(page).textContent()).toContain(ENDED)
    // Waits the toast out, so the next one seen belongs to the next step.
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)

    // an ended task ignores the notice; the member goes back by the bar's arrow
    await openTask(page, 1)
    await run(page).locator('.check-list__done').waitFor()
    await sandbox('/__sandbox/push', { text: '任务已结束' })
    // Nothing is expected to happen, so there is nothing to poll for; the pause gives a wrong move
    // or toast time to appear.
    await page.waitForTimeout(300)
    expect(await run(page).count()).toBe(1)
    expect(await toast(page).count()).toBe(0)
    await run(page).locator('.nav-bar__back').click()
    await waitForPage(page, 'pages/check/check')

    // the other running task ends while it is open
    await openTask(page, 0)
    await run(page).getByRole('button', { name: '取消' }).waitFor()
    // Ended from outside the page, so no cancel of its own can account for the move back.
    await asAdmin('PUT', `/v1/stock-check/task/${second}`)
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => toast(page).textContent()).toContain(ENDED)
    await shot(page, `check-ended-notice-${noticeFirst ? 'notice-first' : 'reply-first'}`)
  })
})

describe('a blocking indicator on a weak network', () => {
  it('a slow cancel left by the browser back leaves no indicator over the task list, and its late reply shows nothing', async () => {
    await signIn(page)
    await openRoute(page, '/pages/check/check')
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => tasks(page).locator('.check-task').count()).toBe(2)
    await openTask(page, 1)
    // Long enough for the back step to happen while the cancel is still unanswered.
    await sandbox('/__sandbox/fault', { path: '/v1/stock-check/task/1', method: 'DELETE', delay_ms: 2500 })
    await run(page).getByRole('button', { name: '取消' }).click()
    await page.locator('.title-pop:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('正在为您清除数据！请稍后')
    await page.goBack()
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => toast(page).count()).toBe(0)
    // the task list answers taps again
    await expect(tasks(page).locator('.check-task').first().isVisible()).resolves.toBe(true)
    // the reply comes, the task is gone and the list reloads on its notice; nothing shows over it
    await expect.poll(() => tasks(page).locator('.check-task').count(), { timeout: 5000 }).toBe(1)
    // The list has dropped from 2 to 1, so the cancel went through; a late toast gets a moment to
    // show itself.
    await page.waitForTimeout(300)
    expect(await toast(page).count()).toBe(0)
    await shot(page, 'check-cancel-left-by-back')
  })
})
