// The invitation card: a mini-program card sent to a chat that leads the customer to sign.
import { AppConfig } from '@/config/app-config'
import { asShareFailure, shareMiniProgram, type MiniProgramCard } from '@/platform/share'
import { showToast } from '@/platform/feedback'

export const INVITATION_TITLE = 'Ta邀请您签署合同，快去签署吧！'
/** the signing page of the mini program that invitations open */
export const INVITATION_PAGE = 'pages/signature/index'
/** the card's picture, on the deployment's image server */
export const INVITATION_PICTURE_PATH = '/common/contract/img_hetong%402x.png'

// where the card leads a chat client that cannot open the mini program; set per deployment
const FALLBACK_WEB_PAGE = (import.meta.env.VITE_SHARE_WEB_PAGE as string | undefined) ?? ''

function invitationPicture(): string {
  const host = AppConfig.OSSUrl.replace(/\/+$/, '')
  return host ? host + INVITATION_PICTURE_PATH : ''
}

/**
 * The card for one contract, named to the mini program by one query field: `contract_id`
 * for the shop's contracts, `sequenceId` for one at the outside e-signature service.
 */
export function invitationCard(field: 'contract_id' | 'sequenceId', value: string | number): MiniProgramCard {
  return {
    title: INVITATION_TITLE,
    imageUrl: invitationPicture(),
    miniProgramId: AppConfig.originalId,
    path: `${INVITATION_PAGE}?${field}=${encodeURIComponent(String(value))}`,
    miniProgramType: AppConfig.miniProgramType,
    webpageUrl: FALLBACK_WEB_PAGE,
  }
}

/** Sends a card; a failure shows the share service's message. Resolves whether it was sent. */
export async function sendInvitation(card: MiniProgramCard): Promise<boolean> {
  try {
    await shareMiniProgram(card)
    return true
  } catch (e) {
    showToast(asShareFailure(e, 'shareMiniProgram').errMsg)
    return false
  }
}

/** The invitation card for a contract of the shop. */
export function shareContract(contractId: string | number): Promise<boolean> {
  return sendInvitation(invitationCard('contract_id', contractId))
}
