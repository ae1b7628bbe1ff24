// The case-study forms under a phone's CPU: each form is opened from the home tab, filled in the way a
// user does it (taps on the choices, the pickers' wheels and buttons, typing key by key), sent with
// "案例解读" and followed onto its result page. Every main-thread task over 50 ms is counted for the step it
// falls in (the browser's own long-task entries); the result page's mount is the part of the last step
// after the calculation's answer has arrived.
//   DETAIL=1     also prints, for each slow step, the scripts of its longest frame (long-animation-frame)
//   FORM=word    only the forms whose name holds the word
//   PROFILE=dir  writes a DevTools trace of each step of the first run to dir/<form>-<step>.json
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core'
import { chromiumPath } from '../e2e/chromium'
import { median, table } from './stats'
import type { OwnServer } from './own'

const CPU_SLOWDOWN = 4 // Lighthouse's mobile default
/**
 * Used for the labels and for picking the frames DETAIL prints. The counting does not read it: a
 * longtask entry exists only for a task over 50 ms, so changing this value alone would relabel the
 * table without counting other tasks.
 */
const LONG_MS = 50
// what a popup's or a page's transition takes, and a little more
const SETTLE_MS = 600

/**
 * The kinds are told apart by which key is present. stepName and act test for type, radio and
 * select in turn and treat what is left as a date, so a new kind needs its own branch in both.
 */
type Action =
  | { type: string; text: string }
  | { radio: string; option: string }
  | { select: string; option: string }
  | { date: string }

interface FormCase {
  /**
   * Results are gathered under this name, so it must be unique; the FORM filter and the profile's
   * file names use it too.
   */
  name: string
  /** the home tab's entry and the chooser's choice that open the form */
  entry: string
  choice: string
  /**
   * Filled in this order. benchForms joins steps by stepName, so two fields of one form with the
   * same kind and label would share a row.
   */
  fields: Action[]
  /** a part of the calculation's address */
  calculation: string
  /** the result page's route */
  result: string
}

const ID = '110101199003074512'
const person = (name: string, id = ID): Action[] => [
  { type: 'fullName', text: name },
  { type: 'idCard', text: id },
]

export const FORMS: FormCase[] = [
  {
    name: 'employee, unit',
    entry: '参保政策',
    choice: '城镇职工',
    fields: [
      ...person('张三'),
      { radio: '参保主体', option: '单位参保' },
      { select: '个人身份', option: '退休人员' },
      { date: '退休时间' },
    ],
    calculation: '/insured/staff',
    result: 'pages/managePage/insured-type/city-employees/case-study',
  },
  {
    name: 'employee, individual',
    entry: '参保政策',
    choice: '城镇职工',
    fields: [
      ...person('王五'),
      { radio: '参保主体', option: '个人参保' },
      { select: '个人身份', option: '就业困难人员' },
      { select: '缴费类型', option: '趸缴' },
      { radio: '参保档次', option: '二档' },
      { type: 'paymentYear', text: '3' },
    ],
    calculation: '/insured/staff',
    result: 'pages/managePage/insured-type/city-employees/case-study',
  },
  {
    name: 'resident',
    entry: '参保政策',
    choice: '城乡居民',
    fields: [
      ...person('李四'),
      { radio: '参保档次', option: '一档' },
      { select: '个人身份', option: '最低生活保障对象' },
    ],
    calculation: '/insured/resident',
    result: 'pages/managePage/insured-type/countryside-employees/countryside-employees-study',
  },
  {
    name: 'outpatient',
    entry: '报销政策',
    choice: '门诊报销',
    fields: [
      ...person('张三'),
      { radio: '参保类型', option: '职工医保' },
      { radio: '工作状态', option: '在职' },
      { radio: '参保主体', option: '单位参保' },
      { radio: '门诊类型', option: '特病门诊' },
      { select: '特病类型', option: '精神分裂症' },
      { radio: '医疗救助人员', option: '否' },
      { select: '就诊机构', option: '霁川市第一人民医院' },
      { type: 'conformReimburseAmount', text: '10000' },
    ],
    calculation: '/biz/reimburse/outpatient',
    result: 'pages/managePage/expense-type/outpatient-service/outpatient-service-study',
  },
  {
    name: 'inpatient',
    entry: '报销政策',
    choice: '住院报销',
    fields: [
      ...person('王五'),
      { radio: '参保类型', option: '居民医保' },
      { radio: '参保档次', option: '二档' },
      { radio: '医疗救助人员', option: '是' },
      { select: 'medicalHelp', option: '因病致贫重病患者' },
      { select: '重大疾病病种', option: '终末期肾病' },
      { select: '就诊机构', option: '霁川市中医院' },
      { type: 'conformReimburseAmount', text: '50000' },
    ],
    calculation: '/biz/reimburse/hospitalization',
    result: 'pages/managePage/expense-type/in-hospital/in-hospital-study',
  },
  {
    name: 'maternity',
    entry: '报销政策',
    choice: '生育保险报销',
    fields: [
      ...person('赵六', '110101199003074524'),
      { select: '就诊机构', option: '桐汐区妇幼保健院' },
      { select: '报销项目', option: '自然分娩' },
      { radio: '生育胎数', option: '双胞胎' },
    ],
    calculation: '/biz/reimburse/birth',
    result: 'pages/managePage/expense-type/birth-insurance/birth-insurance-study',
  },
]

function stepName(a: Action): string {
  if ('type' in a) return `type ${a.type}`
  if ('radio' in a) return `radio ${a.radio}`
  if ('select' in a) return `select ${a.select}`
  return `date ${a.date}`
}

/**
 * Both values are milliseconds, and start counts from the page's time origin, as performance.now()
 * does there.
 */
interface Task {
  start: number
  duration: number
}
interface Frame extends Task {
  scripts: { invoker: string; source: string; duration: number; layout: number }[]
}
interface Step {
  name: string
  tasks: Task[]
  /** the longest frame's scripts, for DETAIL */
  frame?: Frame
}

// Installed before the app's first script: the page's long tasks and long animation frames.
function observe(): void {
  // Puppeteer sends this function to the page as source text, so it may use nothing from this
  // module. The lists hang on window, where walk fetches them at the end; a full page load would
  // begin them again empty.
  const w = window as unknown as { __tasks: Task[]; __frames: Frame[] }
  w.__tasks = []
  w.__frames = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { scripts?: unknown[] })[]) {
        const scripts = ((e.scripts ?? []) as Record<string, unknown>[]).map((s) => ({
          invoker: String(s.invoker ?? ''),
          source: `${String(s.sourceFunctionName ?? '')}@${String(s.sourceURL ?? '')
            .split('/')
            .pop()}:${String(s.sourceCharPosition ?? '')}`,
          duration: Math.round(Number(s.duration ?? 0)),
          layout: Math.round(Number(s.forcedStyleAndLayoutDuration ?? 0)),
        }))
        w.__frames.push({ start: e.startTime, duration: e.duration, scripts })
      }
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {
    // an older browser: long tasks only
  }
}

/**
 * Reads the page's clock, not Node's, so that a mark can be compared with the start of a task.
 */
const now = (page: Page) => page.evaluate(() => performance.now())
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The visible element of `selector` under the visible page layer (or the visible popup) with `text`. */
async function find(
  page: Page,
  selector: string,
  opts: { text?: string; within?: 'page' | 'popup'; field?: string } = {},
): Promise<ElementHandle<Element>> {
  // The function below runs in the page once per animation frame until it returns an element, so
  // callers need no wait of their own for content to render. It sees nothing of this scope but the
  // arguments passed after the options, and undefined ones are turned into null or a default
  // first.
  const handle = await page
    .waitForFunction(
      (sel, text, within, field) => {
        const shown = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true
        const roots =
          within === 'popup'
            ? Array.from(document.querySelectorAll('.van-popup')).filter(shown)
            : Array.from(document.querySelectorAll('.page-layer')).filter(shown)
        for (const root of roots) {
          let scope: Element[] = [root]
          if (field) {
            // a field by its label, or by its name when the row has no label
            scope = Array.from(root.querySelectorAll('.van-field')).filter(
              (f) =>
                f.getAttribute('data-field') === field ||
                f.querySelector('.van-field__label')?.textContent?.trim().startsWith(field),
            )
          }
          // Without a field the root itself is searched; with one, each matching row in turn.
          // Labels match by their beginning, while the text of the element must match whole after
          // trimming.
          for (const s of scope) {
            for (const el of Array.from(s.querySelectorAll(sel))) {
              if (!shown(el)) continue
              if (text === null || el.textContent?.trim() === text) return el
            }
          }
        }
        return null
      },
      { polling: 'raf', timeout: 30_000 },
      selector,
      opts.text ?? null,
      opts.within ?? 'page',
      opts.field ?? null,
    )
    .catch((e: Error) => {
      throw new Error(`${selector} ${JSON.stringify(opts)} not found: ${e.message}`)
    })
  return handle as ElementHandle<Element>
}

/**
 * An empty list also satisfies the check, so this ends both when the elements are hidden and when
 * they are removed.
 */
async function gone(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).every(
        (el) => !((el as HTMLElement).checkVisibility?.() ?? true),
      ),
    { polling: 'raf', timeout: 30_000 },
    selector,
  )
}

async function act(page: Page, a: Action): Promise<void> {
  // Typing and radio taps end with the input itself; a select or a date ends only when the field
  // shows its value, so a choice that did not arrive fails the walk instead of leaving the form
  // half filled.
  if ('type' in a) {
    const input = await find(page, `input[name=${a.type}]`)
    await input.tap()
    // The keys are spaced 80 ms apart, so 18 characters take about 1.4 s and the work of one key
    // has time to finish before the next.
    await input.type(a.text, { delay: 80 })
  } else if ('radio' in a) {
    await (await find(page, '.van-radio', { field: a.radio, text: a.option })).tap()
  } else if ('select' in a) {
    await (await find(page, '.vv-select__box', { field: a.select })).tap()
    // The popup counts as visible while it still slides in; a tap aimed at a moving item could
    // land on another one.
    await pause(SETTLE_MS)
    const panel = { within: 'popup' as const }
    await (await find(page, '.van-picker-column__item', { ...panel, text: a.option })).tap()
    // "确定" shows again once the wheel has settled
    await pause(SETTLE_MS)
    await (await find(page, '.vv-select__confirm', panel)).tap()
    await gone(page, '.vv-select__panel')
    await find(page, '.vv-select__value', { field: a.select, text: a.option })
  } else {
    await (await find(page, 'input', { field: a.date })).tap()
    await pause(SETTLE_MS)
    // Confirms the date the picker opens with; no wheel is turned.
    await (await find(page, '.van-picker__confirm', { within: 'popup' })).tap()
    // Here the label must equal the field's whole label, unlike in find, where its beginning is
    // enough.
    await page.waitForFunction(
      (label) =>
        Array.from(document.querySelectorAll('.page-layer .van-field')).some(
          (f) =>
            f.querySelector('.van-field__label')?.textContent?.trim() === label &&
            /^\d{4}-\d{2}-\d{2}$/.test((f.querySelector('input') as HTMLInputElement | null)?.value ?? ''),
        ),
      { polling: 'raf', timeout: 30_000 },
      a.date,
    )
  }
}

async function visibleRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) =>
      Array.from(document.querySelectorAll('.page-layer')).some(
        (el) => el.getAttribute('data-route') === r && ((el as HTMLElement).checkVisibility?.() ?? true),
      ),
    { polling: 'raf', timeout: 30_000 },
    route,
  )
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'fonts',
  'blink',
]

/** One walk through a form; the steps with the tasks that began in each. */
async function walk(page: Page, origin: string, c: FormCase, profile?: string): Promise<Step[]> {
  await page.goto(origin + '/')
  const entry = c.entry === '参保政策' ? '.home__entry--insured' : '.home__entry--reimburse'
  await find(page, entry)
  await pause(1500) // the tab's own requests and the launch dictionaries
  const cdp = await page.createCDPSession()
  // Set after the launch has settled: loading the app runs at full speed, and its tasks begin
  // before the first mark, so no step counts them.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const marks: { name: string; at: number }[] = []
  let tracing = false
  // With a name it ends the running trace and starts the next; without one it only ends it.
  // Puppeteer allows one trace at a time, so the stop must come first.
  const trace = async (name?: string) => {
    if (!profile) return
    if (tracing) await page.tracing.stop()
    tracing = name !== undefined
    if (name === undefined) return
    // 'employee, unit' and 'type fullName' give employee-unit-type-fullName.json; \p{L} keeps
    // Chinese characters.
    const file = `${c.name}-${name}`.replace(/[^\p{L}\p{N}]+/gu, '-') + '.json'
    await page.tracing.start({ path: join(profile, file), categories: TRACE_CATEGORIES })
  }
  const begin = async (name: string) => {
    // Switching the trace comes before the mark, so its cost falls into the step that is ending.
    await trace(name)
    marks.push({ name, at: await now(page) })
  }

  await begin('open the form')
  await (await find(page, entry)).tap()
  const card = c.entry === '参保政策' ? '.insured__card b' : '.reimburse-popup__row'
  await (await find(page, card, { within: 'popup', text: c.choice })).tap()
  await find(page, '.case-form__submit')
  await pause(SETTLE_MS)

  for (const a of c.fields) {
    await begin(stepName(a))
    await act(page, a)
    await pause(SETTLE_MS)
  }

  await begin('tap 案例解读')
  await (await find(page, '.case-form__submit')).tap()
  await visibleRoute(page, c.result)
  await pause(SETTLE_MS * 2)
  // Takes the last request whose address holds the part. responseEnd is on the same clock as the
  // marks, so it can divide the last step after the fact.
  const answeredAt = await page.evaluate(
    (part) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(part))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .pop() ?? NaN,
    c.calculation,
  )
  // A NaN mark would make each comparison below false, and the last two steps would report no
  // tasks at all.
  if (!Number.isFinite(answeredAt)) throw new Error(`${c.name}: no answer from ${c.calculation}`)
  marks.push({ name: 'result page mount', at: answeredAt })
  const end = await now(page)
  await trace()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const { tasks, frames } = await page.evaluate(() => {
    const w = window as unknown as { __tasks: Task[]; __frames: Frame[] }
    return { tasks: w.__tasks, frames: w.__frames }
  })
  return marks.map((m, i) => {
    const until = marks[i + 1]?.at ?? end
    // A task belongs wholly to the step it starts in. With marks at 1000 and 1800, a 120 ms task
    // starting at 1790 counts for the first step, and one starting at 1800 for the second.
    const inside = <T extends Task>(xs: T[]) => xs.filter((t) => t.start >= m.at && t.start < until)
    const longest = inside(frames).sort((a, b) => b.duration - a.duration)[0]
    return { name: m.name, tasks: inside(tasks), frame: longest }
  })
}

export async function benchForms(service: OwnServer, runs: number): Promise<string> {
  // Chromium will not start its sandbox as root, hence the flag there; getuid does not exist on
  // Windows, hence the optional call.
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  // per form, per step: one list of tasks per run
  const found = new Map<string, Map<string, Step[]>>()
  try {
    // Rounds are the outer loop, so a slow spell of the machine touches one run of several forms
    // rather than all runs of one.
    for (let round = 0; round < runs; round++) {
      for (const c of FORMS.filter((f) => f.name.includes(process.env.FORM ?? ''))) {
        service.check()
        // A new context has no cache, cookies or storage from the walk before, so each walk begins
        // as a first visit.
        const context = await browser.createBrowserContext()
        const page = await context.newPage()
        await page.setViewport({
          width: 412,
          height: 823,
          deviceScaleFactor: 1.75,
          isMobile: true,
          hasTouch: true,
        })
        // the bench's own functions run in the page as tsx compiled them, which names inner functions
        await page.evaluateOnNewDocument('globalThis.__name = (f) => f')
        await page.evaluateOnNewDocument(observe)
        try {
          const profile = round === 0 ? process.env.PROFILE : undefined
          if (profile) mkdirSync(profile, { recursive: true })
          const steps = await walk(page, service.origin, c, profile)
          const byStep = found.get(c.name) ?? new Map<string, Step[]>()
          for (const s of steps) byStep.set(s.name, [...(byStep.get(s.name) ?? []), s])
          found.set(c.name, byStep)
          const longest = Math.max(0, ...steps.flatMap((s) => s.tasks.map((t) => t.duration)))
          process.stderr.write(
            `  round ${round + 1}/${runs} ${c.name}: longest task ${Math.round(longest)} ms\n`,
          )
        } finally {
          await context.close()
        }
      }
    }
  } finally {
    await browser.close()
  }

  const rows: string[][] = []
  const detail: string[] = []
  for (const [form, byStep] of found) {
    for (const [step, all] of byStep) {
      // One figure per run, 0 where no task was long: runs of 0, 62 and 55 ms show 62 as the
      // worst.
      const longest = all.map((s) => Math.max(0, ...s.tasks.map((t) => t.duration)))
      rows.push([
        form,
        step,
        String(median(all.map((s) => s.tasks.length))),
        String(Math.round(median(longest))),
        String(Math.round(Math.max(...longest))),
      ])
      const worst = all[longest.indexOf(Math.max(...longest))]
      // Frames are measured apart from tasks: a long frame can be made of several short tasks or
      // of rendering, so a step with 0 tasks may still be listed.
      if (worst.frame && worst.frame.duration > LONG_MS) {
        const scripts = worst.frame.scripts
          .filter((s) => s.duration >= 5)
          .map((s) => `      ${s.duration} ms (layout ${s.layout}) ${s.invoker} ${s.source}`)
        detail.push(`  ${form} / ${step}: frame ${Math.round(worst.frame.duration)} ms`, ...scripts)
      }
    }
  }
  const runsText = runs > 1 ? `, median of ${runs} runs (worst: the longest in any run)` : ''
  return [
    `Case-study forms filled and sent at ${CPU_SLOWDOWN}× CPU slowdown, phone viewport${runsText}; tasks over ${LONG_MS} ms`,
    table(['form', 'step', `tasks > ${LONG_MS} ms`, 'longest ms', 'worst ms'], rows),
    `aim: no task over ${LONG_MS} ms`,
    ...(process.env.DETAIL ? ['longest frames of the slow steps:', ...detail] : []),
  ].join('\n')
}
