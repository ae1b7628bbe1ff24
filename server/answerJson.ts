import type { TSchema } from 'typebox'

// A calculation's answer written by a serialiser compiled from its contract schema (Fastify's own, through
// reply.compileSerializationSchema) instead of JSON.stringify: a third of the time of writing it out. The
// text must stay the one JSON.stringify writes. JSON.stringify writes an object's keys in the order the
// object got them; the compiled serialiser writes required keys first, then the others in the schema's order,
// each only when it is there. So the serialiser is given the schema with no key required: the keys then come
// in the schema's order, which is the order the engine builds its answers in (answerJson.test.ts holds every
// engine answer to JSON.stringify's text). A value it cannot write (a number that is not one) makes it throw,
// and that answer is written by JSON.stringify.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

function withoutRequired(v: Json): Json {
  if (Array.isArray(v)) return v.map(withoutRequired)
  if (v === null || typeof v !== 'object') return v
  const out: { [key: string]: Json } = {}
  for (const [k, sub] of Object.entries(v)) if (k !== 'required') out[k] = withoutRequired(sub)
  return out
}

/** The schema the serialiser is compiled from: the answer's, as plain JSON, with no key required. */
export function serializerSchema(answer: TSchema): Record<string, unknown> {
  return withoutRequired(JSON.parse(JSON.stringify(answer)) as Json) as Record<string, unknown>
}
