import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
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

function hospital(db: Database, id: number): refs.HospitalRow {
  const row = refs.hospital(db, id)
  if (!row) fail('就诊机构不存在')
  return row
}

/** The insured situation shared by the outpatient and inpatient forms. */
function insured(
  db: Database,
  body: BodyOf<typeof op.postHospitalInfo> | BodyOf<typeof op.postOutpatient>,
  { askCategory }: { askCategory: boolean },
) {
  const insuredType = dictValue(db, 'biz_insured_type', body.insuredType, '参保类型', { required: true }) as
    '0' | '1'
  let workStatus: string | undefined
  let subject: string | undefined
  let level: string | undefined
  if (insuredType === '0') {
    workStatus = dictValue(db, 'biz_work_status', body.workStatus, '工作状态', { required: true })
    subject = dictValue(db, 'biz_insured_subject', body.insuredSubject, '参保主体', { required: true })
    if (subject === '1')
      level = dictValue(db, 'biz_insured_level', body.insuredLevel, '参保档次', { required: true })
  } else {
    level = dictValue(db, 'biz_insured_level', body.insuredLevel, '参保档次', { required: true })
  }
  const medicalHelp = dictValue(db, 'biz_person_type', body.medicalHelp, '医疗救助人员')
  // only the outpatient form asks for the category; without it the engine takes the lowest one's ratio
  const personCategory =
    medicalHelp === '8'
      ? dictValue(db, 'biz_person_category', body.personCategory, '城乡低保对象', { required: askCategory })
      : undefined
  const h = hospital(db, body.hospitalId)
  wholeAmount(body.conformReimburseAmount)
  const civilLevel = dictValue(db, 'civil_level', body.civilLevel, '公务员职级')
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
      civilServant: civilLevel !== undefined && refs.isCivilServant(db, body.fullName, body.idCard),
    } satisfies ReimburseInput,
    subject,
  }
}

// the engine builds these answers in their schemas' order
const compiled = { compiledAnswer: true }

export default function register(app: FastifyInstance, { db }: AppContext): void {
  route(app, op.getHospitalInfo, () =>
    ok(refs.hospitals(db).map((r) => ({ ...r, hospitalLevelText: LEVEL_TEXT[r.hospitalLevel] ?? '' }))),
  )

  route(app, op.getAidLargeDisease, () => ok(refs.aidLargeDiseases(db)))

  route(app, op.getSpecialDiseaseInfo, ({ query }) => {
    const type = dictValue(db, 'biz_insured_type', query.insuredType, '参保类型', { required: true })
    const subject = dictValue(db, 'biz_insured_subject', query.insuredSubject, '参保主体')
    const level = dictValue(db, 'biz_insured_level', query.insuredLevel, '参保档次')
    return ok(
      refs.specialDiseases(db, type, subject, level).map((r) => ({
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

  route(app, op.checkServant, ({ query }) => ok(refs.isCivilServant(db, query.fullName, query.IdNumber)))

  route(
    app,
    op.postOutpatient,
    ({ body }) => {
      const { input, subject } = insured(db, body, { askCategory: true })
      const outpatientType = body.outpatientType
      const extra: Partial<ReimburseInput> = { outpatientType }
      if (outpatientType === '1') {
        const specialId = required(body.specialDiseaseId, '请选择特病类型')
        const open = refs.specialDiseases(db, input.insuredType, subject, input.insuredLevel)
        const rule = open.find((r) => r.specialId === specialId)
        if (!rule) fail('所选特病类型与参保信息不符')
        extra.special = rule
      }
      if (outpatientType === '2') {
        const list = body.doubleDisease
        if (!list || list.length === 0) fail('请选择两病类型')
        const diseases = list.map((d) =>
          dictValue(db, 'biz_double_diseas', d, '两病类型', { required: true }),
        )
        extra.doubleDisease = [...new Set(diseases)].sort()
        extra.projectType = dictValue(db, 'biz_double_project', body.projectType, '项目类型', {
          required: true,
        })
        if (input.insuredType === '1') {
          extra.managerType = dictValue(db, 'biz_double_manager', body.managerType, '管理对象', {
            required: true,
          })
        }
      }
      return ok(reimburse('outpatient', { ...input, ...extra }, loadParams(db)))
    },
    compiled,
  )

  route(
    app,
    op.postHospitalInfo,
    ({ body }) => {
      const { input } = insured(db, body, { askCategory: false })
      // the major disease counts only for a medical-help recipient
      let largeDisease = false
      if (body.specialDiseaseId !== undefined) {
        if (!refs.aidLargeDiseaseExists(db, body.specialDiseaseId)) fail('重大疾病病种不存在')
        largeDisease = input.medicalHelp !== undefined
      }
      return ok(reimburse('inpatient', { ...input, largeDisease }, loadParams(db)))
    },
    compiled,
  )

  route(
    app,
    op.postBirth,
    ({ body }) => {
      hospital(db, body.hospitalId)
      const project = dictValue(db, 'biz_birth_project', body.birthProject, '报销项目', { required: true })
      let amount: number | undefined
      let birthNumber: number | undefined
      if (project === '0') amount = wholeAmount(required(body.conformReimburseAmount, AMOUNT_REQUIRED))
      if (['2', '3', '4'].includes(project)) birthNumber = required(body.birthNumber, '请选择生育胎数')
      return ok(birth({ birthProject: project, birthNumber, amount }, loadParams(db)))
    },
    compiled,
  )
}
