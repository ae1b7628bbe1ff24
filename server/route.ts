import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { TSchema } from 'typebox'
import type { BodyOf, Operation, ParamsOf, QueryOf } from '../contract/common'
import type { SessionUser } from './auth/tokens'
import { JsonAnswer, star } from './http'
import { serializerSchema } from './answerJson'

/** What a handler is given: the request parts as its schema checked and read them, and the session. */
export interface Call<O extends Operation> {
  query: QueryOf<O>
  params: ParamsOf<O>
  body: BodyOf<O>
  /** the logged-in user; always set for an operation that needs a log-in */
  user: O extends { auth: true } ? SessionUser : SessionUser | null
  req: FastifyRequest
}

export interface RouteOptions {
  /**
   * Answers are written by a serialiser compiled from the contract's answer schema (see answerJson.ts):
   * only for answers the engine builds field by field in the schema's order, with nothing beside them.
   */
  compiledAnswer?: boolean
}

/**
 * Registers one operation of the contract: its path (with the literal "*"), its schemas for Fastify to check,
 * and whether it needs a log-in. The handler answers the whole envelope.
 */
export function route<O extends Operation>(
  app: FastifyInstance,
  op: O,
  handler: (call: Call<O>) => unknown,
  options: RouteOptions = {},
): void {
  const schema: FastifySchema = {}
  if (op.querystring) schema.querystring = op.querystring
  if (op.params) schema.params = op.params
  if (op.body) schema.body = op.body
  const toJson = options.compiledAnswer ? compiledJson(op.answer) : null
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: op.method,
    url: star(op.path),
    schema,
    config: { auth: op.auth === true },
    // a plain function, not an async one: most answers are ready at once, and a promise per request costs
    handler: (req, reply) => {
      const answer = handler({
        query: req.query,
        params: req.params,
        body: req.body,
        user: req.user,
        req,
      } as Call<O>)
      if (isThenable(answer)) return answer.then((a) => written(a, reply, toJson))
      return written(answer, reply, toJson)
    },
  })
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return v !== null && typeof v === 'object' && typeof (v as { then?: unknown }).then === 'function'
}

type ToJson = (answer: unknown, reply: FastifyReply) => string

/** The answer's JSON text by the serialiser compiled from `answer`, compiled at the first answer. */
function compiledJson(answer: TSchema): ToJson {
  const schema = serializerSchema(answer)
  let serialize: ((v: unknown) => string) | undefined
  return (v, reply) => {
    serialize ??= reply.compileSerializationSchema(schema) as (v: unknown) => string
    try {
      return serialize(v)
    } catch {
      return JSON.stringify(v)
    }
  }
}

function written(answer: unknown, reply: FastifyReply, toJson: ToJson | null): unknown {
  if (answer === undefined) {
    // as an async handler's empty answer: sent without a body
    void reply.send()
    return undefined
  }
  if (answer instanceof JsonAnswer) {
    // the content type Fastify gives the JSON it writes itself
    reply.type('application/json; charset=utf-8')
    return answer.bytes
  }
  if (!toJson || answer === null || typeof answer !== 'object') return answer
  reply.type('application/json; charset=utf-8')
  return toJson(answer, reply)
}

/** Rows to skip and take for a paged list; the first page and ten rows when not asked. */
export function pageOf(q: { pageNum?: number; pageSize?: number }): { limit: number; offset: number } {
  const pageSize = q.pageSize ?? 10
  return { limit: pageSize, offset: ((q.pageNum ?? 1) - 1) * pageSize }
}
