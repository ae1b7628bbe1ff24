/*
 * Tests openDb on real SQLite files, each test with a file of its own in a temporary folder. For
 * the upgrade tests an older database is built by running the leading migrations by hand and
 * setting user_version, then closed and handed to openDb, after which the converted rows are read
 * back. One test instead runs a single migration again on a current database.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from './index'
import Database from 'better-sqlite3'
import { migrations } from './schema'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once and the
  // next test starts with none.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * The two inner folders are not created here, so openDb has to make them. Tests that build an old
 * database first must create them on their own.
 */
function tempPath(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-db-'))
  dirs.push(dir)
  return path.join(dir, 'nested', 'folder', 'db.sqlite')
}

describe('openDb', () => {
  it('creates folders and file, migrates to the current version and seeds once', async () => {
    const file = tempPath()
    const db = (await openDb({ dbPath: file, filesDir: '/nonexistent' })).sqlite!
    // user_version holds the number of migrations applied, so a current database has exactly the
    // length of the list.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM dict_data').get() as { n: number }).n
    const seeded = count()
    expect(seeded).toBeGreaterThan(50)
    // A marker row: finding it after the second opening shows that the file was kept and not built
    // anew.
    db.prepare(
      "INSERT INTO users (phone_number, create_time) VALUES ('13600000000', '2026-01-01 08:00:00')",
    ).run()
    db.close()

    const again = (await openDb({ dbPath: file, filesDir: '/nonexistent' })).sqlite!
    // The same count as before the reopening means the seed did not run a second time.
    expect((again.prepare('SELECT COUNT(*) AS n FROM dict_data').get() as { n: number }).n).toBe(seeded)
    expect(again.prepare("SELECT 1 FROM users WHERE phone_number = '13600000000'").get()).toBeTruthy()
    // one track: no second version table beside user_version
    expect(again.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_versions'").get()).toBeUndefined()
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite keeps foreign key enforcement per connection and not in the file, so the reopened
    // connection has to switch it on again.
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1)
    again.close()
  })

  it('refuses a database newer than the service', async () => {
    const file = tempPath()
    const db = (await openDb({ dbPath: file, filesDir: '/nonexistent' })).sqlite!
    // One more than the known migrations, as if a later service had already upgraded the file.
    db.pragma(`user_version = ${migrations.length + 1}`)
    db.close()
    await expect(openDb({ dbPath: file, filesDir: '/nonexistent' })).rejects.toThrow(
      /newer than this service knows/,
    )
  })

  it('takes a database of the two-track layout onto the one track, its times turned into texts', async () => {
    const file = tempPath()
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const old = new Database(file)
    old.exec(migrations[0].sql)
    old.exec(migrations[1].sql)
    old.exec('CREATE TABLE schema_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL)')
    old.exec("INSERT INTO schema_versions VALUES ('content', 1)")
    // The tables of two migrations exist but user_version says 1: in this layout the second was
    // recorded in schema_versions. openDb must notice that and not run the second migration again
    // over existing tables.
    old.pragma('user_version = 1')
    // Built from local time parts (month 2 is March), so the expected texts below hold in whatever
    // time zone the test runs.
    const at = new Date(2026, 2, 1, 9, 30, 5).getTime()
    old.prepare("INSERT INTO users (id, phone_number, created_at) VALUES (1, '13600000000', ?)").run(at)
    old
      .prepare(
        `INSERT INTO concat_info (user_id, insurance_type, full_name, id_card, created_at, updated_at)
         VALUES (1, 0, '张三', '110101199001011234', ?, ?)`,
      )
      .run(at, at + 60_000)
    // Expires 3,600,000 ms, one hour, after creation, which becomes 10:30:05 in the converted
    // text.
    old.prepare("INSERT INTO tokens VALUES ('h', 1, ?, ?)").run(at, at + 3_600_000)
    old.close()

    const db = (await openDb({ dbPath: file, filesDir: '/nonexistent' })).sqlite!
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_versions'").get()).toBeUndefined()
    expect(db.prepare('SELECT create_time AS t FROM users').get()).toEqual({ t: '2026-03-01 09:30:05' })
    expect(
      db.prepare('SELECT create_time AS c, update_time AS u, full_name AS n FROM concat_info').get(),
    ).toEqual({
      c: '2026-03-01 09:30:05',
      u: '2026-03-01 09:31:05',
      n: '张三',
    })
    expect(db.prepare('SELECT expire_time AS t FROM tokens').get()).toEqual({ t: '2026-03-01 10:30:05' })
    // nothing seeded over the kept data
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(1)
    db.close()
  })

  it('keeps one sitting per learner and examination, dropping only papers that can no longer be handed in', async () => {
    const db = (await openDb({ dbPath: tempPath(), filesDir: '/nonexistent' })).sqlite!
    // Found by its SQL text and not by number, so migrations added later don't break the lookup.
    const step = migrations.find((m) => m.sql.includes('exam_paper_one_sitting'))!
    // openDb has already applied this step. Its unique index must go first, or the duplicate
    // papers below could not be inserted.
    db.exec('DROP INDEX exam_paper_one_sitting')
    const user = Number(
      db
        .prepare(
          "INSERT INTO users (phone_number, create_time) VALUES ('13600000000', '2026-01-01 08:00:00')",
        )
        .run().lastInsertRowid,
    )
    // The window from 2000 to 2999 keeps every examination open, so only the duration decides
    // whether a paper has run out.
    const exam = (title: string, minutes: number) =>
      Number(
        db
          .prepare(
            "INSERT INTO exam_config (title, test_duration, integral, start_time, end_time) VALUES (?, ?, 10, '2000-01-01 00:00:00', '2999-01-01 00:00:00')",
          )
          .run(title, minutes).lastInsertRowid,
      )
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const ago = (min: number) => {
      const d = new Date(now.getTime() - min * 60_000)
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    }
    // A submitted paper is handed in five minutes after its start: started 60 minutes ago,
    // submitted 55 minutes ago. Otherwise submit_time stays NULL and the paper counts as open.
    const paper = (examId: number, startedMinAgo: number, submitted = false) =>
      Number(
        db
          .prepare(
            'INSERT INTO exam_paper (exam_config_id, user_id, create_time, submit_time) VALUES (?, ?, ?, ?)',
          )
          .run(examId, user, ago(startedMinAgo), submitted ? ago(startedMinAgo - 5) : null).lastInsertRowid,
      )
    const handedIn = exam('已交卷', 30)
    const twoOpen = exam('两份未交', 30)
    const ranOut = exam('已超时', 30)
    const untimed = exam('不限时', 0)
    // These survive for different reasons: one is handed in, though its 30 minutes are long over,
    // and the other has a duration of 0 and so no limit even after 600 minutes.
    const kept = [paper(handedIn, 60, true), paper(untimed, 600)]
    // In order: an open paper beside a submitted one, two open papers older than the newest of the
    // same examination, and one started 40 minutes ago with only 30 allowed.
    const dropped = [paper(handedIn, 10), paper(twoOpen, 20), paper(twoOpen, 10), paper(ranOut, 40)]
    // Inserted last so that it has the highest id, which the expected order [...kept, newest]
    // relies on.
    const newest = paper(twoOpen, 5)
    // Gives a paper that will be dropped an answer row, to see that its answers go with it.
    db.prepare(
      'INSERT INTO exam_paper_answer (paper_id, question_id, original_score, question_sort) SELECT ?, id, 10, 1 FROM question LIMIT 1',
    ).run(dropped[0])

    db.exec(step.sql)
    const left = (
      db.prepare('SELECT id FROM exam_paper WHERE user_id = ? ORDER BY id').all(user) as { id: number }[]
    ).map((r) => r.id)
    expect(left).toEqual([...kept, newest])
    expect(db.prepare('SELECT 1 FROM exam_paper_answer WHERE paper_id = ?').get(dropped[0])).toBeUndefined()
    // The untimed paper is still there, so a second one for the same learner must fail on the
    // index the step has created again.
    expect(() => paper(untimed, 1)).toThrow(/UNIQUE/)
    db.close()
  })

  it('keeps the study records of a database from before the per-learner clock: opened, the clock carried', async () => {
    const file = tempPath()
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const old = new Database(file)
    // The index of a migration equals the number of those before it, so the same value serves as
    // the end of the slice and as the user_version of the old database.
    const before = migrations.findIndex((m) => m.sql.includes('CREATE TABLE study_clock'))
    for (const m of migrations.slice(0, before)) old.exec(m.sql)
    old.pragma(`user_version = ${before}`)
    old
      .prepare(
        "INSERT INTO users (id, phone_number, is_learner, create_time) VALUES (1, '13600000000', 1, '')",
      )
      .run()
    const course = old.prepare(
      "INSERT INTO course (id, title, file_type, compulsory, resource_type, score, create_time) VALUES (?, 'c', '1', 1, '1', 1, '')",
    )
    const study = old.prepare(
      `INSERT INTO course_study (user_id, course_id, study_time, update_time, last_report_at, credited_until)
       VALUES (1, ?, 800, '2026-03-01 09:30:05', ?, ?)`,
    )
    // Both records belong to one learner but were credited up to different moments, so the upgrade
    // has to choose between them.
    for (const [id, until] of [
      [1, 5_000],
      [2, 9_000],
    ]) {
      course.run(id)
      study.run(id, until, until)
    }
    old.close()

    const db = (await openDb({ dbPath: file, filesDir: '/nonexistent' })).sqlite!
    // The opening time is filled from the old update_time of each record.
    expect(
      db.prepare('SELECT course_id AS id, open_time AS t FROM course_study ORDER BY course_id').all(),
    ).toEqual([
      { id: 1, t: '2026-03-01 09:30:05' },
      { id: 2, t: '2026-03-01 09:30:05' },
    ])
    // One clock per learner, carrying the later of 5,000 and 9,000. With the earlier one, time
    // already credited could be counted again.
    expect(db.prepare('SELECT user_id AS u, credited_until AS c FROM study_clock').all()).toEqual([
      { u: 1, c: 9_000 },
    ])
    db.close()
  })

  it('opens a database from before the shared limits with its data, and keeps limits in it from then on', async () => {
    const file = tempPath()
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const old = new Database(file)
    const before = migrations.findIndex((m) => m.sql.includes('CREATE TABLE count_once'))
    for (const m of migrations.slice(0, before)) old.exec(m.sql)
    old.pragma(`user_version = ${before}`)
    old.prepare("INSERT INTO users (id, phone_number, create_time) VALUES (1, '13600000000', '')").run()
    old.close()

    const db = (await openDb({ dbPath: file, filesDir: '/nonexistent' })).sqlite!
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(db.prepare('SELECT phone_number AS p FROM users').all()).toEqual([{ p: '13600000000' }])
    db.prepare("INSERT INTO sms_send (scope, client, sent_at) VALUES ('address', '10.0.0.1', 1)").run()
    db.prepare("INSERT INTO count_once (kind, client, item_id, counted_at) VALUES ('read', 'a', 1, 1)").run()
    // Differs from the row before only in counted_at, so the failure shows that uniqueness rests
    // on kind, client and item, not on the time.
    expect(() =>
      db
        .prepare("INSERT INTO count_once (kind, client, item_id, counted_at) VALUES ('read', 'a', 1, 2)")
        .run(),
    ).toThrow(/UNIQUE/)
    db.close()
  })

  it('keeps the policy figures as data with a year', async () => {
    const db = (await openDb({ dbPath: tempPath(), filesDir: '/nonexistent' })).sqlite!
    // Reads the year beside the value, since a figure without its year could not be told from that
    // of another year.
    const row = db.prepare("SELECT year, value FROM policy_params WHERE name = 'wage.avgMonthly'").get()
    expect(row).toEqual({ year: 2026, value: 7000 })
    db.close()
  })
})
