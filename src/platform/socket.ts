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

export interface ConnectOutcome {
  ok: boolean
  reconnect?: boolean
}

const OPEN = 1
const MIN_BACKOFF = 1000
const MAX_BACKOFF = 30000

let factory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike

export function setSocketFactory(f: SocketFactory | null): void {
  factory = f ?? ((url) => new WebSocket(url) as unknown as SocketLike)
}

class RealtimeSocket {
  private url = ''
  private heartbeatMs = 10000
  private onText: ((text: string) => void) | null = null
  private ws: SocketLike | null = null
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private retry: ReturnType<typeof setTimeout> | null = null
  private backoff = MIN_BACKOFF
  private wanted = false
  /** reconnecting is for a connection that was up and dropped; a refused first attempt is final */
  private everOpened = false

  init(url: string, heartbeatSeconds: number): void {
    this.url = url
    this.heartbeatMs = heartbeatSeconds * 1000
  }

  onMessage(cb: (text: string) => void): void {
    this.onText = cb
  }

  connect(done?: (outcome: ConnectOutcome) => void): void {
    // opening again replaces any connection that is still open
    this.teardown()
    this.wanted = true
    this.everOpened = false
    this.backoff = MIN_BACKOFF
    this.open(done, false)
  }

  close(): void {
    this.wanted = false
    this.teardown()
  }

  get connected(): boolean {
    return this.ws?.readyState === OPEN
  }

  private open(done: ((o: ConnectOutcome) => void) | undefined, reconnect: boolean): void {
    let ws: SocketLike
    try {
      ws = factory(this.url)
    } catch {
      done?.({ ok: false, reconnect })
      this.scheduleReconnect()
      return
    }
    this.ws = ws
    let settled = false
    ws.onopen = () => {
      settled = true
      this.everOpened = true
      this.backoff = MIN_BACKOFF
      done?.({ ok: true, reconnect })
      this.startHeartbeat()
    }
    ws.onmessage = (ev) => {
      if (this.ws !== ws) return
      this.onText?.(typeof ev.data === 'string' ? ev.data : String(ev.data))
    }
    ws.onerror = () => {
      if (!settled) {
        settled = true
        done?.({ ok: false, reconnect })
      }
    }
    ws.onclose = () => {
      if (this.ws !== ws) return
      if (!settled) {
        settled = true
        done?.({ ok: false, reconnect })
      }
      this.ws = null
      this.stopHeartbeat()
      this.scheduleReconnect()
    }
  }

  private scheduleReconnect(): void {
    if (!this.wanted || !this.everOpened || this.retry) return
    const wait = this.backoff
    this.backoff = Math.min(this.backoff * 2, MAX_BACKOFF)
    this.retry = setTimeout(() => {
      this.retry = null
      if (this.wanted) this.open((o) => console.log('[socket] reconnect', o.ok ? 'ok' : 'failed'), true)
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
