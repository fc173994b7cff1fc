/*
 * Runs an HTTP and WebSocket server over in-memory data, with tokens, injected faults and a
 * request log that tests can steer through the /__sandbox/ routes. createSandbox keeps all this
 * state in its closure and hands modules the sb object, through which they reach the data and
 * issue or revoke tokens. Each HTTP request passes through handle: CORS, body, log, fault, route,
 * sign-in, then the module's handler, whose result is wrapped in an envelope. Socket upgrades skip
 * that path and are checked on their own against the same token table. Modules register their
 * routes once, then reset() seeds the data; listen() must finish before the address is final when
 * the port is 0.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'
import { ApiError, Router, body, checkDepth, envelope, readBody, send, type AuthInfo, type Ctx, type Fault, type Sandbox, type SandboxOptions, type TokenKind } from './core'
import { emptyDb } from './data/db'

export type { Fault, Sandbox, SandboxModule, SandboxOptions } from './core'
import { modules } from './modules'

/**
 * The token text is the key of the map that holds these records. expires is in milliseconds since
 * the epoch.
 */
interface TokenRecord {
  userId: number
  kind: TokenKind
  expires: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  authorization: boolean
  /**
   * null means no Authorization header; 'unknown' means one was sent but matches no record. An
   * expired token still shows its kind.
   */
  token_kind: TokenKind | 'unknown' | null
  body: unknown
}

const SECRET_FIELDS = new Set(['password', 'old_password', 'new_password', 'confirm_password'])

/** the request log keeps bodies for tests, never a password */
export function redact(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redact)
  if (!body || typeof body !== 'object') return body
  // Builds a new tree at every depth, so the handler still gets the real values from the parsed
  // body.
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : redact(v)]))
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/

/**
 * A missing origin is refused. Extra origins are compared as whole strings, so scheme and port
 * must match too.
 */
export function originAllowed(origin: string | undefined, extra: string[]): boolean {
  if (!origin) return false
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin)
}

export function createSandbox(opts: SandboxOptions = {}) {
  // The fallback applies to undefined and null only, so port 0 is kept and reaches listen().
  const options = {
    port: opts.port ?? 9527,
    host: opts.host ?? '127.0.0.1',
    accessTtlMs: opts.accessTtlMs ?? 2 * 60 * 60 * 1000,
    refreshTtlMs: opts.refreshTtlMs ?? 30 * 24 * 60 * 60 * 1000,
    origins: opts.origins ?? [],
  }
  const tokens = new Map<string, TokenRecord>()
  let faults: Fault[] = []
  let log: LoggedRequest[] = []
  const sockets = new Set<WebSocket>()
  const router = new Router()
  // Holds the port asked for until listen() learns the real one, which is why baseUrl is a
  // function and not a fixed string.
  let address = `http://${options.host}:${options.port}`

  const sb: Sandbox = {
    db: emptyDb(),
    options,
    baseUrl: () => address,
    // A sign-in adds two separate records, so expiring the access token leaves the refresh token
    // usable. The kind is read from the record, not from the prefix of the token.
    issueTokens(userId) {
      const access_token = sb.issueAccess(userId)
      const refresh_token = 'r_' + randomBytes(24).toString('hex')
      tokens.set(refresh_token, { userId, kind: 'refresh', expires: Date.now() + options.refreshTtlMs })
      return { access_token, refresh_token }
    },
    issueAccess(userId) {
      const t = 'a_' + randomBytes(24).toString('hex')
      tokens.set(t, { userId, kind: 'access', expires: Date.now() + options.accessTtlMs })
      return t
    },
    revokeAll() {
      tokens.clear()
    },
    expireAccessTokens() {
      for (const rec of tokens.values()) if (rec.kind === 'access') rec.expires = 0
    },
    push(text) {
      let n = 0
      // A closing socket stays in the set until its close event, so the state is checked and n
      // counts only sockets that were written to.
      for (const ws of sockets) {
        if (ws.readyState === ws.OPEN) {
          ws.send(text)
          n++
        }
      }
      return n
    },
    // Takes the first match in the order added and uses up one of its times. If A with times 2 and
    // then B with times 1 wait on one path, three requests get A, A, B. The path must match
    // exactly, without a query.
    takeFault(method, path) {
      const f = faults.find((x) => x.path === path && (!x.method || x.method.toUpperCase() === method))
      if (!f) return null
      f.times--
      if (f.times <= 0) faults = faults.filter((x) => x !== f)
      return f
    },
  }

  // Replaces the data and clears tokens, faults and log, so a client has to sign in again. Open
  // sockets stay; the drop control closes those.
  function reset(): void {
    sb.db = emptyDb()
    for (const m of modules) m.seed?.(sb.db)
    tokens.clear()
    faults = []
    log = []
  }

  // control API, stand-in only
  router.post('/__sandbox/reset', () => (reset(), true), { open: true })
  router.post(
    '/__sandbox/fault',
    (c) => {
      const b = body(c)
      if (typeof b.path !== 'string') throw new ApiError(10030, 'path is required')
      // times counts as 1 when it is missing, 0 or not a number. It is written after the spread,
      // so the converted value wins over the raw one.
      faults.push({ ...(b as Omit<Fault, 'times'>), path: b.path, times: Number(b.times ?? 1) || 1 })
      return true
    },
    { open: true },
  )
  router.post('/__sandbox/expire-access-tokens', () => (sb.expireAccessTokens(), true), { open: true })
  router.post('/__sandbox/push', (c) => ({ sent: sb.push(String(body(c).text ?? '')) }), { open: true })
  // as a server restart or a lost line would: the clients see their connection close
  router.post(
    '/__sandbox/drop-sockets',
    () => {
      // Counted before the loop, as each close handler takes its socket out of the set.
      const n = sockets.size
      for (const ws of sockets) ws.terminate()
      return { dropped: n }
    },
    { open: true },
  )
  router.get('/__sandbox/requests', () => log, { open: true })

  // Routes are registered once and outlive every reset, so a handler has to read sb.db when it
  // runs.
  for (const m of modules) m.routes(router, sb)
  reset()

  // A header without the Bearer prefix is taken whole as the token. header is kept apart so the
  // log can tell a bad token from none.
  function authOf(req: IncomingMessage): { header: boolean; token: string | null } {
    const h = req.headers.authorization
    if (!h) return { header: false, token: null }
    return { header: true, token: h.startsWith('Bearer ') ? h.slice(7) : h }
  }

  // Answers true when the request is finished here, which is the case for every OPTIONS call.
  // Other calls from an origin not allowed are still served, but without the headers a browser
  // needs to let the page read the reply.
  function cors(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin
    if (origin && originAllowed(origin, options.origins)) {
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Vary', 'Origin')
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      res.setHeader('Access-Control-Max-Age', '600')
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return true
    }
    return false
  }

  // The order is part of the behaviour: requests are logged before faults apply, so a faulted call
  // still appears in the log, and faults come before routing and sign-in, so they also work on a
  // path with no route or without a token.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (cors(req, res)) return
    const url = new URL(req.url ?? '/', address)
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname
    const query = Object.fromEntries(url.searchParams)
    const { header, token } = authOf(req)
    const rec = token ? tokens.get(token) : undefined
    const found = router.match(method, path)
    let parsed: unknown = undefined
    // A raw route gets its request stream unread, for its handler to consume. For the others, an
    // empty body stays undefined and text that is not JSON is passed on as a string.
    if (!found?.route.opts.raw) {
      // a body too large or nested too deep is refused as any other request is, never as a fault
      try {
        const raw = await readBody(req)
        if (raw.length) {
          try {
            parsed = JSON.parse(raw.toString('utf8'))
          } catch {
            parsed = raw.toString('utf8')
          }
          checkDepth(parsed)
        }
      } catch (e) {
        if (e instanceof ApiError) return send(res, e.status, envelope(null, e.code, e.message))
        throw e
      }
    }
    if (!path.startsWith('/__sandbox/')) {
      log.push({ method, path, query, authorization: header, token_kind: header ? (rec?.kind ?? 'unknown') : null, body: redact(parsed) })
    }

    // control calls must be JSON, so a web page elsewhere can't send them without a preflight
    if (path.startsWith('/__sandbox/') && method === 'POST' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      return send(res, 415, envelope(null, 10030, 'control calls take JSON'))
    }
    const fault = path.startsWith('/__sandbox/') ? null : sb.takeFault(method, path)
    if (fault) {
      if (fault.delay_ms) await new Promise((r) => setTimeout(r, fault.delay_ms))
      if (fault.raw_body !== undefined) return send(res, fault.status ?? 200, fault.raw_body)
      // A fault with only a status keeps code 0 in its envelope: status 500 alone gives HTTP 500
      // with code 0.
      if (fault.code !== undefined || fault.status !== undefined) {
        return send(res, fault.status ?? 200, envelope(null, fault.code ?? 0, fault.message ?? 'fault'))
      }
      // a delay alone: fall through to the real answer
    }

    if (!found) return send(res, 404, envelope(null, 10020, '资源不存在'))
    const { route, params } = found
    let auth: AuthInfo | null = null
    if (!route.opts.open) {
      const want = route.opts.token ?? 'access'
      // The kind is checked before the expiry, so a token of the wrong kind answers 10000 even
      // when it has also expired.
      if (!rec || rec.kind !== want) return send(res, 200, envelope(null, 10000, '请先登录'))
      if (rec.expires <= Date.now()) {
        return send(res, 200, envelope(null, want === 'access' ? 10041 : 10042, want === 'access' ? '令牌已过期' : '登录已过期，请重新登录'))
      }
      // a member the shop has disabled loses the sign-in it still holds
      const member = sb.db.staff.find((m) => m.id === rec.userId)
      // Looked up on every call, so setting status to 0 takes effect on the member's next request,
      // not only at the next sign-in.
      if (member && member.status === 0) return send(res, 200, envelope(null, 10000, '账号已被禁用'))
      auth = { userId: rec.userId, kind: rec.kind }
    }
    const ctx: Ctx = { method, path, params, query, body: parsed, auth, req, res }
    try {
      const data = await route.handler(ctx)
      // The handler of a raw route has written its own reply; sending an envelope as well would
      // write to it twice.
      if (route.opts.raw) return
      send(res, 200, envelope(data))
    } catch (e) {
      if (e instanceof ApiError) return send(res, e.status, envelope(null, e.code, e.message))
      console.error('[sandbox] handler failed', method, path, e)
      send(res, 500, envelope(null, 9999, '服务器内部错误'))
    }
  }

  const server = http.createServer((req, res) => {
    // Catches what handle's own try does not cover, such as a body read that fails. Once headers
    // are out no second reply can be started, so the error is only logged.
    handle(req, res).catch((e) => {
      console.error('[sandbox]', e)
      if (!res.headersSent) send(res, 500, envelope(null, 9999, '服务器内部错误'))
    })
  })

  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', address)
    // The token comes in the query because the browser's WebSocket API can't set an Authorization
    // header.
    const rec = tokens.get(url.searchParams.get('token') ?? '')
    const okOrigin = originAllowed(req.headers.origin, options.origins)
    // Refused before the handshake, so the client gets an error and never an open event. Only a
    // live access token passes, from an allowed origin, on this one path.
    if (url.pathname !== '/ws/message' || !okOrigin || !rec || rec.kind !== 'access' || rec.expires <= Date.now()) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws)
      ws.on('message', () => undefined) // heartbeats
      ws.on('close', () => sockets.delete(ws))
    })
  })

  return {
    sb,
    server,
    reset,
    listen(): Promise<string> {
      return new Promise((resolve, reject) => {
        // A start that fails, for example on a port in use, rejects the promise instead of leaving
        // the caller waiting.
        server.once('error', reject)
        server.listen(options.port, options.host, () => {
          const a = server.address()
          if (a && typeof a === 'object') address = `http://${options.host}:${a.port}`
          resolve(address)
        })
      })
    },
    close(): Promise<void> {
      // server.close() waits for open connections, so the sockets are cut first; a client still
      // connected would otherwise keep this promise pending.
      for (const ws of sockets) ws.terminate()
      wss.close()
      return new Promise((r) => server.close(() => r()))
    },
  }
}
