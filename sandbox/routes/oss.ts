/*
 * Lets clients upload files with a signed policy and fetch them back over HTTP, all inside the
 * sandbox. issuePolicy signs a base64 policy document and notes it in ossIssued; the client posts
 * it back with the file, and upload recomputes the signature, checks expiry and conditions, then
 * puts the bytes in ossObjects. download looks in that map first and in the fixtures folder
 * second. The shared state lives on sb.db, so seed has to run before a route is called. A control
 * route changes the policy lifetime or marks issued policies as run out.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerResponse } from 'node:http'
import { body, readBody, type Ctx, type Sandbox, type SandboxModule } from '../core'
import { OSS_POLICY_TTL_MS, type StoredObject } from '../data/oss'

export { OSS_POLICY_TTL_MS, type StoredObject }

// The stand-in's own made-up storage account; nothing outside the stand-in knows it.
export const OSS_ACCESS_KEY_ID = 'standin-oss-access-key'
const OSS_SIGNING_KEY = 'standin-oss-signing-secret-0f3a9c'
/**
 * Reaches upload only through the policy's content-length-range condition. Both ends are inclusive
 * there, so a file of exactly 10,485,760 bytes still passes.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024
/** deepest key (in path segments) that GET /oss/... serves */
const MAX_KEY_DEPTH = 10

// a plain path join: the browser-like test environment replaces the global URL class
export const OSS_FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'oss') + path.sep

/**
 * The conditions stay unknown because upload reads them back from JSON in the form;
 * brokenCondition sorts out the array and object shapes.
 */
export interface PolicyDoc {
  expiration: string
  conditions: unknown[]
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
}

export function contentTypeOf(key: string): string {
  // Without a dot lastIndexOf gives -1 and ext becomes the whole key, so a key named plainly "png"
  // would find a type; the includes test below stops that. "a/B.PNG" gives "png".
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
  return (key.includes('.') && CONTENT_TYPES[ext]) || 'application/octet-stream'
}

/**
 * The base64 text is what gets signed and looked up later, not the JSON, so a client has to return
 * it character for character.
 */
export function encodePolicy(doc: PolicyDoc): string {
  return Buffer.from(JSON.stringify(doc), 'utf8').toString('base64')
}

/**
 * The same policy text gives the same signature each time, so upload recomputes it and no
 * signature has to be stored.
 */
export function signPolicy(policy: string): string {
  return createHmac('sha1', OSS_SIGNING_KEY).update(policy, 'utf8').digest('base64')
}

/**
 * Uses the process's local time zone, while the policy's expiration is in UTC. Months count from
 * 0, so March comes as 2 and is written "03".
 */
function localDate(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * One value of now feeds both the folder and the expiry, so they can't fall on different sides of
 * a clock tick.
 */
export function issuePolicy(sb: Sandbox, now = Date.now()) {
  // no trailing slash: the client puts "/" between dir and the file name itself
  const dir = `spu/${localDate(new Date(now))}`
  const policy = encodePolicy({
    expiration: new Date(now + sb.db.ossPolicyTtlMs).toISOString(),
    conditions: [
      ['content-length-range', 0, MAX_FILE_BYTES],
      ['starts-with', '$key', dir],
    ],
  })
  // Kept so that the control route can run this policy out later. The set holds the encoded text,
  // the same form upload looks up in ossRunOut.
  sb.db.ossIssued.add(policy)
  // The ${...} in callbackBody sit in single quotes, so they go out as literal placeholders and
  // are not filled in here.
  const callback = Buffer.from(
    JSON.stringify({
      callbackUrl: `${sb.baseUrl()}/v1/aliyun/oss/callback`,
      callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    }),
  ).toString('base64')
  return {
    access_key_id: OSS_ACCESS_KEY_ID,
    policy,
    signature: signPolicy(policy),
    dir,
    host: `${sb.baseUrl()}/oss`,
    callback,
  }
}

/**
 * data is a view into the request body, not a copy; whoever keeps it longer than the request
 * should copy it.
 */
export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** multipart/form-data as browsers and fetch send it; null when the body is malformed */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  // The first boundary may open the body with no line break before it, so it is searched as delim.
  // Later ones are searched with their leading CRLF, which keeps that line break out of the part's
  // data.
  const delim = Buffer.from(`--${boundary}`)
  const next = Buffer.from(`\r\n--${boundary}`)
  const parts: FormPart[] = []
  let pos = body.indexOf(delim)
  if (pos < 0) return null
  pos += delim.length
  for (;;) {
    // pos stands just behind a boundary here: "--" closes the body, CRLF opens another part,
    // anything else is malformed. Reading past the end gives undefined, which fails both tests and
    // returns null rather than looping on.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) return null
    pos += 2
    const end = body.indexOf(next, pos)
    if (end < 0) return null
    const chunk = body.subarray(pos, end)
    // The first blank line ends the headers; later ones belong to the data, which therefore starts
    // 4 bytes after sep.
    const sep = chunk.indexOf('\r\n\r\n')
    if (sep < 0) return null
    const headers: Record<string, string> = {}
    for (const line of chunk.subarray(0, sep).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':')
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
    }
    const disp = headers['content-disposition'] ?? ''
    // The \b keeps this from matching inside filename="...", where "name" follows a letter.
    const name = /\bname="([^"]*)"/i.exec(disp)?.[1]
    if (name === undefined) return null
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
    parts.push({ name, filename, contentType: headers['content-type'], data: chunk.subarray(sep + 4) })
    // Puts pos behind the boundary just found, the same position the loop started from.
    pos = end + next.length
  }
}

function ossError(res: ServerResponse, status: number, code: string, message: string): void {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  res.writeHead(status, { 'Content-Type': 'application/xml' })
  res.end(xml)
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** the first condition of the policy that the upload breaks, or null */
function brokenCondition(conditions: unknown[], fields: Record<string, string>, size: number): string | null {
  for (const c of conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c
      // "$key" becomes "key", matching the lower-case names upload collects. A missing field
      // counts as empty text, so it breaks any starts-with that has a non-empty prefix.
      const field = typeof a === 'string' ? (fields[a.replace(/^\$/, '').toLowerCase()] ?? '') : ''
      if (op === 'starts-with' && !field.startsWith(String(b))) return `${a} must start with "${b}"`
      if (op === 'eq' && field !== String(b)) return `${a} must equal "${b}"`
      if (op === 'content-length-range' && (size < Number(a) || size > Number(b))) return 'file size out of range'
    } else if (c && typeof c === 'object') {
      for (const [k, v] of Object.entries(c)) {
        // The object form asks for equality: {"success_action_status": "201"} needs that field to
        // be "201". A bucket entry is passed over.
        if (k !== 'bucket' && (fields[k.toLowerCase()] ?? '') !== String(v)) return `${k} must equal "${v}"`
      }
    }
  }
  return null
}

/** A record from base64 JSON, or null for anything else. */
function decodeJson(b64: string): Record<string, unknown> | null {
  try {
    // Buffer.from doesn't throw on malformed base64, so it is JSON.parse that rejects garbage and
    // leads to null.
    const v: unknown = JSON.parse(Buffer.from(b64, 'base64').toString('utf8'))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function objectLink(sb: Sandbox, key: string): string {
  // Encoding each segment by itself keeps the slashes as separators: "a b/c#.png" becomes
  // "a%20b/c%23.png".
  return `${sb.baseUrl()}/oss/${key.split('/').map(encodeURIComponent).join('/')}`
}

/**
 * Each check answers and returns by itself, and the object is stored after the last of them, so a
 * refused upload leaves ossObjects unchanged.
 */
async function upload(sb: Sandbox, c: Ctx): Promise<void> {
  const { req, res } = c
  // drain the body first, so that every answer reaches a client that is still sending
  const body = await readBody(req)
  if (req.headers.authorization !== undefined) {
    return ossError(res, 403, 'AccessDenied', 'Form upload must not carry an Authorization header.')
  }
  const ctype = req.headers['content-type'] ?? ''
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(ctype)
  const parts = /^multipart\/form-data/i.test(ctype) && boundary ? parseMultipart(body, boundary[1] ?? boundary[2]) : null
  if (!parts) return ossError(res, 400, 'InvalidArgument', 'Body is not multipart/form-data.')

  // as with the real service, field names are case-insensitive and fields after the file are ignored
  const fields: Record<string, string> = {}
  let file: FormPart | undefined
  for (const p of parts) {
    if (p.name.toLowerCase() === 'file') {
      file = p
      break
    }
    fields[p.name.toLowerCase()] = p.data.toString('utf8')
  }
  if (!file) return ossError(res, 400, 'InvalidArgument', 'The file field is missing.')
  const key = fields.key ?? ''
  if (!key) return ossError(res, 400, 'InvalidArgument', 'The key field is missing.')
  const policy = fields.policy ?? ''
  if (!policy || !fields.signature) return ossError(res, 403, 'AccessDenied', 'Policy and signature are required.')
  if (fields.ossaccesskeyid !== OSS_ACCESS_KEY_ID) {
    return ossError(res, 403, 'InvalidAccessKeyId', 'The access key id does not exist.')
  }
  // Comes before the policy is decoded, so the conditions applied below are ones signed with this
  // key.
  if (!sameText(signPolicy(policy), fields.signature)) {
    return ossError(res, 403, 'SignatureDoesNotMatch', 'The signature does not match the policy.')
  }
  const doc = decodeJson(policy)
  if (!doc || !Array.isArray(doc.conditions)) return ossError(res, 400, 'InvalidPolicyDocument', 'The policy is not valid.')
  // A missing or unreadable date parses to NaN. The negated test below treats that as expired,
  // where expires <= Date.now() would let it through.
  const expires = Date.parse(String(doc.expiration))
  // a policy run out by the control counts as expired, as if its time had passed
  if (!(expires > Date.now()) || sb.db.ossRunOut.has(policy)) return ossError(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  const broken = brokenCondition(doc.conditions, fields, file.data.length)
  if (broken) return ossError(res, 403, 'AccessDenied', `Invalid according to Policy: ${broken}`)
  let callback: Record<string, unknown> | null = null
  if (fields.callback) {
    callback = decodeJson(fields.callback)
    if (!callback || typeof callback.callbackUrl !== 'string') {
      return ossError(res, 400, 'InvalidArgument', 'The callback is not valid.')
    }
  }

  // Uses || so that an empty field also falls through, first to the part's own type and then to
  // the key's extension.
  const contentType = fields['content-type'] || file.contentType || contentTypeOf(key)
  // Copies the bytes, because the view would keep the whole request body in memory. A second
  // upload to the same key replaces the first.
  sb.db.ossObjects.set(key, { data: Buffer.from(file.data), contentType })
  const link = objectLink(sb, key)

  if (callback) {
    // the stand-in plays the shop server's callback itself: its answer becomes the upload's reply
    const reply = { code: 200, message: '上传成功', data: { filename: link, size: file.data.length, mime_type: contentType } }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    return void res.end(JSON.stringify(reply))
  }
  // A missing or unlisted value becomes 204. With "201" the reply carries XML, with "200" an empty
  // body.
  const status = ['200', '201', '204'].includes(fields.success_action_status ?? '') ? Number(fields.success_action_status) : 204
  if (status === 201) {
    res.writeHead(201, { 'Content-Type': 'application/xml', Location: link })
    return void res.end(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${link}</Location><Key>${key}</Key></PostResponse>`)
  }
  res.writeHead(status, { Location: link })
  res.end()
}

/** a preloaded file under root for key, or null; never leaves root */
export async function readFixture(root: string, key: string): Promise<StoredObject | null> {
  // resolve folds ".." away before the prefix test: with root /f, key "../x" becomes /x and is
  // refused. The separator added in the test keeps a sibling such as /f-old out too.
  const full = path.resolve(root, key)
  if (!full.startsWith(path.resolve(root) + path.sep)) return null
  try {
    if (!(await stat(full)).isFile()) return null
    return { data: await readFile(full), contentType: contentTypeOf(full) }
  } catch {
    return null
  }
}

async function download(sb: Sandbox, c: Ctx): Promise<void> {
  let key: string
  try {
    // Throws on a broken escape such as "%zz", which is answered with 400.
    key = decodeURIComponent(c.path.slice('/oss/'.length))
  } catch {
    return ossError(c.res, 400, 'InvalidObjectName', 'The key is not valid.')
  }
  // the query (x-oss-process=style/...) is not part of c.path, so styled links serve the original
  const obj = sb.db.ossObjects.get(key) ?? (await readFixture(OSS_FIXTURES, key))
  if (!obj) return ossError(c.res, 404, 'NoSuchKey', 'The specified key does not exist.')
  // only pictures are served inline; anything else downloads, so an upload can't become a page here
  const picture = /^image\/(png|jpe?g|gif|webp|heic|bmp)$/i.test(obj.contentType)
  // SVG is missing from the picture list, so it goes out as an octet-stream attachment although
  // contentTypeOf knows its type.
  c.res.writeHead(200, {
    'Content-Type': picture ? obj.contentType : 'application/octet-stream',
    'Content-Length': String(obj.data.length),
    'X-Content-Type-Options': 'nosniff',
    ...(picture ? {} : { 'Content-Disposition': 'attachment' }),
  })
  c.res.end(obj.data)
}

export const ossModule: SandboxModule = {
  // Makes new containers, so seeding again drops earlier uploads and policies and restores the
  // default lifetime.
  seed(db) {
    db.ossObjects = new Map<string, StoredObject>()
    db.ossPolicyTtlMs = OSS_POLICY_TTL_MS
    db.ossIssued = new Set<string>()
    db.ossRunOut = new Set<string>()
  },
  routes(r, sb) {
    r.get('/v1/aliyun/oss/policy', () => issuePolicy(sb))
    // control, stand-in only: the lifetime of policies issued from now on, and running out
    // every policy issued so far
    r.post(
      '/__sandbox/oss-policy',
      (c) => {
        const b = body(c)
        // Zero or text that isn't a number falls back to the default. A negative value is kept: -1
        // gives policies that have expired by the time they are issued.
        if (b.ttl_ms !== undefined) sb.db.ossPolicyTtlMs = Number(b.ttl_ms) || OSS_POLICY_TTL_MS
        if (b.expire_issued) {
          for (const p of sb.db.ossIssued) sb.db.ossRunOut.add(p)
        }
        return true
      },
      { open: true },
    )
    r.post('/oss', (c) => upload(sb, c), { open: true, raw: true })
    // the router has no wildcard: one pattern per key depth
    for (let depth = 1; depth <= MAX_KEY_DEPTH; depth++) {
      // Depth 2 gives "/oss/:k0/:k1". The parameters only make the pattern match; download takes
      // the key from the path.
      const pattern = '/oss' + Array.from({ length: depth }, (_, i) => `/:k${i}`).join('')
      r.get(pattern, (c) => download(sb, c), { open: true, raw: true })
    }
  },
}
