// Practice questions and examinations against the stand-in service: the examination page in both modes,
// its popups and countdown, the practice review and the examination analysis.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectRoute,
  loginByApi,
  makeLearner,
  openRoute,
  serviceAs,
  shotAndCheck,
  topPage,
  watchErrors,
  type Json,
} from './helpers'

/**
 * Routes carry a leading slash for openRoute; expectRoute strips it before it compares with the
 * layer's data-route.
 */
const EXAM = '/pages/learning/examination/index'
const REVIEW = '/pages/learning/answer/index'
const ANALYSIS = '/pages/learning/examination-answer/index'

/**
 * Paged lists are read from `rows`, other answers from `data`. serviceAs returns untyped JSON, so
 * this shape is a reading aid and nothing checks it at run time.
 */
type Api = (path: string, body?: unknown) => Promise<{ code: number; msg: string; data: Json; rows?: Json[] }>

/** A logged-in learner of its own, and the service as that learner. */
async function learner(page: Page, request: APIRequestContext) {
  // The number is new for each call, so no attempt or record of another test counts here. The
  // log-in registers a script that fills storage at page load, so this has to run before the page
  // is opened.
  const phone = await makeLearner(request)
  const token = await loginByApi(page, request, phone)
  return { phone, call: serviceAs(request, token) }
}

/** The first course that has practice questions. */
async function practiceCourse(call: Api): Promise<number> {
  const list = await call('/app/*/video/list?pageNum=1&pageSize=50')
  // Asks course by course and stops at the first with questions; a course beyond the first 50 is
  // not considered.
  for (const c of list.rows ?? []) {
    if ((await call(`/app/exercise/question/${c.id}`)).data?.length) return c.id
  }
  // Failing here names the cause, where an undefined id would surface later as a puzzling page
  // failure.
  throw new Error('no course with practice questions')
}

/**
 * The correct answers of a course's practice, by question id. A helper learner hands in an empty attempt
 * and reads them off its review, so the test never knows more than the service tells a learner.
 */
async function practiceKey(page: Page, request: APIRequestContext, courseId: number) {
  // The helper logs in on a tab of its own that is never navigated, so its session script does not
  // run. Given the test's own page, it would register a second session beside the learner's.
  const helper = serviceAs(
    request,
    await loginByApi(await page.context().newPage(), request, await makeLearner(request)),
  )
  const questions = (await helper(`/app/exercise/question/${courseId}`)).data as { id: number }[]
  // One entry per question with an empty answer; the course's id goes in as testPaperId. The
  // review read below depends on this attempt having been handed in.
  await helper(
    '/app/video/saveExercise',
    questions.map((q) => ({
      testPaperId: courseId,
      questionBankId: q.id,
      testKind: '1',
      answersSubmitted: '',
    })),
  )
  const review = (await helper(`/app/video/viewExercise/${courseId}`)).data as {
    id: number
    answer: string
  }[]
  return new Map(review.map((r) => [r.id, r.answer]))
}

/** The correct answers of an examination's questions (by title), read off a helper learner's analysis. */
async function examKey(page: Page, request: APIRequestContext, examId: number) {
  const helper = serviceAs(
    request,
    await loginByApi(await page.context().newPage(), request, await makeLearner(request)),
  )
  // The paper is posted back just as it was received, which hands it in with no answer added; the
  // result's id then opens the analysis.
  const paper = (await helper(`/app/startExam/${examId}`)).data
  const result = (await helper('/app/endExam', paper)).data
  const analysis = (await helper(`/app/myStudy/getTestResult/${result.id}`)).data
  // The analysis splits the questions by outcome, so both lists are joined to get the answer to
  // each of them.
  const entries = [...analysis.questionList.right, ...analysis.questionList.wrong]
  // The title is the key because it is what currentTitle can read from the page. Two questions
  // with the same title would share one entry, the later one winning.
  return new Map<string, string>(
    entries.map((e: Json) => [e.questionBank.questionTitle, e.questionBank.answer]),
  )
}

/** The reminder record as the home screen keeps it: the JSON text of {number: day}, in storage. */
const setReminder = (page: Page, record: Record<string, string>) =>
  page.evaluate((r) => localStorage.setItem('SHOWEXAMINATION', JSON.stringify(JSON.stringify(r))), record)
/**
 * Two parses undo the two stringify steps of setReminder. Without a record the default '""' parses
 * to an empty text, which becomes '{}' and so an empty object.
 */
const reminder = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('SHOWEXAMINATION') ?? '""') || '{}'))

const popup = (page: Page, kind: string) => page.locator(`.exam-popup--${kind}`)
/**
 * An exact name matters here: by default a role name also matches as a part of a longer one.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

/** Taps the options of the letters given on the current question. */
async function choose(page: Page, letters: string) {
  // "A,C" taps A and then C; an empty text splits into one empty piece, which the filter drops, so
  // nothing is tapped. The pattern is anchored to the row's start, so an "A." within an option's
  // wording does not match.
  for (const letter of letters.split(',').filter(Boolean)) {
    await topPage(page)
      .locator('.ym-choice__row', { hasText: new RegExp(`^${letter}\\.`) })
      .click()
  }
}

/** From the first question on to the last, then "提交" and its confirmation. */
async function submitFromFirst(page: Page, count: number) {
  // Must start on question 1: with 5 questions, 4 taps reach the last one, where "提交" is expected.
  for (let i = 1; i < count; i++) await button(page, '下一题').click()
  await button(page, '提交').click()
  // The page and the popup both have a button "提交"; looking inside the popup picks the confirming
  // one.
  await popup(page, 'submit').getByRole('button', { name: '提交' }).click()
}

async function currentTitle(page: Page): Promise<string> {
  // Cuts the points from the end, so "题目(5分)" becomes "题目" and matches a key of examKey. The text
  // is read once, so the wanted question must already be showing.
  return (await topPage(page).locator('.exam-page__title').innerText()).replace(/\(\d+分\)$/, '')
}

test.describe('practice', () => {
  test('all answers right: "返回学习区" and "查看解析"; the review shows no scores', async ({
    page,
    request,
  }) => {
    // Only errors raised after this call are collected, so it comes before the page is opened.
    const errors = watchErrors(page)
    const { call } = await learner(page, request)
    const course = await practiceCourse(call)
    // The key comes from another learner's attempt, so this learner has none when the page opens.
    const key = await practiceKey(page, request, course)
    const questions = (await call(`/app/exercise/question/${course}`)).data as { id: number }[]

    await openRoute(page, `${EXAM}?type=1&videoId=${course}`)
    await expect(topPage(page).getByRole('heading', { name: '答题练习' })).toBeVisible()
    for (const [i, q] of questions.entries()) {
      // Waits for the right question before an option is tapped: index 0 of 5 must read "1/5". It
      // also ties the page's order to the order of the service's list, which the lookup by id
      // below relies on.
      await expect(topPage(page).locator('.exam-page__pos')).toHaveText(`${i + 1}/${questions.length}`)
      // practice shows no points
      await expect(topPage(page).locator('.exam-page__title')).not.toContainText('分)')
      await choose(page, key.get(q.id)!)
      // The last round taps "提交" instead, as there is no next question.
      await button(page, i + 1 < questions.length ? '下一题' : '提交').click()
    }
    await expect(popup(page, 'submit')).toContainText('提交操作后，将不能对回答进行修改')
    await popup(page, 'submit').getByRole('button', { name: '提交' }).click()

    const result = popup(page, 'practice')
    await expect(result).toContainText('您已完成练习并答对全部问题')
    // An array of texts checks the number of buttons and their order as well as their names.
    await expect(result.locator('.exam-btn')).toHaveText(['返回学习区', '查看解析'])
    await result.getByRole('button', { name: '查看解析' }).click()
    await expectRoute(page, REVIEW)
    await expect(topPage(page).getByText('解析结果')).toBeVisible()
    // Comes before the two zero counts, which a review that is still loading would meet without
    // proving anything.
    await expect(topPage(page).locator('.ym-answer')).toHaveCount(questions.length)
    await expect(topPage(page).locator('.ym-answer__score')).toHaveCount(0)
    await expect(topPage(page).locator('.ym-answer__submitted')).toHaveCount(0)
    await shotAndCheck(page, 'practice-review')
    expect(errors).toEqual([])
  })

  test('a wrong answer: "重新练习" brings fresh questions at position 1, and "查看解析"', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { call } = await learner(page, request)
    const course = await practiceCourse(call)
    const count = (await call(`/app/exercise/question/${course}`)).data.length as number

    await openRoute(page, `${EXAM}?type=1&videoId=${course}`)
    // Only the first question gets an answer. Even if A happens to be right, the questions left
    // open keep a practice of more than one question from being all right.
    await choose(page, 'A')
    await submitFromFirst(page, count)
    const result = popup(page, 'practice')
    await expect(result).toContainText('您已完成练习但未答对全部问题')
    await expect(result.locator('.exam-btn')).toHaveText(['重新练习', '查看解析'])
    await shotAndCheck(page, 'practice-result-off')

    await result.getByRole('button', { name: '重新练习' }).click()
    await expect(result).toBeHidden()
    // Position 1, no marked option and no way back together show that the first attempt's state is
    // gone.
    await expect(topPage(page).locator('.exam-page__pos')).toHaveText(`1/${count}`)
    await expect(topPage(page).locator('.ym-choice__row--on')).toHaveCount(0)
    await expect(button(page, '上一题')).toHaveCount(0)

    // `result` is a locator and is looked up afresh at each use, so it also finds the popup of
    // this second attempt.
    await submitFromFirst(page, count)
    await result.getByRole('button', { name: '查看解析' }).click()
    await expectRoute(page, REVIEW)
    // everything was left unanswered the second time: no option is marked as a wrong choice
    await expect(topPage(page).locator('.ym-answer')).toHaveCount(count)
    await expect(topPage(page).locator('.ym-answer__option--error')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

test.describe('examination', () => {
  test('navigation, the back arrow, the countdown to zero and the result from the service', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { phone, call } = await learner(page, request)
    const pending = (await call('/app/isNeedExam')).data as { id: number; testDuration: number }[]
    // A second pending examination is a precondition: at the end the reminder is expected to stay
    // because one is still open.
    expect(pending.length).toBeGreaterThan(1)
    const exam = pending[0]

    // The fake clock has to be in place before the page loads, so that the countdown's timers run
    // on it and can be moved forward later.
    await page.clock.install()
    await openRoute(page, `${EXAM}?testConfigId=${exam.id}&type=2`)
    await expect(topPage(page).getByRole('heading', { name: '在线考试' })).toBeVisible()
    // Written after the page is open, because localStorage belongs to the app's origin, which a
    // blank page does not have.
    await setReminder(page, { [phone]: '2026-12-24' })
    const timer = topPage(page).getByRole('timer')
    await expect(timer).toContainText(`(共${exam.testDuration}分钟)`)
    // This text fits durations of 10 to 59 minutes: 30 gives "00:30:00".
    await expect(timer).toContainText(`00:${exam.testDuration}:00`)

    const pos = topPage(page).locator('.exam-page__pos')
    // The pattern waits for the paper to load; the text is read just once afterwards, and "1/5"
    // gives a count of 5.
    await expect(pos).toHaveText(/^1\/\d+$/)
    const count = Number((await pos.innerText()).split('/')[1])
    await expect(topPage(page).locator('.exam-page__title')).toHaveText(/\(\d+分\)$/)
    // The first question offers neither "上一题" nor "提交"; the last one, checked further down, has
    // "提交" in place of "下一题".
    await expect(button(page, '上一题')).toHaveCount(0)
    await expect(button(page, '提交')).toHaveCount(0)
    await choose(page, 'B')
    await button(page, '下一题').click()
    await expect(pos).toHaveText(`2/${count}`)
    await expect(button(page, '上一题')).toBeVisible()
    await button(page, '上一题').click()
    // the answer given earlier is shown again
    await expect(topPage(page).locator('.ym-choice__row--on')).toHaveText(/^B\./)
    // The test went back to question 1 above, so the full count - 1 taps are needed again.
    for (let i = 1; i < count; i++) await button(page, '下一题').click()
    await expect(pos).toHaveText(`${count}/${count}`)
    await expect(button(page, '下一题')).toHaveCount(0)
    await expect(button(page, '提交')).toBeVisible()
    await shotAndCheck(page, 'examination')

    // The arrow must not leave a running examination: it asks first, and "取消" keeps the learner on
    // the same route.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    const time = popup(page, 'time')
    await expect(time).toContainText('考试未完成，是否提交退出')
    await expect(time.locator('.exam-btn')).toHaveText(['取消', '提交'])
    await time.getByRole('button', { name: '取消' }).click()
    await expect(time).toBeHidden()
    await expectRoute(page, EXAM)

    // The text is read as minutes and seconds, so 30 gives "30:00". The whole duration is added to
    // the time already spent, which is sure to bring the countdown to its end.
    await page.clock.fastForward(`${exam.testDuration}:00`)
    await expect(time).toContainText('考试用时已达到规定时间，不能继续做答，请提交试卷')
    // Once time is up, "提交" is the one button left; the "取消" of the earlier popup would let the
    // learner go on.
    await expect(time.getByRole('button')).toHaveText(['提交'])
    await expect(timer).toContainText('00:00:00')
    await shotAndCheck(page, 'time-up')
    await time.getByRole('button', { name: '提交' }).click()

    const result = popup(page, 'result')
    await expect(result).toBeVisible()
    // Read after the result popup shows, so the hand-in has been answered. The learner is new and
    // has handed in nothing else, so the first row is this examination.
    const record = (await call('/app/myStudy/getExamRecord?pageNum=1&pageSize=10')).rows![0]
    await expect(result).toContainText(`考试成绩：${record.score}分，获得考核得分：${record.integral}分`)
    await expect(result).toContainText(`答对${record.rightCount}题，答错${record.wrongCount}题`)
    await shotAndCheck(page, 'exam-result')
    // another examination is still pending: the reminder entry stays
    expect((await reminder(page))[phone]).toBe('2026-12-24')

    await result.getByRole('button', { name: '查看解析' }).click()
    await expectRoute(page, ANALYSIS)
    await expect(topPage(page).locator('.analysis__figure').first()).toHaveText(`${record.score}分考试成绩`)
    // at most the first answer is right: tabs only when it was
    await expect(topPage(page).getByRole('tab')).toHaveCount(record.rightCount > 0 ? 2 : 0)
    // With the first answer right, the tab that opens lists that one question; with none right, a
    // single list without tabs holds all of them.
    await expect(topPage(page).locator('.ym-answer')).toHaveCount(record.rightCount > 0 ? 1 : count)
    expect(errors).toEqual([])
  })

  test('the last pending examination clears the reminder; the analysis has its two tabs', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { phone, call } = await learner(page, request)
    const pending = (await call('/app/isNeedExam')).data as { id: number }[]
    // the first one handed in through the service, so only the last is left for the page
    const first = (await call(`/app/startExam/${pending[0].id}`)).data
    expect((await call('/app/endExam', first)).code).toBe(200)
    const last = pending[pending.length - 1]
    // The helper sits the examination under its own number, so this learner's sitting stays
    // unopened and the examination stays pending.
    const key = await examKey(page, request, last.id)

    await openRoute(page, `${EXAM}?testConfigId=${last.id}&type=2`)
    // The second entry stands for another number's reminder: the page may blank the learner's own
    // entry but has to keep this one.
    await setReminder(page, { [phone]: '2026-12-24', x: 'y' })
    const pos = topPage(page).locator('.exam-page__pos')
    await expect(pos).toHaveText(/^1\/\d+$/)
    const count = Number((await pos.innerText()).split('/')[1])
    // the first two right, the rest left open
    for (let i = 1; i <= count; i++) {
      // Looked up by the title on screen, so the helper's paper need not have its questions in the
      // same order.
      if (i <= 2) await choose(page, key.get(await currentTitle(page))!)
      if (i < count) await button(page, '下一题').click()
    }
    await button(page, '提交').click()
    await popup(page, 'submit').getByRole('button', { name: '提交' }).click()
    const result = popup(page, 'result')
    // Questions left open count as wrong: of 5 with 2 right, 3 are reported wrong.
    await expect(result).toContainText(`答对2题，答错${count - 2}题`)
    // Polled, because the record may be written a moment after the popup appears. The learner's
    // entry is emptied, not removed.
    await expect.poll(() => reminder(page)).toEqual({ [phone]: '', x: 'y' })

    await result.getByRole('button', { name: '查看解析' }).click()
    await expectRoute(page, ANALYSIS)
    const tabs = topPage(page).getByRole('tab')
    await expect(tabs).toHaveText(['答对', '答错'])
    // The right answers' tab is open at first, hence 2; the second tab has to hold the remaining
    // count - 2.
    await expect(topPage(page).locator('.ym-answer')).toHaveCount(2)
    await expect(topPage(page).locator('.ym-answer__submitted')).toHaveCount(0)
    await tabs.nth(1).click()
    await expect(topPage(page).locator('.ym-answer')).toHaveCount(count - 2)
    await expect(topPage(page).locator('.ym-answer__score').first()).toHaveText(/^\(\d+分\)$/)
    await shotAndCheck(page, 'analysis')
    expect(errors).toEqual([])
  })

  test('the home screen announces, lists and confirms, then opens the chosen examination', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { call } = await learner(page, request)
    const pending = (await call('/app/isNeedExam')).data as {
      id: number
      title: string
      testDuration: number
    }[]
    await openRoute(page, '/pages/tabbar/index/index')
    await expect(popup(page, 'announce')).toContainText(
      '完成在线考试，根据考试结果进行考核得分并计入年度总得分',
    )
    await popup(page, 'announce').getByRole('button', { name: '立即考试' }).click()
    const list = popup(page, 'list')
    // Compares the titles in order, so the popup has to list exactly what the service reports as
    // pending.
    await expect(list.locator('.exam-popup__row')).toHaveText(pending.map((e) => e.title))
    await expect(popup(page, 'announce')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('examination-list.png'), animations: 'disabled' })
    // Takes the last row so that a page which simply opened the first examination could be told
    // apart; the duration checked below belongs to that last entry.
    await list.locator('.exam-popup__row').last().click()
    const confirm = popup(page, 'confirm')
    await expect(confirm).toContainText('是否确认开始考试？')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, EXAM)
    await expect(topPage(page).getByRole('heading', { name: '在线考试' })).toBeVisible()
    await expect(topPage(page).getByRole('timer')).toContainText(`(共${pending.at(-1)!.testDuration}分钟)`)
    await expect(list).toBeHidden()
    await expect(confirm).toBeHidden()
    expect(errors).toEqual([])
  })
})

test.describe('one sitting per examination', () => {
  /** The learner's sitting started `minutes` earlier than it did, as if that time had passed. */
  async function backdate(
    request: APIRequestContext,
    phoneNumber: string,
    testConfigId: number,
    minutes: number,
  ) {
    // Moves the start on the service's side alone; the countdown in an open page does not change.
    // This route takes the phone number in place of a session and has no /api prefix.
    const res = await request.post('/__test/exam-sitting', {
      data: { phoneNumber, testConfigId, minutesAgo: minutes },
    })
    expect((await res.json()).code).toBe(200)
  }
  /** The answers the service keeps for the learner's open sitting, in question order. */
  const saved = async (call: Api, examId: number) =>
    ((await call(`/app/startExam/${examId}`)).data?.testPaperAnswers ?? []).map(
      (e: { answersSubmitted: string }) => e.answersSubmitted,
    )

  test('answers given in time count when the learner waits at the time-up popup before "提交"', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { phone, call } = await learner(page, request)
    const exam = (await call('/app/isNeedExam')).data[0] as { id: number; testDuration: number }
    const key = await examKey(page, request, exam.id)

    // The page's time is faked here and the service's is not, so the test has to move each of them
    // separately.
    await page.clock.install()
    await openRoute(page, `${EXAM}?testConfigId=${exam.id}&type=2`)
    const pos = topPage(page).locator('.exam-page__pos')
    await expect(pos).toHaveText(/^1\/\d+$/)
    const count = Number((await pos.innerText()).split('/')[1])
    const given: string[] = []
    for (let i = 1; i <= 2; i++) {
      // Keeps the letters as they are given, to compare them below with what the service has
      // saved.
      given.push(key.get(await currentTitle(page))!)
      await choose(page, given[i - 1])
      await button(page, '下一题').click()
      // The title is read without waiting, so the next round must not begin until the position has
      // changed.
      await expect(pos).toHaveText(`${i + 1}/${count}`)
    }
    // each answer reached the service as it was given
    await expect.poll(async () => (await saved(call, exam.id)).slice(0, 3)).toEqual([...given, ''])

    // Brings up the popup in the page only; for the service the sitting is still young until it is
    // backdated below.
    await page.clock.fastForward(`${exam.testDuration}:00`)
    const time = popup(page, 'time')
    await expect(time).toContainText('考试用时已达到规定时间，不能继续做答，请提交试卷')
    // the learner waits at the popup well past the limit before tapping
    await backdate(request, phone, exam.id, exam.testDuration + 3)
    await time.getByRole('button', { name: '提交' }).click()

    const result = popup(page, 'result')
    await expect(result).toContainText(`答对2题，答错${count - 2}题`)
    // The time used is shown capped at the limit: with 30 minutes allowed and a start 33 minutes
    // back, it reads 30.
    await expect(result).toContainText(`此次考试您共用时${exam.testDuration}分钟`)
    await page.screenshot({ path: test.info().outputPath('late-submit-result.png'), animations: 'disabled' })
    // Starting the examination again is refused, which shows that the late hand-in closed the
    // sitting.
    expect((await call(`/app/startExam/${exam.id}`)).msg).toBe('您已参加过该考试')
    expect(errors).toEqual([])
  })

  test('opening the examination again gives the same paper, its answers and the time that is left', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { phone, call } = await learner(page, request)
    const exam = (await call('/app/isNeedExam')).data[0] as { id: number; testDuration: number }

    // No fake clock in this test: the time left after the reload has to come from the service's
    // backdated sitting.
    await openRoute(page, `${EXAM}?testConfigId=${exam.id}&type=2`)
    await expect(topPage(page).locator('.exam-page__pos')).toHaveText(/^1\/\d+$/)
    await choose(page, 'B')
    // The reload drops whatever the page holds in memory, so the answer must have reached the
    // service first.
    await expect.poll(async () => (await saved(call, exam.id))[0]).toBe('B')
    await backdate(request, phone, exam.id, 10)

    // the page closed and opened anew (a reload starts the app again)
    await page.reload()
    await expect(topPage(page).locator('.ym-choice__row--on')).toHaveText(/^B\./)
    // Of 30 minutes 20 are left. The pattern takes 00:20:00 or any second of minute 19, as a
    // little real time passes before the check.
    const left = exam.testDuration - 10
    await expect(topPage(page).getByRole('timer')).toContainText(
      new RegExp(`00:(${left}:00|${left - 1}:[0-5]\\d)`),
    )
    // The total stays the full duration; only the countdown is shortened.
    await expect(topPage(page).getByRole('timer')).toContainText(`(共${exam.testDuration}分钟)`)
    await page.screenshot({ path: test.info().outputPath('sitting-again.png'), animations: 'disabled' })

    // once its time has run out it is handed in as it stands, with the answer given
    await backdate(request, phone, exam.id, exam.testDuration)
    // Nobody tapped "提交" in the page, yet the examination is no longer pending.
    expect((await call('/app/isNeedExam')).data.map((e: { id: number }) => e.id)).not.toContain(exam.id)
    const record = (await call('/app/myStudy/getExamRecord?pageNum=1&pageSize=10')).rows![0]
    const analysis = (await call(`/app/myStudy/getTestResult/${record.id}`)).data
    // Whether B is right is not known here, so question 1 is looked for in both lists.
    const first = [...analysis.questionList.right, ...analysis.questionList.wrong].find(
      (e: Json) => e.questionSort === 1,
    )
    expect(first.answersSubmitted).toBe('B')
    expect(errors).toEqual([])
  })
})

test('from a course page: a passed practice lets the course page reload, then opens its review', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  // the seed's role 3 has no sub-roles, so the course page needs no role choice
  const phone = await makeLearner(request, 3)
  const call = serviceAs(request, await loginByApi(page, request, phone))
  const list = await call('/app/*/video/list?pageNum=1&pageSize=100&required=0')
  // Found by its exact title among the first 100; if the seed lacks it, reading course.id below
  // fails.
  const course = (list.rows as { id: number; title: string }[]).find(
    (c) => c.title === '医疗保障基金使用监督管理要点解读',
  )!
  const key = await practiceKey(page, request, course.id)
  const questions = (await call(`/app/exercise/question/${course.id}`)).data as { id: number }[]
  const reports: unknown[] = []
  // Registered before the course page opens, so that no study report is missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/app/video/startStudy')) reports.push(r.postDataJSON())
  })

  await openRoute(page, `/pages/learning/detail-article/index?dataId=${course.id}`)
  await page
    .locator('.course-popup:visible', { hasText: '考核规则' })
    .getByRole('button', { name: '学习', exact: true })
    .click()
  // the required time already spent, then the end of the text reached
  const given = await request.post('/__test/study-time', {
    data: { phoneNumber: phone, courseId: course.id, studyTime: 41_000 },
  })
  expect((await given.json()).code).toBe(200)
  // Counted after the service has accepted the study time, so reports sent earlier cannot satisfy
  // the wait for two more.
  const before = reports.length
  await expect.poll(() => reports.length).toBeGreaterThanOrEqual(before + 2)
  // Scrolls the page layer itself, since that element and not the window holds the long text.
  await topPage(page).evaluate((layer) => layer.scrollTo(0, layer.scrollHeight))
  await page
    .locator('.course-popup:visible', { hasText: '是否进行在线知识点答题练习' })
    .getByRole('button', { name: '进入练习题' })
    .click()

  await expectRoute(page, EXAM)
  for (const [i, q] of questions.entries()) {
    await choose(page, key.get(q.id)!)
    if (i + 1 < questions.length) await button(page, '下一题').click()
  }
  await button(page, '提交').click()
  await popup(page, 'submit').getByRole('button', { name: '提交' }).click()
  await expect(popup(page, 'practice')).toContainText('您已完成练习并答对全部问题')
  // The wait is set up before the tap, because a request sent in between would otherwise be
  // missed; it is awaited only after the tap.
  const reloaded = page.waitForRequest((r) => r.url().endsWith(`/app/video/${course.id}`))
  await popup(page, 'practice').getByRole('button', { name: '查看解析' }).click()
  await reloaded
  await expectRoute(page, REVIEW)
  await expect(topPage(page).locator('.ym-answer')).toHaveCount(questions.length)
  // the review took the practice's place: back leads to the course page
  await page.goBack()
  // A single step back skips the examination page, so the finished practice cannot be reached that
  // way.
  await expectRoute(page, '/pages/learning/detail-article/index')
  expect(errors).toEqual([])
})
