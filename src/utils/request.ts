// The one service client: every call to the insurance service goes through `request`.
import { baseUrl, REQUEST_TIMEOUT_MS } from '@/config'
import { storedToken } from './session'
import { logEachCall, logError } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { notifyNetworkUnavailable } from '@/platform/networkNotice'
import { queryString, type Query } from './address'

export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

export interface PagedEnvelope<R = unknown> extends Envelope<never> {
  rows: R[]
  total: number
}

/** What a call that got an answer with a failing code yields: the raw HTTP answer, envelope in `data`. */
export interface FailedAnswer {
  status: number
  url: string
  data: Envelope | string | null
}

/** A failed call yields a FailedAnswer, or the transport error (an Error) when no answer came. */
export type RequestFailure = FailedAnswer | Error

export interface RequestOptions {
  /** Whether a failure shows its toast; a function is asked when the failure arrives. */
  showError?: boolean | (() => boolean)
  /** Whether a call that gets no answer shows the network notice (default true). */
  networkNotice?: boolean
  /** Aborts the call: it then fails with an error named "AbortError", without toast or error log. */
  signal?: AbortSignal
  /**
   * The caller reads a 401 itself (a probe of the log-in state): the rule for a session that the
   * service rejected is left out for this call.
   */
  probe?: boolean
}

/**
 * Told when the service rejects the token a call carried, or an action sent without one (code 401): the
 * one rule for a session that is over. The token is "" for an action without one.
 */
type SessionRejected = (token: string) => void
let sessionRejected: SessionRejected | null = null

export function onSessionRejected(handler: SessionRejected | null): void {
  sessionRejected = handler
}

/** The caller gave up on the call (its signal aborted); not a failure to report. */
export function isAbortError(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError'
}

type Method = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'

const FAILURE_TOASTS: Record<number, { text: string | null; logged: boolean }> = {
  401: { text: null, logged: false },
  403: { text: '拒绝访问', logged: false },
  404: { text: '很抱歉，资源未找到!', logged: true },
  500: { text: null, logged: true }, // the envelope's own msg
  502: { text: '服务器异常', logged: true },
  504: { text: '网络超时', logged: true },
}
const TOAST_MS = 1000
const TOKEN_MASK = '******'

export function isFailedAnswer(e: unknown): e is FailedAnswer {
  return typeof e === 'object' && e !== null && !(e instanceof Error) && 'status' in e && 'data' in e
}

/** The envelope code of a failure, or undefined for a transport failure. */
export function failureCode(e: unknown): number | undefined {
  if (!isFailedAnswer(e) || typeof e.data !== 'object' || e.data === null) return undefined
  const c = Number(e.data.code)
  return Number.isFinite(c) ? c : undefined
}

// Values that never reach the log: the bearer token, and a person's name and ID number (saved persons,
// case-study forms, the civil-servant check).
const MASKED_FIELDS = new Set(['token', 'fullName', 'idCard', 'IdNumber', 'idNumber'])

/** A body as it may be logged: the value of every masked field, at any depth, replaced by a mask. */
export function maskForLog(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskForLog)
  if (typeof body !== 'object' || body === null) return body
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) out[k] = MASKED_FIELDS.has(k) && v ? TOKEN_MASK : maskForLog(v)
  return out
}

/** A URL as it may be logged: masked fields in its query keep their name, not their value. */
function urlForLog(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0]
      return MASKED_FIELDS.has(safeDecode(name)) && pair.length > name.length + 1
        ? `${name}=${TOKEN_MASK}`
        : pair
    })
  return `${url.slice(0, q)}?${pairs.join('&')}`
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The body as JSON, or as the text it came as when it is not JSON (cut short, an HTML page, empty). */
async function readBody(res: Response): Promise<{ json: boolean; body: unknown }> {
  const text = await res.text()
  try {
    return { json: true, body: JSON.parse(text) }
  } catch {
    return { json: false, body: text }
  }
}

function envelopeCode(body: unknown): number | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const raw = (body as Envelope).code
  if (raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

function showFailure(code: number, body: unknown, url: string, bare: boolean): void {
  const row = FAILURE_TOASTS[code]
  if (!row) return
  // a bare 500 has no msg of the service to show
  const text = code === 500 ? (bare ? '服务器异常' : ((body as Envelope).msg ?? '')) : row.text
  if (text) void showToast(text, TOAST_MS)
  if (row.logged) logError(`url：${urlForLog(url)}`, maskForLog(body))
}

// Requests on their way. Work that nobody waits for (the launch lists) goes once they are done, so
// that it does not queue before a page's own requests on the phone's few connections.
let inFlight = 0
let quietListeners: (() => void)[] = []

/**
 * Resolves once no request has been on its way for `quietMs` (a page's chained requests leave short
 * gaps), or after `maxMs` at the latest (a page that keeps asking does not hold the work back forever).
 */
export function networkQuiet({ quietMs = 100, maxMs = 3000 } = {}): Promise<void> {
  return new Promise((resolve) => {
    let settle: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      clearTimeout(settle)
      clearTimeout(cap)
      quietListeners = quietListeners.filter((l) => l !== check)
      resolve()
    }
    const cap = setTimeout(done, maxMs)
    const check = () => {
      clearTimeout(settle)
      if (inFlight === 0) settle = setTimeout(() => inFlight === 0 && done(), quietMs)
    }
    quietListeners.push(check)
    check()
  })
}

function requestEnded(): void {
  inFlight--
  if (inFlight === 0) for (const l of [...quietListeners]) l()
}

// Calls the HTML sent for the first page while this code was on its way (see the build's start script):
// without log-in, by method and address. A call that asks for the same takes the answer, once.
const early = globalThis as { __early?: Record<string, Promise<Response>> }

function earlyAnswer(url: string): Promise<Response> | undefined {
  const calls = early.__early
  const key = `GET ${url}`
  if (!calls || !Object.prototype.hasOwnProperty.call(calls, key)) return undefined
  const answer = calls[key]
  delete calls[key]
  return answer
}

/** Once the first page stands, what it did not take is not taken later: it would be an old answer. */
export function dropEarlyAnswers(): void {
  delete early.__early
}

/** An answer already on its way, given up on when the signal aborts (the timeout, the caller). */
function abortable(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    const stop = () => reject(abortError())
    if (signal.aborted) return stop()
    signal.addEventListener('abort', stop, { once: true })
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop))
  })
}

export async function request<T = Envelope>(
  path: string,
  method: Method = 'GET',
  data: Query | Record<string, unknown> | unknown[] | string = {},
  options?: RequestOptions | null,
  contentType = 'application/json',
  extraHeaders?: Record<string, string>,
): Promise<T> {
  const wanted = options?.showError ?? true
  const showError = () => (typeof wanted === 'function' ? wanted() : wanted)
  const verb = method.toUpperCase()
  const token = storedToken()
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    Authorization: token ? `Bearer ${token}` : '',
    ...extraHeaders,
  }
  let url = baseUrl + path
  let body: string | undefined
  if (verb === 'GET' || verb === 'DELETE') {
    if (data && typeof data === 'object' && !Array.isArray(data)) url += queryString(data as Query)
  } else {
    body = typeof data === 'string' ? data : JSON.stringify(data ?? {})
  }

  const callerSignal = options?.signal
  if (callerSignal?.aborted) throw abortError()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  const onCallerAbort = () => controller.abort()
  callerSignal?.addEventListener('abort', onCallerAbort)
  let res: Response
  let answer: unknown
  let notJson: boolean
  inFlight++
  try {
    const early = verb === 'GET' && headers.Authorization === '' ? earlyAnswer(url) : undefined
    res = await (early
      ? abortable(early, controller.signal)
      : fetch(url, { method: verb, headers, body, signal: controller.signal }))
    const read = await readBody(res)
    answer = read.body
    notJson = !read.json
  } catch (err) {
    if (callerSignal?.aborted) throw abortError()
    const error =
      err instanceof Error && err.name === 'AbortError'
        ? new Error(`request timed out after ${REQUEST_TIMEOUT_MS} ms`)
        : err instanceof Error
          ? err
          : new Error(String(err))
    logError(`请求失败 url： ${urlForLog(url)}`)
    logError(error)
    if (showError() && options?.networkNotice !== false) notifyNetworkUnavailable()
    throw error
  } finally {
    clearTimeout(timer)
    callerSignal?.removeEventListener('abort', onCallerAbort)
    requestEnded()
  }
  // an answer that arrives after the caller gave up is dropped unseen
  if (callerSignal?.aborted) throw abortError()

  logEachCall(() => [`请求成功  url： ${urlForLog(url)}`, maskForLog(answer)])

  // The service answers JSON: a body that is not (cut short on the way, a proxy's HTML page, empty)
  // is the service failing, never an answer, whatever the HTTP status says.
  if (notJson) {
    const code = res.ok ? 502 : res.status
    if (showError()) showFailure(FAILURE_TOASTS[code] ? code : 502, answer, url, true)
    throw failed(res, url, answer)
  }
  const envelope = envelopeCode(answer)
  // A body without an envelope is a success only when the HTTP status is one.
  const code = envelope ?? (res.ok ? 200 : res.status)
  if (code === 200) return answer as T
  if (showError()) showFailure(code, answer, url, envelope === null)
  // A rejected token ended a session. Without one, a page's loads decide what "not logged in" means,
  // but an action sent without one (after the user left the log-in page) asks for the log-in again.
  if (code === 401 && !options?.probe && (token || verb !== 'GET')) sessionRejected?.(token)
  throw failed(res, url, answer)
}

function abortError(): Error {
  const e = new Error('request aborted')
  e.name = 'AbortError'
  return e
}

function failed(res: Response, url: string, answer: unknown): FailedAnswer {
  return { status: res.status, url, data: answer as FailedAnswer['data'] }
}

/** Form-encodes a flat record for "application/x-www-form-urlencoded" bodies. */
export function formEncode(record: Record<string, string | number>): string {
  return Object.entries(record)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}
