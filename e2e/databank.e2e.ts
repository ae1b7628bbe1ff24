// The databank tab, the document detail and its files against the stand-in service: categories, both
// sorts, search, paging, the remembered category, a late page of another category, and the road from
// the home tab to a drawn PDF page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible, expectRoute, openRoute, stored, storedText, topPage, watchErrors } from './helpers'
import { expectFirstPageDrawn } from './pdf'

const HOME = '/pages/tabbar/index/index'
const DATABANK = '/pages/tabbar/databank/index'
const DETAIL = '/pages/minePage/databank-details/databank-details'
const PDF = '/pages/minePage/databank-details/details-pdf'

/**
 * A card as the page shows it, read from its text. A read count that is missing or not a number
 * becomes NaN, which fails the comparisons in expectOrdered instead of passing unnoticed.
 */
interface Card {
  title: string
  date: string
  reads: number
}

/**
 * A string name matches any part of a button's name, so a category whose name were contained in
 * another's would find two buttons, and a click on it would fail.
 */
const tab = (page: Page, name: string) =>
  topPage(page).getByRole('group', { name: '资料类别' }).getByRole('button', { name })
const cards = (page: Page) => topPage(page).locator('.hub-card')

/**
 * Takes one snapshot of all cards in a single call, so titles, dates and counts belong to the same
 * moment. It does not wait: while nothing is listed it answers an empty array, so callers settle
 * the card count first or poll.
 */
async function shownCards(page: Page): Promise<Card[]> {
  return cards(page).evaluateAll((els) =>
    els.map((el) => ({
      title: el.querySelector('.hub-card__title')?.textContent?.trim() ?? '',
      date: el.querySelector('.hub-card__meta > span')?.textContent?.trim() ?? '',
      reads: Number(el.querySelector('.hub-card__reads')?.textContent?.trim()),
    })),
  )
}

/**
 * Asks the service directly for the titles a category really holds, as the yardstick for what the
 * page shows. Routes set on the page do not touch these requests, so held or rewritten answers
 * leave the yardstick alone. It reads a single page of 100, so a larger category would be compared
 * incompletely.
 */
async function categoryTitles(request: APIRequestContext, dataId: number): Promise<string[]> {
  const res = await request.get(`/api/app/*/data/hub/list?pageNum=1&pageSize=100&dataId=${dataId}`)
  return ((await res.json()).rows as { hubTitle: string }[]).map((r) => r.hubTitle)
}

/**
 * Keeps the service's order, because the tests pick categories by position: types[0] is the tab
 * the page starts on, types[1] the one they switch to.
 */
async function categories(request: APIRequestContext): Promise<{ dataId: number; dataName: string }[]> {
  return (await (await request.get('/api/app/*/data/type/list')).json()).data
}

/**
 * Scrolls the page's own element, not the window, to the height it has now. Cards added later make
 * it higher, so one call reaches the end of what is loaded at that moment.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Day first in its direction, then read count in its direction within a day. */
function expectOrdered(list: Card[], day: 'asc' | 'desc', reads: 'asc' | 'desc'): void {
  // Compares each card with the one before it. A list of none or one passes without any check, so
  // the caller has to make sure the cards are there.
  for (let i = 1; i < list.length; i++) {
    const [a, b] = [list[i - 1], list[i]]
    // Compares dates as text, which is right as long as they are written year first with leading
    // zeros: 2025-03-09 before 2025-03-10 gives a negative number for 'asc' and passes, while for
    // 'desc' it gives a positive one and fails.
    const dayOrder = day === 'asc' ? a.date.localeCompare(b.date) : b.date.localeCompare(a.date)
    expect(dayOrder, `${a.title} before ${b.title}`).toBeLessThanOrEqual(0)
    // Read counts matter only between neighbours of the same day. With 'asc', 12 before 30 gives
    // -18 and passes, and 30 before 12 gives 18 and fails; on different days neither order is an
    // error.
    if (a.date === b.date) {
      const readOrder = reads === 'asc' ? a.reads - b.reads : b.reads - a.reads
      expect(readOrder, `${a.title} before ${b.title}`).toBeLessThanOrEqual(0)
    }
  }
}

test.describe('databank tab', () => {
  test("asks for the first category's documents beside the categories, and follows the categories' answer", async ({
    page,
    request,
  }) => {
    // Watching starts before the page opens, so errors during loading count as well; the list is
    // compared at the very end.
    const errors = watchErrors(page)
    const [first, second] = await categories(request)
    // a service whose first category is not the one the tab starts on
    let answerCategories: () => void = () => {}
    // A promise the test resolves by hand. The executor runs at once, so answerCategories is
    // already the real resolver when the route below starts to wait.
    const held = new Promise<void>((resolve) => (answerCategories = resolve))
    const lists: string[] = []
    // Registered before the page opens, otherwise the first list request could be missed. It notes
    // only which category was asked for, in the order of sending.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/data/hub/list')) lists.push(url.searchParams.get('dataId') ?? '')
    })
    await page.route('**/data/type/list', async (route) => {
      await held
      const res = await route.fetch()
      const body = await res.json()
      // Swaps the first two categories and drops the rest, so the category the tab asked for in
      // advance is now the second one and the page has to change over.
      body.data = [second, first]
      await route.fulfill({ response: res, json: body })
    })
    await openRoute(page, DATABANK)
    // sent while the categories are still on their way
    await expect.poll(() => lists.length).toBe(1)
    // Released only after the list request was seen. Answering earlier would not show that the
    // documents are asked for without waiting for the categories.
    answerCategories()
    await expect(tab(page, second.dataName)).toHaveAttribute('aria-pressed', 'true')
    // Only the latest request is compared: the early one for the starting category stays in the
    // array before it.
    await expect.poll(() => lists.at(-1)).toBe(String(second.dataId))
    const titles = await categoryTitles(request, second.dataId)
    // The loop below checks nothing on an empty list, so at least one card has to be there first.
    await expect.poll(async () => (await shownCards(page)).length).toBeGreaterThan(0)
    for (const c of await shownCards(page)) expect(titles).toContain(c.title)
    expect(errors).toEqual([])
  })

  test('category tabs, both sort arrows, search and cancel, and paging', async ({ page, request }) => {
    const errors = watchErrors(page)
    const types = await categories(request)
    await openRoute(page, DATABANK)
    // An array of names checks number and order together: a missing, extra or misplaced tab fails.
    await expect(topPage(page).getByRole('group', { name: '资料类别' }).getByRole('button')).toHaveText(
      types.map((t) => t.dataName),
    )
    await expect(tab(page, types[0].dataName)).toHaveAttribute('aria-pressed', 'true')
    // Ten cards are the first page. Waiting for them matters because every() further down is also
    // true for an empty list.
    await expect(cards(page)).toHaveCount(10)
    const policy = await categoryTitles(request, types[0].dataId)
    expect((await shownCards(page)).every((c) => policy.includes(c.title))).toBe(true)
    expectOrdered(await shownCards(page), 'asc', 'asc')
    await expectAccessible(page)
    await page.screenshot({ path: test.info().outputPath(`databank-e2e.png`) })

    // paging: the rest of the category arrives at the end of the list
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(policy.length)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()

    await tab(page, types[1].dataName).click()
    await expect(tab(page, types[1].dataName)).toHaveAttribute('aria-pressed', 'true')
    const fraud = await categoryTitles(request, types[1].dataId)
    // Polled because the old category's cards may still be on the screen just after the click. An
    // empty list passes here too, so the count of ten after it shows that the new documents have
    // arrived.
    await expect.poll(async () => (await shownCards(page)).every((c) => fraud.includes(c.title))).toBe(true)
    await expect(cards(page)).toHaveCount(10)
    // documents without picture show the fraud-warning banner outside the policy category
    await expect(cards(page).locator('img[src$="banner-fraud.png"]').first()).toBeAttached()
    await expect(cards(page).locator('img[src$="banner-policy.png"]')).toHaveCount(0)

    await topPage(page).getByRole('button', { name: '浏览量降序' }).click()
    await expect(topPage(page).getByRole('button', { name: '浏览量降序' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expect(topPage(page).getByRole('button', { name: '浏览量升序' })).toHaveAttribute(
      'aria-pressed',
      'false',
    )
    await expect(cards(page)).toHaveCount(10)
    // The day remains the first key and keeps its ascending direction; the tap on the read count
    // turned only the order within a day.
    expectOrdered(await shownCards(page), 'asc', 'desc')
    await topPage(page).getByRole('button', { name: '发布时间降序' }).click()
    await expect
      .poll(async () => {
        // Waits for the new order by its ends: ten cards, the first not older than the tenth. The
        // length is tested first, so list[9] is never read from a list that is still filling.
        const list = await shownCards(page)
        return list.length === 10 && list[0].date >= list[9].date
      })
      .toBe(true)
    // The descending read count chosen before has to survive the change of the date's direction.
    expectOrdered(await shownCards(page), 'desc', 'desc')

    await topPage(page).getByRole('button', { name: '搜索' }).click()
    const box = topPage(page).getByPlaceholder('请输入搜索关键字')
    await expect(box).toBeFocused()
    await box.fill('案例')
    await box.press('Enter')
    // The expected hits are worked out from the titles of the open category, so a search that left
    // the category or matched something other than the title would give a different set.
    const found = fraud.filter((t) => t.includes('案例'))
    // Without a hit in the data, an empty result would pass the checks below and prove nothing.
    expect(found.length).toBeGreaterThan(0)
    await expect(cards(page)).toHaveCount(found.length)
    // Both sides are sorted because only the set of hits is compared here, not their order. The
    // copy keeps sort() from rearranging found itself.
    expect((await shownCards(page)).map((c) => c.title).sort()).toEqual([...found].sort())

    await topPage(page).getByRole('button', { name: '取消' }).click()
    await expect(box).toHaveCount(0)
    await expect(topPage(page).getByRole('button', { name: '搜索' })).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    // Cancelling brings back the whole category but leaves both sort directions as they were set
    // before the search.
    expectOrdered(await shownCards(page), 'desc', 'desc')
    expect(errors).toEqual([])
  })

  test('a document opened from the second category and closed brings that category back', async ({
    page,
    request,
  }) => {
    const types = await categories(request)
    await openRoute(page, DATABANK)
    await tab(page, types[1].dataName).click()
    const first = cards(page).first()
    await expect(first).toBeVisible()
    const title = (await first.locator('.hub-card__title').textContent()) ?? ''
    const fraud = await categoryTitles(request, types[1].dataId)
    expect(fraud).toContain(title)
    await first.click()
    await expectRoute(page, DETAIL)
    // The route and its query are in the hash, possibly percent-encoded, so it is decoded before
    // the comparison.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain(`type=2&active=${types[1].dataId}`)
    expect(await stored(page, 'active')).toBe(String(types[1].dataId))

    // Several pages can be in the document at once, each with its own title bar; :visible picks
    // the one on screen.
    await page.locator('.title-bar__back:visible').click()
    await expectRoute(page, DATABANK)
    await expect(tab(page, types[1].dataName)).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(async () => (await shownCards(page)).every((c) => fraud.includes(c.title))).toBe(true)
    // The remembered category is used up by the return. If it stayed stored, the plain change of
    // tabs below would open the second category again.
    await expect.poll(() => storedText(page, 'active')).toBeNull()

    // another tab and back, no document opened: the first category again
    await page.getByText('我的').last().click()
    // The same text may stand elsewhere in the document, so the last match is taken for the tab
    // bar.
    await page.getByText('资料库').last().click()
    await expect(tab(page, types[0].dataName)).toHaveAttribute('aria-pressed', 'true')
  })

  test('a late next page of the previous category never reaches the new one', async ({ page, request }) => {
    const types = await categories(request)
    let held = 0
    // the service answers page 2 of the first category only after the switch
    await page.route(/\/data\/hub\/list\?/, async (route) => {
      const q = new URL(route.request().url()).searchParams
      if (q.get('pageNum') === '2' && q.get('dataId') === String(types[0].dataId)) {
        // Counted before the delay, so the test can tell that the request is under way and still
        // unanswered.
        held++
        await new Promise((r) => setTimeout(r, 1500))
      }
      await route.continue().catch(() => {}) // aborted by the app meanwhile
    })
    await openRoute(page, DATABANK)
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    // The switch has to come while page 2 is held. Clicking before the request was sent would
    // leave no late answer to test.
    await expect.poll(() => held).toBe(1)
    await tab(page, types[1].dataName).click()
    // A fixed wait, because something that must not happen cannot be polled for. The answer is
    // held for 1500 ms and this wait starts after the hold began, so at least 1000 ms remain for a
    // late page to show up.
    await page.waitForTimeout(2500)
    const fraud = await categoryTitles(request, types[1].dataId)
    const shown = await shownCards(page)
    expect(shown.length).toBeGreaterThan(0)
    // Comparing the strangers with an empty array makes a failure name the titles that do not
    // belong.
    expect(shown.filter((c) => !fraud.includes(c.title))).toEqual([])
    // A page added twice would show as repeated titles: 20 cards with 10 different titles give a
    // set of 10 and fail.
    expect(new Set(shown.map((c) => c.title)).size).toBe(shown.length)
  })
})

test.describe('document detail', () => {
  test('home -> databank -> detail -> PDF viewer draws the first page', async ({ page, request }) => {
    const errors = watchErrors(page)
    const types = await categories(request)
    await openRoute(page, HOME)
    await page.getByText('资料库').last().click()
    await expectRoute(page, DATABANK)
    await expect(tab(page, types[0].dataName)).toHaveAttribute('aria-pressed', 'true')

    // a policy document with a file (the seed's documents with files are among the newest)
    await topPage(page).getByRole('button', { name: '发布时间降序' }).click()
    const withFile = await request.get(
      `/api/app/*/data/hub/list?pageNum=1&pageSize=100&dataId=${types[0].dataId}`,
    )
    const rows = (await withFile.json()).rows as { hubId: number; hubTitle: string }[]
    let target: { hubTitle: string; reads: number; files: { fileName: string }[] } | null = null
    // Asks for the documents one by one and stops at the first with a file, keeping its read count
    // from before the app opens it.
    for (const r of rows) {
      const doc = (await (await request.get(`/api/app/*/data/hub/${r.hubId}`)).json()).data
      if (doc.dataFileList.length) {
        target = { hubTitle: r.hubTitle, reads: doc.readQuantity, files: doc.dataFileList }
        break
      }
    }
    // Fails here with a plain reason when no document has a file, and makes the target! below
    // valid.
    expect(target).not.toBeNull()
    await cards(page).filter({ hasText: target!.hubTitle }).click()
    await expectRoute(page, DETAIL)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('详情')
    await expect(topPage(page).locator('.detail__title')).toHaveText(target!.hubTitle)
    // the reading is counted before the document is loaded, so it is in the count shown
    const shownReads = Number(await topPage(page).getByLabel('阅读量').textContent())
    // Greater, not exactly one more, so another reading in between does no harm: from 41, both 42
    // and 43 pass.
    expect(shownReads).toBeGreaterThan(target!.reads)
    await expect(topPage(page).locator('.rich-text p').first()).toBeVisible()
    await expectAccessible(page)
    await page.screenshot({ path: test.info().outputPath(`detail-e2e.png`), fullPage: true })

    await topPage(page).getByRole('button', { name: '已上传文件' }).click()
    const popup = page.locator('.files:visible')
    await expect(popup.getByRole('heading')).toHaveText('已上传文件')
    await expect(popup.locator('.files__name')).toHaveText(target!.files.map((f) => f.fileName))
    // a tap beside it does not close it
    await page.mouse.click(20, 60)
    await expect(popup).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`detail-files.png`) })
    await popup.locator('.files__row').first().click()
    await expectRoute(page, PDF)
    // the list of files belongs to the detail page and stays with it
    await expect(popup).toBeHidden()
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/pdf\/web\/viewer\.html\?file=/)
    // page.frame() answers at once and gives null while the viewer's frame is not there yet. That
    // is why the next line polls for it and the one after looks it up again when this first try
    // was too early.
    const viewer = page.frame({ url: /\/pdf\/web\/viewer\.html/ })
    await expect.poll(() => page.frame({ url: /\/pdf\/web\/viewer\.html/ }) !== null).toBe(true)
    await expectFirstPageDrawn(viewer ?? page.frame({ url: /\/pdf\/web\/viewer\.html/ })!)
    await page.screenshot({ path: test.info().outputPath(`pdf-page.png`) })
    expect(errors).toEqual([])
  })

  test('a document without files shows no "已上传文件" button', async ({ page, request }) => {
    const types = await categories(request)
    const rows = (
      await (
        await request.get(`/api/app/*/data/hub/list?pageNum=1&pageSize=100&dataId=${types[3].dataId}`)
      ).json()
    ).rows as { hubId: number }[]
    const doc = (await (await request.get(`/api/app/*/data/hub/${rows[0].hubId}`)).json()).data
    // Checks the data before the page: if the first document of this category gains a file, the
    // test fails here and not at the button.
    expect(doc.dataFileList).toEqual([])
    await openRoute(page, `${DETAIL}?hubId=${rows[0].hubId}&type=2&active=${types[3].dataId}`)
    // The title has to be in first. On a page still loading there would be no button either, and
    // the count of 0 would pass too early.
    await expect(topPage(page).locator('.detail__title')).toHaveText(doc.hubTitle)
    await expect(topPage(page).getByRole('button', { name: '已上传文件' })).toHaveCount(0)
  })
})
