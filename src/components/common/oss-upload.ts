// The direct form upload to object storage, shared by the picture grid and the avatar upload.
import type { OssPolicy } from '@/types/common'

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
