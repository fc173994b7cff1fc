import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { SocketService, socketAddress } from './service'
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
    FakeSocket.all.push(this)
  }
  send(d: string) {
    this.sent.push(d)
  }
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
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
  setSocketFactory((url) => new FakeSocket(url))
})
afterEach(() => {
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
    vi.advanceTimersByTime(30_000)
    expect(ws.sent).toHaveLength(3)
  })

  it('a first attempt that never opens is only reported, not retried', async () => {
    await SocketService.webSoketEnable()
    FakeSocket.all[0].drop()
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('closeWS while the open still reads the token leaves no socket behind', async () => {
    const opening = SocketService.webSoketEnable()
    SocketService.closeWS()
    await opening
    expect(FakeSocket.all).toHaveLength(0)
  })

  it('reconnects after a drop with growing waits, and not after closeWS', async () => {
    await SocketService.webSoketEnable()
    FakeSocket.all[0].open()
    FakeSocket.all[0].drop()
    vi.advanceTimersByTime(999)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    FakeSocket.all[1].drop()
    vi.advanceTimersByTime(1999)
    expect(FakeSocket.all).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(3)
    SocketService.closeWS()
    FakeSocket.all[2].drop()
    vi.advanceTimersByTime(60_000)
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
    first.receive('stale')
    const second = FakeSocket.all[1]
    second.open()
    SocketService.closeWS()
    second.receive('late')
    expect(heard).not.toHaveBeenCalled()
  })
})
