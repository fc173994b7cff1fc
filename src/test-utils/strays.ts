import { afterEach, beforeEach, expect } from 'vitest'
import { isReportedError } from '@/services/http'

let stray: unknown[] | null = null

// a refusal the request layer has already shown ends quietly, as the app's own handlers let it
function keep(e: unknown): void {
  if (isReportedError(e)) return
  if (!stray) throw e
  stray.push(e)
}

const onRejection = (reason: unknown) => keep(reason)

/** Call once per test file: a rejection or handler error that is not an already-shown refusal fails the test. */
export function watchStrays(): void {
  beforeEach(() => {
    stray = []
    process.on('unhandledRejection', onRejection)
  })
  afterEach(() => {
    process.off('unhandledRejection', onRejection)
    const seen = stray
    stray = null
    expect(seen).toEqual([])
  })
}

/** The app's error handler for a mounted tree (`global: { config: { errorHandler: strayError } }`). */
export const strayError = (e: unknown): void => keep(e)
