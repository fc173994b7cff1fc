/*
 * Serves a folder of built files over HTTP, for a client that does its own routing. Each request
 * path is decoded, resolved under the folder and checked to lie inside it before the disk is read.
 * Paths that do not exist fall back to the root index.html, so 404 is left for a file that cannot
 * be read.
 */
import http from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
}

/** Serves a built client folder; unknown paths get index.html. */
export function serveFolder(folder: string, port: number, host = '127.0.0.1') {
  const root = resolve(folder)
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    let file = normalize(join(root, decodeURIComponent(url.pathname)))
    // Checked after decoding, since "/..%2Fsecret" only becomes "/../secret" then. The separator
    // matters: with root /srv/app, a bare prefix test would also accept /srv/app-old.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      file = join(root, 'index.html')
    }
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  // Resolves once the port is listening; a port already in use rejects through the error event.
  return new Promise<http.Server>((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => ok(server))
  })
}
