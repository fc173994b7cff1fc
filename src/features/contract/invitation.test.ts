/*
 * Checks the invitation card as the share platform receives it, and what the sender sees when
 * sharing fails. A recorder replaces the platform, so cards are captured instead of sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { invitationCard, shareContract } from './invitation'
import { AppConfig } from '@/config/app-config'
import { setSharePlatform, shareRecorder } from '@/platform/share'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

afterEach(() => setSharePlatform(null))

describe('the invitation card', () => {
  it('leads to the signing page of the contract mini program with the contract id', async () => {
    const rec = shareRecorder()
    setSharePlatform(rec.platform)
    expect(await shareContract(123)).toBe(true)
    expect(rec.calls).toHaveLength(1)
    // objectContaining leaves the card's other fields open: webpageUrl depends on the deployment,
    // and the picture address is checked on its own below.
    expect(rec.calls[0]).toEqual({
      kind: 'mini',
      card: expect.objectContaining({
        title: 'Ta邀请您签署合同，快去签署吧！',
        miniProgramId: AppConfig.originalId,
        path: 'pages/signature/index?contract_id=123',
        miniProgramType: AppConfig.miniProgramType,
      }),
    })
    // one slash between the image host and the picture's path
    expect((rec.calls[0] as { card: { imageUrl: string } }).card.imageUrl).toBe(AppConfig.OSSUrl.replace(/\/$/, '') + '/common/contract/img_hetong%402x.png')
    expect(fb.toasts).toEqual([])
  })

  // The ampersand must be encoded as %26, or the id would end at "a" and "b" would be read as
  // another query field.
  it('a contract of the e-signature service is named by its sequence id', () => {
    expect(invitationCard('sequenceId', 'a&b').path).toBe('pages/signature/index?sequenceId=a%26b')
  })

  it('a failed share shows the share service message', async () => {
    // The platform's reply carries the failure text, which must reach the toast while
    // shareContract resolves false instead of rejecting.
    const rec = shareRecorder(() => ({ errMsg: 'shareMiniProgram:fail cancel' }))
    setSharePlatform(rec.platform)
    expect(await shareContract(7)).toBe(false)
    expect(fb.toasts).toContain('shareMiniProgram:fail cancel')
  })
})
