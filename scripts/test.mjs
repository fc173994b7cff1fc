// Runs the unit tests and the browser tests, then prints one "N passed, N failed" line.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { findChromium as chromiumPath } from './find-chromium.mjs'

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

// Runs before any test. The install is tried only as root with apt-get on PATH; `getuid` is called
// optionally because Node lacks it on Windows.
if (!chromiumPath()) {
  const root = process.getuid?.() === 0
  if (root && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian packages chromium and fonts-noto-cjk')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    const up = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    // Stays false when the update failed, so the install is skipped and the check below handles
    // both failures at once.
    const inst = up.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
    // Looks for the binary again even after a successful install: a CHROMIUM_PATH naming a missing
    // file still gives null, since the finder then ignores PATH.
    if (!inst || inst.status !== 0 || !chromiumPath()) {
      console.error('Could not install chromium. Install the "chromium" and "fonts-noto-cjk" packages, or set CHROMIUM_PATH.')
      process.exit(1)
    }
  } else {
    console.error('The browser tests need Chromium. Install the Debian packages "chromium" and "fonts-noto-cjk" (as root: apt-get install chromium fonts-noto-cjk), or set CHROMIUM_PATH to a Chromium binary.')
    process.exit(1)
  }
}

mkdirSync('test-results', { recursive: true })
const runs = [
  ['unit', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']],
  ['browser', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/e2e.json']],
]

let passed = 0
let failed = 0
/**
 * Set when a run fails in a way the counts do not show, such as a crash before any result file is
 * written.
 */
let broken = false
for (const [name, args] of runs) {
  const r = spawnSync('npx', args, { stdio: 'inherit' })
  const file = `test-results/${name === 'unit' ? 'unit' : 'e2e'}.json`
  if (existsSync(file)) {
    const j = JSON.parse(readFileSync(file, 'utf8'))
    passed += j.numPassedTests ?? 0
    failed += j.numFailedTests ?? 0
    // A non-zero exit with no failed test, for instance an error outside the tests: "12 passed, 0
    // failed" must still end with exit code 1.
    if (r.status !== 0 && !j.numFailedTests) broken = true
  } else if (r.status !== 0) broken = true
  if (r.status !== 0) console.error(`${name} tests did not pass`)
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
