import { beforeEach } from 'vitest'
import { feedbackRecorder, setFeedback } from '@/platform/feedback'

/** Call once per test file: each test's toasts, indicators and confirms are recorded afresh, not shown. */
export function recordFeedback() {
  const rec = feedbackRecorder()
  beforeEach(() => {
    rec.clear()
    rec.answer = true
    setFeedback(rec.feedback)
  })
  return rec
}
