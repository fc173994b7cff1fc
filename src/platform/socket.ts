// Realtime text socket: one connection, heartbeat, reconnect with backoff until closed.
export interface SocketLike {
  readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}

export type SocketFactory = (url: string) => SocketLike

/**
 * The address to open, asked afresh for every attempt (it may carry a credential that changes);
 * empty when there is nothing to open with yet.
 */
export type SocketAddress = () => string | Promise<string>

export interface ConnectOutcome {
  ok: boolean
  reconnect?: boolean
  /** false when no connection was tried: no address yet, one already refused, or offline */
  tried?: boolean
}

const OPEN = 1
const MIN_BACKOFF = 1000
const MAX_BACKOFF = 30000

let factory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike

export function setSocketFactory(f: SocketFactory | null): void {
  factory = f ?? ((url) => new WebSocket(url) as unknown as SocketLike)
}

function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

class RealtimeSocket {
  private address: SocketAddress = () => ''
  private heartbeatMs = 10000
  private onText: ((text: string) => void) | null = null
  private ws: SocketLike | null = null
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private retry: ReturnType<typeof setTimeout> | null = null
  private backoff = MIN_BACKOFF
  private wanted = false
  // counts attempts, so an address that arrives after close or a newer attempt is dropped
  private attempt = 0
  /**
   * The address of the last attempt that failed to open while the browser was online. The browser
   * prints the failed address (credential included) itself, and a refused credential stays refused:
   * it is not tried again until the address changes or there is reason to think it works.
   */
  private refused = ''
  /** a refused address given one more try already; it gets no third */
  private forgiven = ''
  private listening = false
  private readonly onOnline = () => {
    // a failure while the network was away says nothing about the address
    this.refused = ''
    this.forgiven = ''
    this.retryNow()
  }

  init(address: string | SocketAddress, heartbeatSeconds: number): void {
    this.address = typeof address === 'string' ? () => address : address
    this.heartbeatMs = heartbeatSeconds * 1000
  }

  onMessage(cb: (text: string) => void): void {
    this.onText = cb
  }

  /** resolves once the first attempt has been made or put off */
  connect(done?: (outcome: ConnectOutcome) => void): Promise<void> {
    // opening again replaces any connection that is still open
    this.teardown()
    this.wanted = true
    this.backoff = MIN_BACKOFF
    this.listen(true)
    return this.tryOpen(done, false)
  }

  close(): void {
    this.wanted = false
    this.listen(false)
    this.teardown()
    // the next open is a new sign-in's or a new page's: it starts with no memory of refusals
    this.refused = this.forgiven = ''
  }

  /**
   * The credential in the refused address was just accepted elsewhere, so the refusal was the
   * network's or the server's: the address gets one more try.
   */
  credentialWorks(): void {
    if (!this.refused || this.refused === this.forgiven) return
    this.forgiven = this.refused
    this.refused = ''
    this.retryNow()
  }

  get connected(): boolean {
    return this.ws?.readyState === OPEN
  }

  private listen(on: boolean): void {
    if (on === this.listening || typeof window === 'undefined') return
    this.listening = on
    if (on) window.addEventListener('online', this.onOnline)
    else window.removeEventListener('online', this.onOnline)
  }

  private retryNow(): void {
    if (!this.wanted || this.ws || !this.retry) return
    clearTimeout(this.retry)
    this.retry = null
    this.backoff = MIN_BACKOFF
    this.scheduleReconnect()
  }

  private async tryOpen(done: ((o: ConnectOutcome) => void) | undefined, reconnect: boolean): Promise<void> {
    const mine = ++this.attempt
    let url = ''
    try {
      url = await this.address()
    } catch {
      url = ''
    }
    if (!this.wanted || mine !== this.attempt) return
    if (!url || url === this.refused || offline()) {
      // nothing to open with, or an address that would only be refused again: wait for a change
      done?.({ ok: false, reconnect, tried: false })
      this.scheduleReconnect()
      return
    }
    this.open(url, done, reconnect)
  }

  private open(url: string, done: ((o: ConnectOutcome) => void) | undefined, reconnect: boolean): void {
    let ws: SocketLike
    try {
      ws = factory(url)
    } catch {
      done?.({ ok: false, reconnect, tried: true })
      this.scheduleReconnect()
      return
    }
    this.ws = ws
    let settled = false
    const failed = () => {
      settled = true
      if (!offline()) this.refused = url
      done?.({ ok: false, reconnect, tried: true })
    }
    ws.onopen = () => {
      settled = true
      this.backoff = MIN_BACKOFF
      this.refused = this.forgiven = ''
      done?.({ ok: true, reconnect, tried: true })
      this.startHeartbeat()
    }
    ws.onmessage = (ev) => {
      if (this.ws !== ws) return
      this.onText?.(typeof ev.data === 'string' ? ev.data : String(ev.data))
    }
    ws.onerror = () => {
      if (!settled) failed()
    }
    ws.onclose = () => {
      if (this.ws !== ws) return
      if (!settled) failed()
      this.ws = null
      this.stopHeartbeat()
      this.scheduleReconnect()
    }
  }

  private scheduleReconnect(): void {
    if (!this.wanted || this.retry) return
    const wait = this.backoff
    this.backoff = Math.min(this.backoff * 2, MAX_BACKOFF)
    this.retry = setTimeout(() => {
      this.retry = null
      // the address carries a credential: log only the outcome, and only of a real attempt
      if (this.wanted) void this.tryOpen((o) => o.tried && console.log('[socket] reconnect', o.ok ? 'ok' : 'failed'), true)
    }, wait)
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeat = setInterval(() => {
      if (this.ws?.readyState === OPEN) this.ws.send('ping')
    }, this.heartbeatMs)
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
  }

  private teardown(): void {
    this.attempt++
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    this.stopHeartbeat()
    const ws = this.ws
    this.ws = null
    if (ws) {
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
      try {
        ws.close()
      } catch {
        // already closed
      }
    }
  }
}

export const realtimeSocket = new RealtimeSocket()
