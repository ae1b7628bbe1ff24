import type { Database } from 'better-sqlite3'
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
export const hospitals = cachedRead(
  (db: Database): readonly HospitalRow[] =>
    db.prepare(`${HOSPITAL_SELECT} ORDER BY sort`).all() as HospitalRow[],
)

const hospitalsById = cachedRead((db: Database) => new Map(hospitals(db).map((r) => [r.hospitalId, r])))

export function hospital(db: Database, id: number): HospitalRow | undefined {
  return hospitalsById(db).get(id)
}

export const aidLargeDiseases = cachedRead(
  (db: Database) =>
    db
      .prepare('SELECT id AS largeId, name AS diseaseName FROM aid_large_diseases ORDER BY sort')
      .all() as readonly {
      largeId: number
      diseaseName: string
    }[],
)

const aidLargeDiseaseIds = cachedRead((db: Database) => new Set(aidLargeDiseases(db).map((r) => r.largeId)))

export function aidLargeDiseaseExists(db: Database, id: number): boolean {
  return aidLargeDiseaseIds(db).has(id)
}

/**
 * The special diseases open to a person: a field not given matches any, a stored NULL matches all.
 * Callers must not change the rows.
 */
export const specialDiseases = cachedRead(
  (db: Database, type: string, subject?: string, level?: string): readonly SpecialRow[] =>
    openSpecials(db, type, subject, level),
)

function openSpecials(db: Database, type: string, subject?: string, level?: string): SpecialRow[] {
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
    .prepare(
      `SELECT id AS specialId, name AS specialName, name, insured_type AS insuredType,
         insured_subject AS insuredSubject, insured_level AS insuredLevel, deductible, ratio, annual_cap AS cap
       FROM special_diseases WHERE ${where.join(' AND ')} ORDER BY sort`,
    )
    .all(...args) as SpecialRow[]
}

export function isCivilServant(db: Database, name: string, id: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM civil_servants WHERE full_name = ? AND id_number = ?')
    .get(name, id.toUpperCase())
}
