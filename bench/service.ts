// The service under autocannon at 100 connections, each operation beside a Fastify hello-world of the same
// version, measured in the same run (hello-world before and after; the better of the two is the yardstick).
import autocannon from 'autocannon'
import { table } from './stats'
import type { OwnServer } from './own'

export interface Operation {
  name: string
  /** 'read' or 'calculation': the aim each is held to. */
  kind: 'read' | 'calculation'
  method: 'GET' | 'POST'
  path: string
  body?: object
}

interface Figures {
  rps: number
  p99: number
  errors: number
}

const CONNECTIONS = 100

async function load(
  server: OwnServer,
  op: Pick<Operation, 'method' | 'path' | 'body'>,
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
  await autocannon({ ...opts, duration: 1 }) // warm-up
  const r = await autocannon({ ...opts, duration: seconds })
  server.check()
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts }
}

export async function benchService(
  service: OwnServer,
  hello: OwnServer,
  ops: Operation[],
  seconds: number,
): Promise<string> {
  const helloOp = { method: 'GET' as const, path: '/' }
  const before = await load(hello, helloOp, seconds)
  const measured: [Operation, Figures][] = []
  for (const op of ops) {
    const f = await load(service, op, seconds)
    measured.push([op, f])
    process.stderr.write(`  ${op.name}: ${Math.round(f.rps)} req/s, p99 ${f.p99} ms\n`)
  }
  const after = await load(hello, helloOp, seconds)
  const base = before.rps >= after.rps ? before : after
  const row = (name: string, f: Figures, aim: string) => [
    name,
    String(Math.round(f.rps)),
    String(f.p99),
    (f.rps / base.rps).toFixed(2) + '×',
    String(f.errors),
    aim,
  ]
  const rows = [
    row('hello-world (before)', before, ''),
    row('hello-world (after)', after, ''),
    ...measured.map(([op, f]) => row(op.name, f, op.kind === 'read' ? '>= 0.6×' : '>= 0.3×')),
  ]
  return [
    `Service, autocannon ${CONNECTIONS} connections, ${seconds} s each; ratio to the better hello-world`,
    table(['operation', 'req/s', 'p99 ms', 'ratio', 'errors', 'aim'], rows),
    'aim: p99 < 20 ms',
  ].join('\n')
}
