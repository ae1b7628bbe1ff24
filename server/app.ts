import fs from 'node:fs'
import path from 'node:path'
import http from 'node:http'
import type { Socket } from 'node:net'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import fastifyStatic from '@fastify/static'
import formbody from '@fastify/formbody'
import type { Db } from './db/sql'
import type { Config } from './config'
import type { AppContext } from './context'
import { openDb } from './db'
import { fail, installErrorHandler, installSession, rewriteStarUrl } from './http'
import { installValidation } from './validation'
import { countWindows } from './limits'
import { RequestLog, logPath, requestLogger } from './requestLog'
import registerSystem from './routes/system'
import registerAccount from './routes/account'
import registerPersons from './routes/persons'
import registerContribution from './routes/contribution'
import registerReimbursement from './routes/reimbursement'
import registerHub from './routes/hub'
import registerLearning from './routes/learning'
import registerTesting, { SmsOutbox } from './routes/testing'
import { unsafeTextProblem } from '../contract/rules'

declare module 'fastify' {
  interface FastifyInstance {
    /** The test outbox of sent SMS codes; null unless SMS_TEST_OUTBOX=1. */
    smsOutbox: SmsOutbox | null
  }
}

// the logging library's loggers (pino) answer this too
type Leveled = FastifyInstance['log'] & { isLevelEnabled(level: string): boolean }

const routeModules = [
  registerSystem,
  registerAccount,
  registerPersons,
  registerContribution,
  registerReimbursement,
  registerHub,
  registerLearning,
]

export interface BuildOptions {
  config: Config
  /** An open database; when absent the app opens the configured one and closes it with the app. */
  db?: Db
  /** Where the log goes; standard output when absent. */
  logStream?: { write(msg: string): void }
}

/** The whole service, not listening: start.ts listens, tests call it with inject. */
export async function buildApp({ config, db: givenDb, logStream }: BuildOptions): Promise<FastifyInstance> {
  const db =
    givenDb ??
    (await openDb({ dbPath: config.dbPath, databaseUrl: config.databaseUrl, filesDir: config.filesDir }))
  // one short line per request, written when its answer has gone
  const requestLog = new RequestLog(logStream)
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // one short line per request (below); no pid and host name on every line
      base: null,
      // no query strings in the log: they carry names and ID numbers
      serializers: { req: (req) => ({ method: req.method, url: logPath(req.url) }) },
      ...(logStream && { stream: logStream }),
    },
    logController: requestLog,
    childLoggerFactory: requestLogger,
    rewriteUrl: (req) => rewriteStarUrl(req.url ?? '/'),
    bodyLimit: 256 * 1024,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    // Node answers a missing Host with an empty 400 of its own; the hook below answers it in the envelope
    http: { requireHostHeader: false },
    // X-Forwarded-For names the client only when it comes from a proxy named in TRUST_PROXY
    trustProxy: config.trustProxy,
  })
  const out = logStream ?? process.stdout
  const ctx: AppContext = {
    db,
    config,
    counted: countWindows(db, config.countOnceMs),
    // in the same stream as the log, so that it keeps its place among the log's lines
    printLine: (level, line) => {
      if ((app.log as Leveled).isLevelEnabled(level)) out.write(line + '\n')
    },
  }
  app.decorate('appCtx', ctx)
  app.decorate('smsOutbox', config.smsTestOutbox ? new SmsOutbox() : null)
  if (!givenDb) app.addHook('onClose', () => db.close())
  installErrorHandler(app)
  // the request hooks take callbacks: cheaper per request than promises
  app.addHook('onRequest', (req, reply, done) => {
    // HTTP/1.1 requires the Host header (HTTP/1.0 has none)
    if (req.headers.host === undefined && req.raw.httpVersion === '1.1') {
      void reply.status(400).header('connection', 'close').send({ code: 400, msg: '请求缺少Host头' })
      return
    }
    done()
  })
  app.addHook('preValidation', (req, _reply, done) => {
    try {
      refuseUnsafeTexts(req)
    } catch (err) {
      return done(err as Error)
    }
    done()
  })
  installValidation(app)
  installSession(app)
  await app.register(formbody)

  await app.register(
    async (api) => {
      for (const register of routeModules) register(api, ctx)
    },
    { prefix: '/api' },
  )
  if (app.smsOutbox) registerTesting(app, app.smsOutbox)

  registerStatic(app, config)
  return app
}

// Texts that no form can produce (unsafeTextProblem), and numbers where a name or an ID number is expected
// (a long one loses digits on the way). Most texts (numbers, codes, dates) are printable ASCII, which has
// none of those characters, and a visible character unless it is all blanks.
const PRINTABLE_ASCII = /^[\x20-\x7E]*$/

interface FieldSchema {
  title?: string
  'x-text-only'?: boolean
  properties?: Record<string, FieldSchema>
  items?: FieldSchema
}

function refuseUnsafeTexts(req: FastifyRequest): void {
  const schema = (req.routeOptions.schema ?? {}) as Record<string, FieldSchema | undefined>
  checkTexts(req.query, schema.querystring)
  checkTexts(req.params, schema.params)
  checkTexts(req.body, schema.body)
}

function checkTexts(v: unknown, schema: FieldSchema | undefined, depth = 0): void {
  if (depth > 8 || v === null || v === undefined) return
  if (typeof v === 'number' && schema?.['x-text-only']) fail(`${schema.title ?? '请求参数'}必须是文本`)
  if (typeof v === 'string') {
    if (PRINTABLE_ASCII.test(v)) return
    const problem = unsafeTextProblem(v, schema?.title ?? '请求参数')
    if (problem) fail(problem)
    return
  }
  if (Array.isArray(v)) {
    for (const item of v) checkTexts(item, schema?.items, depth + 1)
    return
  }
  if (typeof v === 'object') {
    // own fields only, as Object.entries has them, without making the list of pairs
    const fields = schema?.properties
    for (const k in v) {
      if (Object.hasOwn(v, k)) checkTexts((v as Record<string, unknown>)[k], fields?.[k], depth + 1)
    }
  }
}

// Requests the router cannot take (a broken percent-escape, an over-long parameter) get the envelope too,
// without echoing the path: it may hold internal segments.
const FRAMEWORK_ERROR_MSGS: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址格式不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

function answerFrameworkError(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const msg = FRAMEWORK_ERROR_MSGS[error.code] ?? '请求无效'
  req.log.info({ err: { code: error.code } }, 'rejected request')
  // the service's failures travel in the envelope with HTTP 200; files keep their HTTP status
  if ((req.raw.url ?? '').startsWith('/api/')) void reply.status(200).send({ code: 500, msg })
  else void reply.status(400).send({ code: 400, msg })
}

// Requests that the HTTP parser refuses (NUL or other bytes that may not be there, over-long URL or headers)
// never reach Fastify: answer them here in the envelope, then close.
function answerClientError(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求地址或请求头过长']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时']
        : [400, '请求格式不正确']
  this.log.info({ err: { code: err.code } }, 'refused connection')
  if (socket.writable) {
    const body = JSON.stringify({ code: status, msg })
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

function registerStatic(app: FastifyInstance, config: Config): void {
  const hasDist = fs.existsSync(path.join(config.distDir, 'index.html'))
  if (hasDist) {
    app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      index: ['index.html'],
      // the build writes .br and .gz beside its text assets; hashed assets never change
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`)
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .send('应用尚未构建：请先运行 npm run build 或 npm start'),
    )
  }
  const profileDir = path.join(config.filesDir, 'profile')
  if (fs.existsSync(profileDir)) {
    // an upload keeps its address while it exists, so phones may keep it for an hour
    app.register(fastifyStatic, {
      root: profileDir,
      prefix: '/profile/',
      decorateReply: !hasDist,
      maxAge: '1h',
    })
  }
  // the service host's PDF viewer page is the app's own viewer, with the PDF.js data beside it
  const viewerDir = path.join(config.distDir, 'static', 'pdf', 'web')
  if (fs.existsSync(path.join(viewerDir, 'viewer.html'))) {
    app.register(fastifyStatic, {
      root: viewerDir,
      prefix: '/profile/pdf/web/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache'),
    })
  }
}
