/*
 * Drives the page stack through its exported moves and compares the outcome with tables of
 * expected hooks and stacks. A shell draws a probe for each page; the probe writes every hook it
 * hears to a shared log, which tally folds into one string per page. The stack is module state
 * that outlives a test, so the stack tests begin with restartAt, which empties it down to one
 * known page. Moves change the stack at once while pages load and unload later, so settle is
 * awaited before hooks are judged. Later groups check who may move the stack and how urls are
 * parsed.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { pageShell, settle } from '@/test-utils/page-shell'
import {
  pageState,
  installHistory,
  openPage,
  goBack,
  memberBack,
  replacePage,
  restartAt,
  switchTab,
  tapTab,
  parseUrl,
  top,
  type PageContext,
} from './page-stack'
import { onLoad, onShow, onReady, onUnload, onTabItemTap, usePageNav } from './lifecycle'
import { eventBus } from '@/common/util/event-bus'

/**
 * Page name to its hook letters in the order they fired, so 'lsru' means load, show, ready,
 * unload.
 */
type Counts = Record<string, string>
/**
 * Shared by every probe, so a test that reads it must empty it first.
 */
let log: string[] = []

// counts every hook a page gets, in the short form l/s/r/u/t
const Probe = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    // Registered before onLoad, yet the tallies expect l before s: the order comes from
    // pageLoaded, which runs the load hooks first, not from the order of registration.
    onShow(() => log.push(`${props.name}:s`))
    // The id goes into the entry, so 'l=12' proves that the query reached the load hook.
    onLoad((q) => log.push(`${props.name}:l${q.id ? '=' + q.id : ''}`))
    onReady(() => log.push(`${props.name}:r`))
    onUnload(() => log.push(`${props.name}:u`))
    onTabItemTap(() => log.push(`${props.name}:t`))
    return () => h('div', props.name)
  },
})

const short = (route: string) => route.split('/').pop() as string
/**
 * The probe is a child of the page component, so its hooks have to find the page from a widget
 * inside it.
 */
const probePage = (p: PageContext) => defineComponent({ setup: () => () => h(Probe, { name: short(p.route) }) })
const Shell = pageShell(probePage)

/**
 * Joins the events page by page: index:l, index:s, login:l gives index 'ls' and login 'l'. The
 * order between pages is lost, so a test that needs it reads the log itself.
 */
function tally(): Counts {
  const out: Counts = {}
  for (const entry of log) {
    const [name, ev] = entry.split(':')
    out[name] = (out[name] ?? '') + ev
  }
  return out
}

const stackNames = () => pageState.stack.map((p) => short(p.route))

// the same hooks whether a page's code is fetched when it opens or already at hand
describe.each([
  { loads: 'fetched', atHand: false },
  { loads: 'at hand', atHand: true },
])('page stack lifecycle, code $loads', ({ atHand }) => {
  const shell = pageShell(probePage, { atHand })

  // Each row starts with index at 'lsr'. In "back 2" spu-detail gets no second s, because both
  // pages leave in one splice and just the new top is shown. In the tab rows index stays mounted
  // behind another tab, so returning adds s without a new l, while about, no tab page, unloads. A
  // tap on the shown tab adds t and no s. Profile gets 'lstr' because its tap comes before it has
  // loaded: it is kept as pendingTap and delivered after show, before ready. In "restart" the
  // covered tabs unload too, hence index 'lsru'.
  it.each([
    {
      name: 'open',
      steps: [() => openPage('/pages/spu/spu-detail?id=12')],
      hooks: { index: 'lsr', 'spu-detail': 'l=12sr' },
      stack: ['index', 'spu-detail'],
    },
    {
      name: 'back 1',
      steps: [() => openPage('/pages/spu/spu-detail?id=1'), () => goBack()],
      hooks: { index: 'lsrs', 'spu-detail': 'l=1sru' },
      stack: ['index'],
    },
    {
      name: 'back 2',
      steps: [() => openPage('/pages/spu/spu-detail?id=1'), () => openPage('/pages/spu/spu-logs?id=1'), () => goBack(2)],
      hooks: { index: 'lsrs', 'spu-detail': 'l=1sru', 'spu-logs': 'l=1sru' },
      stack: ['index'],
    },
    {
      name: 'replace',
      steps: [() => openPage('/pages/profile/modify-password'), () => replacePage('/pages/login/login')],
      hooks: { index: 'lsr', 'modify-password': 'lsru', login: 'lsr' },
      stack: ['index', 'login'],
    },
    {
      name: 'restart',
      steps: [() => switchTab('/pages/profile/profile'), () => openPage('/pages/profile/about'), () => restartAt('/pages/login/login?page=launch')],
      hooks: { index: 'lsru', profile: 'lsru', about: 'lsru', login: 'lsr' },
      stack: ['login'],
    },
    {
      name: 'switch tab and back again keeps tab pages mounted',
      steps: [() => openPage('/pages/profile/about'), () => switchTab('/pages/profile/profile'), () => switchTab('/pages/index/index')],
      hooks: { index: 'lsrs', about: 'lsru', profile: 'lsr' },
      stack: ['index'],
    },
    {
      name: 'tab tap on the tab already shown',
      steps: [() => tapTab('pages/index/index'), () => tapTab('pages/profile/profile')],
      hooks: { index: 'lsrt', profile: 'lstr' },
      stack: ['profile'],
    },
  ])('$name', async ({ steps, hooks, stack }) => {
    log = []
    mount(shell)
    await restartAt('/pages/index/index')
    await settle()
    for (const step of steps) {
      // Some steps return a promise and others nothing; await takes both. Settling after each step
      // lets an opened page load before the next step can remove it.
      await step()
      await settle()
    }
    expect(tally()).toEqual(hooks)
    expect(stackNames()).toEqual(stack)
  })

  it('restart unloads every old page before the new one loads', async () => {
    log = []
    mount(shell)
    await restartAt('/pages/index/index')
    await settle()
    openPage('/pages/profile/about')
    await settle()
    // restartAt empties the stack, waits a tick and then pushes login; that wait is what lets the
    // old pages unload first.
    await restartAt('/pages/login/login')
    await settle()
    const firstLoginEvent = log.findIndex((e) => e.startsWith('login:'))
    const lastUnload = Math.max(log.lastIndexOf('index:u'), log.lastIndexOf('about:u'))
    // lastIndexOf gives -1 when no unload was logged, and -1 would pass the next check whenever
    // login had logged something, so that case is ruled out here.
    expect(lastUnload).toBeGreaterThan(-1)
    expect(lastUnload).toBeLessThan(firstLoginEvent)
  })

  it("the member's back on the only page (launch or a tab) leaves the client; the browser back steps one page", async () => {
    const leave = vi.fn()
    let browserBack: (n: number) => void = () => undefined
    // installHistory calls onBack at once, so browserBack is now the stack's own handler and can
    // be called as the browser would call it.
    installHistory({ push: vi.fn(), back: vi.fn(), leave, onBack: (cb) => (browserBack = cb) })
    mount(shell)
    await restartAt('/pages/launch/launch')
    await settle()
    memberBack()
    expect(leave).toHaveBeenCalledTimes(1)
    await restartAt('/pages/index/index')
    openPage('/pages/profile/about')
    await settle()
    // With two pages this takes one off and does not call leave, which is why the memberBack below
    // brings the count to exactly two.
    browserBack(1)
    expect(stackNames()).toEqual(['index'])
    memberBack()
    expect(leave).toHaveBeenCalledTimes(2)
  })

  it('a page further down keeps hearing an event after a page above it that listened too unloads', async () => {
    const heard: string[] = []
    const Listening = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        // Made once per page instance, so each page unsubscribes with the function it subscribed.
        const fn = () => heard.push(props.name)
        onLoad(() => eventBus.subscribe('update-spu-list', fn))
        onUnload(() => eventBus.unsubscribe('update-spu-list', fn))
        return () => h('div')
      },
    })
    mount(pageShell((p) => defineComponent({ setup: () => () => h(Listening, { name: short(p.route) }) }), { atHand }))
    await restartAt('/pages/spu/spu')
    // Load hooks run whether or not a page is on top, so both pages are subscribed once settle
    // returns.
    openPage('/pages/spu/spu-detail?id=1')
    await settle()
    eventBus.emit('update-spu-list')
    goBack()
    await settle()
    eventBus.emit('update-spu-list')
    // The first emit reaches both pages, the second just spu, since spu-detail unsubscribed as it
    // unloaded.
    expect(heard).toEqual(['spu', 'spu-detail', 'spu'])
  })

  it('two restarts in the same moment leave one page', async () => {
    mount(shell)
    // Deliberately not awaited. It runs up to its nextTick, then the second call raises the
    // restart counter; on waking, the first finds its number out of date and returns without
    // pushing index.
    void restartAt('/pages/index/index')
    await restartAt('/pages/login/login?page=launch')
    await settle()
    expect(stackNames()).toEqual(['login'])
  })
})

describe('who may move the stack', () => {
  const SETTING = '/pages/profile/profile-setting'
  const ABOUT = '/pages/profile/about'
  const byRoute = (name: string): PageContext => {
    // The tabs are searched too, because a tab page behind another is no longer on the stack.
    // Contexts are marked raw, so the object found is the very one top() returns, and the stack
    // can compare them by identity.
    const found = [...pageState.stack, ...pageState.tabs].find((p) => short(p.route) === name)
    // An undefined asker counts as the client, which is always heard, so a misspelt name must stop
    // the test rather than slip through.
    if (!found) throw new Error('no page ' + name)
    return found
  }
  // the asker is looked up before the stack changes, so a left page keeps its context
  type Asked = { name: string; start: string[]; leave?: string; asker: string | null; ask: (by?: PageContext) => unknown; stack: string[]; left?: boolean }
  // `leave` takes the asker off the top before it asks. For "steps back twice", about has left, so
  // its goBack(2) must change nothing; if it were heard, the stack would shrink to profile alone.
  // A null asker is the client: its goBack(5) on three pages is capped at 2 and stops at the
  // bottom page. `left` marks the case where the client itself must be left.
  const cases: Asked[] = [
    { name: 'the top page steps back', start: [SETTING], asker: 'profile-setting', ask: (by) => goBack(1, by), stack: ['profile'] },
    { name: 'a page covered by another steps back', start: [SETTING, ABOUT], asker: 'profile-setting', ask: (by) => goBack(1, by), stack: ['profile', 'profile-setting', 'about'] },
    { name: 'a page already left steps back', start: [SETTING], leave: 'back', asker: 'profile-setting', ask: (by) => goBack(1, by), stack: ['profile'] },
    { name: 'a page already left steps back twice', start: [SETTING, ABOUT], leave: 'back', asker: 'about', ask: (by) => goBack(2, by), stack: ['profile', 'profile-setting'] },
    { name: 'a page already left replaces', start: [SETTING], leave: 'back', asker: 'profile-setting', ask: (by) => replacePage('/pages/login/login', by), stack: ['profile'] },
    { name: 'the top page replaces', start: [SETTING], asker: 'profile-setting', ask: (by) => replacePage('/pages/login/login', by), stack: ['profile', 'login'] },
    { name: 'a page already left restarts', start: [SETTING], leave: 'back', asker: 'profile-setting', ask: (by) => restartAt('/pages/login/login', by), stack: ['profile'] },
    { name: 'a page already left opens a page', start: [SETTING], leave: 'back', asker: 'profile-setting', ask: (by) => openPage(ABOUT, by), stack: ['profile'] },
    { name: 'a page already left switches tab', start: [SETTING], leave: 'back', asker: 'profile-setting', ask: (by) => switchTab('/pages/order/order', by), stack: ['profile'] },
    { name: 'a tab page behind another tab steps back', start: [], leave: 'tab', asker: 'profile', ask: (by) => goBack(1, by), stack: ['index'] },
    { name: 'a tab page behind another tab restarts', start: [], leave: 'tab', asker: 'profile', ask: (by) => restartAt('/pages/login/login', by), stack: ['index'] },
    { name: 'the bottom page steps back', start: [], asker: 'profile', ask: (by) => goBack(1, by), stack: ['profile'] },
    { name: 'the client steps back from the bottom page', start: [], asker: null, ask: () => goBack(1), stack: ['profile'] },
    { name: 'the client steps back further than the stack', start: [SETTING, ABOUT], asker: null, ask: () => goBack(5), stack: ['profile'] },
    { name: 'the client restarts under a covered tab (sign-out)', start: [SETTING], asker: null, ask: () => restartAt('/pages/login/login?page=launch'), stack: ['login'] },
    { name: 'the member steps back from the bottom page', start: [], asker: null, ask: () => memberBack(1), stack: ['profile'], left: true },
  ]

  it.each(cases)('$name', async ({ start, leave, asker, ask, stack, left }) => {
    const leaveClient = vi.fn()
    installHistory({ push: vi.fn(), back: vi.fn(), leave: leaveClient, onBack: () => undefined })
    mount(Shell)
    await restartAt('/pages/profile/profile')
    for (const url of start) openPage(url)
    await settle()
    const by = asker ? byRoute(asker) : undefined
    if (leave === 'back') memberBack(1)
    if (leave === 'tab') tapTab('pages/index/index')
    await settle()
    await ask(by)
    await settle()
    expect(stackNames()).toEqual(stack)
    // The exact count also proves that goBack on the bottom page does not leave the client, while
    // memberBack there does.
    expect(leaveClient).toHaveBeenCalledTimes(left ? 1 : 0)
  })

  it('a page asks through its own navigation, bound in setup', async () => {
    let nav: ReturnType<typeof usePageNav> | undefined
    const Asking = defineComponent({
      setup() {
        // Both pages use this component, so the check keeps the navigation of the first one set
        // up, the profile tab, when the second runs its setup.
        if (!nav) nav = usePageNav()
        return () => h('div')
      },
    })
    mount(pageShell(() => Asking))
    await restartAt('/pages/profile/profile')
    openPage(SETTING)
    await settle()
    // the profile tab made `nav`; it is covered now
    expect(nav?.onTop()).toBe(false)
    // Profile is covered, so this and the replace below must be ignored; either one, if heard,
    // would take profile-setting off.
    nav?.goBack()
    nav?.replacePage('/pages/login/login')
    expect(stackNames()).toEqual(['profile', 'profile-setting'])
    memberBack()
    await settle()
    expect(nav?.onTop()).toBe(true)
    // Profile is on top again and the same navigation object works once more. The push is
    // immediate, so the stack can be read without settling.
    nav?.openPage(ABOUT)
    expect(stackNames()).toEqual(['profile', 'about'])
    expect(top()?.route).toBe('pages/profile/about')
  })

  it('a widget outside any page has no navigation of its own: development stops on it', async () => {
    await restartAt('/pages/profile/profile')
    const Loose = defineComponent({
      setup() {
        usePageNav().openPage(ABOUT)
        return () => h('div')
      },
    })
    // Mutes the warnings Vue prints when a setup throws.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The throw comes from usePageNav() itself, before openPage is reached, so the stack stays as
    // it was.
    expect(() => mount(Loose)).toThrow('usePageNav() used outside a page')
    expect(stackNames()).toEqual(['profile'])
  })
})

describe('urls', () => {
  // Values stay strings, so null arrives as 'null'. A key without "=" gets an empty string.
  // '%E0%A4%A' is a broken escape: decodeURIComponent throws on it and the raw text is kept.
  it.each([
    ['/pages/spu/spu-detail?id=12', 'pages/spu/spu-detail', { id: '12' }],
    ['pages/contract/contract-list?is_all=0&index=2&status=null', 'pages/contract/contract-list', { is_all: '0', index: '2', status: 'null' }],
    ['/pages/x?item=%7B%22a%22%3A1%7D&k', 'pages/x', { item: '{"a":1}', k: '' }],
    ['/pages/x?bad=%E0%A4%A', 'pages/x', { bad: '%E0%A4%A' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
