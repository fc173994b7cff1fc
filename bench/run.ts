// The client's speed on a mid-range phone on a slow network, against bare hand-drawn pages
// measured in the same run. Builds the production client, serves it gzip-compressed on
// loopback beside the stand-in server, drives Chromium and prints one table of medians.
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { createSandbox } from '../sandbox/server'
import type { Db } from '../sandbox/data/db'
import { startWebPages } from '../sandbox/web/server'
import { serveGzip } from './serve'
import { CHROMIUM_MISSING, findChromium } from '../scripts/find-chromium.mjs'
const PROBE = join(dirname(fileURLToPath(import.meta.url)), 'probe.js')

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = join(ROOT, 'dist-bench')

const API_PORT = Number(process.env.BENCH_API_PORT ?? 29527)
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 29173)
const PAGES_PORT = Number(process.env.BENCH_PAGES_PORT ?? 29080)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const API = `http://127.0.0.1:${API_PORT}/`
const WEB = `http://127.0.0.1:${WEB_PORT}/`

/** the phone and the network of the measures */
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (0.75 * 1024 * 1024) / 8,
}
const GOODS_CARDS = 50
/** the CPU-only view scrolls in this many pages of 50 */
const GOODS_PAGES = 10
/** BENCH_ONLY=cold or BENCH_ONLY=goods runs one measure while working on it */
const ONLY = process.env.BENCH_ONLY ?? ''

const GOALS = { cold: 2.0, goods: 1.2, goodsCpu: 1.6, bytes: 56 * 1024, complete: 72 * 1024 }

function chromiumBinary(): string {
  const found = findChromium()
  if (found) return found
  throw new Error(process.env.CHROMIUM_PATH ? `CHROMIUM_PATH ${process.env.CHROMIUM_PATH} does not exist` : CHROMIUM_MISSING)
}

function build(): void {
  if (process.env.BENCH_SKIP_BUILD) return
  console.log('building the production client ...')
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_APP_ENV: 'development',
      VITE_BASE_API: API,
      VITE_WS: `ws://127.0.0.1:${API_PORT}/ws/message`,
      VITE_WEB_BASE: `http://127.0.0.1:${PAGES_PORT}/`,
    },
  })
}

/** What bench/probe.js keeps in the page. */
type BenchWindow = { __bench: { marks: Record<string, number>; tap: number; long: [number, number][]; want: number } }

/** The stand-in's shop holds fewer goods than one page: copies of its stock fill a page and more. */
function fillStock(db: Db): void {
  const spus = db.spus
  const stock = spus.filter((s) => s.shop_id === 1 && s.sale_status === 1 && s.status === 1 && !s.send_back)
  let id = Math.max(...spus.map((s) => s.id))
  for (let i = 0; stock.length && i < GOODS_CARDS * GOODS_PAGES + 10; i++) {
    const from = stock[i % stock.length]
    spus.push({ ...structuredClone(from), id: ++id, title: `${from.title} ${i + 1}` })
  }
}

/** `throttled` false: loopback as it is, only the CPU slowed */
async function phone(browser: Browser, throttled = true): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  await context.addInitScript({ path: PROBE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttled) await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await listenForMarks(page, cdp)
  return { context, page, cdp }
}

/** The name of the function bench/probe.js calls with each mark. */
const MARK_BINDING = '__benchMark'

interface Marks {
  at: Map<string, number>
  waiting: Map<string, () => void>
}
const pageMarks = new WeakMap<Page, Marks>()

// The marks arrive through a browser binding rather than by polling the page: polling would load
// the test driver's own script into the page at some moment of the measure, and its ~100 ms of
// compiling at 4x CPU would land on whichever page was still busy drawing.
async function listenForMarks(page: Page, cdp: CDPSession): Promise<void> {
  const marks: Marks = { at: new Map(), waiting: new Map() }
  pageMarks.set(page, marks)
  cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
    if (e.name !== MARK_BINDING) return
    const [name, at] = JSON.parse(e.payload) as [string, number]
    marks.at.set(name, at)
    marks.waiting.get(name)?.()
  })
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: MARK_BINDING })
}

async function mark(page: Page, name: string, timeout = 30_000): Promise<number> {
  const marks = pageMarks.get(page)
  if (!marks) throw new Error('the page was not opened by phone()')
  if (!marks.at.has(name)) {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no mark ${name} within ${timeout} ms`)), timeout)
      marks.waiting.set(name, () => (clearTimeout(timer), resolve()))
    })
    marks.waiting.delete(name)
  }
  return marks.at.get(name) as number
}

/** Bytes that had arrived when the mark was reached: the document and every finished resource. */
function bytesBefore(page: Page, at: number): Promise<number> {
  return page.evaluate((t) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
    return entries.filter((e) => e.responseEnd <= t).reduce((sum, e) => sum + e.transferSize, 0)
  }, at)
}

/** BENCH_TRACE=1: each file fetched, when it started and ended, against the measure's end. */
async function trace(page: Page, at: number, from = 0): Promise<void> {
  const rows = await page.evaluate((t) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= t).map((e) => [e.name.replace(location.origin, ''), e.startTime, e.responseEnd, e.transferSize] as const),
    from,
  )
  console.log(`  ${page.url()} marked at ${at.toFixed(0)} ms`)
  const long: [number, number][] = await page.evaluate((t) => (window as unknown as BenchWindow).__bench.long.filter(([s]) => s >= t), from)
  const lines = [
    ...rows.map(([name, start, end, size]) => [start, `  ${start.toFixed(0).padStart(6)} ${end.toFixed(0).padStart(6)} ${String(size).padStart(7)} ${name.slice(0, 90)}`] as const),
    ...long.map(([start, ms]) => [start, `  ${start.toFixed(0).padStart(6)} ${(start + ms).toFixed(0).padStart(6)}         long task ${ms.toFixed(0)} ms`] as const),
  ]
  for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(line)
}

/** Waits until no request has been under way for `quietMs`. */
async function networkQuiet(cdp: CDPSession, quietMs = 1500, timeout = 30_000): Promise<void> {
  const open = new Set<string>()
  let last = Date.now()
  const start = (e: { requestId: string }) => (open.add(e.requestId), (last = Date.now()))
  const end = (e: { requestId: string }) => (open.delete(e.requestId), (last = Date.now()))
  cdp.on('Network.requestWillBeSent', start)
  cdp.on('Network.loadingFinished', end)
  cdp.on('Network.loadingFailed', end)
  const until = Date.now() + timeout
  try {
    while (Date.now() < until) {
      if (!open.size && Date.now() - last >= quietMs) return
      await new Promise((r) => setTimeout(r, 100))
    }
  } finally {
    cdp.off('Network.requestWillBeSent', start)
    cdp.off('Network.loadingFinished', end)
    cdp.off('Network.loadingFailed', end)
  }
}

interface ColdRun {
  ms: number
  bytes: number
  /** bytes before the login page was complete */
  complete: number
}

/** When the login page was whole and the bytes that had arrived by then: the pictures and fonts it draws included. */
async function loginComplete(page: Page): Promise<{ at: number; bytes: number }> {
  const at = await mark(page, 'complete')
  if (process.env.BENCH_TRACE) console.log(`  complete at ${at.toFixed(0)} ms`)
  return { at, bytes: await bytesBefore(page, at) }
}

/** The two byte counts of the cold start beside the bare page's, each against its goal. */
function bytesRows(client: { bytes: number[]; complete: number[] }, bare: { bytes: number[]; complete: number[] }): boolean {
  let ok = true
  const rows = [
    { measure: 'bytes before login usable', c: median(client.bytes), b: median(bare.bytes), goal: GOALS.bytes },
    { measure: 'bytes before login complete', c: median(client.complete), b: median(bare.complete), goal: GOALS.complete },
  ]
  for (const r of rows) {
    if (Number.isNaN(r.c)) continue
    ok &&= r.c <= r.goal
    console.log(`| ${r.measure} | ${(r.c / 1024).toFixed(1)} kB | ${(r.b / 1024).toFixed(1)} kB | | | at most ${r.goal / 1024} kB |`)
  }
  return ok
}

const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,v8,blink.user_timing'

/** BENCH_PROFILE=name: a CPU profile of the start, from the address given to the login page usable */
async function startProfile(cdp: CDPSession): Promise<((name: string) => Promise<void>) | undefined> {
  if (!process.env.BENCH_PROFILE) return undefined
  const events: unknown[] = []
  cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value))
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' })
  return async (name) => {
    const file = `${process.env.BENCH_PROFILE}-${name}`
    const { profile } = await cdp.send('Profiler.stop')
    writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile))
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await done
    writeFileSync(`${file}.json`, JSON.stringify({ traceEvents: events }))
  }
}

async function coldStart(browser: Browser, url: string): Promise<ColdRun> {
  const { context, page, cdp } = await phone(browser)
  try {
    const profiled = await startProfile(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    const at = await mark(page, 'login')
    await profiled?.(url.includes('__bare') ? 'cold-bare' : 'cold-client')
    const nav = await page.evaluate(() => performance.getEntriesByType('navigation')[0].startTime)
    const complete = await loginComplete(page)
    if (process.env.BENCH_TRACE) await trace(page, at)
    return { ms: at - nav, bytes: await bytesBefore(page, at), complete: complete.bytes }
  } finally {
    await context.close()
  }
}

interface GoodsView {
  /** false: loopback with no network throttle, so only drawing is measured */
  throttled: boolean
  /** pages of 50 scrolled in after the first */
  pages: number
}

interface GoodsRun {
  /** tap to the first 50 cards drawn */
  ms: number
  /** tap to every page drawn, without the pauses between a page drawn and the next scroll */
  all: number
}

async function goodsTab(browser: Browser, open: (page: Page) => Promise<void>, tab: string, view: GoodsView = { throttled: true, pages: 1 }): Promise<GoodsRun> {
  const { context, page, cdp } = await phone(browser, view.throttled)
  try {
    await open(page)
    // what the client fetches ahead while idle has arrived before the member taps
    await networkQuiet(cdp)
    await page.evaluate(() => ((window as unknown as BenchWindow).__bench.tap = 0))
    const profile = process.env.BENCH_PROFILE
    const events: unknown[] = []
    if (profile) {
      cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value))
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' })
    }
    await page.tap(tab)
    const at = await mark(page, 'goods')
    const tapAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.tap as number)
    const scrolled = await scrollIn(page, view.pages)
    if (profile) {
      const name = `${profile}-${view.throttled ? '' : `cpu${view.pages * GOODS_CARDS}-`}${tab.includes('spu') ? 'client' : 'bare'}`
      const { profile: cpu } = await cdp.send('Profiler.stop')
      writeFileSync(`${name}.cpuprofile`, JSON.stringify(cpu))
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
      await cdp.send('Tracing.end')
      await done
      writeFileSync(`${name}.json`, JSON.stringify({ traceEvents: events }))
    }
    if (process.env.BENCH_TRACE) {
      console.log(`  tapped at ${tapAt.toFixed(0)} ms`)
      await trace(page, at, tapAt)
    }
    return { ms: at - tapAt, all: at - tapAt + scrolled }
  } finally {
    await context.close()
  }
}

/**
 * Scrolls the goods in page by page, as a member reaching the end does: the time from each
 * scroll to its 50 more cards drawn, added up.
 */
async function scrollIn(page: Page, pages: number): Promise<number> {
  let total = 0
  for (let k = 2; k <= pages; k++) {
    const want = k * GOODS_CARDS
    const from = await page.evaluate((n) => {
      ;(window as unknown as BenchWindow).__bench.want = n
      const cards = document.querySelectorAll('.spu-card-item')
      // the page that scrolls: the client's own page box, or the document of the bare page
      let el: Element | null = cards[cards.length - 1] ?? null
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
      const scroller = el ?? document.scrollingElement ?? document.documentElement
      scroller.scrollTop = scroller.scrollHeight
      return performance.now()
    }, want)
    total += (await mark(page, `cards:${want}`)) - from
  }
  return total
}

type GoodsFigures = Record<'goods' | 'cpu' | 'cpuAll', number[]>

/** One run of the goods measures: with the network, then CPU-only for 50 cards and on to 500. */
async function goodsRuns(browser: Browser, bareGoods: string, client: GoodsFigures, bare: GoodsFigures): Promise<void> {
  const openBare = (p: Page) => p.goto(bareGoods).then(() => undefined)
  client.goods.push((await goodsTab(browser, signInClient, CLIENT_GOODS_TAB)).ms)
  bare.goods.push((await goodsTab(browser, openBare, BARE_GOODS_TAB)).ms)
  const cpuOnly = { throttled: false, pages: GOODS_PAGES }
  const c = await goodsTab(browser, signInClient, CLIENT_GOODS_TAB, cpuOnly)
  const b = await goodsTab(browser, openBare, BARE_GOODS_TAB, cpuOnly)
  client.cpu.push(c.ms)
  client.cpuAll.push(c.all)
  bare.cpu.push(b.ms)
  bare.cpuAll.push(b.all)
}

function goodsCpuRows(client: GoodsFigures, bare: GoodsFigures) {
  return [
    { measure: 'goods tab CPU-only (loopback), tap to 50 cards', c: client.cpu, b: bare.cpu, goal: GOALS.goodsCpu },
    { measure: `goods tab CPU-only (loopback), tap to ${GOODS_PAGES * GOODS_CARDS} cards scrolled in`, c: client.cpuAll, b: bare.cpuAll, goal: GOALS.goodsCpu },
  ]
}

const CLIENT_GOODS_TAB = '[data-tab="pages/spu/spu"]'
const BARE_GOODS_TAB = '[data-tab="goods"]'

async function signInClient(page: Page): Promise<void> {
  await page.goto(WEB)
  await page.locator('input[name="username"]').waitFor({ timeout: 30_000 })
  await page.fill('input[name="username"]', 'admin')
  await page.fill('input[name="password"]', 'admin888')
  await page.getByRole('button', { name: '登录' }).tap()
  await page.locator('[data-page="pages/index/index"]').waitFor({ timeout: 30_000 })
}

async function signInToken(): Promise<string> {
  const res = await fetch(API + 'cms/user/app/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'admin888' }),
  })
  return (await res.json()).data.access_token
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function main(): Promise<void> {
  build()
  const sandbox = createSandbox({ port: API_PORT })
  await sandbox.listen()
  fillStock(sandbox.sb.db)
  const pages = await startWebPages({ port: PAGES_PORT, apiBase: API, clientOrigins: [WEB] })
  const web = await serveGzip(
    [
      { prefix: '/', folder: OUT_DIR, fallback: 'index.html' },
      { prefix: '/__bare/images/', folder: join(ROOT, 'src/static/images') },
      { prefix: '/__bare/', folder: join(ROOT, 'bench/bare') },
    ],
    WEB_PORT,
  )
  const browser = await chromium.launch({
    executablePath: chromiumBinary(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const token = await signInToken()
  const bareGoods = `${WEB}__bare/goods.html#api=${encodeURIComponent(API)}&token=${encodeURIComponent(token)}`

  const client = { cold: [] as number[], bytes: [] as number[], complete: [] as number[], goods: [] as number[], cpu: [] as number[], cpuAll: [] as number[] }
  const bare = { cold: [] as number[], bytes: [] as number[], complete: [] as number[], goods: [] as number[], cpu: [] as number[], cpuAll: [] as number[] }
  try {
    // one warm-up of each, not counted: the first start of a browser pays for its own set-up
    if (ONLY !== 'goods') {
      await coldStart(browser, WEB)
      await coldStart(browser, `${WEB}__bare/login.html`)
    }
    for (let i = 0; i < RUNS; i++) {
      if (ONLY !== 'goods') {
        const c = await coldStart(browser, WEB)
        const b = await coldStart(browser, `${WEB}__bare/login.html`)
        client.cold.push(c.ms)
        client.bytes.push(c.bytes)
        client.complete.push(c.complete)
        bare.cold.push(b.ms)
        bare.bytes.push(b.bytes)
        bare.complete.push(b.complete)
      }
      if (ONLY !== 'cold') await goodsRuns(browser, bareGoods, client, bare)
      const last = (xs: number[]) => (xs.length ? xs[xs.length - 1].toFixed(0) : '-')
      console.log(
        `run ${i + 1}/${RUNS}: cold ${last(client.cold)}/${last(bare.cold)} ms, goods ${last(client.goods)}/${last(bare.goods)} ms, ` +
          `CPU-only ${last(client.cpu)}/${last(bare.cpu)} ms, ${GOODS_PAGES * GOODS_CARDS} cards ${last(client.cpuAll)}/${last(bare.cpuAll)} ms`,
      )
    }
  } finally {
    await browser.close()
    await new Promise<void>((r) => web.close(() => r()))
    await pages.close()
    await sandbox.close()
  }

  const rows = [
    { measure: 'cold start to login usable', c: client.cold, b: bare.cold, goal: GOALS.cold },
    { measure: 'goods tab tap to 50 cards painted', c: client.goods, b: bare.goods, goal: GOALS.goods },
    ...goodsCpuRows(client, bare),
  ]
  console.log(`\n${RUNS} runs; CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, 1.6 Mbit/s down, cache off; medians\n`)
  // the goal is judged on the ratio of the medians; the median of each run's own ratio, client
  // and bare page measured back to back, shows how much of a miss is the machine's drift
  console.log('| measure | client | bare reference | ratio | median run ratio | goal |')
  console.log('|---|---|---|---|---|---|')
  let ok = true
  for (const r of rows) {
    if (!r.c.length) continue
    const [c, b] = [median(r.c), median(r.b)]
    const ratio = c / b
    ok &&= ratio <= r.goal
    const paired = median(r.c.map((x, i) => x / r.b[i]))
    console.log(`| ${r.measure} | ${c.toFixed(0)} ms | ${b.toFixed(0)} ms | ${ratio.toFixed(2)} | ${paired.toFixed(2)} | at most ${r.goal} |`)
  }
  ok = bytesRows(client, bare) && ok
  console.log(ok ? '\nevery measure within its goal' : '\nsome measure misses its goal')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
