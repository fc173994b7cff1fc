/*
 * Builds the client unless told not to, starts an API sandbox, a static server for the built files
 * and a server for the web pages, and closes them after the run. The module variables hold what
 * setup started, so that teardown can close it.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import type { Server } from 'node:http'
import { createSandbox } from '../sandbox/server'
import { serveFolder } from '../scripts/static-server'
import { startWebPages } from '../sandbox/web/server'
import { API, E2E_API_PORT, E2E_PAGES_PORT, E2E_WEB_PORT, OUT_DIR, PAGES, SHOTS, WEB } from './env'

let sandbox: ReturnType<typeof createSandbox> | null = null
let web: Server | null = null
let pages: { close(): Promise<void> | void } | null = null

export async function setup(): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  // Any non-empty value skips the build, even "0". OUT_DIR must then already hold a build made for
  // these ports, because Vite writes the VITE_ addresses into the files.
  if (!process.env.E2E_SKIP_BUILD) {
    // production mode (Vue's production build) with the development settings pointed at this run's stand-in
    execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_APP_ENV: 'development',
        VITE_EXPOSE_BUS: '1',
        VITE_BASE_API: `${API}/`,
        VITE_WS: `ws://127.0.0.1:${E2E_API_PORT}/ws/message`,
        VITE_WEB_BASE: `${PAGES}/`,
      },
    })
  }
  sandbox = createSandbox({ port: E2E_API_PORT })
  await sandbox.listen()
  web = await serveFolder(OUT_DIR, E2E_WEB_PORT)
  pages = await startWebPages({ port: E2E_PAGES_PORT, apiBase: `${API}/`, clientOrigins: [WEB] })
}

export async function teardown(): Promise<void> {
  await pages?.close()
  await sandbox?.close()
  // A Node server reports its closing through a callback, hence the promise; with no server it
  // resolves at once.
  await new Promise<void>((r) => (web ? web.close(() => r()) : r()))
}
