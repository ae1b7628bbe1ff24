import type { FastifyInstance } from 'fastify'
import type { Sql } from '../db/sql'
import type { AppContext } from '../context'
import * as op from '../../contract/persons'
import { dictValue } from '../checks'
import * as persons from '../db/persons'
import { fail, ok, page } from '../http'
import { pageOf, route } from '../route'

type Given = Partial<Record<persons.PersonField, string>>

function identityDicts(insuredType: string | null | undefined, subject: string | null | undefined): string[] {
  if (insuredType === '1') return ['resident_identity']
  if (insuredType === '0' && subject === '0') return ['unit_identity']
  if (insuredType === '0' && subject === '1') return ['personal_identity', 'personal_identity_public']
  return ['unit_identity', 'personal_identity', 'resident_identity']
}

/**
 * The person fields of a record, with their dictionaries checked: a field given as '' is cleared (null), one not
 * given is left out. The identity must fit the type and subject the record ends up with (`merged`).
 */
async function personFields(db: Sql, body: Given, merged: Given): Promise<persons.PersonFields> {
  const out: persons.PersonFields = {}
  const dict = async (f: persons.PersonField, type: string | string[], name: string) => {
    if (!(f in body)) return
    out[f] = (await dictValue(db, type, body[f], name)) ?? null
  }
  for (const f of ['fullName', 'idCard', 'addressaCode', 'currentAddress'] as const)
    if (f in body) out[f] = body[f] || null
  await dict('insuredType', 'biz_insured_type', '参保类型')
  await dict('insuredSubject', 'biz_insured_subject', '参保主体')
  await dict('insuredLevel', 'biz_insured_level', '参保档次')
  await dict('workStatus', 'biz_work_status', '工作状态')
  await dict('personalIdentity', identityDicts(merged.insuredType, merged.insuredSubject), '个人身份')
  return out
}

function pick(record: Record<string, unknown>): Given {
  const out: Given = {}
  for (const f of Object.keys(persons.COLUMNS) as persons.PersonField[])
    if (typeof record[f] === 'string') out[f] = record[f] as string
  return out
}

export default function register(app: FastifyInstance, { db }: AppContext): void {
  // Each calculation saves its person again: the same person (ID number and kind) is updated, not repeated.
  route(app, op.addInfo, async ({ body, user }) => {
    const given = pick(body)
    const fields = await personFields(db, given, given)
    const now = new Date()
    // the look-up and the write together, so that two saves of one person at once keep one record
    const concatId = await db.tx(async (t) => {
      const same = await persons.findSame(t, user.userId, body.insuranceType, body.idCard)
      if (same === undefined) return persons.insert(t, user.userId, body.insuranceType, fields, now)
      await persons.update(t, same, undefined, fields, now)
      return same
    })
    return ok({ concatId })
  })

  route(app, op.editInfo, async ({ body, user }) => {
    const existing = await persons.findOwn(db, user.userId, body.concatId)
    if (!existing) fail('联系人信息不存在')
    const given = pick(body)
    const merged = { ...pick(existing), ...given }
    const fields = await personFields(db, given, merged)
    // one record per person and kind: an edit may not make a second one
    const kind = body.insuranceType ?? existing.insuranceType
    await db.tx(async (t) => {
      if (
        merged.idCard &&
        (await persons.findSame(t, user.userId, kind, merged.idCard, body.concatId)) !== undefined
      )
        fail('该类型下已保存此身份证号的联系人')
      await persons.update(t, body.concatId, body.insuranceType, fields, new Date())
    })
    return { code: 200, msg: '修改成功' }
  })

  route(app, op.listAllByUserId, async ({ query, user }) => {
    const { limit, offset } = pageOf(query)
    const { rows, total } = await persons.listOwn(
      db,
      user.userId,
      query.insuranceType,
      limit,
      offset,
      query.idCard,
    )
    return page(rows, total)
  })

  route(app, op.checkInfo, async ({ params, user }) => {
    const row = await persons.findOwn(db, user.userId, params.id)
    if (!row) fail('联系人信息不存在')
    return ok(row)
  })
}
