import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context'
import { dictValue } from '../db/dicts'
import { LEVEL_TEXT } from '../db/seed/reference'
import { fail, idNumber, int, money, ok, oneOf, record, star, str } from '../http'
import { loadParams } from '../calc/params'
import { reimburse, type ReimburseInput, type SpecialRule } from '../calc/reimbursement'
import { birth } from '../calc/maternity'
import { fullName } from './fields'

interface HospitalRow {
  hospitalId: number
  hospitalName: string
  hospitalLevel: string
}

interface SpecialRow extends SpecialRule {
  specialId: number
  specialName: string
  insuredType: string
  insuredSubject: string | null
  insuredLevel: string | null
}

const SPECIAL_SELECT = `SELECT id AS specialId, name AS specialName, name, insured_type AS insuredType,
  insured_subject AS insuredSubject, insured_level AS insuredLevel, deductible, ratio, annual_cap AS cap
  FROM special_diseases`

function hospital(db: Database, v: unknown): HospitalRow {
  const id = int(v, '就诊机构', { min: 1 })
  if (id === undefined) fail('请选择就诊机构')
  const row = db
    .prepare(
      'SELECT id AS hospitalId, name AS hospitalName, level AS hospitalLevel FROM hospitals WHERE id = ?',
    )
    .get(id) as HospitalRow | undefined
  if (!row) fail('就诊机构不存在')
  return row
}

/** The special diseases open to a person: a field not given matches any, a stored NULL matches all. */
function specialDiseases(db: Database, type: string, subject?: string, level?: string): SpecialRow[] {
  const where = ['insured_type = ?']
  const args: string[] = [type]
  if (subject !== undefined) {
    where.push('(insured_subject = ? OR insured_subject IS NULL)')
    args.push(subject)
  }
  if (level !== undefined) {
    where.push('(insured_level = ? OR insured_level IS NULL)')
    args.push(level)
  }
  return db
    .prepare(`${SPECIAL_SELECT} WHERE ${where.join(' AND ')} ORDER BY sort`)
    .all(...args) as SpecialRow[]
}

function isCivilServant(db: Database, name: string, id: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM civil_servants WHERE full_name = ? AND id_number = ?')
    .get(name, id.toUpperCase())
}

/** The insured situation shared by the outpatient and inpatient forms. */
function insured(db: Database, body: Record<string, unknown>) {
  const name = fullName(body.fullName)
  const id = idNumber(body.idCard)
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
  const personCategory =
    medicalHelp === '8'
      ? dictValue(db, 'biz_person_category', body.personCategory, '城乡低保对象', { required: true })
      : undefined
  const h = hospital(db, body.hospitalId)
  const amount = money(body.conformReimburseAmount, '就诊总费用')
  if (amount === undefined) fail('请输入就诊总费用')
  if (amount <= 0) fail('就诊总费用必须大于0')
  const civilLevel = dictValue(db, 'civil_level', body.civilLevel, '公务员职级')
  return {
    name,
    id,
    input: {
      insuredType,
      workStatus,
      insuredLevel: level,
      hospitalLevel: h.hospitalLevel,
      amount,
      medicalHelp,
      personCategory,
      civilLevel,
      civilServant: civilLevel !== undefined && isCivilServant(db, name, id),
    } satisfies ReimburseInput,
    subject,
  }
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  app.get('/biz/hospitalInfo/all', async () => {
    const rows = db
      .prepare(
        'SELECT id AS hospitalId, name AS hospitalName, level AS hospitalLevel FROM hospitals ORDER BY sort',
      )
      .all() as HospitalRow[]
    return ok(rows.map((r) => ({ ...r, hospitalLevelText: LEVEL_TEXT[r.hospitalLevel] ?? '' })))
  })

  app.get('/biz/aidLargeDisease/all', async () =>
    ok(db.prepare('SELECT id AS largeId, name AS diseaseName FROM aid_large_diseases ORDER BY sort').all()),
  )

  app.get('/biz/specialDiseaseInfo/all', async (req) => {
    const q = record(req.query)
    const type = dictValue(db, 'biz_insured_type', q.insuredType, '参保类型', { required: true })
    const subject = dictValue(db, 'biz_insured_subject', q.insuredSubject, '参保主体')
    const level = dictValue(db, 'biz_insured_level', q.insuredLevel, '参保档次')
    return ok(
      specialDiseases(db, type, subject, level).map((r) => ({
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

  app.get('/civil/servant/check', async (req) => {
    const q = record(req.query)
    const name = fullName(q.fullName)
    const id = idNumber(q.IdNumber)
    return ok(isCivilServant(db, name, id))
  })

  app.post(star('/app/*/biz/reimburse/outpatient'), async (req) => {
    const body = record(req.body)
    const { input, subject } = insured(db, body)
    const outpatientType = oneOf(body.outpatientType, '门诊类型', ['0', '1', '2'], { required: true })
    const extra: Partial<ReimburseInput> = { outpatientType }
    if (outpatientType === '1') {
      const specialId = int(body.specialDiseaseId, '特病类型', { min: 1 })
      if (specialId === undefined) fail('请选择特病类型')
      const open = specialDiseases(db, input.insuredType, subject, input.insuredLevel)
      const rule = open.find((r) => r.specialId === specialId)
      if (!rule) fail('所选特病类型与参保信息不符')
      extra.special = rule
    }
    if (outpatientType === '2') {
      const list = body.doubleDisease
      if (!Array.isArray(list) || list.length === 0) fail('请选择两病类型')
      if (list.length > 2) fail('两病类型的取值不正确')
      const diseases = list.map((d) => dictValue(db, 'biz_double_diseas', d, '两病类型', { required: true }))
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
  })

  app.post(star('/app/*/biz/reimburse/hospitalization'), async (req) => {
    const body = record(req.body)
    const { input } = insured(db, body)
    // the major disease counts only for a medical-help recipient
    const largeId = int(body.specialDiseaseId, '重大疾病病种', { min: 1 })
    let largeDisease = false
    if (largeId !== undefined) {
      if (!db.prepare('SELECT 1 FROM aid_large_diseases WHERE id = ?').get(largeId))
        fail('重大疾病病种不存在')
      largeDisease = input.medicalHelp !== undefined
    }
    return ok(reimburse('inpatient', { ...input, largeDisease }, loadParams(db)))
  })

  app.post(star('/app/*/biz/reimburse/birth'), async (req) => {
    const body = record(req.body)
    fullName(body.fullName)
    idNumber(body.idCard)
    hospital(db, body.hospitalId)
    str(body.hospitalLevelText, '就诊机构名称', { max: 100 })
    str(body.birthProjectText, '报销项目名称', { max: 100 })
    const project = dictValue(db, 'biz_birth_project', body.birthProject, '报销项目', { required: true })
    let amount: number | undefined
    let birthNumber: number | undefined
    if (project === '0') {
      amount = money(body.conformReimburseAmount, '就诊总费用')
      if (amount === undefined) fail('请输入就诊总费用')
    }
    if (['2', '3', '4'].includes(project)) {
      if (body.birthNumber === undefined || body.birthNumber === null || body.birthNumber === '')
        fail('请选择生育胎数')
      birthNumber = int(body.birthNumber, '生育胎数', { min: 1, max: 4, required: true })
    }
    return ok(birth({ birthProject: project, birthNumber, amount }, loadParams(db)))
  })
}
