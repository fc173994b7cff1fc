// Ports of the browser-test run; kept away from the demo's 9527 and 5173.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 19527)
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 19173)
export const E2E_PAGES_PORT = Number(process.env.E2E_PAGES_PORT ?? 19080)
export const PAGES = `http://127.0.0.1:${E2E_PAGES_PORT}`
export const API = `http://127.0.0.1:${E2E_API_PORT}`
export const WEB = `http://127.0.0.1:${E2E_WEB_PORT}`
export const OUT_DIR = 'dist-e2e'
export const SHOTS = 'test-results/screenshots'
