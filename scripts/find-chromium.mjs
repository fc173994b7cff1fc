// Where Debian's Chromium is: CHROMIUM_PATH when set, else the first of its names on PATH.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const CHROMIUM_MISSING = 'Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH'

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** The Chromium binary, or null when there is none (or CHROMIUM_PATH names a missing file). */
export function findChromium() {
  const forced = process.env.CHROMIUM_PATH
  if (forced) return existsSync(forced) ? forced : null
  return onPath('chromium') ?? onPath('chromium-browser')
}
