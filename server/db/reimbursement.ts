import type { Sql } from './sql'
import type { SpecialRule } from '../calc/reimbursement'
import { cachedRead } from './cache'

export interface HospitalRow {
  hospitalId: number
  hospitalName: string
  hospitalLevel: string
}

export interface SpecialRow extends SpecialRule {
  specialId: number
  specialName: string
  insuredType: string
  insuredSubject: string | null
  insuredLevel: string | null
}

const HOSPITAL_SELECT = 'SELECT id AS hospitalId, name AS hospitalName, level AS hospitalLevel FROM hospitals'

// Every calculation looks up its institution and diseases: these small tables are kept in memory until the
// database changes (a read of the file costs more than the rest of a calculation).

/** All institutions in their order; callers must not change the rows. */
export const hospitals = cachedRead((db: Sql): Promise<readonly HospitalRow[]> =>
  db.all<HospitalRow>(`${HOSPITAL_SELECT} ORDER BY sort`),
)

const hospitalsById = cachedRead(
  async (db: Sql) => new Map((await hospitals(db)).map((r) => [r.hospitalId, r])),
)

export async function hospital(db: Sql, id: number): Promise<HospitalRow | undefined> {
  return (await hospitalsById(db)).get(id)
}

export const aidLargeDiseases = cachedRead(
  (db: Sql): Promise<readonly { largeId: number; diseaseName: string }[]> =>
    db.all('SELECT id AS largeId, name AS diseaseName FROM aid_large_diseases ORDER BY sort'),
)

const aidLargeDiseaseIds = cachedRead(
  async (db: Sql) => new Set((await aidLargeDiseases(db)).map((r) => r.largeId)),
)

export async function aidLargeDiseaseExists(db: Sql, id: number): Promise<boolean> {
  return (await aidLargeDiseaseIds(db)).has(id)
}

/**
 * The special diseases open to a person: a field not given matches any, a stored NULL matches all.
 * Callers must not change the rows.
 */
export const specialDiseases = cachedRead(
  (db: Sql, type: string, subject?: string, level?: string): Promise<readonly SpecialRow[]> =>
    openSpecials(db, type, subject, level),
)

function openSpecials(db: Sql, type: string, subject?: string, level?: string): Promise<SpecialRow[]> {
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
  return db.all<SpecialRow>(
    `SELECT id AS specialId, name AS specialName, name, insured_type AS insuredType,
       insured_subject AS insuredSubject, insured_level AS insuredLevel, deductible, ratio, annual_cap AS cap
     FROM special_diseases WHERE ${where.join(' AND ')} ORDER BY sort`,
    ...args,
  )
}

export async function isCivilServant(db: Sql, name: string, id: string): Promise<boolean> {
  return !!(await db.get(
    'SELECT 1 FROM civil_servants WHERE full_name = ? AND id_number = ?',
    name,
    id.toUpperCase(),
  ))
}
