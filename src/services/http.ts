import { AppConfig } from '@/config/app-config'
import { eventBus, ACCESS_TOKEN_ACCEPTED } from '@/common/util/event-bus'
import { AppConstants } from '@/common/util/constants'
import { TokenStorage } from '@/common/util/token-storage'
import { getTransport, TransportFailure } from '@/platform/transport'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { PAGED_LIST_FAILURE } from '@/platform/paged-list'
import { recordOf } from './reply'
import type { RefreshReply } from '@/types/user'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Params = Record<string, unknown>

export interface RequestConfig {
  method: Method
  url: string
  params?: Params
  data?: unknown
  header?: Record<string, string>
  /** set only on the resend after a refresh */
  resent?: boolean
}

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export type HttpErrorKind = 'reply' | 'logout' | 'transport' | 'malformed'

/**
 * A failed request. It names the request and the server's answer and nothing else:
 * never headers, tokens or the body. The member has already been told (toast or sign-out).
 */
export class HttpError extends Error {
  readonly reported = true
  constructor(
    readonly kind: HttpErrorKind,
    readonly method: Method,
    readonly path: string,
    readonly status?: number,
    readonly code?: number,
    readonly serverMessage?: string,
  ) {
    super(`${method} ${path} failed (${kind}${status != null ? `, status ${status}` : ''}${code != null ? `, code ${code}` : ''})`)
    this.name = 'HttpError'
  }
}

export function isReportedError(e: unknown): boolean {
  return e instanceof HttpError
}

export const REFRESH_PATH = '/cms/user/refresh'
const REFRESH_CODES = new Set([10041, 10051])
const LOGOUT_CODES = new Set([10000, 10042, 10050, 10052, 120002])
export const BAD_BODY_TOAST = '网络异常，请稍后重试'

export function joinUrl(base: string, path: string): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1)
  if (!base.endsWith('/') && !path.startsWith('/')) return base + '/' + path
  return base + path
}

export function queryString(params?: Params): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    const values = Array.isArray(v) ? v : [v]
    for (const one of values) {
      const text = typeof one === 'object' ? JSON.stringify(one) : String(one)
      parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
    }
  }
  return parts.length ? '?' + parts.join('&') : ''
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body && typeof body.code === 'number'
}

type Refresher = () => Promise<RefreshReply | null>

export class HttpClient {
  private refresher: Refresher

  constructor(
    readonly baseURL: string,
    readonly timeout = 20000,
  ) {
    this.refresher = () => recordOf<RefreshReply>(this.get(REFRESH_PATH))
  }

  /** UserApi hands over its refreshToken so the refresh goes through it. */
  setRefresher(fn: Refresher): void {
    this.refresher = fn
  }

  // What the server sent is unknown here: each service reads it into its shape (see reply.ts).

  get(path: string, options?: { params?: Params }): Promise<unknown> {
    return this.request({ method: 'GET', url: path, params: options?.params })
  }

  post(path: string, body?: unknown, options?: { params?: Params }): Promise<unknown> {
    return this.request({ method: 'POST', url: path, data: body, params: options?.params })
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.request({ method: 'PUT', url: path, data: body })
  }

  delete(path: string): Promise<unknown> {
    return this.request({ method: 'DELETE', url: path })
  }

  async request(config: RequestConfig): Promise<unknown> {
    try {
      return await this.send(config)
    } catch (e) {
      // the notice goes out once, when the call has finally failed; the refresh
      // inside another call leaves it to that call
      if (!(e instanceof RefreshFailure)) eventBus.emit(PAGED_LIST_FAILURE)
      throw e instanceof RefreshFailure ? e.cause : e
    }
  }

  private async send(config: RequestConfig): Promise<unknown> {
    const header = this.headers(config.url)
    const cfg: RequestConfig = { ...config, header }
    let reply
    try {
      reply = await getTransport()({
        method: cfg.method,
        url: joinUrl(this.baseURL, cfg.url) + queryString(cfg.params),
        headers: header,
        body: cfg.data,
        timeout: this.timeout,
      })
    } catch (e) {
      const kind = e instanceof TransportFailure ? e.kind : 'network'
      console.log('[http] no reply:', cfg.method, cfg.url, kind)
      throw new HttpError('transport', cfg.method, cfg.url)
    }
    if (reply.status < 200 || reply.status > 509) {
      console.log('[http] status', reply.status, cfg.method, cfg.url)
      throw new HttpError('transport', cfg.method, cfg.url, reply.status)
    }
    return this.handleReply(cfg, reply.status, reply.data)
  }

  private headers(path: string): Record<string, string> {
    // storage is read afresh every time: no copy of a token is kept here
    const key = path === REFRESH_PATH ? AppConstants.REFRESH_TOKEN : AppConstants.ACCESS_TOKEN
    // read in the same moment as asked, so the request leaves before the page goes on drawing
    const token = storage.get(key)
    return typeof token === 'string' && token ? { [AppConstants.TOKEN_HEADER]: token } : {}
  }

  private async handleReply(cfg: RequestConfig, status: number, body: unknown): Promise<unknown> {
    if (!isEnvelope(body)) {
      showToast(BAD_BODY_TOAST, 2000)
      throw new HttpError('malformed', cfg.method, cfg.url, status)
    }
    const { code, message, data } = body
    const isRefresh = cfg.url === REFRESH_PATH
    if (code < 9999) {
      // the socket may have met this token refused while the server was away
      if (!isRefresh && cfg.header?.[AppConstants.TOKEN_HEADER]) eventBus.emit(ACCESS_TOKEN_ACCEPTED)
      return data
    }

    if (REFRESH_CODES.has(code) && !cfg.resent && !isRefresh) {
      let fresh: RefreshReply | null
      try {
        fresh = await this.refresher()
      } catch (e) {
        throw new RefreshFailure(e)
      }
      if (typeof fresh?.access_token !== 'string' || !fresh.access_token) {
        // a refresh that names no token must not leave "Bearer " stored for every request
        showToast(BAD_BODY_TOAST, 2000)
        throw new HttpError('malformed', 'GET', REFRESH_PATH)
      }
      TokenStorage.saveAccessToken(fresh.access_token)
      return this.send({ method: cfg.method, url: cfg.url, params: cfg.params, data: cfg.data, resent: true })
    }
    if (LOGOUT_CODES.has(code)) {
      if (code === 120002) showToast(message, 2000)
      eventBus.emit('logout')
      throw new HttpError('logout', cfg.method, cfg.url, status, code)
    }
    showToast(message, 2000)
    throw new HttpError('reply', cfg.method, cfg.url, status, code, message)
  }
}

/** wraps the refresh's own failure so the outer call rejects with it and reports once */
class RefreshFailure extends Error {
  constructor(override readonly cause: unknown) {
    super('refresh failed')
  }
}

export const http = new HttpClient(AppConfig.baseApi)
export default http
