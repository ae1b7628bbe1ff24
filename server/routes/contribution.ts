/*
 * Answers what an employee or individual payer owes, what a resident owes, and what a policy
 * keyword means. The calculating handlers check the submitted codes against dictionaries, load the
 * parameters and hand both to a calculation function, whose amounts they return together with
 * labels for the codes. The first check that fails ends the request, so the order of the checks
 * decides which message the user sees. The keyword handler does no calculation and reads a stored
 * explanation.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import * as op from '../../contract/contribution'
import { calendarDate, dictValue, required } from '../checks'
import { dictLabel } from '../db/system'
import { findPolicy } from '../db/contribution'
import { fail, ok } from '../http'
import { formatTime } from '../db/content/time'
import { route } from '../route'
import { loadParams } from '../calc/params'
import { resident, staffIndividual, staffUnit } from '../calc/contribution'

export default function register(app: FastifyInstance, { db }: AppContext): void {
  route(app, op.insuredByStaff, async ({ body }) => {
    const subject = await dictValue(db, 'biz_insured_subject', body.insuredSubject, '参保主体', {
      required: true,
    })
    const p = await loadParams(db)
    // Each subject has its own identity dictionary, so one code has two meanings: 1 is a retiree
    // in this branch, but an individual payer with a discount further down.
    if (subject === '0') {
      const identity = await dictValue(db, 'unit_identity', body.personalIdentity, '个人身份', {
        required: true,
      })
      if (identity === '1') {
        // required rejects a missing date first, which is why the result can be asserted as
        // present. The date is only checked; staffUnit does not receive it.
        const retired = calendarDate(required(body.retirementTime, '请选择退休时间'), '退休时间')!
        // a retiree has retired: the date is today or before (local dates compare as texts)
        if (retired > formatTime(new Date()).slice(0, 10)) fail('退休时间不能晚于今天')
      }
      return ok({
        insuredSubject: subject,
        personalIdentity: identity,
        personalIdentityText: await dictLabel(db, 'unit_identity', identity),
        ...staffUnit({ insuredSubject: '0', personalIdentity: identity }, p),
        year: p.year,
      })
    }
    const identity = await dictValue(db, 'personal_identity_public', body.personalIdentity, '个人身份', {
      required: true,
    })
    const paymentType = await dictValue(db, 'payment_type', body.paymentType, '缴费类型', { required: true })
    const level = await dictValue(db, 'biz_insured_level', body.insuredLevel, '参保档次', { required: true })
    let paymentYear: number | undefined
    if (paymentType === '1') {
      // read only for a back payment: another payment type may carry a stale value from the form
      const years = required(body.paymentYear, '请输入补交年限')
      // Only digits pass, so 1.5 stops here, while 0 goes on to the range check, whose upper limit
      // comes from the parameters.
      if (!/^\d{1,3}$/.test(years)) fail('补交年限必须是整数')
      const max = p.get('flex.backPay.maxYears')
      paymentYear = Number(years)
      if (paymentYear < 1 || paymentYear > max) fail(`补交年限必须在1到${max}之间`)
    }
    // paymentYear is not set here by name; it reaches the answer through the spread result of
    // staffIndividual.
    return ok({
      insuredSubject: subject,
      personalIdentity: identity,
      personalIdentityText: await dictLabel(db, 'personal_identity_public', identity),
      paymentType,
      paymentTypeText: await dictLabel(db, 'payment_type', paymentType),
      insuredLevel: level,
      insuredLevelText: await dictLabel(db, 'biz_insured_level', level),
      ...staffIndividual(
        { insuredSubject: '1', personalIdentity: identity, paymentType, insuredLevel: level, paymentYear },
        p,
      ),
      year: p.year,
    })
  })

  route(app, op.insuredByResidents, async ({ body }) => {
    const level = await dictValue(db, 'biz_insured_level', body.insuredLevel, '参保档次', { required: true })
    const identity = await dictValue(db, 'resident_identity', body.personalIdentity, '个人身份', {
      required: true,
    })
    const p = await loadParams(db)
    return ok({
      // residents have no insured subject; empty, the policy popup then looks up without one
      insuredSubject: '',
      insuredLevel: level,
      insuredLevelText: await dictLabel(db, 'biz_insured_level', level),
      personalIdentity: identity,
      personalIdentityText: await dictLabel(db, 'resident_identity', identity),
      ...resident({ insuredLevel: level, personalIdentity: identity }, p),
      year: p.year,
    })
  })

  // The query fields other than keyword form the context. A miss becomes null because JSON would
  // drop an undefined data field.
  route(app, op.getPolicyByKeyword, async ({ query: { keyword, ...ctx } }) =>
    ok((await findPolicy(db, keyword, ctx)) ?? null),
  )
}
