// npm run bench [pages|viewer|forms|service]: builds the app, starts its own service the way `npm start` does (on a
// port the system picks, with a fresh database) and measures the built pages and the service; the service on
// PostgreSQL too, in a throwaway cluster, where PostgreSQL is installed.
//   RUNS=5       Lighthouse runs per page, walks through each form (median printed)
//   SECONDS=5    autocannon duration per operation
//   BENCH_CPUS=8-14  the CPUs everything runs on (the build, browsers, servers and load); default: all allowed
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startOwn, type OwnServer } from './own'
import { benchPages, type PageCase } from './pages'
import { benchService, type Operation, type Storage } from './service'
import { allowedCpus, chosenCpus, pin, splitCpus } from './cpus'
import { benchViewer } from './viewer'
import { benchForms } from './forms'
import { DEMO_ACCOUNTS } from '../server/db/seed/reference'
import { createDatabase, postgresBinDir, startPostgres, type Cluster } from '../server/testing/postgres'

const RUNS = Number(process.env.RUNS ?? 5)
const SECONDS = Number(process.env.SECONDS ?? 5)
const parts = process.argv.slice(2)
/**
 * No argument means each part runs; 'pages forms' runs those two and starts no hello-world server.
 */
const want = (part: string) => parts.length === 0 || parts.includes(part)

/**
 * Measured as an operation below and also read by pageCases, which takes the document page's hubId
 * from its first row.
 */
const hubList = '/api/app/*/data/hub/list?pageNum=1&pageSize=10'
const person = { fullName: '张三', idCard: '110101199003074512' }
const staffForm = { ...person, insuredSubject: '0', personalIdentity: '0', type: 1 }
const employee = { ...person, insuredType: '0', workStatus: '0', insuredSubject: '0' }

/** Reading counts of document ids that no client asked for before (and that no document has). */
function newHubIdPath(): () => string {
  let next = 1_000_000
  return () => `/api/app/*/data/hub/readQuantity/${next++}`
}

const operations: Operation[] = [
  {
    name: 'dictionary read',
    kind: 'read',
    method: 'GET',
    path: '/api/system/dict/data/list?dictType=biz_insured_type',
  },
  {
    // one anonymous client counts readings of ever new document ids meanwhile
    name: 'dictionary read beside new-id counting',
    kind: 'read',
    method: 'GET',
    path: '/api/system/dict/data/list?dictType=biz_insured_type',
    beside: {
      name: 'readQuantity with new ids',
      connections: 10,
      // ids no document has: they must leave nothing behind in the count-once table
      before: 120_000,
      nextPath: newHubIdPath(),
    },
  },
  {
    name: 'hub list page',
    kind: 'read',
    method: 'GET',
    path: hubList,
  },
  {
    name: 'employee contribution',
    kind: 'calculation',
    method: 'POST',
    path: '/api/app/*/insured/staff',
    body: staffForm,
  },
  {
    name: 'resident contribution',
    kind: 'calculation',
    method: 'POST',
    path: '/api/app/*/insured/resident',
    body: { ...person, insuredLevel: '0', personalIdentity: '1', type: 0 },
  },
  {
    name: 'outpatient reimbursement',
    kind: 'calculation',
    method: 'POST',
    path: '/api/app/*/biz/reimburse/outpatient',
    body: { ...employee, outpatientType: '0', hospitalId: 7, conformReimburseAmount: '5000' },
  },
  {
    name: 'inpatient reimbursement',
    kind: 'calculation',
    method: 'POST',
    path: '/api/app/*/biz/reimburse/hospitalization',
    body: { ...employee, hospitalId: 2, conformReimburseAmount: '50000' },
  },
  {
    name: 'maternity reimbursement',
    kind: 'calculation',
    method: 'POST',
    path: '/api/app/*/biz/reimburse/birth',
    body: {
      ...person,
      hospitalId: 5,
      hospitalLevelText: '桐汐区妇幼保健院',
      birthProject: '2',
      birthNumber: 1,
    },
  },
]

/**
 * A body makes it a JSON POST, no body a GET. Success is judged by the code in the answer, not by
 * the HTTP status, and an answer that is not JSON fails in res.json().
 */
async function call<T>(service: OwnServer, path: string, body?: object, token?: string): Promise<T> {
  const res = await fetch(service.origin + path, {
    method: body ? 'POST' : 'GET',
    headers: {
      ...(body ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  })
  const answer = (await res.json()) as { code: number } & T
  if (answer.code !== 200) throw new Error(`${path} failed: ${JSON.stringify(answer)}`)
  return answer
}

/** A session of a demo learner, logged in with the code the service prints, as the app stores it. */
async function learnerSession(service: OwnServer): Promise<Record<string, unknown>> {
  const learner = DEMO_ACCOUNTS.find((a) => a.learner && a.identityId !== null)
  if (!learner) throw new Error('no demo learner with a role')
  const { phoneNumber } = learner
  // Waiting must begin before the request: nextLine only sees lines printed after it is called,
  // and the code may be printed before the request's answer arrives. The line is awaited only once
  // the answer is accepted, and its first group holds the six digits.
  const printed = service.nextLine(new RegExp(`SMS code for ${phoneNumber}: (\\d{6})`))
  // Sent as a form instead of JSON, so call cannot be used here.
  const send = await fetch(service.origin + '/api/app/sendSmsCode', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `phoneNumber=${phoneNumber}`,
  })
  if (((await send.json()) as { code: number }).code !== 200) throw new Error('the SMS code was refused')
  const verifyCode = (await printed)[1]
  const login = await call<{ data: { token: string } }>(service, '/api/app/*/login', {
    phoneNumber,
    verifyCode,
  })
  return { 'Admin-Token': login.data.token, phoneNumber }
}

/**
 * What the pages need is fetched here, one request after another, before the first page is
 * measured, so this preparation does not run beside a measurement.
 */
async function pageCases(service: OwnServer): Promise<PageCase[]> {
  // a result page starts from a stored calculation, as after tapping "案例解读"
  const stored = async (path: string, form: object) => ({
    formData: form,
    reimburseData: (await call<{ data: unknown }>(service, path, form)).data,
  })
  const session = await learnerSession(service)
  const hubRow = (await call<{ rows: { hubId: number }[] }>(service, hubList)).rows[0]
  const courses = (
    await call<{ rows: { id: number; fileType: string }[] }>(
      service,
      '/api/app/*/video/list?pageNum=1&pageSize=10',
      undefined,
      String(session['Admin-Token']),
    )
  ).rows
  // String() lets the comparison hold whether the service sends the type as a number or as text.
  const article = courses.find((r) => String(r.fileType) === '3')
  const video = courses.find((r) => String(r.fileType) === '1')
  // An empty list or a missing type stops here, rather than as a page opened with an undefined id.
  if (!hubRow || !article || !video)
    throw new Error('the seeded lists lack a document, an article or a video')
  const outpatient = operations.find((o) => o.name === 'outpatient reimbursement')!
  const maternity = operations.find((o) => o.name === 'maternity reimbursement')!
  return [
    { name: 'home tab', path: '/' },
    { name: 'mine tab', path: '/#/pages/tabbar/mine/index' },
    { name: 'log-in', path: '/#/pages/minePage/login/login' },
    { name: 'employee form', path: '/#/pages/managePage/insured-type/city-employees/city-employees' },
    {
      name: 'employee result',
      path: '/#/pages/managePage/insured-type/city-employees/case-study',
      storage: await stored('/api/app/*/insured/staff', staffForm),
    },
    { name: 'databank tab', path: '/#/pages/tabbar/databank/index' },
    {
      name: 'document page',
      path: `/#/pages/minePage/databank-details/databank-details?hubId=${hubRow.hubId}`,
    },
    {
      name: 'outpatient form',
      path: '/#/pages/managePage/expense-type/outpatient-service/outpatient-service',
    },
    {
      name: 'outpatient result',
      path: '/#/pages/managePage/expense-type/outpatient-service/outpatient-service-study',
      storage: await stored(outpatient.path, outpatient.body!),
    },
    { name: 'learning tab', path: '/#/pages/tabbar/learning/index', storage: session },
    {
      name: 'article course',
      path: `/#/pages/learning/detail-article/index?dataId=${article.id}`,
      storage: session,
    },
    {
      name: 'video course',
      path: `/#/pages/learning/detail-video/index?videoId=${video.id}`,
      storage: session,
    },
    { name: 'my learning', path: '/#/pages/learning/summary/index', storage: session },
    {
      name: 'inpatient form',
      path: '/#/pages/managePage/expense-type/in-hospital/in-hospital',
    },
    {
      name: 'maternity result',
      path: '/#/pages/managePage/expense-type/birth-insurance/birth-insurance-study',
      storage: await stored(maternity.path, maternity.body!),
    },
  ]
}

// pinned before anything starts: every child (build, browsers, servers) inherits the CPUs
const chosen = chosenCpus()
if (chosen && !pin(process.pid, chosen)) throw new Error(`taskset could not keep the bench to CPUs ${chosen}`)
execFileSync('node_modules/.bin/vite', ['build'], { stdio: 'ignore' })
const dbDir = mkdtempSync(join(tmpdir(), 'tongxi-bench-'))
// `npm start`'s command and settings; only the port and the database differ
const service = await startOwn('桐汐医保', 'node_modules/.bin/tsx', ['server/start.ts'], {
  DB_PATH: join(dbDir, 'bench.sqlite'),
})
let hello: OwnServer | undefined
let cluster: Cluster | undefined
let onPostgres: OwnServer | undefined
const report: string[] = []
try {
  if (want('pages')) {
    // PAGE=result,databank measures only the pages whose name holds one of the words
    const words = (process.env.PAGE ?? '').split(',')
    const cases = (await pageCases(service)).filter((c) => words.some((w) => c.name.includes(w)))
    report.push(await benchPages(service, cases, RUNS))
  }
  if (want('viewer')) report.push(await benchViewer(service, RUNS))
  if (want('forms')) report.push(await benchForms(service, RUNS))
  if (want('service')) {
    hello = await startOwn('hello-world', 'node_modules/.bin/tsx', ['bench/hello-world.ts'], {})
    const bin = postgresBinDir()
    let postgres: Storage | undefined
    if (bin) {
      // flushed to disk as a real server is; the service started as `npm start` with DATABASE_URL
      cluster = await startPostgres(bin, { durable: true })
      const url = await createDatabase(cluster.url, 'bench')
      onPostgres = await startOwn('桐汐医保 on PostgreSQL', 'node_modules/.bin/tsx', ['server/start.ts'], {
        DATABASE_URL: url,
      })
      postgres = { label: 'PostgreSQL', databasePid: cluster.pid, aims: { read: 0.4, calculation: 0.25 } }
    }
    const allowed = allowedCpus()
    const split = splitCpus(allowed)
    try {
      const sqlite: Storage = { label: 'SQLite', aims: { read: 0.6, calculation: 0.3 } }
      report.push(await benchService(service, hello, operations, SECONDS, split, sqlite))
      if (onPostgres && postgres)
        report.push(await benchService(onPostgres, hello, operations, SECONDS, split, postgres))
      else report.push('Service on PostgreSQL: not measured, as no PostgreSQL server is installed')
    } finally {
      if (allowed) pin(process.pid, allowed)
    }
  }
} finally {
  await hello?.stop()
  await onPostgres?.stop()
  await cluster?.stop()
  await service.stop()
  rmSync(dbDir, { recursive: true, force: true })
}
console.log('\n' + report.join('\n\n'))
