/*
 * Runs extractFonts over short hand-written style sheets, with a callback in place of the plugin's
 * file emission, and checks both the rewritten sheet and the fonts handed over.
 */
import { describe, expect, it } from 'vitest'
import { extractFonts, type ExtractedFont } from './font-files'

const bytes = Buffer.from('wOF2 font bytes')
const b64 = bytes.toString('base64')

describe('extractFonts', () => {
  it('moves an inlined font into a file and drops the fallback on another host', () => {
    const css =
      `.a{color:red}@font-face{font-family:kit-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${b64}) format("woff2"),` +
      `url(//cdn.example.com/t/kit.woff?t=1) format("woff")}.b{background:url(data:image/png;base64,AAAA)}`
    const got: ExtractedFont[] = []
    // The comma expression records the font, then returns the address that goes into url().
    const out = extractFonts(css, (f) => (got.push(f), 'files/' + f.name))
    expect(got).toHaveLength(1)
    expect(got[0].data.equals(bytes)).toBe(true)
    expect(got[0].name).toMatch(/^font-[0-9a-f]{8}\.woff2$/)
    // The closing brace right after format() shows that the second source went together with its
    // comma.
    expect(out).toContain(`src:url(files/${got[0].name}) format("woff2")}`)
    expect(out).not.toContain('cdn.example.com')
    expect(out).not.toContain('data:font')
    // other rules, pictures included, are not touched
    expect(out.startsWith('.a{color:red}')).toBe(true)
    expect(out).toContain('url(data:image/png;base64,AAAA)')
  })

  it('leaves a sheet without inlined fonts as it is, remote fonts included', () => {
    // Without an inlined font the function returns early, before remote sources are removed.
    const css = '@font-face{font-family:x;src:url(https://cdn.example.com/x.woff2) format("woff2")}'
    expect(extractFonts(css, () => 'never')).toBe(css)
  })
})
