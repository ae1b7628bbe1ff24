/*
 * Registers the routes that calculate medical reimbursement for outpatient, inpatient and birth
 * claims, along with the lookups for hospitals, diseases and civil servants. A claim handler first
 * checks the body's codes and its hospital, then loads the calculation parameters and passes both
 * to a calculation function. The outpatient and inpatient handlers get their common input from one
 * helper and add their own fields to it, while birth builds its own smaller input.
 */
import type { FastifyInstance } from 'fastify'
import type { Sql } from '../db/sql'
import type { AppContext } from '../context'
import * as op from '../../contract/reimbursement'
import type { BodyOf } from '../../contract/common'
import { dictValue, required, wholeAmount } from '../checks'
import * as refs from '../db/reimbursement'
import { LEVEL_TEXT } from '../db/seed/reference'
import { fail, ok } from '../http'
import { route } from '../route'
import { loadParams } from '../calc/params'
import { reimburse, type ReimburseInput } from '../calc/reimbursement'
import { birth } from '../calc/maternity'
import { AMOUNT_REQUIRED } from '../../contract/rules'

/**
 * Callers can rely on getting a row, because fail does not return when the id is unknown.
 */
async function hospital(db: Sql, id: number): Promise<refs.HospitalRow> {
  const row = await refs.hospital(db, id)
  if (!row) fail('就诊机构不存在')
  return row
}

/** The insured situation shared by the outpatient and inpatient forms. */
async function insured(
  db: Sql,
  body: BodyOf<typeof op.postHospitalInfo> | BodyOf<typeof op.postOutpatient>,
  { askCategory }: { askCategory: boolean },
) {
  const insuredType = (await dictValue(db, 'biz_insured_type', body.insuredType, '参保类型', {
    required: true,
  })) as '0' | '1'
  let workStatus: string | undefined
  let subject: string | undefined
  let level: string | undefined
  // Type '0' needs a work status and a subject, and a level only when the subject is '1'. With any
  // other subject the level stays undefined even if the body sent one. The other type always needs
  // a level and ignores the first two fields.
  if (insuredType === '0') {
    workStatus = await dictValue(db, 'biz_work_status', body.workStatus, '工作状态', { required: true })
    subject = await dictValue(db, 'biz_insured_subject', body.insuredSubject, '参保主体', { required: true })
    if (subject === '1')
      level = await dictValue(db, 'biz_insured_level', body.insuredLevel, '参保档次', { required: true })
  } else {
    level = await dictValue(db, 'biz_insured_level', body.insuredLevel, '参保档次', { required: true })
  }
  const medicalHelp = await dictValue(db, 'biz_person_type', body.medicalHelp, '医疗救助人员')
  // only the outpatient form asks for the category; without it the engine takes the lowest one's ratio
  const personCategory =
    medicalHelp === '8'
      ? await dictValue(db, 'biz_person_category', body.personCategory, '城乡低保对象', {
          required: askCategory,
        })
      : undefined
  const h = await hospital(db, body.hospitalId)
  // Called for its check alone: the result is dropped and the body's own amount goes into the
  // input.
  wholeAmount(body.conformReimburseAmount)
  const civilLevel = await dictValue(db, 'civil_level', body.civilLevel, '公务员职级')
  // The civil servant lookup by name and ID card runs only when a civil level was given. The
  // subject travels beside the input because only the outpatient special disease lookup needs it.
  return {
    input: {
      insuredType,
      workStatus,
      insuredLevel: level,
      hospitalLevel: h.hospitalLevel,
      amount: body.conformReimburseAmount,
      medicalHelp,
      personCategory,
      civilLevel,
      civilServant: civilLevel !== undefined && (await refs.isCivilServant(db, body.fullName, body.idCard)),
    } satisfies ReimburseInput,
    subject,
  }
}

// the engine builds these answers in their schemas' order
const compiled = { compiledAnswer: true }

export default function register(app: FastifyInstance, { db }: AppContext): void {
  route(app, op.getHospitalInfo, async () =>
    ok(
      (await refs.hospitals(db)).map((r) => ({ ...r, hospitalLevelText: LEVEL_TEXT[r.hospitalLevel] ?? '' })),
    ),
  )

  route(app, op.getAidLargeDisease, async () => ok(await refs.aidLargeDiseases(db)))

  // Subject and level are optional here, unlike the type. The outpatient claim checks its chosen
  // disease with this same query.
  route(app, op.getSpecialDiseaseInfo, async ({ query }) => {
    const type = await dictValue(db, 'biz_insured_type', query.insuredType, '参保类型', { required: true })
    const subject = await dictValue(db, 'biz_insured_subject', query.insuredSubject, '参保主体')
    const level = await dictValue(db, 'biz_insured_level', query.insuredLevel, '参保档次')
    return ok(
      (await refs.specialDiseases(db, type, subject, level)).map((r) => ({
        specialId: r.specialId,
        specialName: r.specialName,
        insuredType: r.insuredType,
        insuredSubject: r.insuredSubject,
        insuredLevel: r.insuredLevel,
        ratio: r.ratio,
        annualCap: r.cap,
      })),
    )
  })

  route(app, op.checkServant, async ({ query }) =>
    ok(await refs.isCivilServant(db, query.fullName, query.IdNumber)),
  )

  route(
    app,
    op.postOutpatient,
    async ({ body }) => {
      const { input, subject } = await insured(db, body, { askCategory: true })
      const outpatientType = body.outpatientType
      const extra: Partial<ReimburseInput> = { outpatientType }
      if (outpatientType === '1') {
        const specialId = required(body.specialDiseaseId, '请选择特病类型')
        // The id is searched only among the diseases open to this insured situation, so one
        // belonging to another type or level is refused. The matched row, with its ratio and cap,
        // goes to the engine instead of anything from the body.
        const open = await refs.specialDiseases(db, input.insuredType, subject, input.insuredLevel)
        const rule = open.find((r) => r.specialId === specialId)
        if (!rule) fail('所选特病类型与参保信息不符')
        extra.special = rule
      }
      if (outpatientType === '2') {
        const list = body.doubleDisease
        if (!list || list.length === 0) fail('请选择两病类型')
        const diseases: string[] = []
        for (const d of list)
          diseases.push(await dictValue(db, 'biz_double_diseas', d, '两病类型', { required: true }))
        // Repeats and order in the request do not reach the engine: ['2', '1', '2'] becomes ['1',
        // '2'].
        extra.doubleDisease = [...new Set(diseases)].sort()
        extra.projectType = await dictValue(db, 'biz_double_project', body.projectType, '项目类型', {
          required: true,
        })
        if (input.insuredType === '1') {
          extra.managerType = await dictValue(db, 'biz_double_manager', body.managerType, '管理对象', {
            required: true,
          })
        }
      }
      return ok(reimburse('outpatient', { ...input, ...extra }, await loadParams(db)))
    },
    compiled,
  )

  route(
    app,
    op.postHospitalInfo,
    async ({ body }) => {
      const { input } = await insured(db, body, { askCategory: false })
      // the major disease counts only for a medical-help recipient
      let largeDisease = false
      // An unknown id is refused even when there is no medical help and the flag would stay false.
      // The engine gets only the flag, not the id.
      if (body.specialDiseaseId !== undefined) {
        if (!(await refs.aidLargeDiseaseExists(db, body.specialDiseaseId))) fail('重大疾病病种不存在')
        largeDisease = input.medicalHelp !== undefined
      }
      return ok(reimburse('inpatient', { ...input, largeDisease }, await loadParams(db)))
    },
    compiled,
  )

  route(
    app,
    op.postBirth,
    async ({ body }) => {
      // Only checks that the hospital exists; its level plays no part in the birth calculation.
      await hospital(db, body.hospitalId)
      const project = await dictValue(db, 'biz_birth_project', body.birthProject, '报销项目', {
        required: true,
      })
      let amount: number | undefined
      let birthNumber: number | undefined
      // Project '0' needs an amount and '2' to '4' need a birth number; any other code leaves both
      // undefined. required runs before wholeAmount so that a missing amount gets its own message.
      if (project === '0') amount = wholeAmount(required(body.conformReimburseAmount, AMOUNT_REQUIRED))
      if (['2', '3', '4'].includes(project)) birthNumber = required(body.birthNumber, '请选择生育胎数')
      return ok(birth({ birthProject: project, birthNumber, amount }, await loadParams(db)))
    },
    compiled,
  )
}
