import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

// A font inlined as a data: address travels inside the render-blocking style sheet, so nothing
// paints until it has arrived. A build moves every such font into a file of its own beside the
// sheet, loaded only when a glyph is drawn, and drops fallbacks on other hosts.
const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?[\w-]+["']?\s*\)/g
const REMOTE_SRC = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']?[\w-]+["']?\s*\)/g

export interface ExtractedFont {
  name: string
  data: Buffer
}

/** The sheet with each inlined font replaced by `fileOf` its bytes, and remote fallbacks removed. */
export function extractFonts(css: string, fileOf: (font: ExtractedFont) => string): string {
  if (!css.includes('data:font/')) return css
  return css
    .replace(INLINE_FONT, (_m, kind: string, b64: string) => {
      const data = Buffer.from(b64, 'base64')
      const hash = createHash('sha256').update(data).digest('hex').slice(0, 8)
      return `url(${fileOf({ name: `font-${hash}.${kind}`, data })}) format("${kind === 'ttf' ? 'truetype' : kind === 'otf' ? 'opentype' : kind}")`
    })
    .replace(/@font-face\s*{[^}]*}/g, (face) => face.replace(REMOTE_SRC, ''))
}

export function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const dir = posix.dirname(asset.fileName)
        asset.source = extractFonts(asset.source, (font) => {
          let file = emitted.get(font.name)
          if (!file) {
            file = posix.join(dir, font.name)
            this.emitFile({ type: 'asset', fileName: file, source: font.data })
            emitted.set(font.name, file)
          }
          return posix.relative(dir, file)
        })
      }
    },
  }
}
