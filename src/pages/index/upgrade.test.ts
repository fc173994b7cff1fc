/*
 * Checks the version comparison by table, then runs the upgrade check against a fake server and
 * reads the resulting dialog from the document. Tests that expect a dialog start the check without
 * awaiting it, settle, press a button and only then await the promise. The dialog and the reloader
 * are shared between tests, so both are reset after each one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { checkUpgrade } from './upgrade'
import { isNewer, setReloader } from '@/platform/upgrade'
import { APP_VERSION, APP_VERSION_CODE } from '@/platform/device'
import { fakeServer, ok, fail } from '@/test-utils/fake-server'
import { recordFeedback } from '@/test-utils/feedback'

recordFeedback()

const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
const visible = () => {
  // A closed dialog can stay in the document with display none, so finding the element does not
  // prove it is showing.
  const d = dialog()
  return !!d && d.style.display !== 'none'
}
/**
 * Gives undefined when no button contains the text, which the forced-update test relies on.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))

async function settle(): Promise<void> {
  // The reply, the code awaiting it and the dialog's rendering can each queue further work, so one
  // flush may be too few.
  for (let i = 0; i < 4; i++) await flushPromises()
}

afterEach(async () => {
  closeDialog()
  setReloader(null)
  await settle()
})

describe('isNewer', () => {
  // A version_code decides alone when present: one below the running build is not newer even
  // beside version 99.0.0. The version string counts only without a code.
  it.each([
    [{ version_code: APP_VERSION_CODE + 1 }, true],
    [{ version_code: APP_VERSION_CODE }, false],
    [{ version_code: APP_VERSION_CODE - 1, version: '99.0.0' }, false],
    [{ version: '99.0' }, true],
    [{ version: APP_VERSION }, false],
    [{ version: '1.0.0' }, false],
    [{}, false],
    [null, false],
  ])('%j is newer: %s', (latest, newer) => {
    expect(isNewer(latest as never)).toBe(newer)
  })
})

describe('checkUpgrade', () => {
  it('asks with the platform type and shows nothing when the running build is the latest', async () => {
    localStorage.setItem('__platform', 'ios')
    const srv = fakeServer(() => ok({ version: APP_VERSION, version_code: APP_VERSION_CODE, show_close: true }))
    await checkUpgrade()
    expect(srv.requests.map((r) => [r.path, r.body])).toEqual([['/v1/app-version/latest', { type: 1 }]])
    expect(visible()).toBe(false)
  })

  it('a newer closable version shows its notes as text; "以后再说" closes without reloading', async () => {
    fakeServer(() => ok({ version: '9.0.0', version_code: 90000, content: '<b>修复</b>问题', show_close: true }))
    const reload = vi.fn()
    setReloader(reload)
    const done = checkUpgrade()
    await settle()
    expect(visible()).toBe(true)
    expect(dialog()!.textContent).toContain('发现新版本 v9.0.0')
    expect(dialog()!.textContent).toContain('<b>修复</b>问题')
    // The tags appear literally in the text and no b element exists, so the notes were not parsed
    // as HTML.
    expect(dialog()!.querySelector('b')).toBeNull()
    button('以后再说')!.click()
    await done
    expect(reload).not.toHaveBeenCalled()
  })

  it('a forced update offers only "立即更新", which reloads the client', async () => {
    const srv = fakeServer(() => ok({ version_code: 90000, show_close: false }))
    const reload = vi.fn()
    setReloader(reload)
    const done = checkUpgrade()
    await settle()
    expect(button('以后再说')).toBeUndefined()
    // a check while the dialog is open neither asks again nor stacks a second dialog
    await checkUpgrade()
    expect(srv.requests).toHaveLength(1)
    button('立即更新')!.click()
    await done
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a refused request ends the check quietly and the next one asks again', async () => {
    localStorage.setItem('__platform', 'android')
    const srv = fakeServer(() => fail(20001, '服务繁忙'))
    await expect(checkUpgrade()).resolves.toBeUndefined()
    // The second request shows that a failed check does not block later ones.
    await checkUpgrade()
    expect(srv.requests.map((r) => r.body)).toEqual([{ type: 2 }, { type: 2 }])
    expect(visible()).toBe(false)
  })
})
