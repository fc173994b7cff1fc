import { createSandbox } from './server'
import { startWebPages } from './web/server'

const port = Number(process.env.SANDBOX_PORT ?? 9527)
const accessTtlMs = process.env.SANDBOX_ACCESS_TTL_MS ? Number(process.env.SANDBOX_ACCESS_TTL_MS) : undefined
const origins = (process.env.SANDBOX_ORIGINS ?? '').split(',').filter(Boolean)
// the client's origins, the only pages that may frame the web pages (any loopback one when unset)
const clients = (process.env.CLIENT_ORIGINS ?? '').split(',').filter(Boolean)

const app = createSandbox({ port, accessTtlMs, origins })
const webPort = Number(process.env.WEB_PAGES_PORT ?? 8080)
let pages: { close(): Promise<void> | void } | null = null

app.listen().then(async (addr) => {
  console.log(`stand-in shop server on ${addr}`)
  // the server's own web pages, shown inside the client, on a second origin
  const web = await startWebPages({ port: webPort, apiBase: `${addr}/`, clientOrigins: clients.length ? clients : undefined })
  pages = web
  console.log(`stand-in web pages on ${web.url}`)
})

function stop() {
  void Promise.resolve(pages?.close()).then(() => app.close()).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
