/*
 * Reads the source tree and fails when a module imports from a higher layer or when static imports
 * form a cycle. Files are listed, their import specifiers are taken from the TypeScript syntax
 * tree and resolved to paths under src/, and the resulting graph goes to two checks that each
 * return a list of offenders, empty when the rule holds. The same checks also run on small
 * hand-made graphs, to show that they do report a breach.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

// The folders of src/ from the bottom up: a module imports only from its own layer or below,
// and no chain of imports (type-only ones included) comes back to where it started.
const LAYERS: readonly (readonly string[])[] = [
  ['types'],
  ['config'],
  ['platform'],
  ['common'],
  ['services'],
  ['store'],
  ['features'],
  ['components'],
  ['pages'],
  ['main.ts', 'App.vue'],
]

const SRC = resolve(__dirname)
/**
 * Test code may import from any layer, but it still takes part in the cycle check, and other code
 * importing it is reported.
 */
const isTest = (file: string) => /(\.test|-test-kit)\.ts$/.test(file) || file.startsWith('test-utils/') || file === 'test-setup.ts'

function sourceFiles(dir = SRC): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(relative(SRC, path))
  }
  return out.sort()
}

/**
 * The first path segment names the layer: common/util/y.ts gives `common`, index 3, and
 * services/x.ts gives 4. A top folder that LAYERS does not list throws, unless isTest has set the
 * file aside first.
 */
function layerOf(file: string): number {
  const top = file.split('/')[0]
  const at = LAYERS.findIndex((names) => names.includes(top))
  if (at < 0) throw new Error(`${file} is in no layer`)
  return at
}

function scriptOf(file: string): string {
  const text = readFileSync(join(SRC, file), 'utf8')
  if (!file.endsWith('.vue')) return text
  // A component may hold two script blocks, plain and setup; both are read.
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

type Edge = { to: string; lazy: boolean }

// Static imports and re-exports (value or type), and `import()` calls, which load lazily.
function specifiersOf(file: string): { spec: string; lazy: boolean }[] {
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: { spec: string; lazy: boolean }[] = []
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ spec: node.moduleSpecifier.text, lazy: false })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // A computed argument names no module that could be looked up, so it adds no edge.
      const [arg] = node.arguments
      if (arg && ts.isStringLiteral(arg)) found.push({ spec: arg.text, lazy: true })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ spec: node.argument.literal.text, lazy: false })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/**
 * Answers the path relative to src/, or null for a package. A local specifier that matches no file
 * throws, since a dropped edge could hide a breach.
 */
function resolveSpec(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(SRC, dirname(from), spec)
  else return null
  const clean = base.replace(/\?.*$/, '')
  // A directory also exists under its bare name, so isFile is needed for `./store` to go on to
  // store/index.ts.
  for (const candidate of [clean, clean + '.ts', clean + '.vue', join(clean, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(SRC, candidate)
  }
  throw new Error(`${from}: cannot resolve ${spec}`)
}

function importGraph(): Map<string, Edge[]> {
  const graph = new Map<string, Edge[]>()
  for (const file of sourceFiles()) {
    const edges: Edge[] = []
    for (const { spec, lazy } of specifiersOf(file)) {
      const to = resolveSpec(file, spec)
      // Styles and other assets resolve too, but they are no modules of the graph.
      if (to && /\.(ts|vue)$/.test(to)) edges.push({ to, lazy })
    }
    graph.set(file, edges)
  }
  return graph
}

// Every strongly connected group of more than one module (or a module importing itself),
// over the imports that are evaluated when the importer is.
function cycles(graph: Map<string, Edge[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  // Tarjan's algorithm: `index` is the visiting order, `low` the smallest index known to be
  // reachable through modules still on the stack. For a and b importing each other, a gets 0 and b
  // gets 1; b sees a on the stack and lowers to 0, so only a ends as the root and pops both.
  const strong = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const { to, lazy } of graph.get(v) ?? []) {
      if (lazy || !graph.has(to)) continue
      if (!index.has(to)) {
        strong(to)
        low.set(v, Math.min(low.get(v)!, low.get(to)!))
      } else if (onStack.has(to)) low.set(v, Math.min(low.get(v)!, index.get(to)!))
    }
    // Not the root of its group: it stays on the stack for the root to pop.
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    const selfLoop = (graph.get(v) ?? []).some((e) => !e.lazy && e.to === v)
    if (group.length > 1 || selfLoop) found.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) strong(v)
  return found
}

function upwardImports(graph: Map<string, Edge[]>): string[] {
  const upward: string[] = []
  for (const [from, edges] of graph) {
    if (isTest(from)) continue
    for (const { to } of edges) {
      // Asked before layerOf, which would throw for test-utils/.
      if (isTest(to)) upward.push(`${from} -> ${to} (test code)`)
      else if (layerOf(to) > layerOf(from)) upward.push(`${from} -> ${to}`)
    }
  }
  return upward
}

describe('the layers of src/', () => {
  const graph = importGraph()

  it('import downward only', () => {
    expect(upwardImports(graph)).toEqual([])
  })

  it('hold no import cycle, type-only imports included', () => {
    expect(cycles(graph)).toEqual([])
  })

  it('are held by a check that finds an upward import and a cycle', () => {
    const fake = new Map<string, Edge[]>([
      ['common/a.ts', [{ to: 'common/b.ts', lazy: false }]],
      ['common/b.ts', [{ to: 'common/a.ts', lazy: false }]],
      ['pages/p.vue', [{ to: 'pages/q.vue', lazy: true }]],
      ['pages/q.vue', [{ to: 'pages/p.vue', lazy: false }]],
    ])
    // a lazy import closes no cycle
    expect(cycles(fake)).toEqual([['common/a.ts', 'common/b.ts']])
    // Being lazy does not excuse direction: the first edge is lazy and still reported, while the
    // import made by a test file is passed over.
    const layered = new Map<string, Edge[]>([
      ['common/util/y.ts', [{ to: 'services/x.ts', lazy: true }]],
      ['services/x.ts', [{ to: 'common/util/y.ts', lazy: false }]],
      ['store/s.ts', [{ to: 'test-utils/fake.ts', lazy: false }]],
      ['pages/p.test.ts', [{ to: 'main.ts', lazy: false }]],
    ])
    expect(upwardImports(layered)).toEqual(['common/util/y.ts -> services/x.ts', 'store/s.ts -> test-utils/fake.ts (test code)'])
    // the walk reads .vue scripts too: App.vue's registry import is seen
    expect(graph.get('App.vue')?.map((e) => e.to)).toContain('pages/registry.ts')
  })
})
