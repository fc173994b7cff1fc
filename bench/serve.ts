// Loopback file server of the bench: the built client at "/", the bare reference pages at
// "/__bare/" and their pictures at "/__bare/images/", text files gzip-compressed as a
// production host would send them.
import http from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf'])

export interface Mount {
  prefix: string
  folder: string
  /** unknown paths under the prefix answer this file instead of 404 */
  fallback?: string
}

/** Serves the mounts (longest prefix first); answers are compressed once and kept. */
export function serveGzip(mounts: Mount[], port: number, host = '127.0.0.1'): Promise<http.Server> {
  const sorted = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length).map((m) => ({ ...m, root: resolve(m.folder) }))
  const kept = new Map<string, { body: Buffer; gzip: boolean }>()

  async function fileFor(pathname: string): Promise<string | null> {
    const m = sorted.find((x) => pathname.startsWith(x.prefix))
    if (!m) return null
    const file = normalize(join(m.root, decodeURIComponent(pathname.slice(m.prefix.length))))
    if (file !== m.root && !file.startsWith(m.root + sep)) return null
    try {
      const s = await stat(file)
      if (s.isFile()) return file
      if (s.isDirectory()) return join(file, 'index.html')
    } catch {
      // fall through to the mount's fallback
    }
    return m.fallback ? join(m.root, m.fallback) : null
  }

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const file = await fileFor(url.pathname)
    if (!file) {
      res.writeHead(404).end()
      return
    }
    try {
      let entry = kept.get(file)
      if (!entry) {
        const raw = await readFile(file)
        const gzip = COMPRESSED.has(extname(file))
        entry = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, gzip }
        kept.set(file, entry)
      }
      const headers: Record<string, string> = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      }
      if (entry.gzip) headers['Content-Encoding'] = 'gzip'
      res.writeHead(200, headers)
      res.end(entry.body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => ok(server))
  })
}
