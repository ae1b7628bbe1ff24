// The app's form rules and the service's checks read the same rules: a value the form lets through is one
// the service takes, and a value the form refuses the service refuses with the same message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { reimburseRules } from '@/caseStudy/reimburseForm'
import { staffRules } from '@/pages/managePage/insured-type/city-employees/form'
import { residentRules } from '@/pages/managePage/insured-type/countryside-employees/form'
import {
  leavesTooEarly,
  studyTimeMet,
  videoRequiredMs,
  readingRequiredMs,
} from '@/pages/learning/course/studyRules'
import {
  AMOUNT_MESSAGE,
  ID_NUMBER_MESSAGE,
  ID_NUMBER_REQUIRED,
  NAME_LENGTH_MESSAGE,
  NAME_REQUIRED,
} from '../contract/rules'
import { makeApp, type TestApp } from './test-helpers'
import { recordOpening, reportStudy } from './db/content/learning-repo'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

/** The form's verdict on a typed value, as a Vant field runs its rules: the first failing rule's message. */
function formSays(rules: FieldRule[], value: string): string | null {
  for (const rule of rules) {
    if (rule.required && value === '') return String(rule.message)
    if (value === '' && rule.validateEmpty === false) continue
    if (rule.pattern && !rule.pattern.test(value)) return String(rule.message)
    if (rule.validator) {
      const ok = (rule.validator as (v: unknown, r: FieldRule) => boolean | string)(value, rule)
      if (typeof ok === 'string') return ok
      if (ok === false) return String(rule.message)
    }
  }
  return null
}

// an outpatient case study that the service calculates: every field right but the one in question
const OUTPATIENT = {
  fullName: '张三',
  idCard: '110101199001011234',
  insuredType: '1',
  insuredLevel: '0',
  outpatientType: '0',
  hospitalId: 7,
  conformReimburseAmount: '1000',
}

/** The service's verdict on the value: null when it calculates, else its message. */
async function serviceSays(field: keyof typeof OUTPATIENT, value: string): Promise<string | null> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/app/*/biz/reimburse/outpatient',
    payload: { ...OUTPATIENT, [field]: value },
  })
  const body = res.json() as { code: number; msg: string }
  return body.code === 200 ? null : body.msg
}

const CONTROL = '姓名含有不允许的字符'

// value, the verdict of both sides (null: taken)
const NAMES: [string, string | null][] = [
  ['王小明', null],
  ['阿依·买买提', null],
  ['名'.repeat(20), null],
  ['𠮷'.repeat(20), null], // characters outside the basic plane count once on both sides
  [` ${'名'.repeat(20)} `, null], // the service trims, and so does the form's count
  ['阿\u200f里', null],
  ['', NAME_REQUIRED],
  ['   ', NAME_REQUIRED],
  ['名'.repeat(21), NAME_LENGTH_MESSAGE],
  ['𠮷'.repeat(21), NAME_LENGTH_MESSAGE],
  ['王\u202e明', CONTROL],
  ['王\u0000明', CONTROL],
  ['张\ud800', CONTROL],
  ['\u200b', '姓名不能只含不可见字符'],
]

const ID_NUMBERS: [string, string | null][] = [
  ['110101199003071234', null],
  ['11010119900307123X', null],
  ['11010119900307123x', null],
  ['110101399912311234', null],
  ['', ID_NUMBER_REQUIRED],
  ['11010119900307123', ID_NUMBER_MESSAGE],
  ['1101011990030712345', ID_NUMBER_MESSAGE],
  ['011010199003071234', ID_NUMBER_MESSAGE],
  ['110101179003071234', ID_NUMBER_MESSAGE],
  ['110101199013071234', ID_NUMBER_MESSAGE],
  ['110101199003321234', ID_NUMBER_MESSAGE],
  ['11010119900307123Y', ID_NUMBER_MESSAGE],
]

const AMOUNTS: [string, string | null][] = [
  ['100', null],
  ['900', null],
  ['1000', null],
  ['25000', null],
  ['999999000', null],
  ['', '请输入就诊总费用'],
  ['0', AMOUNT_MESSAGE],
  ['00', AMOUNT_MESSAGE],
  ['50', AMOUNT_MESSAGE],
  ['150', AMOUNT_MESSAGE],
  ['999', AMOUNT_MESSAGE],
  ['1500', AMOUNT_MESSAGE],
  ['100.5', AMOUNT_MESSAGE],
  ['999999500', AMOUNT_MESSAGE],
]

describe('the forms and the service agree', () => {
  it.each(NAMES)('on the name %j', async (value, verdict) => {
    for (const rules of [reimburseRules.fullName, staffRules.fullName, residentRules.fullName])
      expect(formSays(rules, value)).toBe(verdict)
    expect(await serviceSays('fullName', value)).toBe(verdict)
  })

  it.each(ID_NUMBERS)('on the ID number %j', async (value, verdict) => {
    expect(formSays(reimburseRules.idCard, value)).toBe(verdict)
    expect(formSays(residentRules.idCard, value)).toBe(verdict)
    expect(await serviceSays('idCard', value)).toBe(verdict)
  })

  it.each(AMOUNTS)('on the bill %j', async (value, verdict) => {
    expect(formSays(reimburseRules.conformReimburseAmount, value)).toBe(verdict)
    expect(await serviceSays('conformReimburseAmount', value)).toBe(verdict)
  })

  // the service reads a bill's text more freely than the form takes it: what the form refuses as typed
  // never reaches it, and nothing the form lets through is refused
  it.each(['0100', ' 100', '1000.00', '-100', '1e3', '一百', '1000000000'])(
    'the form alone refuses the bill %j',
    (value) => {
      expect(formSays(reimburseRules.conformReimburseAmount, value)).toBe(AMOUNT_MESSAGE)
    },
  )
})

describe('the course pages and the service agree on when study time counts', () => {
  // a course of the seed of each kind, with its requirement changed to the case's
  const course = async (fileType: string) =>
    ((await t.db.get(
      'SELECT id FROM course WHERE file_type = ? AND NOT EXISTS (SELECT 1 FROM question q WHERE q.course_id = course.id) ORDER BY id LIMIT 1',
      fileType,
    )) as { id: number } | undefined) ??
    ((await t.db.get('SELECT id FROM course WHERE file_type = ? ORDER BY id LIMIT 1', fileType)) as {
      id: number
    })
  const learner = async () =>
    ((await t.db.get("SELECT id FROM users WHERE phone_number = '13800000002'")) as { id: number }).id

  // kind, the record's figures, study time, whether it counts
  it.each<[string, { playTime?: number; percent?: number; examineTime?: number }, number, boolean]>([
    ['1', { playTime: 12, percent: 100 }, 11_999, false],
    ['1', { playTime: 12, percent: 100 }, 12_000, true],
    ['1', { playTime: 16, percent: 80 }, 12_800, true],
    ['1', { playTime: 16, percent: 0 }, 12_800, false],
    ['1', { percent: 80 }, 99_999, false],
    ['3', { examineTime: 20 }, 19_999, false],
    ['3', { examineTime: 20 }, 20_000, true],
    ['3', {}, 99_999, false],
  ])('a course of kind %s with %j after %i ms: %s', async (fileType, figures, studied, counts) => {
    const required =
      fileType === '1'
        ? videoRequiredMs(figures.playTime, figures.percent)
        : readingRequiredMs(figures.examineTime)
    expect(studyTimeMet(studied, required)).toBe(counts)
    expect(leavesTooEarly(studied, required)).toBe(required !== null && !counts)

    const { id } = await course(fileType)
    const userId = await learner()
    await t.db.run(
      'UPDATE course SET play_time = ?, percent = ?, examine_time = ? WHERE id = ?',
      figures.playTime ?? null,
      figures.percent ?? null,
      figures.examineTime ?? null,
      id,
    )
    await t.db.run('DELETE FROM course_study WHERE user_id = ? AND course_id = ?', userId, id)
    await t.db.run('DELETE FROM study_clock WHERE user_id = ?', userId)
    const now = new Date()
    await recordOpening(t.db, userId, id, now)
    await t.db.run(
      'UPDATE course_study SET study_time = ?, drag_bottom = 1, exercise_passed = 1 WHERE user_id = ? AND course_id = ?',
      studied,
      userId,
      id,
    )
    await reportStudy(t.db, userId, id, 0, true, now) // a report settles the course
    const row = (await t.db.get(
      'SELECT complete_time FROM course_study WHERE user_id = ? AND course_id = ?',
      userId,
      id,
    )) as { complete_time: string | null }
    expect(row.complete_time !== null).toBe(counts)
  })
})
