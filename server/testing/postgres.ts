// A throwaway PostgreSQL cluster for tests: Debian's binaries in a fresh temporary folder, on a free port of
// 127.0.0.1, with no system service. A reaper process removes it when its owner ends, in whatever way.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'

const here = path.dirname(fileURLToPath(import.meta.url))
const SUPERUSER = 'postgres'

export interface Cluster {
  /** The superuser's address of the cluster's own `postgres` database. */
  url: string
  /** The temporary folder that holds the cluster; gone after stop(). */
  dir: string
  /** The server's first process; the others are its children. */
  pid: number
  /** Ends the cluster and removes its folder. */
  stop(): Promise<void>
}

/** The folder of PostgreSQL's server binaries (initdb, postgres), or null when none is installed. */
export function postgresBinDir(env: NodeJS.ProcessEnv = process.env): string | null {
  const has = (dir: string) =>
    fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres'))
  if (env.PG_BINDIR) return has(env.PG_BINDIR) ? env.PG_BINDIR : null
  for (const dir of (env.PATH ?? '').split(path.delimiter)) if (dir && has(dir)) return dir
  try {
    const dir = execFileSync('pg_config', ['--bindir'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    if (has(dir.trim())) return dir.trim()
  } catch {
    // no pg_config: Debian's server package alone has the folders below, off PATH
  }
  const root = '/usr/lib/postgresql'
  const versions = fs.existsSync(root) ? fs.readdirSync(root) : []
  // the newest first
  versions.sort((a, b) => Number(b) - Number(a))
  for (const v of versions) if (has(path.join(root, v, 'bin'))) return path.join(root, v, 'bin')
  return null
}

interface Runner {
  /** the command and its arguments as the cluster's owner runs them */
  argv(cmd: string, args: string[]): [string, string[]]
  uid: number | null
  gid: number | null
}

// PostgreSQL refuses to run as root: then it runs as the postgres user, which must own its folder
function runner(): Runner {
  if (process.getuid?.() !== 0) return { argv: (cmd, args) => [cmd, args], uid: null, gid: null }
  let ids: [number, number]
  try {
    const id = (flag: string) => Number(execFileSync('id', [flag, SUPERUSER], { encoding: 'utf8' }).trim())
    ids = [id('-u'), id('-g')]
  } catch {
    throw new Error(`PostgreSQL cannot run as root, and there is no "${SUPERUSER}" user to run it as`)
  }
  return { argv: (cmd, args) => ['runuser', ['-u', SUPERUSER, '--', cmd, ...args]], uid: ids[0], gid: ids[1] }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

/** Watches its stdin: when this process ends (or stop() closes it), it ends the cluster and removes dir. */
function startReaper(dir: string): ChildProcess {
  const reaper = spawn(process.execPath, [path.join(here, 'reaper.mjs'), dir], {
    // a group of its own: the Ctrl-C that ends the tests must not end the reaper before it has cleaned up
    detached: true,
    stdio: ['pipe', 'ignore', 'inherit'],
  })
  // neither the reaper nor its pipe keeps this process alive
  reaper.unref()
  ;(reaper.stdin as unknown as net.Socket).unref()
  return reaper
}

function run(r: Runner, cmd: string, args: string[], cwd: string): Promise<void> {
  const [c, a] = r.argv(cmd, args)
  return new Promise((resolve, reject) => {
    const child = spawn(c, a, { cwd, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout!.on('data', (d: Buffer) => (out += d))
    child.stderr!.on('data', (d: Buffer) => (out += d))
    child.once('error', reject)
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(cmd)} failed (${code}):\n${out.trim()}`)),
    )
  })
}

/** Starts the server; yields once it accepts connections, or fails with its own words. */
function serve(r: Runner, bin: string, data: string, port: number, durable: boolean): Promise<ChildProcess> {
  // a test cluster keeps nothing worth a flush to disk
  const flushes = durable ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off']
  const [c, a] = r.argv(path.join(bin, 'postgres'), [
    '-D',
    data,
    // its socket in its own folder, never the system's
    '-k',
    path.dirname(data),
    '-p',
    String(port),
    '-c',
    'listen_addresses=127.0.0.1',
    ...flushes.flatMap((f) => ['-c', f]),
    // test files run side by side, each with its pools
    '-c',
    'max_connections=500',
    '-c',
    'shared_buffers=32MB',
  ])
  const child = spawn(c, a, { cwd: path.dirname(data), stdio: ['ignore', 'ignore', 'pipe'], detached: true })
  child.unref()
  return new Promise((resolve, reject) => {
    let log = ''
    const onLog = (d: Buffer) => {
      log = (log + d).slice(-8000)
      if (log.includes('ready to accept connections')) {
        child.stderr!.off('data', onLog)
        // keeps reading, so that a full pipe never stalls the server
        child.stderr!.resume()
        ;(child.stderr as unknown as net.Socket).unref()
        child.off('exit', onExit)
        resolve(child)
      }
    }
    const onExit = (code: number | null) =>
      reject(new Error(`postgres ended (${code}) before it was ready:\n${log.trim()}`))
    child.stderr!.on('data', onLog)
    child.once('error', reject)
    child.once('exit', onExit)
  })
}

/**
 * Starts a fresh cluster; the caller stops it (and the reaper does, should the caller die first). A durable
 * one flushes its writes to disk as a real server does (for measuring); by default it does not.
 */
export async function startPostgres(bin: string, { durable = false } = {}): Promise<Cluster> {
  const r = runner()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-pg-'))
  const reaper = startReaper(dir)
  const reaped = new Promise<void>((resolve) => reaper.once('exit', () => resolve()))
  const stop = async () => {
    // waited for: this process stays until the cluster is gone
    reaper.ref()
    reaper.stdin!.end()
    await reaped
  }
  try {
    if (r.uid !== null) fs.chownSync(dir, r.uid, r.gid!)
    const data = path.join(dir, 'data')
    await run(
      r,
      path.join(bin, 'initdb'),
      [
        '-D',
        data,
        '-U',
        SUPERUSER,
        '--auth=trust',
        '--locale=C',
        '--encoding=UTF8',
        '--no-sync',
        '--no-instructions',
      ],
      dir,
    )
    // the port is free when asked, yet another process may take it first: then another one
    for (let attempt = 1; ; attempt++) {
      const port = await freePort()
      let server: ChildProcess
      try {
        server = await serve(r, bin, data, port, durable)
      } catch (err) {
        if (attempt < 3 && /could not (bind|create listen)/i.test(String(err))) continue
        throw err
      }
      const url = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`
      const client = new pg.Client({ connectionString: url })
      await client.connect()
      await client.end()
      return { url, dir, pid: server.pid!, stop }
    }
  } catch (err) {
    await stop()
    throw err
  }
}

/** A new empty database in the cluster at baseUrl; yields its address. */
export async function createDatabase(baseUrl: string, label = 'test'): Promise<string> {
  const name = `${label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .slice(0, 30)}_${randomBytes(6).toString('hex')}`
  const client = new pg.Client({ connectionString: baseUrl })
  await client.connect()
  try {
    await client.query(`CREATE DATABASE "${name}"`)
  } finally {
    await client.end()
  }
  const url = new URL(baseUrl)
  url.pathname = `/${name}`
  return url.toString()
}
