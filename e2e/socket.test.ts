import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openTab, phoneSession, sandbox, shot, signIn } from './browser'

const session = phoneSession()
let page: Page
let logs: string[]
beforeEach(() => {
  page = session.page
  logs = session.logs
})

const NOTICE = '您有一个新的盘点任务'
type W = { __bus: { subscribe(n: string, f: (t: string) => void): void }; __heard: string[] }

const storedToken = async (p: Page) => ((await p.evaluate(() => localStorage.getItem('access_token'))) ?? '').replace(/^"Bearer |"$/g, '')
const heard = (p: Page) => p.evaluate(() => (window as unknown as W).__heard)
/** the client's own line for each reconnect it tried and the server refused */
const refusedReconnects = () => logs.filter((l) => l.includes('[socket] reconnect failed')).length

async function listen(p: Page): Promise<void> {
  await p.evaluate(() => {
    const w = window as unknown as W
    w.__heard = []
    w.__bus.subscribe('onSocketMessage', (t) => w.__heard.push(t))
  })
}

/** pushes until a connection takes it */
const connected = () => expect.poll(async () => (await sandbox<{ sent: number }>('/__sandbox/push', { text: NOTICE })).sent, { timeout: 20_000, interval: 250 }).toBeGreaterThan(0)

/** a tab tap asks the server for the permissions: an expired token is refreshed on the way */
async function refreshByTabTap(p: Page, before: string): Promise<string> {
  await openTab(p, 'pages/spu/spu')
  await expect.poll(() => storedToken(p), { timeout: 10_000 }).not.toBe(before)
  return storedToken(p)
}

describe('notices after the token was refreshed', () => {
  it.each([
    { name: 'a connection dropped after the refresh comes back with the new token', refreshFirst: true },
    { name: 'a connection refused for its expired token is not retried with it, and comes back once it is refreshed', refreshFirst: false },
  ])('$name', async ({ refreshFirst }) => {
    // the page's clock runs as the real one, until the test jumps it over the socket's waits
    await page.clock.install()
    await signIn(page)
    await listen(page)
    await connected()
    const first = await storedToken(page)
    expect(first).toMatch(/^a_/)

    await sandbox('/__sandbox/expire-access-tokens', {})
    let second = ''
    if (refreshFirst) second = await refreshByTabTap(page, first)
    expect((await sandbox<{ dropped: number }>('/__sandbox/drop-sockets', {})).dropped).toBe(1)
    if (!refreshFirst) {
      // the reconnect meets a refusal; the next two of its waits (2 s, then 4 s) pass without another
      // try (counted below in the browser's own console lines, which name every failed address)
      await expect.poll(refusedReconnects, { timeout: 10_000 }).toBe(1)
      await page.clock.runFor(7_000)
      second = await refreshByTabTap(page, first)
    }
    await page.evaluate(() => ((window as unknown as W).__heard = []))
    await connected()
    await expect.poll(() => heard(page)).toContain(NOTICE)
    await shot(page, refreshFirst ? 'socket-after-refresh' : 'socket-after-refusal')

    // the token never reaches the console from the client; the browser names a refused address at most once
    const naming = (t: string) => logs.filter((l) => l.includes(t))
    expect(naming(second)).toEqual([])
    expect(naming(first).length).toBeLessThanOrEqual(refreshFirst ? 0 : 1)
    expect(logs.filter((l) => l.includes('[socket]') && l.includes('token'))).toEqual([])
  })
})
