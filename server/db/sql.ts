// The service's one way to its database: the embedded SQLite (better-sqlite3) or PostgreSQL (pg). Queries are
// written once, in SQL both understand, with `?` or `@name` parameters; what differs between the two is here.
//
// Portable SQL, as the service writes it:
// - parameters `?` (in order) or `@name` (one object of values); never inside a quoted text;
// - a new row's key by `INSERT ... RETURNING id`, never the connection's last row id;
// - GREATEST(a, b) for the larger of two values (SQLite's two-argument MAX is not PostgreSQL's), instr();
// - camelCase result names written plainly (`AS userName`): they are quoted here for PostgreSQL;
// - a parameter whose type nothing around it tells (`? IS NULL` alone) cast: `CAST(? AS TEXT)`;
// - truth values are 1 and 0, as SQLite has them.
import Database from 'better-sqlite3'
import pg from 'pg'

export type Dialect = 'sqlite' | 'postgres'

/** What a query is given: values in order for `?`, or one object of values for `@name`. */
export type Params = unknown[]

export interface Sql {
  readonly dialect: Dialect
  get<T = Record<string, unknown>>(sql: string, ...params: Params): Promise<T | undefined>
  all<T = Record<string, unknown>>(sql: string, ...params: Params): Promise<T[]>
  /** A statement that changes rows; yields how many it changed. */
  run(sql: string, ...params: Params): Promise<{ changes: number }>
  /** Several statements without parameters. */
  exec(sql: string): Promise<void>
  /**
   * Runs `fn` in one transaction that holds against every other process on the database: as if the
   * transactions ran one after the other. On PostgreSQL a transaction that collides with another is run
   * again, so `fn` must do nothing but database work. Inside a transaction, `tx` joins it.
   */
  tx<T>(fn: (t: Sql) => Promise<T>): Promise<T>
  /** Moves when the data may have changed: at once for this process's writes, within a second for others'. */
  changeStamp(): number
}

export interface Db extends Sql {
  /** Runs `fn` in one transaction that no other process migrating the same database runs beside. */
  migrating<T>(fn: (t: Sql) => Promise<T>): Promise<T>
  close(): Promise<void>
  /** The SQLite connection itself, for what only SQLite has (its migrations); null on PostgreSQL. */
  readonly sqlite: Database.Database | null
}

/** What a failed statement broke, in either database's words. */
export function constraintOf(err: unknown): 'unique' | 'foreign' | null {
  const code = (err as { code?: unknown } | null)?.code
  if (code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
    return 'unique'
  if (code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return 'foreign'
  return null
}

function isNamed(params: Params): params is [Record<string, unknown>] {
  const p = params[0]
  return (
    params.length === 1 &&
    p !== null &&
    typeof p === 'object' &&
    !Array.isArray(p) &&
    !(p instanceof Date) &&
    !Buffer.isBuffer(p)
  )
}

// ---------------------------------------------------------------------------------------------------------
// SQLite

// a write by another connection moves PRAGMA data_version, which costs a look at the file: looked at this often
export const OTHER_WRITES_MS = 500

/**
 * Set while a transaction is open on a file: a connection's statements would join it, and another
 * connection of this process on the same file would wait for its lock with the whole process (the
 * transaction could never end). So within a process every connection to a file waits its turn here.
 */
interface FileTurn {
  open: Promise<void> | null
}
const turns = new Map<string, FileTurn>()

class SqliteDb implements Db {
  readonly dialect = 'sqlite' as const
  private readonly turn: FileTurn
  private readonly kept = new Map<string, Database.Statement>()
  private readonly totalChanges: Database.Statement
  private readonly dataVersion: Database.Statement
  private stamp = 0
  private seenChanges = 0
  private seenVersion = 0
  private versionAt = -Infinity
  private readonly inTx: Sql

  constructor(readonly sqlite: Database.Database) {
    const file = sqlite.memory ? null : sqlite.name
    this.turn = (file && turns.get(file)) || { open: null }
    if (file) turns.set(file, this.turn)
    sqlite.function('greatest', { deterministic: true }, (a: unknown, b: unknown) =>
      a === null || b === null ? null : (a as number) > (b as number) ? a : b,
    )
    this.totalChanges = sqlite.prepare('SELECT total_changes()').pluck()
    this.dataVersion = sqlite.prepare('PRAGMA data_version').pluck()
    // the transaction's own statements go straight to the connection
    this.inTx = {
      dialect: 'sqlite',
      get: async (sql, ...p) => this.stmt(sql).get(...bound(p)) as never,
      all: async (sql, ...p) => this.stmt(sql).all(...bound(p)) as never,
      run: async (sql, ...p) => ({ changes: this.stmt(sql).run(...bound(p)).changes }),
      exec: async (sql) => void this.sqlite.exec(sql),
      tx: (fn) => fn(this.inTx),
      changeStamp: () => this.changeStamp(),
    }
  }

  private stmt(sql: string): Database.Statement {
    let s = this.kept.get(sql)
    if (!s) {
      s = this.sqlite.prepare(sql)
      // the service's statements are a fixed set; compiled once each
      if (this.kept.size < 1000) this.kept.set(sql, s)
    }
    return s
  }

  private async idle(): Promise<void> {
    while (this.turn.open) await this.turn.open
  }

  async get<T>(sql: string, ...p: Params): Promise<T | undefined> {
    while (this.turn.open) await this.turn.open
    return this.stmt(sql).get(...bound(p)) as T | undefined
  }

  async all<T>(sql: string, ...p: Params): Promise<T[]> {
    while (this.turn.open) await this.turn.open
    return this.stmt(sql).all(...bound(p)) as T[]
  }

  async run(sql: string, ...p: Params): Promise<{ changes: number }> {
    while (this.turn.open) await this.turn.open
    return { changes: this.stmt(sql).run(...bound(p)).changes }
  }

  async exec(sql: string): Promise<void> {
    while (this.turn.open) await this.turn.open
    this.sqlite.exec(sql)
  }

  async tx<T>(fn: (t: Sql) => Promise<T>): Promise<T> {
    // checked and taken with no await between, so that two waiting transactions cannot both take it
    while (this.turn.open) await this.turn.open
    let done!: () => void
    this.turn.open = new Promise((resolve) => (done = resolve))
    try {
      // IMMEDIATE: the write lock at once, so that another process's transaction waits rather than fails
      this.sqlite.exec('BEGIN IMMEDIATE')
      try {
        const v = await fn(this.inTx)
        this.sqlite.exec('COMMIT')
        return v
      } catch (err) {
        if (this.sqlite.inTransaction) this.sqlite.exec('ROLLBACK')
        throw err
      }
    } finally {
      this.turn.open = null
      done()
    }
  }

  migrating<T>(fn: (t: Sql) => Promise<T>): Promise<T> {
    // SQLite's write lock keeps any other process out already
    return this.tx(fn)
  }

  changeStamp(): number {
    const changes = this.totalChanges.get() as number
    const now = performance.now()
    let version = this.seenVersion
    if (now - this.versionAt >= OTHER_WRITES_MS) {
      version = this.dataVersion.get() as number
      this.versionAt = now
    }
    if (changes !== this.seenChanges || version !== this.seenVersion) {
      this.seenChanges = changes
      this.seenVersion = version
      this.stamp++
    }
    return this.stamp
  }

  async close(): Promise<void> {
    await this.idle()
    this.sqlite.close()
  }
}

const bound = (p: Params): unknown[] => p

export function openSqlite(file: string): Db {
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new SqliteDb(sqlite)
}

// ---------------------------------------------------------------------------------------------------------
// PostgreSQL

/** One statement in PostgreSQL's words, and the order of its named parameters. */
interface PgText {
  text: string
  names: string[] | null
}

const QUOTED = /('(?:[^']|'')*'|"(?:[^"]|"")*")/
const CAMEL_ALIAS = /\bAS\s+([a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*)\b/g

/** `?` and `@name` as `$n`, camelCase result names quoted; quoted texts are left as they are. */
export function pgText(sql: string): PgText {
  const parts = sql.split(QUOTED)
  const aliases = new Set<string>()
  for (let i = 0; i < parts.length; i += 2) for (const m of parts[i].matchAll(CAMEL_ALIAS)) aliases.add(m[1])
  const aliasRe = aliases.size ? new RegExp(`(?<![.\\w])(${[...aliases].join('|')})\\b`, 'g') : null
  let n = 0
  let names: string[] | null = null
  for (let i = 0; i < parts.length; i += 2) {
    let s = parts[i].replace(/\?|@([A-Za-z_]\w*)/g, (_m, name: string | undefined) => {
      if (name === undefined) return `$${++n}`
      names ??= []
      let at = names.indexOf(name)
      if (at < 0) at = names.push(name) - 1
      return `$${at + 1}`
    })
    if (aliasRe) s = s.replace(aliasRe, '"$1"')
    parts[i] = s
  }
  return { text: parts.join(''), names }
}

// counts come back as 64-bit integers and sums as numerics, which pg gives as text; truth values as 1 and 0
const NUMBER_TYPES = new Set([20, 1700])
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (NUMBER_TYPES.has(oid)) return (v: string) => Number(v)
    if (oid === 16) return (v: string) => (v === 't' ? 1 : 0)
    return pg.types.getTypeParser(oid, format as 'text')
  },
} as pg.CustomTypesConfig

// collisions of two transactions; the one that lost runs again
const RETRY_CODES = new Set(['40001', '40P01'])
const MAX_TRIES = 12
const CHANGES_CHANNEL = 'tongxi_changes'
/** how the listening connection names itself to the server */
export const LISTENER_NAME = 'tongxi listener'
const MIGRATION_LOCK = 7_317_001

/** What the queries use that PostgreSQL lacks, made from what it has. */
export const PG_PRELUDE = `
  CREATE OR REPLACE FUNCTION instr(haystack text, needle text) RETURNS integer
    LANGUAGE sql IMMUTABLE AS 'SELECT strpos(haystack, needle)';
`

/**
 * A migration step's tables in PostgreSQL's words: 64-bit integers (times are kept in ms), keys made by
 * the database, texts that sort by code point as SQLite's do, and references checked at commit when asked.
 */
export function pgDdl(sql: string): string {
  return sql
    .replace(
      /\bINTEGER PRIMARY KEY\b(?!\s+REFERENCES)/g,
      'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    )
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"')
    .replace(/(REFERENCES \w+\s*\(\w+\)(?:\s+ON DELETE (?:CASCADE|SET NULL))?)/g, '$1 DEFERRABLE')
}

type Runner = Pick<pg.Pool, 'query'> | pg.PoolClient

class PgQueries implements Sql {
  readonly dialect = 'postgres' as const
  /** whether this transaction wrote: its commit tells the other processes */
  wrote = false

  constructor(
    private readonly home: PgDb | null,
    protected readonly runner: Runner,
    private readonly inTx: boolean,
  ) {}

  /** the database this belongs to (itself, for the database) */
  protected get db(): PgDb {
    return this.home ?? (this as unknown as PgDb)
  }

  protected async query(sql: string, p: Params): Promise<pg.QueryResult> {
    const t = this.db.text(sql)
    if (t.names && !isNamed(p)) throw new Error(`named parameters expected for: ${sql}`)
    const values = t.names ? t.names.map((k) => (p[0] as Record<string, unknown>)[k]) : p
    return this.runner.query({ text: t.text, values })
  }

  async get<T>(sql: string, ...p: Params): Promise<T | undefined> {
    return (await this.query(sql, p)).rows[0] as T | undefined
  }

  async all<T>(sql: string, ...p: Params): Promise<T[]> {
    return (await this.query(sql, p)).rows as T[]
  }

  async run(sql: string, ...p: Params): Promise<{ changes: number }> {
    const changes = (await this.query(sql, p)).rowCount ?? 0
    if (changes > 0) this.changed()
    return { changes }
  }

  async exec(sql: string): Promise<void> {
    await this.runner.query(sql)
    this.changed()
  }

  private changed(): void {
    if (this.inTx) this.wrote = true
    else this.db.changedHere()
  }

  tx<T>(fn: (t: Sql) => Promise<T>): Promise<T> {
    return this.inTx ? fn(this) : this.db.tx(fn)
  }

  changeStamp(): number {
    return this.db.changeStamp()
  }
}

class PgDb extends PgQueries implements Db {
  readonly sqlite = null
  private readonly texts = new Map<string, PgText>()
  private stamp = 0
  private listener: pg.Client | null = null
  private closed = false

  constructor(readonly pool: pg.Pool) {
    super(null, pool, false)
  }

  text(sql: string): PgText {
    let t = this.texts.get(sql)
    if (!t) {
      t = pgText(sql)
      if (this.texts.size < 1000) this.texts.set(sql, t)
    }
    return t
  }

  /**
   * Listens for the other processes' writes. A listener that loses its connection can no longer tell: every
   * read goes to the database until a new one listens, tried again after 1 s, then up to 30 s apart.
   */
  async listen(connectionString: string): Promise<void> {
    const client = new pg.Client({ connectionString, application_name: LISTENER_NAME })
    await client.connect()
    let lost = false
    const onLost = () => {
      if (lost) return
      lost = true
      client.end().catch(() => {})
      // one lost while it was being set up is tried again by whoever set it up
      if (this.listener !== client) return
      this.listener = null
      if (!this.closed) this.relisten(connectionString, 1000)
    }
    client.on('notification', () => this.stamp++)
    client.on('error', onLost)
    client.on('end', onLost)
    await client.query(`LISTEN ${CHANGES_CHANNEL}`)
    // what changed while no one listened is unknown
    this.stamp++
    this.listener = client
  }

  private relisten(connectionString: string, afterMs: number): void {
    const timer = setTimeout(() => {
      if (this.closed) return
      this.listen(connectionString).catch(() =>
        this.relisten(connectionString, Math.min(afterMs * 2, 30_000)),
      )
    }, afterMs)
    timer.unref()
  }

  changedHere(): void {
    this.stamp++
    this.pool.query(`NOTIFY ${CHANGES_CHANNEL}`).catch(() => {})
  }

  override changeStamp(): number {
    return this.listener ? this.stamp : ++this.stamp
  }

  override async tx<T>(fn: (t: Sql) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      const t = new PgQueries(this, client, true)
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE')
        const v = await fn(t)
        if (t.wrote) await client.query(`NOTIFY ${CHANGES_CHANNEL}`)
        await client.query('COMMIT')
        if (t.wrote) this.stamp++
        return v
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {})
        const code = (err as { code?: string }).code
        if (!code || !RETRY_CODES.has(code) || attempt >= MAX_TRIES) throw err
      } finally {
        client.release()
      }
      // apart a little, so that the same two do not collide again at once
      await new Promise((r) => setTimeout(r, Math.random() * 4 * attempt))
    }
  }

  async migrating<T>(fn: (t: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect()
    try {
      // a lock of the session, not of a transaction: a second process starting waits here, then sees the
      // migrated database
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK])
      const t = new PgQueries(this, client, true)
      try {
        await client.query('BEGIN')
        const v = await fn(t)
        await client.query('COMMIT')
        this.stamp++
        return v
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {})
        throw err
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {})
      }
    } finally {
      client.release()
    }
  }

  async close(): Promise<void> {
    this.closed = true
    await this.listener?.end().catch(() => {})
    this.listener = null
    await this.pool.end()
  }
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url)
}

/** Connects to PostgreSQL; the pool's size from `max`. */
export async function openPostgres(connectionString: string, max = 20): Promise<Db> {
  const pool = new pg.Pool({ connectionString, max, types })
  // a connection that breaks while idle must not end the process
  pool.on('error', () => {})
  const db = new PgDb(pool)
  await db.listen(connectionString)
  return db
}

/** Inserts rows of values for the columns, many to a statement (seeds write thousands). Names are the code's. */
export async function insertRows(
  db: Sql,
  table: string,
  columns: string[],
  rows: unknown[][],
): Promise<void> {
  const perStatement = Math.max(1, Math.floor(5000 / columns.length))
  const one = `(${columns.map(() => '?').join(', ')})`
  for (let i = 0; i < rows.length; i += perStatement) {
    const part = rows.slice(i, i + perStatement)
    await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => one).join(', ')}`,
      ...part.flat(),
    )
  }
}
