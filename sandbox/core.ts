import type { IncomingMessage, ServerResponse } from 'node:http'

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
  body: any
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

export async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > limit) throw new ApiError(10030, '请求体过大', 413)
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

/** Paging as the client sends it: page from 0, count per page. */
export function pageOf<T>(items: T[], page: unknown, count: unknown): { items: T[]; total: number } {
  const p = Math.max(0, Number(page) || 0)
  const c = Math.max(1, Number(count) || 10)
  return { items: items.slice(p * c, p * c + c), total: items.length }
}
