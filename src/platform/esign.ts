// The outside e-signature service: its base address (a deployment setting) and the two calls
// the client makes to it. They go straight to the service, never through HttpClient: the
// service knows nothing of the member's sign-in, and the member's token must not reach it.
import { envName } from '@/config/app-config'
import { NETWORK_TIMEOUT } from '@/config/routes'
import { isSafeWebAddress } from '@/platform/webview'

type Env = Record<string, string | undefined>

/**
 * The base address from the setting, without a trailing slash; '' when unset or refused.
 * The key pair travels to it, so only https is taken (a development build may use the
 * loopback stand-in over http, which never leaves the machine).
 */
export function esignBaseUrl(raw: string | undefined, allowLoopbackHttp = envName === 'development'): string {
  const text = (raw ?? '').trim()
  if (!text || !isSafeWebAddress(text, allowLoopbackHttp)) return ''
  const u = new URL(text)
  // a base with a query, a fragment or credentials in it is a mistake, not an address
  if (u.search || u.hash || u.username || u.password) return ''
  return u.origin + u.pathname.replace(/\/+$/, '')
}

export const ESIGN_BASE_URL = esignBaseUrl((import.meta.env as unknown as Env).VITE_ESIGN_BASE_URL)

export const ESIGN_TOKEN_PATH = '/api/common/token'
export const ESIGN_UPLOAD_PATH = '/api/h5/sign/file'
/** the upload reply that refuses the file; its `msg` says why */
export const ESIGN_REFUSED_CODE = 61401

export interface EsignKeys {
  accessKeyId: string
  accessKeySecret: string
}

export interface EsignUploadReply {
  code?: unknown
  msg?: unknown
  data?: { sequenceId?: unknown } | null
}

/**
 * A failed call. Its message names the step only: never the keys, the token or a body.
 */
export class EsignFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'EsignFailure'
  }
}

export interface EsignService {
  /** '' when no base address is set: nothing may be sent then */
  readonly baseUrl: string
  /** Resolves with the reply's `data.token` ('' when it names none); rejects with an EsignFailure. */
  requestToken(keys: EsignKeys): Promise<string>
  /**
   * Downloads the contract picture and, when that answers 200, uploads it as the file of the
   * signing request. Resolves with the service's JSON reply; rejects with an EsignFailure.
   */
  uploadContractPicture(token: string, pictureUrl: string): Promise<EsignUploadReply>
}

async function timed<T>(run: (signal: AbortSignal) => Promise<T>, what: string): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), NETWORK_TIMEOUT.request)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    if (e instanceof EsignFailure) throw e
    throw new EsignFailure(`${what} ${ctrl.signal.aborted ? 'timed out' : 'failed'}`)
  } finally {
    clearTimeout(timer)
  }
}

async function jsonOf(res: Response, what: string): Promise<Record<string, unknown>> {
  if (res.status < 200 || res.status > 299) throw new EsignFailure(`${what} refused (status ${res.status})`)
  let body: unknown
  try {
    body = JSON.parse(await res.text())
  } catch {
    throw new EsignFailure(`${what} answered no JSON`)
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new EsignFailure(`${what} answered no JSON`)
  return body as Record<string, unknown>
}

function fileNameOf(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') || 'contract.png'
  } catch {
    return 'contract.png'
  }
}

export function fetchEsign(baseUrl: string): EsignService {
  return {
    baseUrl,
    requestToken(keys) {
      if (!baseUrl) return Promise.reject(new EsignFailure('no e-signature address'))
      return timed(async (signal) => {
        // the pair goes in the body only: never in the address, where logs would keep it
        const form = new URLSearchParams({ accessKeyId: keys.accessKeyId, accessKeySecret: keys.accessKeySecret })
        const res = await fetch(baseUrl + ESIGN_TOKEN_PATH, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
          credentials: 'omit',
          signal,
        })
        const data = (await jsonOf(res, 'token request')).data as { token?: unknown } | null | undefined
        return typeof data?.token === 'string' ? data.token : ''
      }, 'token request')
    },
    uploadContractPicture(token, pictureUrl) {
      if (!baseUrl) return Promise.reject(new EsignFailure('no e-signature address'))
      return timed(async (signal) => {
        const picture = await fetch(pictureUrl, { credentials: 'omit', signal })
        if (picture.status !== 200) throw new EsignFailure(`picture download refused (status ${picture.status})`)
        const form = new FormData()
        form.append('file', await picture.blob(), fileNameOf(pictureUrl))
        const res = await fetch(baseUrl + ESIGN_UPLOAD_PATH, {
          method: 'POST',
          headers: { authToken: token },
          body: form,
          credentials: 'omit',
          signal,
        })
        return (await jsonOf(res, 'upload')) as EsignUploadReply
      }, 'upload')
    },
  }
}

let current: EsignService = fetchEsign(ESIGN_BASE_URL)

export function getEsign(): EsignService {
  return current
}

/** tests and demos swap in a scripted service */
export function setEsign(service: EsignService | null): void {
  current = service ?? fetchEsign(ESIGN_BASE_URL)
}
