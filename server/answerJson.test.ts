/*
 * Checks that answers written by Fastify's compiled serialiser match JSON.stringify's text
 * character for character. The calculations run in the test process over a grid of inputs, and
 * their answers are posted as one JSON array to a small Fastify app whose path names the contract
 * schema to use. The route serialises them one by one and returns the texts, which are compared
 * with JSON.stringify of the original objects. The calculation parameters are loaded once, before
 * the first case, and shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import type { TSchema } from 'typebox'
import { openDb } from './db'
import { loadConfig } from './config'
import { serializerSchema } from './answerJson'
import { ok } from './http'
import { loadParams, type Params } from './calc/params'
import { reimburse, type ReimburseInput } from './calc/reimbursement'
import { birth } from './calc/maternity'
import { postBirth, postHospitalInfo, postOutpatient } from '../contract/reimbursement'

// Every answer the engine builds, for a spread of situations, must come out of the compiled serialiser as
// the very text JSON.stringify writes: same keys in the same order, same numbers, same escapes.

let params: Params
let app: FastifyInstance
/**
 * The keys are the path segments the test route accepts, so compiled() must be called with one of
 * them.
 */
const schemas: Record<string, TSchema> = {
  outpatient: postOutpatient.answer,
  inpatient: postHospitalInfo.answer,
  birth: postBirth.answer,
}

beforeAll(async () => {
  // The database only serves to fill params, so it lives in memory and is closed before the first
  // calculation.
  const db = await openDb({ dbPath: ':memory:', filesDir: loadConfig({}).filesDir })
  params = await loadParams(db)
  await db.close()
  // the serialiser as the service compiles it: Fastify's, through the reply
  app = Fastify({ bodyLimit: 1 << 28 })
  app.post<{ Params: { kind: string }; Body: unknown[] }>('/:kind', (req, reply) => {
    // Compiled once per request and used for the whole array, which holds up to 17280 answers
    // (outpatient); hence the raised body limit.
    const serialize = reply.compileSerializationSchema(serializerSchema(schemas[req.params.kind]))
    // The texts travel as strings inside a JSON array, so parsing the reply gives them back with
    // their key order and escapes untouched.
    return reply
      .type('application/json')
      .send(JSON.stringify(req.body.map((a) => serialize(a as Record<string, unknown>))))
  })
  await app.ready()
})
afterAll(() => app.close())

/** The compiled serialiser's text for each answer; the answers travel as JSON, which keeps key order. */
async function compiled(kind: string, answers: unknown[]): Promise<string[]> {
  const res = await app.inject({ method: 'POST', url: `/${kind}`, payload: answers })
  return res.json() as string[]
}

/**
 * Counts like an odometer whose first key turns fastest: {a: [1, 2], b: [3, 4]} gives 1-3, 2-3,
 * 1-4, 2-4. A position that reaches its list's length goes back to 0 and carries to the next key;
 * a carry past the last key ends it. Each list needs at least one entry, so a choice that does not
 * apply is [undefined], not [].
 */
function* product<T extends Record<string, readonly unknown[]>>(
  choices: T,
): Generator<{ [K in keyof T]: T[K][number] }> {
  const keys = Object.keys(choices)
  const at = keys.map(() => 0)
  for (;;) {
    yield Object.fromEntries(keys.map((k, i) => [k, choices[k][at[i]]])) as { [K in keyof T]: T[K][number] }
    let i = 0
    while (i < keys.length && ++at[i] === choices[keys[i]].length) at[i++] = 0
    if (i === keys.length) return
  }
}

const amounts = [100, 900, 1000, 5000, 43000, 50000, 300000, 999000]
const help = [undefined, '1', '4', '7', '8'] as const

function reimbursements(kind: 'outpatient' | 'inpatient') {
  const answers: unknown[] = []
  for (const c of product({
    insuredType: ['0', '1'] as const,
    workStatus: ['0', '1'],
    insuredLevel: ['0', '1'],
    hospitalLevel: ['1', '2', '3'],
    amount: amounts,
    medicalHelp: help,
    civil: [undefined, '1', '4'],
    civilServant: [false, true],
    outpatientType: kind === 'outpatient' ? ['0', '1', '2'] : [undefined],
    largeDisease: kind === 'inpatient' ? [false, true] : [undefined],
  })) {
    // Fields that belong to one situation are set only there. With insuredType '1' the two
    // workStatus choices therefore give the same input twice, which only repeats a comparison.
    const input: ReimburseInput = {
      insuredType: c.insuredType,
      workStatus: c.insuredType === '0' ? c.workStatus : undefined,
      insuredLevel: c.insuredLevel,
      hospitalLevel: c.hospitalLevel,
      amount: c.amount,
      medicalHelp: c.medicalHelp,
      personCategory: c.medicalHelp === '8' ? '2' : undefined,
      civilLevel: c.civil,
      civilServant: c.civilServant,
      outpatientType: c.outpatientType as ReimburseInput['outpatientType'],
      largeDisease: c.largeDisease,
      ...(c.outpatientType === '1' && { special: { name: '特病', deductible: 600, ratio: 0.7, cap: 20000 } }),
      ...(c.outpatientType === '2' && { doubleDisease: ['0', '1'], projectType: '1', managerType: '1' }),
    }
    answers.push(ok(reimburse(kind, input, params)))
  }
  return answers
}

describe('compiled answer serialisers write what JSON.stringify writes', () => {
  it.each(['outpatient', 'inpatient'] as const)('%s reimbursement', async (kind) => {
    const answers = reimbursements(kind)
    // The joined key names differ when the keys or their order differ, so this counts distinct
    // layouts: at least 5 for outpatient and 4 for inpatient. Without it the comparison could pass
    // on answers of one shape.
    const keysSeen = new Set(answers.map((a) => Object.keys((a as { data: object }).data).join()))
    // the situations reach the layers in their different orders
    expect(keysSeen.size).toBeGreaterThan(kind === 'outpatient' ? 4 : 3)
    expect(await compiled(kind, answers)).toEqual(answers.map((a) => JSON.stringify(a)))
  })

  it('maternity', async () => {
    const answers: unknown[] = []
    for (const c of product({
      birthProject: ['0', '1', '2', '3', '4'],
      birthNumber: [1, 2, 4],
      amount: amounts,
    }))
      answers.push(ok(birth(c, params)))
    expect(await compiled('birth', answers)).toEqual(answers.map((a) => JSON.stringify(a)))
  })

  it('texts that need escapes', async () => {
    const entry = (formula: string) => ({ formula, money: 1.5 })
    const odd = ['引号"与\\反斜杠', '换行\n与\t', '\u0000', '\ud800孤', '😀'.repeat(30), 'x'.repeat(6000)]
    // f + f doubles each text, so the longest reaches 12000 characters. JSON.stringify writes the
    // lone surrogate as an escape, and the serialiser has to do the same.
    const answers = odd.map((f) => ok({ birth: entry(f), subsidy: entry(f + f), sum: 3 }))
    expect(await compiled('birth', answers)).toEqual(answers.map((a) => JSON.stringify(a)))
  })
})
