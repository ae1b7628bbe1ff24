import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { dictLabel, dictValue } from '../db/dicts'
import { fail, idNumber, int, ok, oneOf, record, star, str } from '../http'
import { loadParams } from '../calc/params'
import { resident, staffIndividual, staffUnit } from '../calc/contribution'
import { dateText, fullName } from './fields'

const CONTEXT_FIELDS = [
  ['policyType', 'policy_type', ['0', '1'], '政策类型'],
  ['insuredType', 'insured_type', ['0', '1'], '参保类型'],
  ['insuredSubject', 'insured_subject', ['0', '1'], '参保主体'],
  ['reimburseType', 'reimburse_type', ['0', '1', '2'], '报销类型'],
] as const

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  app.post(star('/app/*/insured/staff'), async (req) => {
    const body = record(req.body)
    fullName(body.fullName)
    idNumber(body.idCard)
    const subject = dictValue(db, 'biz_insured_subject', body.insuredSubject, '参保主体', { required: true })
    const p = loadParams(db)
    if (subject === '0') {
      const identity = dictValue(db, 'unit_identity', body.personalIdentity, '个人身份', { required: true })
      if (identity === '1') {
        if (!str(body.retirementTime, '退休时间')) fail('请选择退休时间')
        dateText(body.retirementTime, '退休时间')
      }
      return ok({
        insuredSubject: subject,
        personalIdentity: identity,
        personalIdentityText: dictLabel(db, 'unit_identity', identity),
        ...staffUnit({ insuredSubject: '0', personalIdentity: identity }, p),
        year: p.year,
      })
    }
    const identity = dictValue(db, 'personal_identity_public', body.personalIdentity, '个人身份', {
      required: true,
    })
    const paymentType = dictValue(db, 'payment_type', body.paymentType, '缴费类型', { required: true })
    const level = dictValue(db, 'biz_insured_level', body.insuredLevel, '参保档次', { required: true })
    let paymentYear: number | undefined
    if (paymentType === '1') {
      if (!str(body.paymentYear, '补交年限', { max: 3 })) fail('请输入补交年限')
      const max = p.get('flex.backPay.maxYears')
      paymentYear = int(body.paymentYear, '补交年限', { min: 1, max, required: true })
    }
    return ok({
      insuredSubject: subject,
      personalIdentity: identity,
      personalIdentityText: dictLabel(db, 'personal_identity_public', identity),
      paymentType,
      paymentTypeText: dictLabel(db, 'payment_type', paymentType),
      insuredLevel: level,
      insuredLevelText: dictLabel(db, 'biz_insured_level', level),
      ...staffIndividual(
        { insuredSubject: '1', personalIdentity: identity, paymentType, insuredLevel: level, paymentYear },
        p,
      ),
      year: p.year,
    })
  })

  app.post(star('/app/*/insured/resident'), async (req) => {
    const body = record(req.body)
    fullName(body.fullName)
    idNumber(body.idCard)
    const level = dictValue(db, 'biz_insured_level', body.insuredLevel, '参保档次', { required: true })
    const identity = dictValue(db, 'resident_identity', body.personalIdentity, '个人身份', { required: true })
    const p = loadParams(db)
    return ok({
      // residents have no insured subject; empty, the policy popup then looks up without one
      insuredSubject: '',
      insuredLevel: level,
      insuredLevelText: dictLabel(db, 'biz_insured_level', level),
      personalIdentity: identity,
      personalIdentityText: dictLabel(db, 'resident_identity', identity),
      ...resident({ insuredLevel: level, personalIdentity: identity }, p),
      year: p.year,
    })
  })

  // A field that is not given matches every stored value; a stored NULL matches every asked value.
  // Among the matches the most specific explanation wins.
  app.get('/biz/policyInfo/appGet', async (req) => {
    const q = record(req.query)
    const keyword = str(q.keyword, '关键词', { required: true, max: 50 })
    const where = ['keyword = ?']
    const args: string[] = [keyword]
    const specific: string[] = []
    for (const [field, column, values, name] of CONTEXT_FIELDS) {
      const v = oneOf(q[field], name, values)
      if (v === undefined) continue
      where.push(`(${column} = ? OR ${column} IS NULL)`)
      args.push(v)
      specific.push(`(${column} IS NOT NULL)`)
    }
    const order = specific.length ? `${specific.join(' + ')} DESC, id` : 'id'
    const row = db
      .prepare(
        `SELECT id AS policyId, keyword, policy_type AS policyType, insured_type AS insuredType,
           insured_subject AS insuredSubject, reimburse_type AS reimburseType, explanation
         FROM policy_info WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT 1`,
      )
      .get(...args)
    return ok(row ?? null)
  })
}
