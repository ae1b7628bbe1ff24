import type { FastifyInstance, FastifySchema } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import type { TLocalizedValidationError } from 'typebox/error'
import { MONEY_PATTERN, type FailingKeyword, type Messages } from '../contract/common'
import { ServiceError } from './http'

// The one place where a request is read against its contract schema: values are first brought to the form the
// schema checks (blank means not given, texts trimmed, number texts read as numbers), then the first failing
// field, in the schema's field order, answers code 500 with that field's own message.

type Schema = {
  type?: string
  title?: string
  properties?: Record<string, Schema>
  items?: Schema
  required?: string[]
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  minItems?: number
  maxItems?: number
  enum?: unknown[]
  'x-msg'?: Messages
  'x-empty'?: 'keep'
  'x-kind'?: 'money'
}

const INT_TEXT = /^-?\d{1,15}$/

function blank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

// a schema's fields, listed once: normalise runs at every request
const fields = new WeakMap<Schema, [string, Schema][]>()
function fieldsOf(schema: Schema, properties: Record<string, Schema>): [string, Schema][] {
  let list = fields.get(schema)
  if (!list) fields.set(schema, (list = Object.entries(properties)))
  return list
}

/** Brings a request part to the form its schema checks; answers a new value, the request's is left as sent. */
export function normalise(schema: Schema, v: unknown): unknown {
  if (schema.type === 'object' && schema.properties) {
    if (v === undefined || v === null) return {}
    if (typeof v !== 'object' || Array.isArray(v)) return v
    const out: Record<string, unknown> = { ...(v as Record<string, unknown>) }
    for (const [key, sub] of fieldsOf(schema, schema.properties)) {
      if (!(key in out)) continue
      if (blank(out[key])) {
        // a field that a record clears stays given, as ''; elsewhere blank is the same as not given
        if (sub['x-empty'] === 'keep') out[key] = ''
        else delete out[key]
        continue
      }
      out[key] = normalise(sub, out[key])
    }
    return out
  }
  if (schema.type === 'array' && schema.items) {
    return Array.isArray(v) ? v.map((item) => normalise(schema.items!, item)) : v
  }
  if (schema.type === 'string' || schema.enum) {
    if (typeof v === 'number') return String(v)
    return typeof v === 'string' ? v.trim() : v
  }
  if (schema.type === 'integer' && typeof v === 'string' && INT_TEXT.test(v.trim())) return Number(v.trim())
  if (schema['x-kind'] === 'money') {
    const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
    // not an amount as the forms write it: left as a text, which the type check refuses
    return MONEY_PATTERN.test(text) ? Number(text) : typeof v === 'string' ? v : text || v
  }
  return v
}

function at(schema: Schema, schemaPath: string): Schema {
  let s: Schema | undefined = schema
  for (const seg of schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    s = (s as Record<string, unknown> | undefined)?.[seg] as Schema | undefined
  }
  return s ?? {}
}

/** Where the failing field stands in the schema, so the first field in form order speaks first. */
function position(schema: Schema, e: TLocalizedValidationError): number[] {
  const pos: number[] = []
  let s: Schema | undefined = schema
  const segs = e.instancePath.split('/').filter(Boolean)
  if (e.keyword === 'required')
    segs.push(String((e.params as { requiredProperties: string[] }).requiredProperties[0]))
  for (const seg of segs) {
    if (s?.properties) {
      pos.push(Object.keys(s.properties).indexOf(seg))
      s = s.properties[seg]
    } else if (s?.items) {
      pos.push(Number(seg))
      s = s.items
    } else break
  }
  return pos
}

function before(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i]
  return a.length < b.length
}

const GENERIC = '请求参数格式不正确'

/** The field's own message for the failure, else the usual wording with its Chinese name. */
export function messageOf(schema: Schema, e: TLocalizedValidationError): string {
  let field = at(schema, e.schemaPath)
  const keyword = e.keyword as FailingKeyword
  if (e.keyword === 'required') {
    const name = (e.params as { requiredProperties: string[] }).requiredProperties[0]
    field = field.properties?.[name] ?? {}
  }
  const own = field['x-msg']?.[keyword]
  if (own) return own
  const title = field.title
  if (!title) return GENERIC
  const money = field['x-kind'] === 'money'
  switch (keyword) {
    case 'required':
      return field.enum ? `请选择${title}` : `${title}不能为空`
    case 'type':
      if (field.type === 'integer') return `${title}必须是整数`
      if (money) return `${title}必须是不小于0的金额（最多两位小数）`
      return `${title}格式不正确`
    case 'minimum':
    case 'maximum':
      if (money)
        return keyword === 'maximum'
          ? `${title}不能超过${field.maximum}元`
          : `${title}必须是不小于0的金额（最多两位小数）`
      return `${title}必须在${field.minimum}到${field.maximum}之间`
    case 'maxLength':
      return `${title}长度不能超过${field.maxLength}个字符`
    case 'minLength':
      return `${title}长度不能少于${field.minLength}个字符`
    case 'enum':
      return `${title}的取值不正确`
    default:
      return `${title}格式不正确`
  }
}

export function compileRequestSchema(schema: TSchema) {
  const validator = Compile(schema)
  const s = schema as Schema
  return (data: unknown) => {
    const value = normalise(s, data)
    if (validator.Check(value)) return { value }
    let first: TLocalizedValidationError | undefined
    let firstPos: number[] = []
    for (const e of validator.Errors(value)) {
      const pos = position(s, e)
      if (!first || before(pos, firstPos)) [first, firstPos] = [e, pos]
    }
    return { error: new ServiceError(500, first ? messageOf(s, first) : GENERIC) }
  }
}

/** Routes' querystring, params and body schemas are checked here instead of by Fastify's own validator. */
export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler<FastifySchema>(({ schema }) => compileRequestSchema(schema as TSchema))
}
