// The service under autocannon at 100 connections, each operation beside a Fastify hello-world of the same
// version: the hello-world is measured before the first operation and after each one, and an operation's
// yardstick is the better of the two runs beside it. The machine's speed drifts within a run (by half on a
// shared machine), so a yardstick measured a minute away says little about the operation. Where the CPUs
// allow, both servers run in turn on the same CPUs and the load on others (see cpus.ts).
import autocannon from 'autocannon'
import { table } from './stats'
import type { OwnServer } from './own'
import { pin, pinTree, type CpuSplit } from './cpus'

export interface Operation {
  name: string
  /** 'read' or 'calculation': the aim each is held to. */
  kind: 'read' | 'calculation'
  method: 'GET' | 'POST'
  path: string
  body?: object
  /**
   * Another client's load that runs all the while this operation is measured (its figures are not kept):
   * it makes `before` requests first, then goes on through the warm-up and the measurement.
   */
  beside?: { name: string; connections: number; before: number; nextPath: () => string }
}

interface Figures {
  rps: number
  p99: number
  errors: number
}

const CONNECTIONS = 100

async function load(
  server: OwnServer,
  op: Pick<Operation, 'method' | 'path' | 'body' | 'beside'>,
  seconds: number,
): Promise<Figures> {
  server.check()
  // every request must answer the envelope's success, or the figure is not of the operation
  const first = await fetch(server.origin + op.path, {
    method: op.method,
    headers: op.body ? { 'Content-Type': 'application/json' } : {},
    body: op.body ? JSON.stringify(op.body) : undefined,
  })
  const text = await first.text()
  if (!first.ok || (server.name !== 'hello-world' && !/"code":200/.test(text)))
    throw new Error(`${op.method} ${op.path} answered ${first.status} ${text.slice(0, 200)}`)
  const opts = {
    url: server.origin + op.path,
    method: op.method,
    headers: op.body ? { 'content-type': 'application/json' } : undefined,
    body: op.body ? JSON.stringify(op.body) : undefined,
    connections: CONNECTIONS,
  }
  const beside = op.beside && (await besideLoad(server, op.beside))
  await autocannon({ ...opts, duration: 1 }) // warm-up
  const r = await autocannon({ ...opts, duration: seconds })
  if (beside) {
    beside.instance.stop()
    await beside.done
  }
  server.check()
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts }
}

/** Starts the other client's load; resolves once it has had `before` answers. */
async function besideLoad(
  server: OwnServer,
  beside: NonNullable<Operation['beside']>,
): Promise<{ instance: autocannon.Instance; done: Promise<unknown> }> {
  const instance = autocannon(
    {
      url: server.origin,
      connections: beside.connections,
      // stopped when the measurement ends
      duration: 3600,
      requests: [{ setupRequest: (req) => ({ ...req, path: beside.nextPath() }) }],
    },
    () => undefined,
  )
  const done = new Promise((resolve) => instance.once('done', resolve))
  let answers = 0
  await new Promise<void>((resolve) => {
    const onResponse = () => {
      if (++answers < beside.before) return
      instance.off('response', onResponse)
      resolve()
    }
    instance.on('response', onResponse)
  })
  process.stderr.write(`  ${beside.name}: ${answers} requests made before the measurement\n`)
  return { instance, done }
}

const cpuText = (cpus: number[]) => cpus.join(',')

/** The storage a service runs on, and what its operations are held to. */
export interface Storage {
  label: string
  /** the database server's first process (its others are its children), where there is one */
  databasePid?: number
  aims: Record<Operation['kind'], number>
}

export async function benchService(
  service: OwnServer,
  hello: OwnServer,
  ops: Operation[],
  seconds: number,
  cpus: CpuSplit | null,
  storage: Storage,
): Promise<string> {
  let placed = 'CPUs not pinned'
  if (cpus) {
    const pinned =
      pinTree(service.pid, cpus.servers) &&
      pinTree(hello.pid, cpus.servers) &&
      (storage.databasePid === undefined || pinTree(storage.databasePid, cpus.database)) &&
      pin(process.pid, cpus.load)
    if (!pinned) throw new Error('taskset could not pin the servers and the load to their CPUs')
    placed = `servers on CPUs ${cpuText(cpus.servers)}, load on ${cpuText(cpus.load)}`
    if (storage.databasePid !== undefined) placed += `, database on ${cpuText(cpus.database)}`
  }
  const helloOp = { method: 'GET' as const, path: '/' }
  const hellos = [await load(hello, helloOp, seconds)]
  const measured: [Operation, Figures, Figures][] = []
  for (const op of ops) {
    const f = await load(service, op, seconds)
    const after = await load(hello, helloOp, seconds)
    const before = hellos[hellos.length - 1]
    hellos.push(after)
    const base = before.rps >= after.rps ? before : after
    measured.push([op, f, base])
    process.stderr.write(
      `  ${storage.label}, ${op.name}: ${Math.round(f.rps)} req/s, p99 ${f.p99} ms; hello-world ${Math.round(base.rps)} req/s\n`,
    )
  }
  const best = Math.max(...hellos.map((h) => h.rps))
  const row = (name: string, f: Figures, base: number, aim: string) => [
    name,
    String(Math.round(f.rps)),
    String(f.p99),
    (f.rps / base).toFixed(2) + '×',
    String(f.errors),
    aim,
  ]
  const rows = [row('hello-world', hellos[0], best, '')]
  measured.forEach(([op, f, base], i) => {
    rows.push(row(op.name, f, base.rps, `>= ${storage.aims[op.kind]}×`))
    rows.push(row('hello-world', hellos[i + 1], best, ''))
  })
  return [
    `Service on ${storage.label}, autocannon ${CONNECTIONS} connections, ${seconds} s each; ${placed}`,
    "an operation's ratio is to the better hello-world beside it; a hello-world's, to the best of the run",
    table(['operation', 'req/s', 'p99 ms', 'ratio', 'errors', 'aim'], rows),
    'aim: p99 < 20 ms',
  ].join('\n')
}
