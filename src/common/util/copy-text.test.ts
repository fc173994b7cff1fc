/*
 * Runs copyText against a recording clipboard and recorded feedback, to show that the toast
 * follows a successful write and stays away after a refused one.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clipboardRecorder, setClipboard } from '@/platform/clipboard'
import { recordFeedback } from '@/test-utils/feedback'
import { copyText } from './copy-text'

const fb = recordFeedback()
// The writer outlives a test, so it is taken out again before the next one sets its own.
afterEach(() => setClipboard(null))

describe('copyText', () => {
  it.each<[string, string | undefined, boolean, string[], string[]]>([
    ['copies and then says so', undefined, false, ['A1'], ['toast 复制成功']],
    ['says it in its own words', '复制邀请码成功', false, ['A1'], ['toast 复制邀请码成功']],
    ['a refused copy says nothing', '复制邀请码成功', true, [], []],
  ])('%s', async (_name, done, refuse, written, steps) => {
    const clip = clipboardRecorder()
    clip.refuse = refuse
    setClipboard(clip.writer)
    copyText('A1', done)
    // the toast waits for the clipboard
    expect(fb.steps).toEqual([])
    // copyText returns no promise to await, so the pending write and its toast are flushed here.
    await flushPromises()
    expect([clip.written, fb.steps]).toEqual([written, steps])
  })
})
