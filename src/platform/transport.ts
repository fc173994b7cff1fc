// The one place that calls fetch for the server API. HttpClient is its only user.
export interface TransportRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  headers: Record<string, string>
  body?: unknown
  timeout: number
}

export interface TransportReply {
  status: number
  data: unknown
}

/** A request that ended without a usable reply (timeout, network, or a status we do not accept). */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'status',
    readonly status?: number,
  ) {
    super(message)
    this.name = 'TransportFailure'
  }
}

export type Transport = (req: TransportRequest) => Promise<TransportReply>

export const fetchTransport: Transport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  const headers: Record<string, string> = { ...req.headers }
  let body: string | undefined
  if (req.body !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(req.body)
  }
  try {
    const res = await fetch(req.url, { method: req.method, headers, body, signal: ctrl.signal })
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      // not JSON: the caller decides what a non-envelope body means
    }
    return { status: res.status, data }
  } catch (e) {
    if (ctrl.signal.aborted) throw new TransportFailure('request timed out', 'timeout')
    throw new TransportFailure(e instanceof Error ? e.message : 'network failure', 'network')
  } finally {
    clearTimeout(timer)
  }
}

let current: Transport = fetchTransport

export function getTransport(): Transport {
  return current
}

/** tests swap in a scripted transport */
export function setTransport(t: Transport | null): void {
  current = t ?? fetchTransport
}
