import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from './context'
import { findSession, type SessionUser } from './auth/tokens'

declare module 'fastify' {
  interface FastifyInstance {
    appCtx: AppContext
  }
}

/** A failure the app shows to the user: answered as the envelope {code, msg} with HTTP status 200. */
export class ServiceError extends Error {
  constructor(
    public code: number,
    msg: string,
  ) {
    super(msg)
    this.name = 'ServiceError'
  }
}

export function fail(msg: string, code = 500): never {
  throw new ServiceError(code, msg)
}

export function ok<T>(data?: T): { code: 200; msg: string; data: T | undefined } {
  return { code: 200, msg: '操作成功', data }
}

export function page<T>(rows: T[], total: number): { code: 200; msg: string; rows: T[]; total: number } {
  return { code: 200, msg: '查询成功', rows, total }
}

// ---- the literal "*" segment ----
// Fastify reads "*" in a route as a wildcard, so catalogue paths with a literal "*" segment are registered
// with this internal segment instead, and rewriteStarUrl turns a raw literal "/*/" into it before routing.
export const STAR_SEGMENT = '__star__'
const REFUSED_URL = '/__refused__'

/** The path to register in Fastify for a catalogue path such as '/app/*\/data/hub/list'. */
export function star(path: string): string {
  return path
    .split('/')
    .map((s) => (s === '*' ? STAR_SEGMENT : s))
    .join('/')
}

/** Fastify's rewriteUrl: only a raw, unencoded "*" segment reaches the routes registered through star(). */
export function rewriteStarUrl(url: string): string {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const rest = q < 0 ? '' : url.slice(q)
  let decoded = pathPart
  try {
    decoded = decodeURIComponent(pathPart)
  } catch {
    // a broken escape cannot spell the internal segment; the router answers it as not found
  }
  // a request naming the internal segment itself (plainly or percent-encoded) must not reach those routes
  if (decoded.includes(STAR_SEGMENT)) return REFUSED_URL
  if (!pathPart.includes('/*')) return url
  return star(pathPart) + rest
}

// ---- the logged-in user ----
const sessions = new WeakMap<FastifyRequest, SessionUser | null>()

export function optionalUser(req: FastifyRequest): SessionUser | null {
  if (sessions.has(req)) return sessions.get(req) ?? null
  const header = req.headers.authorization ?? ''
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  const user = m ? findSession(req.server.appCtx.db, m[1], Date.now()) : null
  sessions.set(req, user)
  return user
}

export function requireUser(req: FastifyRequest): SessionUser {
  const user = optionalUser(req)
  if (!user) fail('请先登录', 401)
  return user
}

/** The bearer token of the request, if any (for log-out). */
export function bearerToken(req: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
  return m ? m[1] : null
}

// ---- validation ----
// Every helper treats undefined, null and '' as "not given"; a required field that is not given fails.

interface StrOpts {
  required?: boolean
  max?: number
  min?: number
  pattern?: RegExp
  /** message when the pattern does not match */
  message?: string
}

function absent(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

export function str(v: unknown, name: string, opts: StrOpts & { required: true }): string
export function str(v: unknown, name: string, opts?: StrOpts): string | undefined
export function str(v: unknown, name: string, opts: StrOpts = {}): string | undefined {
  if (absent(v)) {
    if (opts.required) fail(`${name}不能为空`)
    return undefined
  }
  if (typeof v !== 'string' && typeof v !== 'number') fail(`${name}格式不正确`)
  const s = String(v).trim()
  const max = opts.max ?? 200
  if ([...s].length > max) fail(`${name}长度不能超过${max}个字符`)
  if (opts.min !== undefined && [...s].length < opts.min) fail(`${name}长度不能少于${opts.min}个字符`)
  if (opts.pattern && !opts.pattern.test(s)) fail(opts.message ?? `${name}格式不正确`)
  return s
}

interface IntOpts {
  required?: boolean
  min?: number
  max?: number
}

export function int(v: unknown, name: string, opts: IntOpts & { required: true }): number
export function int(v: unknown, name: string, opts?: IntOpts): number | undefined
export function int(v: unknown, name: string, opts: IntOpts = {}): number | undefined {
  if (absent(v)) {
    if (opts.required) fail(`${name}不能为空`)
    return undefined
  }
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim())
  else fail(`${name}必须是整数`)
  if (!Number.isSafeInteger(n)) fail(`${name}必须是整数`)
  const min = opts.min ?? 0
  const max = opts.max ?? Number.MAX_SAFE_INTEGER
  if (n < min || n > max) fail(`${name}必须在${min}到${max}之间`)
  return n
}

export const MONEY_MAX = 999_999_999

interface MoneyOpts {
  required?: boolean
  max?: number
}

/** A non-negative amount in yuan with at most two decimals. */
export function money(v: unknown, name: string, opts: MoneyOpts & { required: true }): number
export function money(v: unknown, name: string, opts?: MoneyOpts): number | undefined
export function money(v: unknown, name: string, opts: MoneyOpts = {}): number | undefined {
  if (absent(v)) {
    if (opts.required) fail(`${name}不能为空`)
    return undefined
  }
  const max = opts.max ?? MONEY_MAX
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(s)) fail(`${name}必须是不小于0的金额（最多两位小数）`)
  const n = Number(s)
  if (n > max) fail(`${name}不能超过${max}元`)
  return n
}

export function oneOf(v: unknown, name: string, values: readonly string[], opts: { required: true }): string
export function oneOf(
  v: unknown,
  name: string,
  values: readonly string[],
  opts?: { required?: boolean },
): string | undefined
export function oneOf(
  v: unknown,
  name: string,
  values: readonly string[],
  opts: { required?: boolean } = {},
): string | undefined {
  if (absent(v)) {
    if (opts.required) fail(`请选择${name}`)
    return undefined
  }
  if (typeof v !== 'string' && typeof v !== 'number') fail(`${name}格式不正确`)
  const s = String(v).trim()
  if (!values.includes(s)) fail(`${name}的取值不正确`)
  return s
}

// 18 characters: region, birth date (no calendar check), sequence, check character; no check digit computed
export const ID_NUMBER_PATTERN =
  /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function idNumber(v: unknown, name = '身份证号'): string {
  if (absent(v)) fail(`请输入${name}`)
  if (typeof v !== 'string' || !ID_NUMBER_PATTERN.test(v.trim())) fail('请输入正确身份证号!')
  return v.trim()
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function phoneNumber(v: unknown): string {
  if (absent(v)) fail('请输入您的手机号')
  return str(v, '手机号', { required: true, max: 11, pattern: PHONE_PATTERN, message: '请输入正确的手机号' })
}

/** A JSON body or query that must be a plain record. */
export function record(v: unknown, name = '请求参数'): Record<string, unknown> {
  if (v === undefined || v === null) return {}
  if (typeof v !== 'object' || Array.isArray(v)) fail(`${name}格式不正确`)
  return v as Record<string, unknown>
}

export function pageArgs(query: unknown): { pageNum: number; pageSize: number; offset: number } {
  const q = record(query)
  const pageNum = int(q.pageNum, '页码', { min: 1, max: 1_000_000 }) ?? 1
  const pageSize = int(q.pageSize, '每页条数', { min: 1, max: 1000 }) ?? 10
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

// ---- the one error handler ----
const CLIENT_ERROR_MSGS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ServiceError) {
      return reply.status(200).send({ code: error.code, msg: error.message })
    }
    const status = error.statusCode ?? 500
    if (error.validation || (status >= 400 && status < 500)) {
      req.log.info({ err: { code: error.code, message: error.message } }, 'rejected request')
      // files outside the service keep their HTTP status (a refused path stays refused)
      if (!req.url.startsWith('/api/'))
        return reply.status(status).send({ code: status, msg: status === 403 ? '拒绝访问' : '请求无效' })
      const msg = CLIENT_ERROR_MSGS[error.code] ?? '请求参数格式不正确'
      return reply.status(200).send({ code: 500, msg })
    }
    req.log.error({ err: error }, 'unexpected error')
    return reply.status(200).send({ code: 500, msg: '服务器内部错误' })
  })
  app.setNotFoundHandler((_req, reply) => {
    reply.status(404).send({ code: 404, msg: '很抱歉，资源未找到!' })
  })
}
