/*
 * Mounts the level comparison over a Pinia store and faked service calls, and checks both the
 * requests it sends and the figures it shows. Before a test a new store is activated and the fakes
 * get answers keyed by level, identity and bill amount. setup then stores the dictionaries and the
 * form, and openPopup mounts, opens and waits for the answers. The form has to be stored before
 * the popup opens, because the requests are built from it. The second group replaces single
 * answers to see what remains when a figure is missing.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { insuredByResidents } from '@/api/contribution'
import { getHospitalInfo, postHospitalInfo, postOutpatient } from '@/api/reimbursement'
import LevelComparePopup from './LevelComparePopup.vue'

vi.mock('@/api/contribution', () => ({ insuredByResidents: vi.fn() }))
vi.mock('@/api/reimbursement', () => ({
  getHospitalInfo: vi.fn(),
  postHospitalInfo: vi.fn(),
  postOutpatient: vi.fn(),
}))
vi.mock('@/launch', () => ({ loadLaunchDictionary: vi.fn(() => Promise.resolve()) }))

const contribution = vi.mocked(insuredByResidents)
const hospitalList = vi.mocked(getHospitalInfo)
const inpatient = vi.mocked(postHospitalInfo)
const outpatient = vi.mocked(postOutpatient)
/**
 * The options expected as second argument of the popup's requests.
 */
const QUIET = { showError: false, networkNotice: false }

/**
 * Builds dictionary rows from value and label pairs, each carried under both sets of field names:
 * ['a', '甲档'] gives dictValue and value 'a', dictLabel and text '甲档'.
 */
const dict = (rows: [string, string][]) =>
  rows.map(([v, l]) => ({ dictValue: v, dictLabel: l, value: v, text: l }))
// labels other than the usual ones: the page must take them from the dictionary
const LEVELS = dict([
  ['a', '甲档'],
  ['b', '乙档'],
  ['c', '丙档'],
])
const IDENTITIES = dict([
  ['p', '普通居民'],
  ['q', '全额资助对象'],
])
// the first institution of each level is not the first of the list, nor of the lowest id
const HOSPITALS = [
  { hospitalId: 31, hospitalName: '三级甲', hospitalLevel: '3', hospitalLevelText: '三级' },
  { hospitalId: 21, hospitalName: '二级甲', hospitalLevel: '2', hospitalLevelText: '二级' },
  { hospitalId: 11, hospitalName: '一级甲', hospitalLevel: '1', hospitalLevelText: '一级' },
  { hospitalId: 12, hospitalName: '一级乙', hospitalLevel: '1', hospitalLevelText: '一级' },
  { hospitalId: 22, hospitalName: '二级乙', hospitalLevel: '2', hospitalLevelText: '二级' },
]
/**
 * The institution each bill must name: the first listed of level 1 for 500, of level 2 for 20000
 * and of level 3 for 100000. 3210 is the user's own bill at the institution stored in the form,
 * 22, which is not the first of its level.
 */
const HOSPITAL_OF_AMOUNT: Record<number, number> = { 500: 11, 20000: 21, 100000: 31, 3210: 22 }

type Body = Record<string, unknown>
// figures no rule of the phone could produce: each answer is its request's own
const PAY: Record<string, Record<string, Body>> = {
  p: {
    a: { actualMoney: 401.5, premium: 401.5, grantMoney: 0 },
    b: { actualMoney: 662.25, premium: 662.25, grantMoney: 0 },
  },
  q: {
    a: { actualMoney: 0, premium: 401.5, grantMoney: 401.5 },
    b: { actualMoney: 260.75, premium: 662.25, grantMoney: 401.5 },
  },
}
/**
 * Reimbursed sums by level, then by bill amount. At 20000 the levels differ by 14003.9 - 12001.3 =
 * 2002.6, the figure the sentence must quote.
 */
const SUM: Record<string, Record<number, number>> = {
  a: { 500: 251.1, 20000: 12001.3, 100000: 70002.7, 3210: 1000.1 },
  b: { 500: 301.2, 20000: 14003.9, 100000: 80004.4, 3210: 1200.3 },
}

function fakeService() {
  hospitalList.mockResolvedValue({ code: 200, data: HOSPITALS })
  // Answers by identity and level, so a request with either one wrong shows another cell's figure,
  // or fails when the pair is unknown.
  contribution.mockImplementation(async (b) => ({
    code: 200,
    data: PAY[b.personalIdentity as string][b.insuredLevel as string] as never,
  }))
  const bill = async (b: Body) => {
    // The user's own amount arrives as the string '3210' despite the cast; it still finds its
    // entry, because object keys are strings.
    const amount = b.conformReimburseAmount as number
    // the wrong institution for the bill gets no answer
    if (b.hospitalId !== HOSPITAL_OF_AMOUNT[amount]) throw new Error('unexpected institution')
    return { code: 200, data: { sum: SUM[b.insuredLevel as string][amount] } as never }
  }
  // Both bill services share one fake, so which of the two received a bill shows only in their own
  // call lists.
  outpatient.mockImplementation(bill as never)
  inpatient.mockImplementation(bill as never)
}

const PERSON = { fullName: '张三', idCard: '110101199003074512' }

/**
 * Uses the store activated in beforeEach and must run before openPopup, which reads what is stored
 * here.
 */
function setup(form: Record<string, unknown>) {
  const store = useStore()
  store.setInsuredLevel(LEVELS)
  store.setResidentIdentity(IDENTITIES)
  store.setFormData(form)
}

/**
 * bill names the kind of bill the user entered; empty stands for the contribution page, which has
 * none.
 */
async function openPopup(bill: '' | 'outpatient' | 'inpatient' = '') {
  const w = mount(LevelComparePopup, { props: { bill }, global: { stubs: { teleport: true } } })
  ;(w.vm as unknown as { open(): void }).open()
  // Lets the hospital list and the bills that depend on it settle before the cells are read.
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof openPopup>>
/**
 * level is the column, 0 or 1, not the dictionary value: 0 is the first level, 'a' in these tests.
 */
const cell = (w: W, row: string, level: 0 | 1) =>
  w.find(`[data-row="${row}"] [data-level="${level}"] .level-compare__value`).text()
/**
 * Gives an empty string when the sentence is not rendered, so its absence can be compared like a
 * text.
 */
const sentence = (w: W) =>
  w.find('.level-compare__sentence').exists() ? w.find('.level-compare__sentence').text() : ''

beforeEach(() => {
  // A new store for each test keeps the form of one from reaching the next, and it has to be
  // active before useStore is called.
  setActivePinia(createPinia())
  fakeService()
})
afterEach(() => {
  // Puts back the navigator.onLine getter that the offline test replaces; any test run after it
  // would otherwise be offline too.
  vi.restoreAllMocks()
})

describe('LevelComparePopup: each cell is the answer to its own request', () => {
  it.each([
    [
      'an ordinary resident',
      'p',
      ['缴费 401.5 元', '缴费 662.25 元'],
      '乙档比甲档每年多缴 260.75 元；住院 2 万元时多报 2002.6 元',
    ],
    [
      'a fully granted resident',
      'q',
      ['缴费 0 元', '缴费 260.75 元'],
      '乙档比甲档每年多缴 260.75 元；住院 2 万元时多报 2002.6 元',
    ],
  ])('%s on the contribution page', async (_, identity, pays, said) => {
    setup({ ...PERSON, insuredLevel: 'a', personalIdentity: identity })
    const w = await openPopup()
    // For identity 'p' the cells are 401.5 and 662.25, for 'q' 0 and 260.75: the cell shows
    // actualMoney, not premium. The difference is 260.75 either way, so both cases expect the same
    // sentence.
    expect([cell(w, 'contribution', 0), cell(w, 'contribution', 1)]).toEqual(pays)
    // the first two levels of the dictionary, by its labels
    expect(w.findAll('[data-row="contribution"] .level-compare__level').map((l) => l.text())).toEqual([
      '甲档',
      '乙档',
    ])
    // Exactly two requests, in dictionary order: the third level, 'c', is never asked about, and
    // the stored level 'a' does not limit the comparison to itself.
    expect(contribution.mock.calls.map((c) => c[0])).toEqual([
      { ...PERSON, insuredLevel: 'a', personalIdentity: identity },
      { ...PERSON, insuredLevel: 'b', personalIdentity: identity },
    ])
    for (const [row, amount] of [
      ['outpatient', 500],
      ['inpatient', 20000],
      ['serious', 100000],
    ] as const) {
      expect([cell(w, row, 0), cell(w, row, 1)]).toEqual([
        `报销 ${SUM.a[amount]} 元`,
        `报销 ${SUM.b[amount]} 元`,
      ])
    }
    // No bill was entered on the contribution page, so there is no row for one.
    expect(w.find('[data-row="own"]').exists()).toBe(false)
    expect(sentence(w)).toBe(said)
    // every request quiet: a failure shows in its cell
    for (const f of [contribution, outpatient, inpatient])
      for (const c of f.mock.calls) expect(c[1]).toEqual(QUIET)
    expect(hospitalList).toHaveBeenCalledWith(QUIET)
  })

  it('posts the typical bills as a resident of each level with the stored medical help', async () => {
    // The stored form holds more than a bill request may carry: medicalHelps and chosen must not
    // appear in the bodies below, while medicalHelp and personCategory must.
    setup({
      ...PERSON,
      insuredType: '1',
      insuredLevel: 'b',
      medicalHelp: '8',
      personCategory: '2',
      hospitalId: 22,
      conformReimburseAmount: '3210',
      outpatientType: '0',
      medicalHelps: '1',
      chosen: {},
    })
    await openPopup('outpatient')
    const insured = { ...PERSON, insuredType: '1', medicalHelp: '8', personCategory: '2' }
    // Order and further calls are left open, but each listed body must match as a whole, so a
    // stray field would fail it.
    expect(outpatient.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        { ...insured, insuredLevel: 'a', hospitalId: 11, conformReimburseAmount: 500, outpatientType: '0' },
        { ...insured, insuredLevel: 'b', hospitalId: 11, conformReimburseAmount: 500, outpatientType: '0' },
        // the user's own bill: the form as stored, at each level
        {
          ...insured,
          insuredLevel: 'a',
          hospitalId: 22,
          conformReimburseAmount: '3210',
          outpatientType: '0',
        },
      ]),
    )
    // The inpatient body has no outpatientType, although the stored form does.
    expect(inpatient.mock.calls.map((c) => c[0])).toContainEqual({
      ...insured,
      insuredLevel: 'b',
      hospitalId: 31,
      conformReimburseAmount: 100000,
    })
  })

  it('compares the outpatient bill the user entered, and asks for the identity the form lacks', async () => {
    // No personalIdentity is stored, which is what keeps the payment from being asked at first.
    setup({
      ...PERSON,
      insuredType: '1',
      insuredLevel: 'a',
      hospitalId: 22,
      conformReimburseAmount: '3210',
      outpatientType: '0',
    })
    const w = await openPopup('outpatient')
    expect([cell(w, 'own', 0), cell(w, 'own', 1)]).toEqual(['报销 1000.1 元', '报销 1200.3 元'])
    // The form holds only the id 22; the name shown comes from the hospital list.
    expect(w.find('[data-row="own"]').text()).toContain('二级乙')
    // no identity stored: no payment asked, and the sentence says only what it knows
    expect(contribution).not.toHaveBeenCalled()
    expect(w.find('[data-row="contribution"]').exists()).toBe(false)
    expect(sentence(w)).toBe('乙档比甲档住院 2 万元时多报 2002.6 元')
    // The second choice is the second identity of the dictionary, 'q', whose payments are 0 and
    // 260.75.
    await w.findAll('[role="radio"]')[1].trigger('click')
    await flushPromises()
    expect([cell(w, 'contribution', 0), cell(w, 'contribution', 1)]).toEqual(['缴费 0 元', '缴费 260.75 元'])
    await w.findAll('[role="radio"]')[0].trigger('click')
    await flushPromises()
    // Two choices of identity with two levels each make four requests.
    expect(contribution).toHaveBeenCalledTimes(4)
    expect([cell(w, 'contribution', 0), cell(w, 'contribution', 1)]).toEqual([
      '缴费 401.5 元',
      '缴费 662.25 元',
    ])
  })
})

describe('LevelComparePopup: what is not answered says so', () => {
  it.each([
    ['a failed request', () => Promise.reject({ status: 500, url: '', data: { code: 500 } })],
    ['an answer without the figure', () => Promise.resolve({ code: 200, data: {} })],
  ])('%s leaves its cell without a figure and out of the sentence', async (_, answer) => {
    setup({ ...PERSON, insuredLevel: 'a', personalIdentity: 'p' })
    // Applies to one call only; the second level and the later retry fall back to the answers from
    // fakeService.
    contribution.mockImplementationOnce(answer as never) // the first level's payment
    // Taken before the replacement below: read afterwards, it would be the replacement itself,
    // which would then call itself without end.
    const original = inpatient.getMockImplementation()!
    // Only the 20000 bill at level 'b' goes wrong; the 100000 bill, which uses the same service,
    // is still answered.
    inpatient.mockImplementation(((b: Body) =>
      b.insuredLevel === 'b' && b.conformReimburseAmount === 20000
        ? answer()
        : original(b as never)) as never)
    const w = await openPopup()
    expect([cell(w, 'contribution', 0), cell(w, 'contribution', 1)]).toEqual(['未能计算', '缴费 662.25 元'])
    expect([cell(w, 'inpatient', 0), cell(w, 'inpatient', 1)]).toEqual(['报销 12001.3 元', '未能计算'])
    // The bar is drawn only for the level that has a figure.
    expect(w.findAll('[data-row="inpatient"] .level-compare__bar')).toHaveLength(1)
    // Each half of the sentence needs both levels. The payment lacks 'a' and the inpatient bill
    // lacks 'b', so nothing can be said.
    expect(sentence(w)).toBe('')
    // a retry asks again and shows the new answer
    await w.find('[data-row="contribution"] .level-compare__action').trigger('click')
    await flushPromises()
    expect(cell(w, 'contribution', 0)).toBe('缴费 401.5 元')
    // Only the payment was asked again, so its half returns: 662.25 - 401.5 = 260.75. The
    // inpatient half stays out.
    expect(sentence(w)).toBe('乙档比甲档每年多缴 260.75 元')
  })

  it('without the hospital list every bill says so, and the payment is still compared', async () => {
    setup({ ...PERSON, insuredLevel: 'a', personalIdentity: 'p' })
    // Replaces the list that beforeEach set up, and has to do so before the popup opens and asks
    // for it.
    hospitalList.mockRejectedValue(new Error('offline'))
    const w = await openPopup()
    for (const row of ['outpatient', 'inpatient', 'serious']) expect(cell(w, row, 1)).toBe('未能计算')
    // A bill has to name an institution, so without the list none is sent; the cells show the
    // failure without a request.
    expect(outpatient).not.toHaveBeenCalled()
    expect(sentence(w)).toBe('乙档比甲档每年多缴 260.75 元')
  })

  it('offline it asks nothing and says the comparison needs the network', async () => {
    setup({ ...PERSON, insuredLevel: 'a', personalIdentity: 'p' })
    // onLine is a getter, so it is replaced as one; it must be in place before the popup opens.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const w = await openPopup()
    expect(w.text()).toContain('档次对比需要网络')
    // Not even empty rows are drawn: the notice takes the place of the whole comparison.
    expect(w.find('[data-row]').exists()).toBe(false)
    expect(contribution).not.toHaveBeenCalled()
    expect(hospitalList).not.toHaveBeenCalled()
  })
})
