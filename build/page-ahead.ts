import { join } from 'node:path'
import { createServer, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { build as bundleScript } from 'rolldown'
import { AHEAD_ID, AHEAD_MARKUP_ID } from '../src/platform/page-ahead.ts'

// The built document draws the login page itself, from the markup the login component renders,
// while the client's code is on its way; a small script in the document shows it to a member who
// is not signed in and notes their taps, and the login page takes over once it is mounted.

// under the project's root
const RENDER_MODULE = 'build/page-ahead-render.ts'
const SCRIPT = 'src/pages/login/ahead.ts'
/** the drawn-ahead page's root in the document */
const SCOPE = `#${AHEAD_ID}`

const unescapeAttribute = (text: string) => text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')

/** Moves each style attribute into a rule of its own: the page's policy refuses style attributes. */
export function withoutStyleAttributes(markup: string): { markup: string; css: string } {
  const rules: string[] = []
  const out = markup.replace(/\sstyle="([^"]*)"/g, (_, declarations: string) => {
    rules.push(`${SCOPE} [data-ahead-style="${rules.length + 1}"]{${unescapeAttribute(declarations)}}`)
    return ` data-ahead-style="${rules.length}"`
  })
  return { markup: out, css: rules.join('') }
}

/** Points each picture at its built file; a picture the build did not emit stops the build. */
export function withBuiltPictures(markup: string, builtUrl: (source: string) => string | undefined): string {
  return markup.replace(/\ssrc="\/([^"]+)"/g, (_, source: string) => {
    const url = builtUrl(source)
    if (!url) throw new Error(`the login page drawn ahead shows ${source}, which the build did not emit`)
    return ` src="${url}"`
  })
}

/** The scoped-style marks of the markup that no built sheet styles. */
export function unstyledScopes(markup: string, css: string): string[] {
  return [...new Set(markup.match(/data-v-[0-9a-f]+/g) ?? [])].filter((scope) => !css.includes(`[${scope}]`))
}

/** The document with the page's markup, its script and its rules. */
export function withAhead(html: string, ahead: { markup: string; script: string; css: string }): string {
  if (/<\/script|<!--/i.test(ahead.script)) throw new Error('the drawn-ahead script cannot sit inside a script element')
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error('index.html has no head or body end')
  const style = ahead.css ? `  <style>${ahead.css}</style>\n  ` : ''
  return html
    .replace('</head>', `${style}</head>`)
    .replace('</body>', `  <template id="${AHEAD_MARKUP_ID}">${ahead.markup}</template>\n    <script>${ahead.script}</script>\n  </body>`)
}

async function renderLogin(root: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const mod = (await server.ssrLoadModule(join(root, RENDER_MODULE))) as { renderLogin(): Promise<string> }
    return await mod.renderLogin()
  } finally {
    await server.close()
  }
}

async function aheadScript(root: string): Promise<string> {
  const out = await bundleScript({
    input: join(root, SCRIPT),
    write: false,
    platform: 'browser',
    resolve: { alias: { '@': join(root, 'src') } },
    output: { format: 'iife', minify: true },
  })
  return out.output[0].code.trim()
}

export function pageAhead(): Plugin {
  let root = process.cwd()
  let base = './'
  return {
    name: 'page-ahead',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle: Rollup.OutputBundle = ctx.bundle ?? {}
        const assets = Object.values(bundle).filter((f): f is Rollup.OutputAsset => f.type === 'asset')
        const builtUrl = (source: string) => {
          const file = assets.find((a) => a.originalFileNames.includes(source))
          return file && base + file.fileName
        }
        const css = assets.filter((a) => a.fileName.endsWith('.css')).map((a) => String(a.source)).join('\n')
        const rendered = withoutStyleAttributes(withBuiltPictures(await renderLogin(root), builtUrl))
        const unstyled = unstyledScopes(rendered.markup, css)
        if (unstyled.length) throw new Error(`the login page drawn ahead carries ${unstyled.join(', ')}, which no built sheet styles`)
        return withAhead(html, { ...rendered, script: await aheadScript(root) })
      },
    },
  }
}
