// The demo: the stand-in shop server and the client's dev server, side by side.
import { spawn } from 'node:child_process'

const apiPort = process.env.SANDBOX_PORT ?? '9527'
const webPort = process.env.CLIENT_PORT ?? '5173'
const env = {
  ...process.env,
  SANDBOX_PORT: apiPort,
  VITE_APP_ENV: 'development',
  VITE_BASE_API: `http://127.0.0.1:${apiPort}/`,
  VITE_WS: `ws://127.0.0.1:${apiPort}/ws/message`,
  CLIENT_ORIGINS: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
}

const children = [
  spawn('npx', ['tsx', 'sandbox/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', webPort, '--strictPort', '--clearScreen', 'false'], { stdio: 'inherit', env }),
]

// Printed after a fixed delay, not on any signal that the servers are ready.
setTimeout(() => {
  console.log(`
  Client:      http://127.0.0.1:${webPort}/   (open it at phone width)
  Stand-in:    http://127.0.0.1:${apiPort}/   (its web pages on http://127.0.0.1:8080/)
  Demo accounts: admin / admin888 (every permission), clerk / clerk888 (no cost or peer prices)
`)
}, 2500)

function stop() {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// A non-zero exit of either child stops the other too. A child ended by a signal reports a null
// code, so it does not trigger this.
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop())
