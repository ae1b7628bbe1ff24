// Which CPUs the service bench's servers and its load run on. On a shared machine a process that moves to
// another CPU, or a load that runs on the server's CPU, changes a server's figure by half; so the servers run
// in turn on the same CPUs, and the load on the others. Linux only (taskset); elsewhere nothing is pinned.
import { readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

/** "0-3,8" → [0, 1, 2, 3, 8] */
export function parseCpuList(list: string): number[] {
  const cpus: number[] = []
  for (const part of list.trim().split(',')) {
    if (!part) continue
    const m = /^(\d+)(?:-(\d+))?$/.exec(part.trim())
    if (!m) throw new Error(`not a CPU list: ${list}`)
    const from = Number(m[1])
    const to = m[2] === undefined ? from : Number(m[2])
    for (let c = from; c <= to; c++) cpus.push(c)
  }
  return cpus
}

/** BENCH_CPUS ("8-14"): the CPUs the whole bench keeps to, so that it can share a machine; null when unset. */
export function chosenCpus(env: NodeJS.ProcessEnv = process.env): number[] | null {
  const list = env.BENCH_CPUS?.trim()
  if (!list) return null
  const cpus = parseCpuList(list)
  if (cpus.length === 0) throw new Error(`BENCH_CPUS names no CPU: ${env.BENCH_CPUS}`)
  return cpus
}

/** The CPUs this process may run on, or null where that cannot be read. */
export function allowedCpus(): number[] | null {
  try {
    const m = /^Cpus_allowed_list:\s*(\S+)/m.exec(readFileSync('/proc/self/status', 'utf8'))
    return m ? parseCpuList(m[1]) : null
  } catch {
    return null
  }
}

export interface CpuSplit {
  /** the CPUs each server runs on while it is measured */
  servers: number[]
  /** the CPUs of a database server the service talks to: its own where there are enough, else the servers' */
  database: number[]
  /** the CPUs of the load (this process) */
  load: number[]
}

/**
 * Two CPUs for the server under load (its JavaScript and the engine's helper threads), two more for a
 * database server where six or more are allowed (as it would have a machine of its own), the rest for the
 * load; none when fewer than four are allowed, as the load would then share the server's CPUs anyway.
 */
export function splitCpus(allowed: number[] | null): CpuSplit | null {
  if (!allowed || allowed.length < 4) return null
  const servers = allowed.slice(0, 2)
  if (allowed.length < 6) return { servers, database: servers, load: allowed.slice(2) }
  return { servers, database: allowed.slice(2, 4), load: allowed.slice(4) }
}

function children(pid: number): number[] {
  try {
    const tasks = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    return tasks.split(/\s+/).filter(Boolean).map(Number)
  } catch {
    return []
  }
}

/** Pins a process and all its threads to `cpus`. */
export function pin(pid: number, cpus: number[]): boolean {
  const res = spawnSync('taskset', ['-a', '-p', '-c', cpus.join(','), String(pid)], { stdio: 'ignore' })
  return res.status === 0
}

/** Pins a process, its threads and its child processes (tsx runs the code in a child) to `cpus`. */
export function pinTree(pid: number, cpus: number[]): boolean {
  let ok = true
  const todo = [pid]
  while (todo.length) {
    const p = todo.pop()!
    ok = pin(p, cpus) && ok
    todo.push(...children(p))
  }
  return ok
}
