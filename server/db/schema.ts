import type { Sql } from './sql'
import { CONTENT_TABLES } from './content/schema'
import { seedContent } from './content'
import { seedCore } from './seed'

/**
 * One step of the database's one track, numbered by PRAGMA user_version. Never edit an applied step: append a
 * new one. A step's seed fills what the step created; seeds run after the last step, so they write the
 * current layout. Times are stored one way everywhere: local 'YYYY-MM-DD HH:mm:ss' text (see content/time.ts),
 * which sorts as it reads.
 */
export interface Migration {
  sql: string
  seed?: (db: Sql, ctx: { filesDir: string }) => Promise<void>
}

const CORE_TABLES = `
  CREATE TABLE identities (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NULL REFERENCES identities(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    identity_id INTEGER NULL REFERENCES identities(id),
    is_learner INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE sms_codes (
    phone_number TEXT PRIMARY KEY,
    code_hash TEXT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE dict_data (
    dict_code INTEGER PRIMARY KEY,
    dict_type TEXT NOT NULL,
    dict_label TEXT NOT NULL,
    dict_value TEXT NOT NULL,
    dict_sort INTEGER NOT NULL,
    UNIQUE (dict_type, dict_value)
  );
  CREATE TABLE sys_config (
    config_key TEXT PRIMARY KEY,
    config_value TEXT NOT NULL,
    config_name TEXT NOT NULL
  );
  CREATE TABLE policy_info (
    id INTEGER PRIMARY KEY,
    keyword TEXT NOT NULL,
    policy_type TEXT NULL,
    insured_type TEXT NULL,
    insured_subject TEXT NULL,
    reimburse_type TEXT NULL,
    explanation TEXT NOT NULL
  );
  CREATE INDEX policy_info_keyword ON policy_info(keyword);
  CREATE TABLE policy_params (
    year INTEGER NOT NULL,
    name TEXT NOT NULL,
    value REAL NOT NULL,
    note TEXT NOT NULL,
    PRIMARY KEY (year, name)
  );
  CREATE TABLE hospitals (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    level TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE special_diseases (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    insured_type TEXT NOT NULL,
    insured_subject TEXT NULL,
    insured_level TEXT NULL,
    deductible REAL NOT NULL,
    ratio REAL NOT NULL,
    annual_cap REAL NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE aid_large_diseases (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE civil_servants (
    id INTEGER PRIMARY KEY,
    full_name TEXT NOT NULL,
    id_number TEXT NOT NULL UNIQUE
  );
  CREATE TABLE concat_info (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    insurance_type INTEGER NOT NULL,
    full_name TEXT NOT NULL,
    id_card TEXT NOT NULL,
    address_code TEXT NULL,
    current_address TEXT NULL,
    insured_type TEXT NULL,
    insured_subject TEXT NULL,
    insured_level TEXT NULL,
    work_status TEXT NULL,
    personal_identity TEXT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX concat_info_user ON concat_info(user_id, insurance_type, updated_at);
  `

// the core tables first kept their times as milliseconds; from here on they are texts like the rest
const CORE_TIMES_AS_TEXT = `
  ALTER TABLE users ADD COLUMN create_time TEXT NOT NULL DEFAULT '';
  UPDATE users SET create_time = strftime('%Y-%m-%d %H:%M:%S', created_at / 1000, 'unixepoch', 'localtime');
  ALTER TABLE users DROP COLUMN created_at;

  ALTER TABLE tokens ADD COLUMN create_time TEXT NOT NULL DEFAULT '';
  ALTER TABLE tokens ADD COLUMN expire_time TEXT NOT NULL DEFAULT '';
  UPDATE tokens SET create_time = strftime('%Y-%m-%d %H:%M:%S', created_at / 1000, 'unixepoch', 'localtime'),
    expire_time = strftime('%Y-%m-%d %H:%M:%S', expires_at / 1000, 'unixepoch', 'localtime');
  ALTER TABLE tokens DROP COLUMN created_at;
  ALTER TABLE tokens DROP COLUMN expires_at;

  ALTER TABLE sms_codes ADD COLUMN send_time TEXT NOT NULL DEFAULT '';
  ALTER TABLE sms_codes ADD COLUMN expire_time TEXT NOT NULL DEFAULT '';
  UPDATE sms_codes SET send_time = strftime('%Y-%m-%d %H:%M:%S', sent_at / 1000, 'unixepoch', 'localtime'),
    expire_time = strftime('%Y-%m-%d %H:%M:%S', expires_at / 1000, 'unixepoch', 'localtime');
  ALTER TABLE sms_codes DROP COLUMN sent_at;
  ALTER TABLE sms_codes DROP COLUMN expires_at;

  DROP INDEX concat_info_user;
  ALTER TABLE concat_info ADD COLUMN create_time TEXT NOT NULL DEFAULT '';
  ALTER TABLE concat_info ADD COLUMN update_time TEXT NOT NULL DEFAULT '';
  UPDATE concat_info SET create_time = strftime('%Y-%m-%d %H:%M:%S', created_at / 1000, 'unixepoch', 'localtime'),
    update_time = strftime('%Y-%m-%d %H:%M:%S', updated_at / 1000, 'unixepoch', 'localtime');
  ALTER TABLE concat_info DROP COLUMN created_at;
  ALTER TABLE concat_info DROP COLUMN updated_at;
  CREATE INDEX concat_info_user ON concat_info(user_id, insurance_type, update_time);
`

// a learner's study reports are credited with wall time only: the instant (ms) of the last report of a course
// and the instant up to which reports were credited. Instants for arithmetic, not times anybody reads.
const STUDY_REPORT_INSTANTS = `
  ALTER TABLE course_study ADD COLUMN last_report_at INTEGER;
  ALTER TABLE course_study ADD COLUMN credited_until INTEGER;
`

// one sitting per learner and examination. Papers that can no longer be handed in go: one whose examination
// the learner has handed in, an open one beside a newer open one, and a timed one past its limit (before
// this step leaving an examination gave a new paper, so those were never a sitting of their own)
const ONE_SITTING_PER_EXAM = `
  CREATE TEMP TABLE dropped_paper AS SELECT p.id FROM exam_paper p JOIN exam_config c ON c.id = p.exam_config_id
    WHERE p.submit_time IS NULL AND (
      EXISTS (SELECT 1 FROM exam_paper q WHERE q.user_id = p.user_id AND q.exam_config_id = p.exam_config_id
              AND (q.submit_time IS NOT NULL OR q.id > p.id))
      OR (c.test_duration > 0
          AND datetime(p.create_time, '+' || (c.test_duration + 1) || ' minutes') < datetime('now', 'localtime')));
  DELETE FROM exam_paper_answer WHERE paper_id IN (SELECT id FROM dropped_paper);
  DELETE FROM exam_paper WHERE id IN (SELECT id FROM dropped_paper);
  DROP TABLE dropped_paper;
  CREATE UNIQUE INDEX exam_paper_one_sitting ON exam_paper(user_id, exam_config_id);
`

// study time is credited against one clock per learner (a learner studies one course at a time), and a
// course takes reports only once the learner has opened it; rows from before count as opened
const STUDY_CLOCK_PER_LEARNER = `
  CREATE TABLE study_clock (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    credited_until INTEGER NOT NULL
  );
  INSERT INTO study_clock (user_id, credited_until)
    SELECT user_id, MAX(credited_until) FROM course_study WHERE credited_until IS NOT NULL GROUP BY user_id;
  ALTER TABLE course_study DROP COLUMN last_report_at;
  ALTER TABLE course_study DROP COLUMN credited_until;
  ALTER TABLE course_study ADD COLUMN open_time TEXT;
  UPDATE course_study SET open_time = update_time;
`

// what every service process on one database must agree on: the SMS codes sent (for the limits per client
// address and overall) and who has had a document's reading or a course's view counted lately. Instants in ms.
const SHARED_LIMITS = `
  CREATE TABLE sms_send (
    scope TEXT NOT NULL,
    client TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_send_client ON sms_send(scope, client, sent_at);
  CREATE INDEX sms_send_age ON sms_send(scope, sent_at);
  CREATE TABLE count_once (
    kind TEXT NOT NULL,
    client TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    counted_at INTEGER NOT NULL,
    PRIMARY KEY (kind, client, item_id)
  );
  CREATE INDEX count_once_age ON count_once(kind, counted_at);
`

/** Steps from this one on run whole on PostgreSQL too; the earlier ones there never meet rows to move. */
export const POSTGRES_SINCE = 7

export const migrations: Migration[] = [
  { sql: CORE_TABLES, seed: seedCore },
  { sql: CONTENT_TABLES, seed: seedContent },
  { sql: CORE_TIMES_AS_TEXT },
  { sql: STUDY_REPORT_INSTANTS },
  { sql: ONE_SITTING_PER_EXAM },
  { sql: STUDY_CLOCK_PER_LEARNER },
  { sql: SHARED_LIMITS },
]
