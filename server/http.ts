import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from './context'
import { findSession, type SessionUser } from './auth/tokens'

declare module 'fastify' {
  interface FastifyInstance {
    appCtx: AppContext
  }
  interface FastifyContextConfig {
    /** the route acts for the logged-in user */
    auth?: boolean
  }
  interface FastifyRequest {
    /** set on routes that need a log-in */
    user: SessionUser | null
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

export function page<T>(
  rows: readonly T[],
  total: number,
): { code: 200; msg: string; rows: readonly T[]; total: number } {
  return { code: 200, msg: '查询成功', rows, total }
}

/**
 * An answer already written out as JSON, for answers kept in memory: kept beside the value it was made
 * from, it is written once per change of the database instead of once per request.
 */
export class JsonAnswer {
  // as bytes: sent without encoding or measuring the text again
  private constructor(readonly bytes: Buffer) {}

  static of(answer: object): JsonAnswer {
    return new JsonAnswer(Buffer.from(JSON.stringify(answer)))
  }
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
  if (pathPart.includes('%')) {
    try {
      decoded = decodeURIComponent(pathPart)
    } catch {
      // a broken escape cannot spell the internal segment; the router answers it as not found
    }
  }
  // a request naming the internal segment itself (plainly or percent-encoded) must not reach those routes
  if (decoded.includes(STAR_SEGMENT)) return REFUSED_URL
  const at = pathPart.indexOf('/*')
  if (at < 0) return url
  // the catalogue's paths have one "*" segment: put it in without a regular expression
  const after = at + 2
  if (
    pathPart.charCodeAt(0) !== 42 &&
    (after === pathPart.length || pathPart.charCodeAt(after) === 47) &&
    !pathPart.includes('/*', after)
  )
    return pathPart.slice(0, at + 1) + STAR_SEGMENT + pathPart.slice(after) + rest
  return pathPart.replace(STAR_IN_PATH, `$1${STAR_SEGMENT}`) + rest
}
// a whole "*" segment, as star() finds them
const STAR_IN_PATH = /(^|\/)\*(?=\/|$)/g

// ---- the logged-in user ----
const sessions = new WeakMap<FastifyRequest, Promise<SessionUser | null>>()
const NOBODY = Promise.resolve(null)

/** The request's logged-in user, if its token is valid; looked up once per request. */
export function optionalUser(req: FastifyRequest): Promise<SessionUser | null> {
  let user = sessions.get(req)
  if (!user) {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
    user = m ? findSession(req.server.appCtx.db, m[1], Date.now()) : NOBODY
    sessions.set(req, user)
  }
  return user
}

/** The bearer token of the request, if any (for log-out). */
export function bearerToken(req: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
  return m ? m[1] : null
}

/**
 * The log-in requirement, for every route whose options say `config: { auth: true }`: without a valid token
 * the request is answered code 401 before its body is read; with one, `req.user` is the session's user.
 */
export function installSession(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  // only the routes that act for a user run the check
  app.addHook('onRoute', (route) => {
    if (!route.config?.auth) return
    const own = route.onRequest ?? []
    route.onRequest = [requireUser, ...(Array.isArray(own) ? own : [own])]
  })
}

function requireUser(req: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void): void {
  optionalUser(req).then((user) => {
    if (!user) return done(new ServiceError(401, '请先登录'))
    req.user = user
    done()
  }, done)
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
      // outside the service (files, the app) a refused request keeps an HTTP status of its own
      if (!req.url.startsWith('/api/')) return reply.status(400).send({ code: 400, msg: error.message })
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
