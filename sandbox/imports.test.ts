// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

// How the stand-in's parts import each other (type-only imports included): the seeds and their
// record types at the bottom, no chain of imports coming back to where it started, and no route
// file leaning on another area's routes.

const ROOT = resolve(__dirname)

/**
 * Collects the .ts files below dir, recursing into folders. Paths are relative to ROOT at any
 * depth, so they can serve as keys of the graph; tests are left out because they may import across
 * areas.
 */
function sourceFiles(dir = ROOT): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) out.push(relative(ROOT, path))
  }
  return out.sort()
}

/**
 * Parses the file and reads its top-level import and export-from statements without running it.
 * Packages and aliases such as '@/' do not start with a dot and are skipped, and a dynamic
 * import() is not seen.
 */
function importsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: string[] = []
  for (const node of source.statements) {
    // An export that re-exports nothing has no moduleSpecifier, hence the check before its text is
    // read.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const spec = node.moduleSpecifier.text
      if (!spec.startsWith('.')) continue
      // A query suffix on the specifier is cut off, since it is not part of the file's name on
      // disk.
      const base = resolve(ROOT, dirname(file), spec.replace(/\?.*$/, ''))
      // The path as written comes first, then with .ts added. isFile keeps a folder of the same
      // name from counting as a hit.
      const hit = [base, base + '.ts'].find((f) => existsSync(f) && statSync(f).isFile())
      if (hit?.endsWith('.ts')) found.push(relative(ROOT, hit))
    }
  }
  return found
}

const graph = new Map(sourceFiles().map((f) => [f, importsOf(f)]))

describe("the stand-in's imports", () => {
  it('form no cycle', () => {
    const cycles: string[] = []
    // 'open' is a file on the path being walked, 'done' one whose imports are all explored.
    // Meeting an open file again closes a cycle; meeting a done one is just a second importer.
    const state = new Map<string, 'open' | 'done'>()
    const walk = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return
      if (state.get(file) === 'open') {
        // Cuts the lead-in off the path: with path a, b, c and b met again, it reports "b -> c ->
        // b".
        cycles.push([...path.slice(path.indexOf(file)), file].join(' -> '))
        return
      }
      state.set(file, 'open')
      // A target outside the graph, such as a file above ROOT, has no entry and ends the walk
      // there.
      for (const next of graph.get(file) ?? []) walk(next, [...path, file])
      state.set(file, 'done')
    }
    for (const file of graph.keys()) walk(file, [])
    expect(cycles).toEqual([])
  })

  it('the seeds and their records import only each other', () => {
    // reads.ts is left out because it leans on core and access, which the seeds must not do.
    const seeds = [...graph.keys()].filter((f) => f.startsWith('data/') && f !== 'data/reads.ts')
    const outside = seeds.flatMap((f) => graph.get(f)!.filter((to) => !seeds.includes(to)).map((to) => `${f} -> ${to}`))
    expect(outside).toEqual([])
  })

  it('a route file imports no other area: what areas share lives in data/', () => {
    // the signing page's writes stay beside the contracts they sign
    const SAME_AREA = ['routes/contract-sign.ts -> routes/contracts.ts']
    const across = [...graph.entries()]
      .filter(([f]) => f.startsWith('routes/'))
      .flatMap(([f, to]) => to.filter((t) => t.startsWith('routes/')).map((t) => `${f} -> ${t}`))
    // An exact comparison: a new cross import fails, and so does an entry in SAME_AREA whose
    // import is gone.
    expect(across).toEqual(SAME_AREA)
  })
})
