import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { appConfigOf, DEV_SERVERS, type AppConfigShape, type Env } from '../src/config/settings.ts'

// A built client carries a Content-Security-Policy naming exactly the hosts its settings name, so
// an injected script, or a page talking to a host of its own, is refused by the browser. The
// development server (Vite's own client injects scripts and styles) goes without one.

/** The hosts the client reaches, each as an origin, from the same settings the client reads. */
export interface PolicyHosts {
  /** the API, the socket, the object store, the upload host and the e-signature service */
  connect: string[]
  /** the object store: pictures and the number font */
  store: string[]
  /** the server's web pages shown in frames */
  frames: string[]
}

/** The origin of an http(s) or ws(s) address, or null for anything else. */
export function originOf(address: string | undefined): string | null {
  const text = (address ?? '').trim()
  if (!text) return null
  try {
    const u = new URL(text)
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : null
  } catch {
    return null
  }
}

function origins(addresses: (string | undefined)[]): string[] {
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))]
}

export function policyHosts(config: AppConfigShape, env: Env): PolicyHosts {
  const store = origins([config.OSSUrl])
  return {
    connect: origins([config.baseApi, config.ws, config.OSSUrl, env.VITE_UPLOAD_HOST, env.VITE_ESIGN_BASE_URL]),
    store,
    frames: origins([config.templateH5, config.signH5, config.uploadImgH5, config.chartsH5]),
  }
}

/** The hosts of a build with these variables, as the client itself resolves its settings. */
export function hostsOfEnv(env: Env): PolicyHosts {
  const config = appConfigOf(env.VITE_APP_ENV === 'development' ? 'development' : 'production', env, DEV_SERVERS)
  return policyHosts(config, env)
}

export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`
}
/** Inline scripts are allowed by the same kind of hash as inline styles. */
export const scriptHash = styleHash

export function contentPolicy(hosts: PolicyHosts, inlineStyles: string[] = [], inlineScripts: string[] = []): string {
  const list = (...sources: string[]) => sources.filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    // the code decoder is WebAssembly; nothing else is compiled at run time
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...inlineScripts.map(scriptHash))}`,
    `style-src ${list("'self'", ...inlineStyles.map(styleHash))}`,
    `img-src ${list("'self'", 'blob:', ...hosts.store)}`,
    `font-src ${list("'self'", ...hosts.store)}`,
    `connect-src ${list("'self'", ...hosts.connect)}`,
    `frame-src ${hosts.frames.length ? list(...hosts.frames) : "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi
const HANDLER_ATTRIBUTE = /<[a-z][^>]*\son[a-z]+\s*=/i
const STYLE_ATTRIBUTE = /<[a-z][^>]*\sstyle\s*=/i
const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style>/gi

/** What in the page the policy would refuse, or null when nothing. */
export function refusedInPage(html: string): string | null {
  if (HANDLER_ATTRIBUTE.test(html)) return 'an event handler attribute'
  if (STYLE_ATTRIBUTE.test(html)) return 'a style attribute'
  return null
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** The page with its policy as the first element after the character set, its inline styles and scripts allowed by hash. */
export function withPolicy(html: string, hosts: PolicyHosts): string {
  const styles = [...html.matchAll(STYLE_ELEMENT)].map((m) => m[1])
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1])
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentPolicy(hosts, styles, scripts))}">`
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html)
  const head = /<head\b[^>]*>/i.exec(html)
  const at = charset ?? head
  if (!at) throw new Error('index.html has no <head>')
  const end = at.index + at[0].length
  const indent = /[ \t]*$/.exec(html.slice(0, at.index))![0]
  return html.slice(0, end) + '\n' + indent + meta + html.slice(end)
}

export function contentPolicyPlugin(): Plugin {
  let hosts: PolicyHosts = { connect: [], store: [], frames: [] }
  return {
    name: 'content-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      hosts = hostsOfEnv(config.env as Env)
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
        const html = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        const refused = refusedInPage(html)
        if (refused) this.error(`${file.fileName} holds ${refused}, which its Content-Security-Policy refuses: move it into a file`)
        file.source = withPolicy(html, hosts)
      }
    },
  }
}
