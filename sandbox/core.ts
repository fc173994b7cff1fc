import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db } from './data/db'

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message)
  }
}

export type TokenKind = 'access' | 'refresh'

export interface AuthInfo {
  userId: number
  kind: TokenKind
}

export interface Ctx {
  method: string
  path: string
  params: Record<string, string>
  query: Record<string, string>
  body: unknown
  auth: AuthInfo | null
  req: IncomingMessage
  res: ServerResponse
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

export interface RouteOptions {
  /** no bearer token needed (login, object storage, control API) */
  open?: boolean
  /** the handler writes the response itself */
  raw?: boolean
  /** which token kind the route takes (default access) */
  token?: TokenKind
}

interface Route {
  method: string
  parts: string[]
  handler: Handler
  opts: RouteOptions
}

// ---- the stand-in as its parts see it

export interface SandboxOptions {
  port?: number
  host?: string
  /** lifetime of an access token in ms */
  accessTtlMs?: number
  refreshTtlMs?: number
  /** extra origins allowed besides loopback ones */
  origins?: string[]
}

export interface Fault {
  method?: string
  path: string
  times: number
  status?: number
  code?: number
  message?: string
  delay_ms?: number
  raw_body?: string
}

export interface Sandbox {
  db: Db
  options: Required<Omit<SandboxOptions, 'origins'>> & { origins: string[] }
  /** base address of this server, e.g. http://127.0.0.1:9527 */
  baseUrl: () => string
  issueTokens(userId: number): { access_token: string; refresh_token: string }
  issueAccess(userId: number): string
  revokeAll(): void
  expireAccessTokens(): void
  push(text: string): number
  takeFault(method: string, path: string): Fault | null
}

/** One area of the stand-in: its seed (run in module order on each reset) and its routes. */
export interface SandboxModule {
  seed?(db: Db): void
  routes(router: Router, sb: Sandbox): void
}

export class Router {
  private routes: Route[] = []

  on(method: string, pattern: string, handler: Handler, opts: RouteOptions = {}): void {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler, opts })
  }
  get(p: string, h: Handler, o?: RouteOptions) {
    this.on('GET', p, h, o)
  }
  post(p: string, h: Handler, o?: RouteOptions) {
    this.on('POST', p, h, o)
  }
  put(p: string, h: Handler, o?: RouteOptions) {
    this.on('PUT', p, h, o)
  }
  delete(p: string, h: Handler, o?: RouteOptions) {
    this.on('DELETE', p, h, o)
  }

  /** whether a route of exactly this method and pattern is registered */
  has(method: string, pattern: string): boolean {
    const parts = pattern.split('/').filter(Boolean)
    return this.routes.some((r) => r.method === method && r.parts.length === parts.length && r.parts.every((p, i) => p === parts[i]))
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const segs = path.split('/').filter(Boolean)
    // literal segments beat parameters, so "/v1/spu/stock/stat" wins over "/v1/spu/:id"
    let best: { route: Route; params: Record<string, string>; score: number } | null = null
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== segs.length) continue
      const params: Record<string, string> = {}
      let score = 0
      let ok = true
      for (let i = 0; i < segs.length; i++) {
        const p = route.parts[i]
        if (p.startsWith(':')) {
          try {
            params[p.slice(1)] = decodeURIComponent(segs[i])
          } catch {
            params[p.slice(1)] = segs[i]
          }
        } else if (p === segs[i]) score++
        else {
          ok = false
          break
        }
      }
      if (ok && (!best || score > best.score)) best = { route, params, score }
    }
    return best
  }
}

export function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8', ...headers })
  res.end(text)
}

export function envelope(data: unknown, code = 0, message = 'ok') {
  return { code, message, data: data === undefined ? null : data }
}

export const MAX_BODY_BYTES = 20 * 1024 * 1024

/**
 * The bytes of a request body. A body over the limit is refused once it has been read to its end
 * (what comes past the limit is dropped), so the sender gets the refusal, not a broken line.
 */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) {
    req.resume()
    throw new ApiError(10030, '请求体过大', 413)
  }
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size <= limit) chunks.push(chunk as Buffer)
  }
  if (size > limit) throw new ApiError(10030, '请求体过大', 413)
  return Buffer.concat(chunks)
}

/** How deep lists and records may nest in a JSON body; the client's deepest is a few levels. */
export const MAX_BODY_DEPTH = 32

/** Refuses a parsed body nested deeper than the limit; walked without recursion, so any depth is safe. */
export function checkDepth(v: unknown, limit = MAX_BODY_DEPTH): void {
  const stack: [unknown, number][] = [[v, 1]]
  while (stack.length) {
    const [x, depth] = stack.pop()!
    if (!x || typeof x !== 'object') continue
    if (depth > limit) throw new ApiError(10030, '请求体层级过深', 400)
    for (const child of Object.values(x)) stack.push([child, depth + 1])
  }
}

// ---- reading request fields: one rule each, for every route

/** The fields of a request body; a body that is no record (a list, a text, nothing) has none. */
export function body(c: Ctx): Record<string, unknown> {
  return c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}
}

/** A field that was filled in: absent, null and empty text are not. */
export const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** ids and state numbers arrive as numbers or texts; an empty value never matches. */
export const same = (a: unknown, b: unknown): boolean => given(a) && Number(a) === Number(b)

/** An amount of yuan rounded to cents, for sums. */
export const money = (n: number): number => Math.round(n * 100) / 100

/** The longest text a field takes unless it names its own limit. */
export const MAX_TEXT = 10000

/**
 * A text field: a text is taken trimmed, a number as its digits, an absent or null field as ''.
 * Anything else (a record, a list, true) is refused, and so is a text over `max` characters.
 */
export function text(v: unknown, label: string, max = MAX_TEXT): string {
  if (v === undefined || v === null) return ''
  let t: string
  if (typeof v === 'string') t = v.trim()
  else if (typeof v === 'number' && Number.isFinite(v)) t = String(v)
  else throw new ApiError(10030, `${label}格式错误`)
  if ([...t].length > max) throw new ApiError(10030, `${label}不能超过${max}个字符`)
  return t
}

/**
 * A list of links (pictures, files): each entry a non-empty text, empty entries dropped, at most
 * `max` of them; an absent field is an empty list. A list that is no list of texts is refused.
 */
export function links(v: unknown, label: string, max: number): string[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new ApiError(10030, `${label}格式错误`)
  const out = v.map((x) => text(x, label)).filter((x) => x !== '')
  if (out.length > max) throw new ApiError(10030, `${label}最多${max}张`)
  return out
}

/** Paging as the client sends it: page from 0, count per page. */
export function pageOf<T>(items: T[], page: unknown, count: unknown): { items: T[]; total: number } {
  const p = Math.max(0, Number(page) || 0)
  const c = Math.max(1, Number(count) || 10)
  return { items: items.slice(p * c, p * c + c), total: items.length }
}
