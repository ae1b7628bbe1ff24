/*
 * Turns the constant lists under seed/ into rows of the core tables, one bulk insert per table. It
 * runs as the first migration's seed, after every pending step's SQL, so the columns named here
 * must be those of the newest layout. Array position becomes the sort number, starting at 1.
 */
import { insertRows, type Sql } from './sql'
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
export async function seedCore(db: Sql): Promise<void> {
  // Numbering restarts for each dictionary, and the pair is swapped: ['1', '退休'], second in
  // biz_work_status, becomes label '退休', value '1', sort 2.
  await insertRows(
    db,
    'dict_data',
    ['dict_type', 'dict_label', 'dict_value', 'dict_sort'],
    Object.entries(DICTS).flatMap(([type, entries]) =>
      entries.map(([value, label], i) => [type, label, value, i + 1]),
    ),
  )
  await insertRows(
    db,
    'sys_config',
    ['config_key', 'config_value', 'config_name'],
    CONFIGS.map((c) => [...c]),
  )
  await insertRows(
    db,
    'policy_params',
    ['year', 'name', 'value', 'note'],
    PARAMS.map(([name, value, note]) => [PARAM_YEAR, name, value, note]),
  )
  await insertRows(
    db,
    'policy_info',
    ['keyword', 'policy_type', 'insured_type', 'insured_subject', 'reimburse_type', 'explanation'],
    POLICIES.map((p) => [
      p.keyword,
      p.policyType,
      p.insuredType ?? null,
      p.insuredSubject ?? null,
      p.reimburseType ?? null,
      p.html,
    ]),
  )
  await insertRows(
    db,
    'hospitals',
    ['name', 'level', 'sort'],
    HOSPITALS.map(([name, level], i) => [name, level, i + 1]),
  )
  // A null subject or level is kept, since specialDiseases reads it as open to everyone.
  await insertRows(
    db,
    'special_diseases',
    ['name', 'insured_type', 'insured_subject', 'insured_level', 'deductible', 'ratio', 'annual_cap', 'sort'],
    SPECIAL_DISEASES.map((d, i) => [
      d.name,
      d.insuredType,
      d.insuredSubject,
      d.insuredLevel,
      d.deductible,
      d.ratio,
      d.cap,
      i + 1,
    ]),
  )
  await insertRows(
    db,
    'aid_large_diseases',
    ['name', 'sort'],
    AID_LARGE_DISEASES.map((name, i) => [name, i + 1]),
  )
  // isCivilServant uppercases the number it looks up, so a lowercase x stored here would never
  // match.
  await insertRows(
    db,
    'civil_servants',
    ['full_name', 'id_number'],
    CIVIL_SERVANTS.map(([name, id]) => [name, id.toUpperCase()]),
  )
  // Ids are given explicitly because parent_id and the accounts' identity_id refer to them.
  await insertRows(
    db,
    'identities',
    ['id', 'parent_id', 'name', 'sort'],
    IDENTITIES.map(([id, parent, name], i) => [id, parent, name, i + 1]),
  )
  const now = formatTime(new Date())
  await insertRows(
    db,
    'users',
    ['phone_number', 'identity_id', 'is_learner', 'create_time'],
    DEMO_ACCOUNTS.map((a) => [a.phoneNumber, a.identityId, a.learner ? 1 : 0, now]),
  )
}
