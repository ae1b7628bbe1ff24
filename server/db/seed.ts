/*
 * Fills the empty core tables from the constant lists under ./seed, one prepared INSERT per table.
 * Display order comes from position: the sort columns take the index plus one, so reordering a
 * list reorders what readers see. The inserts have no conflict handling, so a second run on the
 * same database fails on the unique keys. User rows are written with create_time, a column that
 * only a later migration step adds.
 */
import type { Database } from 'better-sqlite3'
import { formatTime } from './content/time'
import { DICTS } from './seed/dicts'
import { PARAM_YEAR, PARAMS } from './seed/params'
import { POLICIES } from './seed/policies'
import {
  AID_LARGE_DISEASES,
  CIVIL_SERVANTS,
  CONFIGS,
  DEMO_ACCOUNTS,
  HOSPITALS,
  IDENTITIES,
  SPECIAL_DISEASES,
} from './seed/reference'

export { DEMO_ACCOUNTS }

/** Fills a new core database with the district's reference data and the demo accounts. */
export function seedCore(db: Database): void {
  const dict = db.prepare(
    'INSERT INTO dict_data (dict_type, dict_label, dict_value, dict_sort) VALUES (?, ?, ?, ?)',
  )
  // Entries are [value, label] while the INSERT takes the label first, hence the swapped
  // arguments.
  for (const [type, entries] of Object.entries(DICTS)) {
    entries.forEach(([value, label], i) => dict.run(type, label, value, i + 1))
  }
  const config = db.prepare('INSERT INTO sys_config (config_key, config_value, config_name) VALUES (?, ?, ?)')
  for (const c of CONFIGS) config.run(...c)

  const param = db.prepare('INSERT INTO policy_params (year, name, value, note) VALUES (?, ?, ?, ?)')
  // All parameters go under the single PARAM_YEAR; the key is (year, name), so a repeated name
  // throws.
  for (const [name, value, note] of PARAMS) param.run(PARAM_YEAR, name, value, note)

  const policy = db.prepare(
    `INSERT INTO policy_info (keyword, policy_type, insured_type, insured_subject, reimburse_type, explanation)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const p of POLICIES) {
    // Optional fields left out of a policy are stored as NULL.
    policy.run(
      p.keyword,
      p.policyType,
      p.insuredType ?? null,
      p.insuredSubject ?? null,
      p.reimburseType ?? null,
      p.html,
    )
  }

  const hospital = db.prepare('INSERT INTO hospitals (name, level, sort) VALUES (?, ?, ?)')
  HOSPITALS.forEach(([name, level], i) => hospital.run(name, level, i + 1))
  const special = db.prepare(
    `INSERT INTO special_diseases (name, insured_type, insured_subject, insured_level, deductible, ratio, annual_cap, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The sort number runs through the whole list, not per group: the four rows for type 0, subject
  // 1, level 1 get 21 to 24.
  SPECIAL_DISEASES.forEach((d, i) =>
    special.run(d.name, d.insuredType, d.insuredSubject, d.insuredLevel, d.deductible, d.ratio, d.cap, i + 1),
  )
  const large = db.prepare('INSERT INTO aid_large_diseases (name, sort) VALUES (?, ?)')
  AID_LARGE_DISEASES.forEach((name, i) => large.run(name, i + 1))
  const servant = db.prepare('INSERT INTO civil_servants (full_name, id_number) VALUES (?, ?)')
  // isCivilServant upper-cases the number it looks up, so the stored one must be upper case too.
  for (const [name, id] of CIVIL_SERVANTS) servant.run(name, id.toUpperCase())

  const identity = db.prepare('INSERT INTO identities (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  // Parents stand before their children and identities before users, so each reference finds its
  // row.
  IDENTITIES.forEach(([id, parent, name], i) => identity.run(id, parent, name, i + 1))
  const user = db.prepare(
    'INSERT INTO users (phone_number, identity_id, is_learner, create_time) VALUES (?, ?, ?, ?)',
  )
  const now = formatTime(new Date())
  // better-sqlite3 does not bind booleans, hence 1 or 0.
  for (const a of DEMO_ACCOUNTS) user.run(a.phoneNumber, a.identityId, a.learner ? 1 : 0, now)
}
