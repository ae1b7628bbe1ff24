import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context'
import { dictValue } from '../db/dicts'
import { fail, idNumber, int, oneOf, ok, page, pageArgs, record, requireUser, str } from '../http'
import { fullName } from './fields'

// The person fields that are kept; the rest of a posted form record (amounts, diseases, ranks) is not stored.
const COLUMNS = {
  fullName: 'full_name',
  idCard: 'id_card',
  addressaCode: 'address_code',
  currentAddress: 'current_address',
  insuredType: 'insured_type',
  insuredSubject: 'insured_subject',
  insuredLevel: 'insured_level',
  workStatus: 'work_status',
  personalIdentity: 'personal_identity',
} as const
type Field = keyof typeof COLUMNS
type Person = Partial<Record<Field, string | null>>

const SELECT = `SELECT id AS concatId, insurance_type AS insuranceType, ${Object.entries(COLUMNS)
  .map(([f, c]) => `${c} AS ${f}`)
  .join(', ')},
  strftime('%Y-%m-%d %H:%M:%S', created_at / 1000, 'unixepoch', 'localtime') AS createTime,
  strftime('%Y-%m-%d %H:%M:%S', updated_at / 1000, 'unixepoch', 'localtime') AS updateTime FROM concat_info`

function identityDict(insuredType: string | null | undefined, subject: string | null | undefined): string[] {
  if (insuredType === '1') return ['resident_identity']
  if (insuredType === '0' && subject === '0') return ['unit_identity']
  if (insuredType === '0' && subject === '1') return ['personal_identity', 'personal_identity_public']
  return ['unit_identity', 'personal_identity', 'resident_identity']
}

/** Checks the person fields of a record; a field given as empty is cleared, one not given is left alone. */
function personFields(db: Database, body: Record<string, unknown>, partial: boolean): Person {
  const out: Person = {}
  const given = (f: Field) => f in body
  const empty = (f: Field) => body[f] === null || body[f] === ''
  if (!partial || given('fullName')) out.fullName = fullName(body.fullName)
  if (!partial || given('idCard')) out.idCard = idNumber(body.idCard)
  if (given('addressaCode'))
    out.addressaCode = str(body.addressaCode, '现居住地编码', { max: 12, pattern: /^\d+$/ }) ?? null
  if (given('currentAddress')) out.currentAddress = str(body.currentAddress, '现居住地', { max: 100 }) ?? null
  if (given('insuredType'))
    out.insuredType = dictValue(db, 'biz_insured_type', body.insuredType, '参保类型') ?? null
  if (given('insuredSubject'))
    out.insuredSubject = dictValue(db, 'biz_insured_subject', body.insuredSubject, '参保主体') ?? null
  if (given('insuredLevel'))
    out.insuredLevel = dictValue(db, 'biz_insured_level', body.insuredLevel, '参保档次') ?? null
  if (given('workStatus'))
    out.workStatus = dictValue(db, 'biz_work_status', body.workStatus, '工作状态') ?? null
  if (given('personalIdentity') && !empty('personalIdentity')) {
    const values = identityDict(out.insuredType, out.insuredSubject).flatMap((t) =>
      (db.prepare('SELECT dict_value AS v FROM dict_data WHERE dict_type = ?').all(t) as { v: string }[]).map(
        (r) => r.v,
      ),
    )
    out.personalIdentity = oneOf(body.personalIdentity, '个人身份', values)
  } else if (given('personalIdentity')) {
    out.personalIdentity = null
  }
  return out
}

function findOwn(db: Database, userId: number, id: number) {
  const row = db.prepare(`${SELECT} WHERE id = ? AND user_id = ?`).get(id, userId) as
    Record<string, unknown> | undefined
  // another user's record answers exactly like a missing one
  if (!row) fail('联系人信息不存在')
  return row
}

function update(
  db: Database,
  id: number,
  insuranceType: number | undefined,
  fields: Person,
  now: number,
): void {
  const sets = Object.keys(fields).map((f) => `${COLUMNS[f as Field]} = ?`)
  const args: unknown[] = Object.values(fields)
  if (insuranceType !== undefined) {
    sets.push('insurance_type = ?')
    args.push(insuranceType)
  }
  sets.push('updated_at = ?')
  args.push(now, id)
  db.prepare(`UPDATE concat_info SET ${sets.join(', ')} WHERE id = ?`).run(...args)
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // Each calculation saves its person again: the same person (ID number and kind) is updated, not repeated.
  app.post('/concat/info', async (req) => {
    const user = requireUser(req)
    const body = record(req.body)
    const insuranceType = int(body.insuranceType, '记录类型', { min: 0, max: 1, required: true })
    const fields = personFields(db, body, false)
    const now = Date.now()
    const same = db
      .prepare(
        'SELECT id FROM concat_info WHERE user_id = ? AND insurance_type = ? AND upper(id_card) = upper(?)',
      )
      .get(user.userId, insuranceType, fields.idCard) as { id: number } | undefined
    if (same) {
      update(db, same.id, undefined, fields, now)
      return ok({ concatId: same.id })
    }
    const cols = Object.keys(fields).map((f) => COLUMNS[f as Field])
    const res = db
      .prepare(
        `INSERT INTO concat_info (user_id, insurance_type, ${cols.join(', ')}, created_at, updated_at)
         VALUES (?, ?, ${cols.map(() => '?').join(', ')}, ?, ?)`,
      )
      .run(user.userId, insuranceType, ...Object.values(fields), now, now)
    return ok({ concatId: Number(res.lastInsertRowid) })
  })

  app.put('/concat/info', async (req) => {
    const user = requireUser(req)
    const body = record(req.body)
    const id = int(body.concatId, '联系人ID', { min: 1, required: true })
    const existing = findOwn(db, user.userId, id)
    const insuranceType = int(body.insuranceType, '记录类型', { min: 0, max: 1 })
    // the identity must fit the type and subject the record ends up with
    const merged = { ...existing, ...body }
    const fields = personFields(db, merged, true)
    for (const f of Object.keys(fields) as Field[]) if (!(f in body)) delete fields[f]
    update(db, id, insuranceType, fields, Date.now())
    return { code: 200, msg: '修改成功' }
  })

  app.get('/concat/info/listAllByUserId', async (req) => {
    const user = requireUser(req)
    const q = record(req.query)
    const { pageSize, offset } = pageArgs(q)
    const kind = int(q.insuranceType, '记录类型', { min: 0, max: 1 })
    const where = kind === undefined ? 'user_id = ?' : 'user_id = ? AND insurance_type = ?'
    const args = kind === undefined ? [user.userId] : [user.userId, kind]
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM concat_info WHERE ${where}`).get(...args) as { n: number }
    ).n
    const rows = db
      .prepare(`${SELECT} WHERE ${where} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, offset)
    return page(rows, total)
  })

  app.get<{ Params: { id: string } }>('/concat/info/:id', async (req) => {
    const user = requireUser(req)
    const id = int(req.params.id, '联系人ID', { min: 1, required: true })
    return ok(findOwn(db, user.userId, id))
  })
}
