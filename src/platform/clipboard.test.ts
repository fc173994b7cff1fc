/*
 * Covers both copy routes of browserClipboard by replacing the browser's clipboard object and
 * execCommand with fakes.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserClipboard } from './clipboard'

function withClipboard(writeText: ((t: string) => Promise<void>) | undefined) {
  // `configurable` allows the property to be redefined by later tests and by the afterEach reset.
  Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true })
}

afterEach(() => withClipboard(undefined))

describe('browser clipboard', () => {
  it('writes through the clipboard API where it is allowed', async () => {
    const writeText = vi.fn(async () => undefined)
    withClipboard(writeText)
    await browserClipboard('复制这段')
    expect(writeText).toHaveBeenCalledWith('复制这段')
  })

  it('falls back to copying a selected field, and fails when that is refused too', async () => {
    withClipboard(async () => {
      throw new Error('not allowed')
    })
    let copied = ''
    const exec = vi.fn(() => {
      // Read during the call, because the temporary field is removed again before browserClipboard
      // resolves.
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await browserClipboard('备用')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('备用')
    expect(document.querySelector('textarea')).toBeNull()
    // Now both routes refuse, so the promise must reject.
    exec.mockReturnValue(false)
    await expect(browserClipboard('备用')).rejects.toThrow()
  })
})
