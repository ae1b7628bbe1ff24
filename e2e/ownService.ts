// A stand-in service of a test's own, on its own database and port, for cases that change what the
// service holds for everybody (its switches, its carousel) without touching the shared one.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import Database from 'better-sqlite3'

export interface OwnService {
  baseURL: string
  /** Runs SQL against the service's database while it runs. */
  sql(statement: string, ...params: unknown[]): void
  close(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      s.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))))
    })
  })
}

export async function startOwnService(name: string): Promise<OwnService> {
  const port = await freePort()
  const dir = `test-results/own-db/${name}-${port}`
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const dbPath = `${dir}/tongxi.sqlite`
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['server/start.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: dbPath, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const baseURL = `http://127.0.0.1:${port}`
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('own service did not start')), 60_000)
    child.once('exit', (code) => reject(new Error(`own service exited with ${code}`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running at')) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  const db = new Database(dbPath)
  return {
    baseURL,
    sql: (statement, ...params) => void db.prepare(statement).run(...params),
    close: async () => {
      db.close()
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
