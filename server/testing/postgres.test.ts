import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { postgresBinDir, startPostgres, type Cluster } from './postgres'
import { planPostgres } from './postgresSetup'
import { freshDatabase, onPostgres, postgresSkip } from './postgresTests'

const root = path.resolve(__dirname, '../..')

describe('planPostgres', () => {
  const cluster: Cluster = {
    url: 'postgres://postgres@127.0.0.1:1/postgres',
    dir: '/nonexistent',
    pid: 0,
    stop: async () => {},
  }
  const started = async () => cluster
  // The message has two lines on purpose: with PG_TESTS unset, the skip reason keeps the first one
  // only, "PostgreSQL did not start: initdb failed (1):".
  const broken = async () => {
    throw new Error('initdb failed (1):\nno space left')
  }

  it.each([
    // PG_TESTS, binaries found, start, what comes of it
    [undefined, true, started, { url: cluster.url, skip: '' }],
    ['1', true, started, { url: cluster.url, skip: '' }],
    [undefined, false, started, { url: '', skip: expect.stringMatching(/not installed/) }],
    [undefined, true, broken, { url: '', skip: expect.stringMatching(/did not start: initdb failed/) }],
    ['0', true, started, { url: '', skip: 'PG_TESTS=0' }],
  ])('PG_TESTS=%s, binaries %s: %j', async (mode, found, start, want) => {
    const plan = await planPostgres(
      { PG_TESTS: mode },
      () => (found ? '/usr/lib/postgresql/15/bin' : null),
      start,
    )
    // A plan also carries its stop function, which this comparison leaves out.
    expect(plan).toMatchObject(want)
  })

  it.each([
    ['1', false, started, /PG_TESTS=1, but PostgreSQL is not installed/],
    ['1', true, broken, /PG_TESTS=1, but PostgreSQL did not start: initdb failed/],
    ['yes', true, started, /PG_TESTS must be/],
  ])('fails the run for PG_TESTS=%s, binaries %s', async (mode, found, start, msg) => {
    const plan = planPostgres({ PG_TESTS: mode }, () => (found ? '/usr/lib/postgresql/15/bin' : null), start)
    await expect(plan).rejects.toThrow(msg)
  })

  it('finds no binaries in a folder without them', () => {
    // A set PG_BINDIR ends the search: PATH, pg_config and the Debian folders are not tried, so
    // this gives null even where PostgreSQL is installed.
    expect(postgresBinDir({ PG_BINDIR: '/nonexistent' })).toBeNull()
  })
})

// a busy machine starts clusters and creates databases slowly
describe.skipIf(postgresSkip())(onPostgres('a database of the run’s PostgreSQL'), { timeout: 30_000 }, () => {
  const clients: pg.Client[] = []
  const connect = async (url: string) => {
    const c = new pg.Client({ connectionString: url })
    // Listed before connecting, so that afterEach also ends a client whose connect failed.
    clients.push(c)
    await c.connect()
    return c
  }
  afterEach(async () => {
    // splice(0) empties the list as it hands the clients over; otherwise the next test's cleanup
    // would end them a second time.
    await Promise.all(clients.splice(0).map((c) => c.end()))
  })

  it('is one database to two connections: each sees what the other wrote', async () => {
    const url = await freshDatabase('shared')
    const [a, b] = [await connect(url), await connect(url)]
    await a.query('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)')
    await a.query("INSERT INTO notes VALUES (1, '甲')")
    expect((await b.query('SELECT body FROM notes')).rows).toEqual([{ body: '甲' }])
    await b.query("INSERT INTO notes VALUES (2, '乙')")
    expect((await a.query('SELECT body FROM notes ORDER BY id')).rows).toEqual([
      { body: '甲' },
      { body: '乙' },
    ])
  })

  it('is new and empty for each file, whatever another file made in its own', async () => {
    // The same label twice: the two names must differ by more than the label.
    const first = await freshDatabase('first file')
    const second = await freshDatabase('first file')
    expect(second).not.toBe(first)
    await (await connect(first)).query('CREATE TABLE made_here (id INTEGER)')
    const tables = await (
      await connect(second)
    ).query("SELECT table_name FROM information_schema.tables WHERE table_schema = 'public'")
    expect(tables.rows).toEqual([])
  })
})

describe.skipIf(postgresSkip())(onPostgres('a cluster of its own'), { timeout: 60_000 }, () => {
  const bin = postgresBinDir()!
  // the processes (server, backends, reapers) whose command line names the folder
  const processesOf = (dir: string) =>
    fs.readdirSync('/proc').filter((pid) => {
      // A process may end between the listing and the read; its cmdline is then missing, and it
      // counts as not matching.
      try {
        return /^\d+$/.test(pid) && fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(dir)
      } catch {
        return false
      }
    })
  // Any failure to connect counts as refusal, including no answer within two seconds.
  const refuses = async (url: string) => {
    const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 })
    try {
      await c.connect()
      await c.end()
      return false
    } catch {
      return true
    }
  }

  it('is gone, folder and server, once stopped', async () => {
    const cluster = await startPostgres(bin)
    expect(await refuses(cluster.url)).toBe(false)
    expect(processesOf(cluster.dir)).not.toEqual([])
    await cluster.stop()
    // No polling here: stop() waits for the reaper's exit, so the cleanup is already over.
    expect(fs.existsSync(cluster.dir)).toBe(false)
    expect(processesOf(cluster.dir)).toEqual([])
    expect(await refuses(cluster.url)).toBe(true)
  })

  it('is gone as well when the process that started it is killed', async () => {
    // The interval keeps the owner alive, because the reaper, the server and their pipes are all
    // unreferenced.
    const code = `
      import { postgresBinDir, startPostgres } from './server/testing/postgres.ts'
      const c = await startPostgres(postgresBinDir())
      console.log(JSON.stringify({ url: c.url, dir: c.dir }))
      setInterval(() => {}, 1000)`
    const owner = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const started = await new Promise<{ url: string; dir: string }>((resolve, reject) => {
      let out = ''
      owner.stdout!.on('data', (d: Buffer) => {
        // Output arrives in chunks, so it is gathered, and lines that don't open with a brace are
        // passed over.
        out += d
        const line = out.split('\n').find((l) => l.startsWith('{'))
        if (line) resolve(JSON.parse(line))
      })
      // The later kill fires this too, but by then the promise is settled and the rejection does
      // nothing.
      owner.once('exit', (c) => reject(new Error(`the owner ended (${c}) before its cluster was up`)))
    })
    expect(await refuses(started.url)).toBe(false)
    // SIGKILL leaves the owner no chance to call stop(); the system closes its end of the reaper's
    // stdin, and that alone starts the cleanup.
    owner.kill('SIGKILL')
    await expect.poll(() => fs.existsSync(started.dir), { timeout: 40_000 }).toBe(false)
    await expect.poll(() => processesOf(started.dir), { timeout: 40_000 }).toEqual([])
    expect(await refuses(started.url)).toBe(true)
  })
})
