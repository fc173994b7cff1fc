import { createSandbox } from './server'

const port = Number(process.env.SANDBOX_PORT ?? 9527)
const accessTtlMs = process.env.SANDBOX_ACCESS_TTL_MS ? Number(process.env.SANDBOX_ACCESS_TTL_MS) : undefined
const origins = (process.env.SANDBOX_ORIGINS ?? '').split(',').filter(Boolean)

const app = createSandbox({ port, accessTtlMs, origins })
app.listen().then((addr) => {
  console.log(`stand-in shop server on ${addr}`)
})

function stop() {
  void app.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
