// Multipart form upload of one local file straight to a storage endpoint. It never goes through
// HttpClient and never carries the member's token: the form fields alone authorise it.

export interface UploadRequest {
  url: string
  file: Blob
  /** name of the file part */
  name: string
  fileName?: string
  /** form fields, sent in insertion order before the file */
  formData: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  status: number
  body: string
}

export class UploadFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'UploadFailure'
  }
}

export type Uploader = (req: UploadRequest) => Promise<UploadReply>

const DEFAULT_TIMEOUT = 60000

export const fetchUploader: Uploader = async (req) => {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
  if (req.fileName) form.append(req.name, req.file, req.fileName)
  else form.append(req.name, req.file)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  let res: Response
  let body: string
  try {
    // no headers at all: the browser sets the multipart boundary; no cookies either
    res = await fetch(req.url, { method: 'POST', body: form, credentials: 'omit', signal: ctrl.signal })
    body = await res.text()
  } catch {
    throw new UploadFailure(ctrl.signal.aborted ? 'upload timed out' : 'upload failed')
  } finally {
    clearTimeout(timer)
  }
  if (res.status < 200 || res.status > 299) throw new UploadFailure('upload refused', res.status)
  return { status: res.status, body }
}

let current: Uploader = fetchUploader

export function uploadFile(req: UploadRequest): Promise<UploadReply> {
  return current(req)
}

/** tests swap in a scripted uploader */
export function setUploader(u: Uploader | null): void {
  current = u ?? fetchUploader
}
