/*
 * Checks that the hint and the source map's shift go onto a chunk together, and that a chunk
 * already starting with the hint keeps both as they were.
 */
import { describe, expect, it } from 'vitest'
import { addCompileHint, COMPILE_HINT } from './compile-hints'

describe('addCompileHint', () => {
  it.each([
    { what: 'no source map', chunk: { code: 'let a=1;\n' }, code: `${COMPILE_HINT}let a=1;\n`, mappings: undefined },
    { what: 'a source map, moved down a line', chunk: { code: 'a()', map: { mappings: 'AAAA' } }, code: `${COMPILE_HINT}a()`, mappings: ';AAAA' },
    { what: 'a chunk already hinted', chunk: { code: `${COMPILE_HINT}a()`, map: { mappings: ';AAAA' } }, code: `${COMPILE_HINT}a()`, mappings: ';AAAA' },
  ])('hints a chunk with $what', ({ chunk, code, mappings }) => {
    // addCompileHint changes the chunk it is given, so the row's own object is cloned first.
    const c: { code: string; map?: { mappings: string } } = structuredClone(chunk)
    addCompileHint(c)
    expect(c.code).toBe(code)
    expect(c.map?.mappings).toBe(mappings)
  })
})
