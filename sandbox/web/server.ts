import http from 'node:http'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

// The shop web site's pages that the client embeds: one page, routed by its hash. Only the
// page's own files are served; this server's source lies in the same folder and stays out.

const ROOT = dirname(fileURLToPath(import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}

export interface WebPagesOptions {
  port?: number
  host?: string
  /** the shop server the pages talk to, e.g. http://127.0.0.1:9527/ */
  apiBase: string
  /**
   * The client's origins, the only pages that may frame these; by default any loopback client,
   * as the stand-in's API takes requests from any.
   */
  clientOrigins?: string[]
}

const LOOPBACK_CLIENTS = ['http://127.0.0.1:*', 'http://localhost:*', 'https://127.0.0.1:*', 'https://localhost:*']

/** The frame-ancestors sources: each given origin as an origin only, so no text can add a directive. */
export function frameAncestors(clientOrigins?: string[]): string {
  if (!clientOrigins) return LOOPBACK_CLIENTS.join(' ')
  const origins = new Set<string>()
  for (const raw of clientOrigins) {
    try {
      const u = new URL(raw.trim())
      if (u.protocol === 'http:' || u.protocol === 'https:') origins.add(u.origin)
    } catch {
      // not an address: nobody is let in by it
    }
  }
  return origins.size ? [...origins].join(' ') : "'none'"
}

export interface WebPages {
  server: http.Server
  /** e.g. http://127.0.0.1:8080 */
  url: string
  close(): Promise<void>
}

/** The file a request path stands for, or null for one outside the folder. */
export function fileFor(pathname: string, root = ROOT): string | null {
  let path: string
  try {
    path = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (path.includes('\0') || path.includes('\\')) return null
  // the hash routes live in index.html; a path without a file extension is a page too
  if (path === '/' || !extname(path)) return join(root, 'index.html')
  const file = normalize(join(root, path))
  return file.startsWith(root + sep) ? file : null
}

function contentPolicy(apiBase: string, clientOrigins?: string[]): string {
  let api = ''
  try {
    api = new URL(apiBase).origin
  } catch {
    // no usable address: the pages reach no server
  }
  return [
    "default-src 'self'",
    `connect-src 'self' ${api}`.trim(),
    "img-src 'self' http: https: data:",
    "object-src 'none'",
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors(clientOrigins)}`,
  ].join('; ')
}

export function startWebPages(opts: WebPagesOptions): Promise<WebPages> {
  const host = opts.host ?? '127.0.0.1'
  const apiBase = opts.apiBase.endsWith('/') ? opts.apiBase : opts.apiBase + '/'
  const policy = contentPolicy(apiBase, opts.clientOrigins)
  const config = `window.WEB_CONFIG = ${JSON.stringify({ apiBase })};\n`

  const server = http.createServer(async (req, res) => {
    const reply = (status: number, type: string, data: string | Buffer) => {
      res.writeHead(status, { 'Content-Type': type, 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' })
      res.end(req.method === 'HEAD' ? undefined : data)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply(405, 'text/plain; charset=utf-8', 'Method Not Allowed')
    const pathname = (req.url ?? '/').split(/[?#]/)[0]
    if (pathname === '/config.js') return reply(200, TYPES['.js'], config)
    const file = fileFor(pathname)
    if (!file) return reply(403, 'text/plain; charset=utf-8', 'Forbidden')
    const type = TYPES[extname(file)]
    if (!type) return reply(404, 'text/plain; charset=utf-8', 'Not Found')
    try {
      reply(200, type, await readFile(file))
    } catch {
      reply(404, 'text/plain; charset=utf-8', 'Not Found')
    }
  })

  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 8080, host, () => {
      const a = server.address()
      const port = a && typeof a === 'object' ? a.port : opts.port
      resolve({
        server,
        url: `http://${host}:${port}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      })
    })
  })
}
