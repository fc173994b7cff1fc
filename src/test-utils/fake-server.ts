import { setTransport, type TransportRequest, type TransportReply } from '@/platform/transport'

export interface Recorded extends TransportRequest {
  path: string
  query: Record<string, string | string[]>
}

type Responder = (req: Recorded) => TransportReply | Promise<TransportReply>

/** A scripted transport: records every request and answers with the responder's reply. */
export function fakeServer(responder: Responder = () => ok(null)) {
  const requests: Recorded[] = []
  let respond = responder
  setTransport(async (req) => {
    const u = new URL(req.url)
    const query: Record<string, string | string[]> = {}
    for (const [k, v] of u.searchParams) {
      const prev = query[k]
      query[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
    }
    const rec: Recorded = { ...req, path: u.pathname, query }
    requests.push(rec)
    return respond(rec)
  })
  return {
    requests,
    answer(r: Responder) {
      respond = r
    },
  }
}

/** The key a routed server answers a request by: "METHOD /path". */
export const routeKey = (req: Recorded): string => `${req.method} ${req.path}`

/**
 * A scripted transport keyed by "METHOD /path": a listed key answers with its reply, any other
 * with `rest`'s (an empty success unless told). The table may change while the test runs.
 */
export function routedServer(replies: Record<string, Responder>, rest: (req: Recorded, key: string) => ReturnType<Responder> = () => ok(null)) {
  return fakeServer((req) => {
    const key = routeKey(req)
    return replies[key] ? replies[key](req) : rest(req, key)
  })
}

export function ok(data: unknown): TransportReply {
  return { status: 200, data: { code: 0, message: 'ok', data } }
}

export function fail(code: number, message = 'failed', status = 200): TransportReply {
  return { status, data: { code, message, data: null } }
}
