// "档次对比" on the resident result pages: every figure is what the service answers to the same request.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectAccessible,
  expectRoute,
  openRoute,
  storeCaseStudy,
  topPage,
  watchErrors,
  type Json,
} from './helpers'
import { calculate, choose, person, radio } from './caseForms'

const RESIDENT_FORM = '/pages/managePage/insured-type/countryside-employees/countryside-employees'
const RESIDENT_STUDY = '/pages/managePage/insured-type/countryside-employees/countryside-employees-study'
const OUTPATIENT_STUDY = '/pages/managePage/expense-type/outpatient-service/outpatient-service-study'
const ID = '110101199003074512'

async function answer(request: APIRequestContext, path: string, data: Json): Promise<Json> {
  const res = await request.post('/api/app/*' + path, { data })
  const body = await res.json()
  expect(body.code).toBe(200)
  return body.data
}

async function levels(request: APIRequestContext): Promise<{ dictValue: string; dictLabel: string }[]> {
  const res = await request.get('/api/system/dict/data/list', {
    params: { pageNum: 1, pageSize: 1000, dictType: 'biz_insured_level' },
  })
  // Only the first two levels are compared. Their order is the order of the columns, so index 0
  // here is `data-level="0"` in the popup.
  return (await res.json()).rows.slice(0, 2)
}

/** The first institution of each level, as the service lists them. */
async function firstOfLevels(request: APIRequestContext): Promise<Record<string, number>> {
  const list: Json[] = (await (await request.get('/api/biz/hospitalInfo/all')).json()).data
  const out: Record<string, number> = {}
  // `??=` writes only while the level has no entry: rows of level 1 with ids 7 and then 9 leave 7.
  // A level without institutions stays undefined.
  for (const h of list) out[h.hospitalLevel] ??= h.hospitalId
  return out
}

const popup = (page: Page) => page.locator('.van-popup.level-compare')
/**
 * A figure is found by the name of its row and the index of its level, 0 or 1, so a value in the
 * wrong column fails.
 */
const cell = (page: Page, row: string, level: number) =>
  popup(page).locator(`[data-row="${row}"] [data-level="${level}"] .level-compare__value`)

async function openComparison(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '档次对比' }).click()
  await expect(popup(page)).toBeVisible()
}

/** Checks the payment and the typical bills of both levels against the service's own answers. */
async function expectServiceFigures(page: Page, request: APIRequestContext, insured: Json, identity: string) {
  const lv = await levels(request)
  const at = await firstOfLevels(request)
  // Both lists are filled in level order, which the differences in the closing sentence depend on.
  const pays: number[] = []
  const stays: number[] = []
  for (const [i, level] of lv.entries()) {
    // The fields are named one by one, so the medical help fields that `insured` may carry stay
    // out of the contribution request.
    const paid = await answer(request, '/insured/resident', {
      fullName: insured.fullName,
      idCard: insured.idCard,
      insuredLevel: level.dictValue,
      personalIdentity: identity,
    })
    pays.push(paid.actualMoney)
    await expect(cell(page, 'contribution', i)).toHaveText(`缴费 ${paid.actualMoney} 元`)
    await expect(
      popup(page).locator(`[data-row="contribution"] [data-level="${i}"] .level-compare__level`),
    ).toHaveText(level.dictLabel)
    // The level comes after the spread and so replaces any level in `insured`. Everything else,
    // medical help included, goes into each of the three bills below.
    const me = { ...insured, insuredType: '1', insuredLevel: level.dictValue }
    // The typical bills are fixed: 500 at the first institution of level 1, 20000 at level 2 and
    // 100000 at level 3. The popup has to use the same ones for its figures to agree.
    const visit = await answer(request, '/biz/reimburse/outpatient', {
      ...me,
      hospitalId: at['1'],
      conformReimburseAmount: 500,
      outpatientType: '0',
    })
    await expect(cell(page, 'outpatient', i)).toHaveText(`报销 ${visit.sum} 元`)
    const stay = await answer(request, '/biz/reimburse/hospitalization', {
      ...me,
      hospitalId: at['2'],
      conformReimburseAmount: 20000,
    })
    stays.push(stay.sum)
    await expect(cell(page, 'inpatient', i)).toHaveText(`报销 ${stay.sum} 元`)
    const serious = await answer(request, '/biz/reimburse/hospitalization', {
      ...me,
      hospitalId: at['3'],
      conformReimburseAmount: 100000,
    })
    await expect(cell(page, 'serious', i)).toHaveText(`报销 ${serious.sum} 元`)
  }
  // The subtraction is done in hundredths and rounded, since decimals do not subtract exactly: 0.3
  // - 0.1 gives 0.19999999999999998, while this way gives 0.2.
  const diff = (x: number[]) => Math.round(x[1] * 100 - x[0] * 100) / 100
  // the service may pay both levels alike: the sentence then says so
  const more = (d: number, word: string, same: string) =>
    d === 0 ? same : `${d > 0 ? '多' : '少'}${word} ${Math.abs(d)} 元`
  // Payments of 400 and 900 give 每年多缴 500 元, and stays of 12000 and 11000 give 少报 1000 元. The
  // empty match at the start of the text puts 每年 in front, also when the payments are equal:
  // 每年缴费相同.
  await expect(popup(page).locator('.level-compare__sentence')).toHaveText(
    `${lv[1].dictLabel}比${lv[0].dictLabel}${more(diff(pays), '缴', '缴费相同').replace(/^/, '每年')}；住院 2 万元时${more(diff(stays), '报', '报销相同')}`,
  )
}

/**
 * `value` is the identity sent for the contribution, and `help` holds the extra fields that only
 * the outpatient test adds to its form and bills.
 */
const IDENTITIES = [
  { name: '普通城乡居民', value: '0', help: {} },
  // the minimum-living-allowance recipient, on the outpatient form through medical help too
  { name: '最低生活保障对象', value: '1', help: { medicalHelp: '8', personCategory: '1' } },
]

test.describe('档次对比', () => {
  for (const c of IDENTITIES) {
    test(`from the resident contribution result, ${c.name}: the service's figures`, async ({
      page,
      request,
    }, testInfo) => {
      const errors = watchErrors(page)
      await openRoute(page, RESIDENT_FORM)
      await person(page, '李四', ID)
      await radio(page, '参保档次', '一档')
      await choose(page, '个人身份', c.name)
      await calculate(page, '/insured/resident')
      await expectRoute(page, RESIDENT_STUDY)
      await topPage(page).getByRole('button', { name: '档次对比' }).scrollIntoViewIfNeeded()
      await page.screenshot({ path: testInfo.outputPath(`resident-study-${c.value}.png`) })
      await openComparison(page)
      // the identity of the form, chosen already
      await expect(popup(page).getByRole('radio', { name: c.name })).toHaveAttribute('aria-checked', 'true')
      await expectServiceFigures(page, request, { fullName: '李四', idCard: ID }, c.value)
      // No bill was entered on the way here, so the popup must not show a row for one.
      await expect(popup(page).locator('[data-row="own"]')).toHaveCount(0)
      expect(errors).toEqual([])
    })

    test(`from a resident's outpatient result, ${c.name}: the service's figures and the bill entered`, async ({
      page,
      request,
    }, testInfo) => {
      const errors = watchErrors(page)
      const at = await firstOfLevels(request)
      const form = {
        fullName: '王五',
        idCard: ID,
        insuredType: '1',
        insuredLevel: '0',
        outpatientType: '0',
        hospitalId: at['2'],
        conformReimburseAmount: '800',
        ...c.help,
      }
      // The result page is given the form together with the service's own answer to it, so the
      // test need not fill in the form first.
      await storeCaseStudy(page, form, await answer(request, '/biz/reimburse/outpatient', form))
      for (const mode of ['off', 'on']) {
        // An init script runs when a document loads, before the page's own scripts. It has no
        // effect on a document already open, which is why the reload below is needed for each
        // mode.
        await page.addInitScript((m) => localStorage.setItem('elderMode', JSON.stringify(m)), mode)
        await openRoute(page, OUTPATIENT_STUDY)
        await page.reload()
        await openComparison(page)
        // the outpatient form has no contribution identity: the user picks it
        await expect(popup(page).locator('[data-row="contribution"]')).toHaveCount(0)
        await popup(page).getByRole('radio', { name: c.name }).click()
        // The help fields go along here, because the popup's bills have to be worked out for the
        // same person as the stored form.
        await expectServiceFigures(page, request, { fullName: '王五', idCard: ID, ...c.help }, c.value)
        // The bill entered is asked for again at both levels, with only the level replaced, so one
        // column repeats the user's own case and the other shows the alternative.
        for (const [i, level] of (await levels(request)).entries()) {
          const own = await answer(request, '/biz/reimburse/outpatient', {
            ...form,
            insuredLevel: level.dictValue,
          })
          await expect(cell(page, 'own', i)).toHaveText(`报销 ${own.sum} 元`)
        }
        if (mode === 'on') {
          // a finger's target in the elder mode
          const box = await popup(page).getByRole('radio', { name: c.name }).boundingBox()
          expect(box!.height).toBeGreaterThanOrEqual(44)
          await expectAccessible(page)
        }
        await page.screenshot({ path: testInfo.outputPath(`level-compare-${c.value}-elder-${mode}.png`) })
      }
      expect(errors).toEqual([])
    })
  }
})
