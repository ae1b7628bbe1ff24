import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify'
import type { Bindings, ChildLoggerOptions } from 'fastify/types/logger'

// The service logs one short line per request. Fastify would make a logger of its own for every request
// and write that line through the logging library; both cost more than the rest of a cached read. So the
// request's logger is made when something logs through it (an error, a sent code), and the closing line is
// written here, the way the logger itself writes an info line of that request.

/** The path of a URL as the log shows it: no query (names, ID numbers), at most 120 characters. */
export function logPath(url: string | undefined): string {
  const p = String(url ?? '')
  const q = p.indexOf('?')
  const path = q < 0 ? p : p.slice(0, q)
  return path.length > 120 ? path.slice(0, 120) + '…' : path
}

// the logging library's loggers (pino) answer this too
type Leveled = FastifyBaseLogger & { isLevelEnabled(level: string): boolean }
type Logs = Record<'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace', (...args: unknown[]) => void>

/** A request's logger: the parent's child with the request's bindings, made on first use. */
class RequestLogger {
  private made: FastifyBaseLogger | null = null
  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly opts: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.opts))
  }
  get level(): string {
    return this.made ? this.made.level : (this.opts.level ?? this.parent.level)
  }
  set level(level: string) {
    this.real.level = level
  }
  isLevelEnabled(level: string): boolean {
    const by = this.made || this.opts.level ? this.real : this.parent
    return (by as Leveled).isLevelEnabled(level)
  }
  fatal(...args: unknown[]): void {
    ;(this.real as unknown as Logs).fatal(...args)
  }
  error(...args: unknown[]): void {
    ;(this.real as unknown as Logs).error(...args)
  }
  warn(...args: unknown[]): void {
    ;(this.real as unknown as Logs).warn(...args)
  }
  info(...args: unknown[]): void {
    ;(this.real as unknown as Logs).info(...args)
  }
  debug(...args: unknown[]): void {
    ;(this.real as unknown as Logs).debug(...args)
  }
  trace(...args: unknown[]): void {
    ;(this.real as unknown as Logs).trace(...args)
  }
  silent(): void {}
  child(bindings: Bindings, opts?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, opts)
  }
}

/** Fastify's childLoggerFactory: every request gets a RequestLogger. */
export function requestLogger(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  opts: ChildLoggerOptions,
): FastifyBaseLogger {
  return new RequestLogger(parent, bindings, opts) as unknown as FastifyBaseLogger
}

/**
 * Writes each request's closing line, "GET /api/… 200 3ms", as an info line of that request: the logger's
 * own fields in its own order (level, time, reqId, msg). Without `out` (the logger writes where it likes)
 * the line goes through the request's logger.
 */
export class RequestLog extends LogController {
  constructor(private readonly out?: { write(line: string): unknown }) {
    super({ disableRequestLogging: true })
  }

  override requestCompleted(_err: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const msg = `${req.method} ${logPath(req.raw.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`
    if (!this.out) return req.log.info(msg)
    // the request's level: the service's, unless its route has one of its own
    if (!(req.log as Leveled).isLevelEnabled('info')) return
    this.out.write(
      `{"level":30,"time":${Date.now()},"reqId":${JSON.stringify(req.id)},"msg":${JSON.stringify(msg)}}\n`,
    )
  }
}
