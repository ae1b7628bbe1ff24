// Two real service processes on one database (one SQLite file, or one PostgreSQL database when the tests run
// on PostgreSQL): what they must agree on is granted once between them, and one killed loses nothing.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_REPORT_CREDIT_MS } from '../contract/rules'
import { openPostgres, openSqlite, type Db } from './db/sql'
import { freshPostgres } from './test-helpers'

const root = path.resolve(__dirname, '..')
const PER_ADDRESS = 4

let dir: string
let db: Db
let dropDb: (() => Promise<void>) | undefined
const children: ChildProcess[] = []
const urls: string[] = []

/** Starts one service process on the shared database; yields its address once it listens. */
function startService(env: NodeJS.ProcessEnv): Promise<string> {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/start.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // a group of its own: tsx runs the service in a child process, which has to go with it
    detached: true,
  })
  children.push(child)
  return new Promise((resolve, reject) => {
    let out = ''
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) resolve(m[1])
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.once('exit', (code) => reject(new Error(`the service ended (${code}) before listening:\n${out}`)))
  })
}

async function call<T = unknown>(base: string, method: string, url: string, body?: unknown, token?: string) {
  const form = typeof body === 'string'
  const res = await fetch(base + url, {
    method,
    headers: {
      ...(body !== undefined && {
        'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      }),
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** A learner of its own, with a session on the shared database. */
async function learner(phoneNumber: string): Promise<string> {
  expect((await call(urls[0], 'POST', '/__test/learners', { phoneNumber })).code).toBe(200)
  const s = await call<{ token: string }>(urls[1], 'POST', '/__test/sessions', { phoneNumber })
  return s.data.token
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-two-'))
  // a build newer than the sources, so that starting does not build the app
  const dist = path.join(dir, 'dist')
  fs.mkdirSync(dist)
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>test</title>')
  const pg = await freshPostgres()
  dropDb = pg?.drop
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DB_PATH: path.join(dir, 'shared.sqlite'),
    DATABASE_URL: pg?.url ?? '',
    DIST_DIR: dist,
    SMS_TEST_OUTBOX: '1',
    LOG_LEVEL: 'warn',
    SMS_CODES_PER_ADDRESS_PER_HOUR: String(PER_ADDRESS),
    SMS_CODES_PER_MINUTE: '1000',
  }
  // one after the other: the first creates and seeds the database
  urls.push(await startService(env))
  urls.push(await startService(env))
  // a third connection, as an operator's tool would have
  db = pg ? await openPostgres(pg.url, 2) : openSqlite(env.DB_PATH)
}, 120_000)

afterAll(async () => {
  await db?.close()
  for (const c of children) {
    try {
      process.kill(-c.pid!, 'SIGKILL')
    } catch {
      // the group has gone already
    }
  }
  await dropDb?.()
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

describe('two service processes on one database', () => {
  it('grant the SMS limits per number and per address once between them', async () => {
    const send = (base: string, phone: string) =>
      call(base, 'POST', '/api/app/sendSmsCode', `phoneNumber=${phone}`)
    // the same number through both at once: one code
    const same = await Promise.all(urls.map((u) => send(u, '13800000001')))
    expect(same.filter((r) => r.code === 200)).toHaveLength(1)
    expect(same.find((r) => r.code !== 200)?.msg).toMatch(/^验证码发送过于频繁/)
    // the code sent by one logs in through the other
    const sender = urls[same.findIndex((r) => r.code === 200)]
    const other = urls.find((u) => u !== sender)!
    const box = await fetch(`${sender}/__test/sms-outbox/13800000001`).then((r) => r.json())
    const login = await call(other, 'POST', '/api/app/*/login', {
      phoneNumber: '13800000001',
      verifyCode: box.data.code,
    })
    expect(login.code).toBe(200)

    // many numbers from one address through both at once: the address's allowance once, less the code above
    const phones = Array.from({ length: 10 }, (_, i) => `1380000010${i}`)
    const many = await Promise.all(phones.map((p, i) => send(urls[i % 2], p)))
    expect(many.filter((r) => r.code === 200)).toHaveLength(PER_ADDRESS - 1)
    for (const r of many.filter((r) => r.code !== 200)) expect(r.msg).toBe('获取验证码过于频繁，请稍后再试')
  })

  it('count a document read through both within the window once', async () => {
    const { id } = (await db.get<{ id: number }>(
      'SELECT hub_id AS id FROM data_hub WHERE status = 1 ORDER BY hub_id LIMIT 1',
    ))!
    const count = async () =>
      (await db.get<{ n: number }>('SELECT read_quantity AS n FROM data_hub WHERE hub_id = ?', id))!.n
    const before = await count()
    const reads = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(urls[i % 2], 'GET', `/api/app/*/data/hub/readQuantity/${id}`),
      ),
    )
    expect(reads.every((r) => r.code === 200)).toBe(true)
    expect(await count()).toBe(before + 1)
  })

  it('see a dictionary changed by another connection', { timeout: 30_000 }, async () => {
    const row = (await db.get<{ code: number; type: string }>(
      'SELECT dict_code AS code, dict_type AS type FROM dict_data ORDER BY dict_code LIMIT 1',
    ))!
    const labels = async (base: string) => {
      const res = await call(
        base,
        'GET',
        `/api/system/dict/data/list?dictType=${encodeURIComponent(row.type)}`,
      )
      expect(res.code).toBe(200)
      return (res as unknown as { rows: { dictCode: number; dictLabel: string }[] }).rows
        .filter((r) => r.dictCode === row.code)
        .map((r) => r.dictLabel)
    }
    const label = async (base: string) => (await labels(base))[0]
    // both have the dictionary in memory before the change
    for (const u of urls) expect(await labels(u)).toHaveLength(1)
    for (const u of urls) expect(await label(u)).not.toBe('改过的名称')
    await db.run('UPDATE dict_data SET dict_label = ? WHERE dict_code = ?', '改过的名称', row.code)
    // noticed within a second: at the next look at the file's version, or at PostgreSQL's notice
    for (const u of urls) await expect.poll(() => label(u), { timeout: 20_000 }).toBe('改过的名称')
  })

  it('credit reports for one learner through both with no more than the time that passed', async () => {
    const phone = '13800000201'
    const token = await learner(phone)
    const { id } = (await db.get<{ id: number }>('SELECT id FROM course ORDER BY id LIMIT 1'))!
    expect((await call(urls[0], 'GET', `/api/app/video/${id}`, undefined, token)).code).toBe(200)
    const report = (base: string, studyTime: number) =>
      call<{ studyTime: number }>(
        base,
        'POST',
        '/api/app/video/startStudy',
        { videoId: id, studyTime },
        token,
      )
    const before = (await report(urls[1], 0)).data.studyTime
    const start = Date.now()
    const reports = await Promise.all(Array.from({ length: 20 }, (_, i) => report(urls[i % 2], 60_000)))
    const passed = Date.now() - start
    expect(reports.every((r) => r.code === 200)).toBe(true)
    const after = (await report(urls[0], 0)).data.studyTime
    // the first report may be credited the allowance before it; all of them together no more than that
    expect(after - before).toBeGreaterThan(0)
    expect(after - before).toBeLessThanOrEqual(passed + MAX_REPORT_CREDIT_MS)
  })

  it('accept one paper submitted to both at once once', async () => {
    const phone = '13800000301'
    const token = await learner(phone)
    const pending = (await call(urls[0], 'GET', '/api/app/isNeedExam', undefined, token)).data as {
      id: number
    }[]
    expect(pending.length).toBeGreaterThan(0)
    const paper = (await call(urls[1], 'GET', `/api/app/startExam/${pending[0].id}`, undefined, token))
      .data as {
      id: number
      testPaperAnswers: { id: number }[]
    }
    const body = {
      id: paper.id,
      testPaperAnswers: paper.testPaperAnswers.map((e) => ({ id: e.id, answersSubmitted: '' })),
    }
    const got = await Promise.all(urls.map((u) => call(u, 'POST', '/api/app/endExam', body, token)))
    expect(got.map((r) => r.code).sort()).toEqual([200, 500])
    expect(got.find((r) => r.code === 500)?.msg).toBe('该试卷已提交，不能重复提交')
    const n = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM exam_paper WHERE id = ? AND submit_time IS NOT NULL',
      paper.id,
    )
    expect(n!.n).toBe(1)
  })

  // last: it leaves one process standing
  it('lose no acknowledged write when one is killed during a burst through both, and the other serves on', async () => {
    const phoneNumber = '13800000401'
    const token = (await call<{ token: string }>(urls[1], 'POST', '/__test/sessions', { phoneNumber })).data
      .token
    const acknowledged: { id: number; idCard: string }[] = []
    let next = 0
    let afterKill = 0
    let killed = false
    let stop = false
    const inFlight = [0, 0]
    // a person of its own for each write: day and sequence from n
    const idCardOf = (n: number) =>
      `339901199001${String(1 + (n % 28)).padStart(2, '0')}${String(Math.floor(n / 28)).padStart(3, '0')}X`
    // each writer saves person after person through one process until told to stop
    const writer = async (to: number) => {
      while (!stop) {
        const idCard = idCardOf(next++)
        inFlight[to]++
        try {
          const res = await call<{ concatId: number }>(
            urls[to],
            'POST',
            '/api/concat/info',
            { fullName: '王五', idCard, insuranceType: 1 },
            token,
          )
          if (res.code === 200) {
            acknowledged.push({ id: res.data.concatId, idCard })
            if (killed && to === 1) afterKill++
          }
        } catch {
          // the connection went with the process
          if (to === 0 && killed) return
        } finally {
          inFlight[to]--
        }
      }
    }
    const writers = [0, 1].flatMap((to) => Array.from({ length: 8 }, () => writer(to)))
    await expect.poll(() => acknowledged.length, { timeout: 20_000 }).toBeGreaterThan(40)
    const pendingOnKilled = inFlight[0]
    process.kill(-children[0].pid!, 'SIGKILL')
    killed = true
    // the other goes on taking writes
    await expect.poll(() => afterKill, { timeout: 20_000 }).toBeGreaterThan(40)
    stop = true
    await Promise.all(writers)
    expect(pendingOnKilled).toBeGreaterThan(0)
    const stored = await db.all<{ id: number; idCard: string }>(
      'SELECT id, id_card AS idCard FROM concat_info WHERE user_id = (SELECT id FROM users WHERE phone_number = ?)',
      phoneNumber,
    )
    const kept = new Map(stored.map((r) => [r.id, r.idCard]))
    expect(acknowledged.filter((a) => kept.get(a.id) !== a.idCard)).toEqual([])
  })
})
