import type { Plugin } from 'vite'
import { DEV_SERVERS } from '../src/config/settings.ts'

// A production build carries the deployment's server addresses, and the access token travels to
// them. It must not fall back on the development servers, and it must not speak plain http or ws to
// anything but this machine.

/** What the development variant falls back to; a production build names none of them. */
export const DEV_ADDRESSES = Object.values(DEV_SERVERS).map((url) => new URL(url).host)

type Env = Record<string, unknown>

export function isLoopback(host: string): boolean {
  const h = host.toLowerCase()
  return h === 'localhost' || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
}

export function isProductionVariant(env: Env): boolean {
  return env.VITE_APP_ENV !== 'development'
}

/** The settings that name a plain http or ws address of a host other than loopback, by name. */
export function plainSettings(env: Env): string[] {
  const named: string[] = []
  for (const [key, raw] of Object.entries(env)) {
    const value = typeof raw === 'string' ? raw.trim() : ''
    if (!key.startsWith('VITE_') || !/^(http|ws):/i.test(value)) continue
    let host = ''
    try {
      host = new URL(value).hostname
    } catch {
      // an address that does not parse is no loopback either
    }
    if (!isLoopback(host)) named.push(key)
  }
  return named.sort()
}

/** Why a production build with these settings is refused, or null when it may go on. */
export function settingsProblem(env: Env): string | null {
  if (!isProductionVariant(env)) return null
  const plain = plainSettings(env)
  if (!plain.length) return null
  return `${plain.join(', ')} ${plain.length > 1 ? 'are plain http/ws addresses' : 'is a plain http/ws address'}: a production build sends the sign-in token there, so it needs https (wss for the socket) unless the host is this machine`
}

/** The development addresses that a production build's output names although no setting asked for them. */
export function strayDevAddresses(output: string, env: Env): string[] {
  if (!isProductionVariant(env)) return []
  const asked = Object.values(env).join(' ')
  return DEV_ADDRESSES.filter((a) => output.includes(a) && !asked.includes(a))
}

export function deploySettings(): Plugin {
  let env: Env = {}
  return {
    name: 'deploy-settings',
    apply: 'build',
    configResolved(config) {
      env = config.env as Env
      const problem = settingsProblem(env)
      if (problem) throw new Error(problem)
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : ''
        const stray = strayDevAddresses(text, env)
        if (stray.length) this.error(`${file.fileName} names the development address ${stray.join(', ')} in a production build`)
      }
    },
  }
}
