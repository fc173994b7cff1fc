/*
 * Drives SocketService through a fake socket and fake timers, so opens, drops, heartbeats and
 * reconnect waits happen only when a test causes them. A test stores a token, awaits
 * webSoketEnable and then plays the server through the newest FakeSocket. FakeSocket.all keeps
 * every socket made, and its length and URLs are the evidence for what was or was not retried. The
 * service keeps its connection between calls, so each test ends by closing it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { SocketService, accessTokenAccepted, socketAddress } from './service'
import { eventBus } from './event-bus'
import { storage } from '@/platform/storage'
import { setSocketFactory, type SocketLike } from '@/platform/socket'

class FakeSocket implements SocketLike {
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {
    // Recorded on construction, so an attempt counts even if its socket never opens.
    FakeSocket.all.push(this)
  }
  send(d: string) {
    this.sent.push(d)
  }
  /**
   * Only marks the socket closed and does not call onclose; a test that wants the close event to
   * arrive calls drop().
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * The connection ending from the far side. Called before open(), it plays a handshake that
   * failed.
   */
  drop() {
    this.readyState = 3
    this.onclose?.({})
  }
  receive(text: string) {
    this.onmessage?.({ data: text })
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.all = []
  // The factory must be in place before webSoketEnable runs, or the attempt would not create a
  // FakeSocket.
  setSocketFactory((url) => new FakeSocket(url))
})
afterEach(() => {
  // Closed while the timers are still fake, so no heartbeat or reconnect wait carries over into
  // the next test.
  SocketService.closeWS()
  vi.useRealTimers()
})

describe('socket address', () => {
  it.each([
    ['Bearer abc.def', 'ws://127.0.0.1:9527/ws/message?token=abc.def'],
    ['', 'ws://127.0.0.1:9527/ws/message?token='],
  ])('%j', (stored, url) => {
    expect(socketAddress(stored)).toBe(url)
  })
})

describe('SocketService', () => {
  beforeEach(() => storage.set('access_token', 'Bearer tok'))

  it('opens with the bare stored token and re-emits every text unchanged', async () => {
    storage.set('access_token', 'Bearer tok123')
    const heard: unknown[] = []
    eventBus.subscribe('onSocketMessage', (t) => heard.push(t))
    await SocketService.webSoketEnable()
    const ws = FakeSocket.all[0]
    expect(ws.url).toBe('ws://127.0.0.1:9527/ws/message?token=tok123')
    ws.open()
    ws.receive('任务已结束')
    ws.receive('随便什么')
    expect(heard).toEqual(['任务已结束', '随便什么'])
  })

  it('sends a heartbeat every 10 s while open', async () => {
    await SocketService.webSoketEnable()
    const ws = FakeSocket.all[0]
    ws.open()
    // Beats fall at 10, 20 and 30 s, which makes three; opening sends none by itself.
    vi.advanceTimersByTime(30_000)
    expect(ws.sent).toHaveLength(3)
  })

  it('a first attempt that never opens is only reported, not retried', async () => {
    await SocketService.webSoketEnable()
    // Dropped without open(), so this is a failed first attempt and not the loss of a working
    // connection.
    FakeSocket.all[0].drop()
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('closeWS while the open still reads the token leaves no socket behind', async () => {
    // Deliberately not awaited: the token read is asynchronous, so closeWS lands between the start
    // of the call and the creation of the socket. The pending call must still settle.
    const opening = SocketService.webSoketEnable()
    SocketService.closeWS()
    await opening
    expect(FakeSocket.all).toHaveLength(0)
  })

  it('reconnects after a drop with growing waits, and not after closeWS', async () => {
    await SocketService.webSoketEnable()
    FakeSocket.all[0].open()
    FakeSocket.all[0].drop()
    // The first wait is 1000 ms, checked from both sides with 999 and then 1. The async form is
    // needed because an attempt reads the token through a promise before it makes its socket.
    await vi.advanceTimersByTimeAsync(999)
    expect(FakeSocket.all).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.all).toHaveLength(2)
    FakeSocket.all[1].drop()
    // the refused token is not tried again; a new one is, at the next, longer wait
    storage.set('access_token', 'Bearer tok2')
    await vi.advanceTimersByTimeAsync(1999)
    expect(FakeSocket.all).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.all).toHaveLength(3)
    SocketService.closeWS()
    // The close event of a socket the service has already closed must not start another round of
    // waits.
    FakeSocket.all[2].drop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.all).toHaveLength(3)
  })

  it('opening again closes the open connection first; after close nothing is emitted', async () => {
    const heard = vi.fn()
    eventBus.subscribe('onSocketMessage', heard)
    await SocketService.webSoketEnable()
    const first = FakeSocket.all[0]
    first.open()
    await SocketService.webSoketEnable()
    expect(first.closed).toBe(true)
    // The replaced socket can still deliver a message after its close; it must not reach the bus.
    first.receive('stale')
    const second = FakeSocket.all[1]
    second.open()
    SocketService.closeWS()
    second.receive('late')
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('SocketService reconnect and refusals', () => {
  // One event in a scripted run: a plain word acts on the socket, the bus call or the network
  // state, store writes a token (an empty one removes it), and wait advances the clock by that
  // many ms.
  type Step = 'open' | 'drop' | 'accepted' | 'offline' | 'online' | { store: string } | { wait: number }
  // Looked up at each step, because every reconnect appends a new socket.
  const latest = () => FakeSocket.all[FakeSocket.all.length - 1]
  const tokenOf = (url: string) => new URL(url).searchParams.get('token')

  // "drop" closes the newest socket: after "open" a drop, before it a refused handshake
  it.each<{ name: string; steps: Step[]; opened: string[] }>([
    {
      name: 'a token refreshed while connected is the one the reconnect carries',
      steps: ['open', { store: 'Bearer SECRET2' }, 'drop', { wait: 1000 }, 'open'],
      opened: ['SECRET1', 'SECRET2'],
    },
    {
      name: 'a reconnect refused for its token is not repeated with that token',
      steps: ['open', 'drop', { wait: 1000 }, 'drop', { wait: 10 * 60_000 }],
      opened: ['SECRET1', 'SECRET1'],
    },
    {
      name: 'after a refusal the next token stored is tried at the next wait',
      steps: ['open', 'drop', { wait: 1000 }, 'drop', { wait: 10 * 60_000 }, { store: 'Bearer SECRET2' }, { wait: 30_000 }, 'open'],
      opened: ['SECRET1', 'SECRET1', 'SECRET2'],
    },
    {
      name: 'nothing is tried while no token is stored',
      steps: ['open', { store: '' }, 'drop', { wait: 10 * 60_000 }, { store: 'Bearer SECRET3' }, { wait: 30_000 }],
      opened: ['SECRET1', 'SECRET3'],
    },
    {
      name: 'a first open refused for a stale token recovers with the refreshed one',
      steps: ['drop', { wait: 10 * 60_000 }, { store: 'Bearer SECRET2' }, { wait: 30_000 }, 'open'],
      opened: ['SECRET1', 'SECRET2'],
    },
    {
      name: 'a refused token that a server reply then accepted gets one more try, and no third',
      steps: ['open', 'drop', { wait: 1000 }, 'drop', 'accepted', { wait: 1000 }, 'drop', 'accepted', { wait: 10 * 60_000 }],
      opened: ['SECRET1', 'SECRET1', 'SECRET1'],
    },
    {
      name: 'nothing is tried while offline, and coming back online tries at once',
      steps: ['open', 'offline', 'drop', { wait: 10 * 60_000 }, 'online', { wait: 1000 }, 'open'],
      opened: ['SECRET1', 'SECRET1'],
    },
  ])('$name', async ({ steps, opened }) => {
    const said: unknown[][] = []
    // Installed before the first connect, so its logged outcome is captured along with all later
    // output.
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a) => void said.push(a))
    let online = true
    // The getter reads the variable on each access, so a later step can switch the state in
    // mid-run.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    storage.set('access_token', 'Bearer SECRET1')
    await SocketService.webSoketEnable()
    // Steps run strictly in order, and only wait lets time pass; a drop followed by accepted
    // happens at the same fake instant.
    for (const step of steps) {
      if (step === 'open') latest().open()
      else if (step === 'drop') latest().drop()
      else if (step === 'accepted') accessTokenAccepted()
      else if (step === 'offline') online = false
      else if (step === 'online') {
        online = true
        // The flag alone tells nobody; the event is what announces the return of the network.
        window.dispatchEvent(new Event('online'))
      } else if ('store' in step) {
        if (step.store) storage.set('access_token', step.store)
        else storage.remove('access_token')
      } else await vi.advanceTimersByTimeAsync(step.wait)
    }
    // One entry per socket in order of creation, the first open included, so a surplus retry fails
    // as surely as a missing one.
    expect(FakeSocket.all.map((ws) => tokenOf(ws.url))).toEqual(opened)
    // the address carries the token: nothing of it is ever logged
    expect(JSON.stringify(said)).not.toMatch(/SECRET|token=/)
  })

  it('a reply to a request signed with the access token clears the refusal; a refresh reply does not', async () => {
    const { fakeServer, ok } = await import('@/test-utils/fake-server')
    const { http } = await import('@/services/http')
    fakeServer(() => ok({}))
    storage.set('access_token', 'Bearer SECRET1')
    storage.set('refresh_token', 'Bearer R')
    await SocketService.webSoketEnable()
    latest().open()
    latest().drop()
    await vi.advanceTimersByTimeAsync(1000)
    latest().drop()
    await http.get('/cms/user/refresh')
    // A minute is far beyond the next wait, so still having two sockets shows the refusal
    // outlasted the refresh reply.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.all).toHaveLength(2)
    // This reply does lift the refusal: the third socket appears within the following second, with
    // the same stored token.
    await http.get('/v1/spu')
    await vi.advanceTimersByTimeAsync(1000)
    expect(FakeSocket.all).toHaveLength(3)
  })
})
