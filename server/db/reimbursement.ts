import type { Database } from 'better-sqlite3'
import type { SpecialRule } from '../calc/reimbursement'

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

export function hospitals(db: Database): HospitalRow[] {
  return db.prepare(`${HOSPITAL_SELECT} ORDER BY sort`).all() as HospitalRow[]
}

export function hospital(db: Database, id: number): HospitalRow | undefined {
  return db.prepare(`${HOSPITAL_SELECT} WHERE id = ?`).get(id) as HospitalRow | undefined
}

export function aidLargeDiseases(db: Database) {
  return db
    .prepare('SELECT id AS largeId, name AS diseaseName FROM aid_large_diseases ORDER BY sort')
    .all() as {
    largeId: number
    diseaseName: string
  }[]
}

export function aidLargeDiseaseExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM aid_large_diseases WHERE id = ?').get(id) !== undefined
}

/** The special diseases open to a person: a field not given matches any, a stored NULL matches all. */
export function specialDiseases(db: Database, type: string, subject?: string, level?: string): SpecialRow[] {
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
