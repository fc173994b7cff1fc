import { showToast } from './feedback'

// Passing goods on to the chat app: a mini-program card to a chat, one picture to the
// timeline, or opening the app itself. A phone build answers through the chat app; the
// browser does what the Web Share API allows.

/** A mini-program card sent to a chat; the member picks the friend or group in the chat app. */
export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** the mini program's original id */
  miniProgramId: string
  /** page path inside the mini program, with its query */
  path: string
  /** version type: 0 released, 1 test, 2 preview */
  miniProgramType: number
  /** opened where the mini program cannot be */
  webpageUrl: string
}

/** What a refused or failed share reports. */
export interface ShareFailure {
  errMsg: string
  [key: string]: unknown
}

export interface SharePlatform {
  /** Resolves once the card is sent; rejects with a ShareFailure. */
  shareMiniProgram(card: MiniProgramCard): Promise<void>
  /** Posts one picture to the timeline; rejects with a ShareFailure. */
  shareImageToTimeline(imageUrl: string): Promise<void>
  /** Opens an installed app by its URL scheme ("weixin://"); rejects with a ShareFailure. */
  openApp(url: string): Promise<void>
}

export const NOT_AVAILABLE_TEXT = '当前环境不支持分享'

// only the chat app may be opened this way; a scheme like javascript: never reaches the browser
const APP_SCHEMES = new Set(['weixin:'])

export function isAppUrl(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*:)\/\//i.exec(url)
  return !!m && APP_SCHEMES.has(m[1].toLowerCase())
}

/** Any rejection reason as a failure record, so it can be shown as JSON text. */
export function asShareFailure(reason: unknown, action = 'share'): ShareFailure {
  if (reason && typeof reason === 'object' && !(reason instanceof Error) && typeof (reason as ShareFailure).errMsg === 'string') {
    return reason as ShareFailure
  }
  if (reason instanceof Error) {
    return { errMsg: `${action}:fail ${reason.name === 'AbortError' ? 'cancel' : reason.message}` }
  }
  return { errMsg: `${action}:fail ${String(reason ?? '')}`.trim() }
}

type ShareData = { title?: string; text?: string; url?: string }

function webShare(): ((data: ShareData) => Promise<void>) | null {
  const nav = globalThis.navigator as (Navigator & { share?: (d: ShareData) => Promise<void> }) | undefined
  return typeof nav?.share === 'function' ? nav.share.bind(nav) : null
}

async function browserShare(action: string, data: ShareData): Promise<void> {
  const share = webShare()
  if (!share) {
    showToast(NOT_AVAILABLE_TEXT, 2000)
    throw { errMsg: `${action}:fail ${NOT_AVAILABLE_TEXT}` } satisfies ShareFailure
  }
  try {
    await share(data)
  } catch (e) {
    throw asShareFailure(e, action)
  }
}

export const browserSharePlatform: SharePlatform = {
  shareMiniProgram(card) {
    // a browser has no mini programs: it passes on the web page that stands in for them
    return browserShare('shareMiniProgram', { title: card.title, url: card.webpageUrl || undefined })
  },
  shareImageToTimeline(imageUrl) {
    return browserShare('shareImageToTimeline', { url: imageUrl })
  },
  async openApp(url) {
    if (!isAppUrl(url)) throw { errMsg: 'openApp:fail unsupported address' } satisfies ShareFailure
    globalThis.location.href = url
  },
}

let current: SharePlatform = browserSharePlatform

/** tests and demos swap in a recorder */
export function setSharePlatform(p: SharePlatform | null): void {
  current = p ?? browserSharePlatform
}

export function shareMiniProgram(card: MiniProgramCard): Promise<void> {
  return current.shareMiniProgram(card)
}

export function shareImageToTimeline(imageUrl: string): Promise<void> {
  return current.shareImageToTimeline(imageUrl)
}

export function openApp(url: string): Promise<void> {
  return current.openApp(url)
}

export type ShareCall =
  | { kind: 'mini'; card: MiniProgramCard }
  | { kind: 'timeline'; imageUrl: string }
  | { kind: 'app'; url: string }

/**
 * A scripted share platform that records every call. Each call is answered by `answer`
 * (resolve, or a failure record to reject with); by default every share succeeds.
 */
export function shareRecorder(answer: (call: ShareCall) => ShareFailure | null | Promise<ShareFailure | null> = () => null) {
  const calls: ShareCall[] = []
  let respond = answer
  const run = async (call: ShareCall) => {
    calls.push(call)
    const failure = await respond(call)
    if (failure) throw failure
  }
  const platform: SharePlatform = {
    shareMiniProgram: (card) => run({ kind: 'mini', card }),
    shareImageToTimeline: (imageUrl) => run({ kind: 'timeline', imageUrl }),
    openApp: (url) => run({ kind: 'app', url }),
  }
  return {
    platform,
    calls,
    answer(next: typeof answer) {
      respond = next
    },
  }
}
