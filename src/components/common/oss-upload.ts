// The direct form upload to object storage, shared by the picture grid and the avatar upload.
import type { OssPolicy } from '@/types/common'
import { UploadFailure, type UploadReply } from '@/platform/upload'
import { quietly } from '@/features/quietly'

/** One picture of an upload grid, as pages read and set it. */
export interface UploadEntry {
  /** the local path while uploading, the stored link after */
  url: string
  status?: 'uploading' | 'success'
  message?: string
  name?: string
  size?: number
  type?: string
}

export const UPLOAD_FAILED = '图片上传失败'
/** what a grid says when pictures would take it past its limit */
export const overLimitMessage = (max: number): string => `最多上传${max}张图片`

export function emptyPolicy(): OssPolicy {
  return { access_key_id: '', policy: '', signature: '', dir: '', host: '', callback: '' }
}

let stamp = -1
const drawn = new Set<number>()

/**
 * dir + "/" + milliseconds + a random 1000..9999 + "." + ext. Draws within one millisecond
 * never repeat, so two pictures sent at once never overwrite each other.
 */
export function objectKey(dir: string, ext: string, now: number = Date.now()): string {
  if (now !== stamp) {
    stamp = now
    drawn.clear()
  }
  let r = 1000 + Math.floor(Math.random() * 9000)
  // a repeat within the same millisecond takes the next free number
  for (let i = 0; drawn.has(r) && i < 9000; i++) r = r === 9999 ? 1000 : r + 1
  drawn.add(r)
  return `${dir}/${now}${r}.${ext}`
}

/** The text after the last "." of a file name or path, lower case; empty without one. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** Stored links carry no rendition style. */
export function stripStyle(link: string): string {
  const i = link.indexOf('?x-oss-process=')
  return i < 0 ? link : link.slice(0, i)
}

/** The form fields in the order the storage expects, before the file part. */
export function ossForm(p: OssPolicy, key: string): Record<string, string> {
  return {
    key,
    policy: p.policy,
    signature: p.signature,
    OSSAccessKeyId: p.access_key_id,
    dir: p.dir,
    host: p.host,
    success_action_status: '200',
    callback: p.callback,
  }
}

/** The stored link from the storage's reply text, or '' when the reply has none. */
export function linkFromReply(body: string): string {
  try {
    const filename = (JSON.parse(body) as { data?: { filename?: unknown } } | null)?.data?.filename
    return typeof filename === 'string' && filename ? stripStyle(filename) : ''
  } catch {
    return ''
  }
}

// A policy this close to its end is fetched anew before use: the upload itself takes a while on a
// slow line, and the store checks the end when the form arrives.
export const POLICY_MARGIN_MS = 60_000

/** The end of the policy document's validity in ms, or null when the document does not say. */
export function policyExpiry(p: OssPolicy): number | null {
  try {
    const bytes = Uint8Array.from(atob(p.policy), (c) => c.charCodeAt(0))
    const doc = JSON.parse(new TextDecoder().decode(bytes)) as { expiration?: unknown } | null
    const ends = typeof doc?.expiration === 'string' ? Date.parse(doc.expiration) : NaN
    return Number.isFinite(ends) ? ends : null
  } catch {
    return null
  }
}

/** A policy that can still be sent: it names a host and is not near its end. */
export function policyUsable(p: OssPolicy, now: number = Date.now()): boolean {
  if (!p.host) return false
  const ends = policyExpiry(p)
  return ends === null || ends - POLICY_MARGIN_MS > now
}

/** The store turned the form down (expired or mismatched policy), as against failing to answer. */
export function refusedByStore(e: unknown): boolean {
  return e instanceof UploadFailure && (e.status === 400 || e.status === 403)
}

export interface PolicyHolder {
  /** the policy held now (empty until the first reply) */
  readonly held: OssPolicy
  /** the held policy while it is usable, otherwise a new one; callers at once share one request */
  get(): Promise<OssPolicy>
  /** a new policy after the store refused `used`; if another upload renewed it already, that one */
  renew(used: OssPolicy): Promise<OssPolicy>
}

/**
 * Keeps one widget's upload policy for as long as the widget lives, and fetches a new one when it
 * has run out or the store refuses it. A refused request keeps what was held.
 */
export function policyHolder(request: () => Promise<OssPolicy | null>, onChange: (p: OssPolicy) => void = () => undefined): PolicyHolder {
  let held = emptyPolicy()
  let pending: Promise<OssPolicy> | null = null
  const fetchNew = (): Promise<OssPolicy> => {
    pending ??= quietly(
      request().then((p) => {
        held = { ...emptyPolicy(), ...(p ?? {}) }
        onChange(held)
      }),
    )
      .finally(() => {
        pending = null
      })
      .then(() => held)
    return pending
  }
  return {
    get held() {
      return held
    },
    get: () => (pending ?? (policyUsable(held) ? Promise.resolve(held) : fetchNew())),
    renew: (used) => (pending ?? (held !== used ? Promise.resolve(held) : fetchNew())),
  }
}

/**
 * Sends one form under the holder's policy; a form the store refuses is sent once more under a
 * new policy. Null when there is no policy to send under.
 */
export async function uploadUnderPolicy(holder: PolicyHolder, send: (p: OssPolicy) => Promise<UploadReply>): Promise<UploadReply | null> {
  const used = await holder.get()
  if (!used.host) return null
  try {
    return await send(used)
  } catch (e) {
    if (!refusedByStore(e)) throw e
    const fresh = await holder.renew(used)
    if (fresh === used || !fresh.host) throw e
    return send(fresh)
  }
}
