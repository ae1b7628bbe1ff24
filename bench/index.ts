// npm run bench [pages|viewer|forms|service]: builds the app, starts its own service the way `npm start` does (on a
// port the system picks, with a fresh database) and measures the built pages and the service.
//   RUNS=5       Lighthouse runs per page, walks through each form (median printed)
//   SECONDS=5    autocannon duration per operation
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startOwn, type OwnServer } from './own'
import { benchPages, type PageCase } from './pages'
import { benchService, type Operation } from './service'
import { benchViewer } from './viewer'
import { benchForms } from './forms'

const RUNS = Number(process.env.RUNS ?? 5)
const SECONDS = Number(process.env.SECONDS ?? 5)
const parts = process.argv.slice(2)
const want = (part: string) => parts.length === 0 || parts.includes(part)

const person = { fullName: '张三', idCard: '110101199003074512' }
const staffForm = { ...person, insuredSubject: '0', personalIdentity: '0', type: 1 }
const employee = { ...person, insuredType: '0', workStatus: '0', insuredSubject: '0' }

const operations: Operation[] = [
  {
    name: 'dictionary read',
    kind: 'read',
    method: 'GET',
    path: '/api/system/dict/data/list?dictType=biz_insured_type',
  },
  {
    name: 'hub list page',
    kind: 'read',
    method: 'GET',
    path: '/api/app/*/data/hub/list?pageNum=1&pageSize=10',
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

async function pageCases(service: OwnServer): Promise<PageCase[]> {
  // the result page starts from a stored calculation, as after tapping "案例解读"
  const res = await fetch(service.origin + '/api/app/*/insured/staff', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(staffForm),
  })
  const answer = (await res.json()) as { code: number; data: unknown }
  if (answer.code !== 200) throw new Error('the employee calculation failed: ' + JSON.stringify(answer))
  return [
    { name: 'home tab', path: '/' },
    { name: 'mine tab', path: '/#/pages/tabbar/mine/index' },
    { name: 'log-in', path: '/#/pages/minePage/login/login' },
    { name: 'employee form', path: '/#/pages/managePage/insured-type/city-employees/city-employees' },
    {
      name: 'employee result',
      path: '/#/pages/managePage/insured-type/city-employees/case-study',
      storage: { formData: staffForm, reimburseData: answer.data },
    },
  ]
}

execFileSync('node_modules/.bin/vite', ['build'], { stdio: 'ignore' })
const dbDir = mkdtempSync(join(tmpdir(), 'tongxi-bench-'))
// `npm start`'s command and settings; only the port and the database differ
const service = await startOwn('桐汐医保', 'node_modules/.bin/tsx', ['server/start.ts'], {
  DB_PATH: join(dbDir, 'bench.sqlite'),
})
let hello: OwnServer | undefined
const report: string[] = []
try {
  if (want('pages')) report.push(await benchPages(service, await pageCases(service), RUNS))
  if (want('viewer')) report.push(await benchViewer(service, RUNS))
  if (want('forms')) report.push(await benchForms(service, RUNS))
  if (want('service')) {
    hello = await startOwn('hello-world', 'node_modules/.bin/tsx', ['bench/hello-world.ts'], {})
    report.push(await benchService(service, hello, operations, SECONDS))
  }
} finally {
  await hello?.stop()
  await service.stop()
  rmSync(dbDir, { recursive: true, force: true })
}
console.log('\n' + report.join('\n\n'))
