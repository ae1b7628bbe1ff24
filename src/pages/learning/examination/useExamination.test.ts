/*
 * Drives the examination page's state without a component, with the service calls and the page
 * navigation mocked. A case sets the service's reply, opens the page with a query and flushes
 * promises so that the questions are in before it answers, moves or submits. Type "1" with a
 * videoId loads a practice, type "2" with a testConfigId a paper. The checks then read the exposed
 * refs and the calls the mocks recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import * as api from '@/api/learning'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/navigator'
import { useExamination } from './useExamination'

// Vitest hoists vi.mock above the imports, so useExamination gets these functions too. A bare
// vi.fn() returns undefined, and since the code chains .then on the result, a case must set a
// reply before it triggers a call.
vi.mock('@/api/learning', () => ({
  listExerciseQuestion: vi.fn(),
  generateTestPaper: vi.fn(),
  saveExercise: vi.fn(),
  submitExamTheAnswer: vi.fn(),
  saveExamAnswer: vi.fn(),
  listNeedExamination: vi.fn(),
}))
// The navigation mocks return promises because useExamination chains .catch on them.
vi.mock('@/platform/navigator', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  onShow: vi.fn(),
  onHide: vi.fn(),
  onUnload: vi.fn(),
  usePage: vi.fn(() => null),
}))
// Mocks apply per module path, so code importing the hooks directly needs this second one.
vi.mock('@/platform/navigator/hooks', () => ({
  onShow: vi.fn(),
  onHide: vi.fn(),
  onUnload: vi.fn(),
  usePage: vi.fn(() => null),
}))

/**
 * The videoId of 3 is what a practice submission sends as testPaperId.
 */
const question = (id: number, questionType = 1) => ({
  id,
  videoId: 3,
  questionType,
  questionTitle: `题${id}`,
  questionOptions: ['A', 'B', 'C'].map((item) => ({ item, content: item })),
})

/**
 * The effect scope owns the computed values and clean-up handlers that a component would otherwise
 * own. open() only starts the loading, so callers must flush promises before they touch the
 * current question.
 */
function start(query: Record<string, string>) {
  const scope = effectScope()
  const exam = scope.run(() => useExamination())!
  exam.open(query)
  return { exam, scope }
}

describe('the examination page', () => {
  const getDetailData = vi.fn()
  beforeEach(() => {
    setActivePinia(createPinia())
    // refreshCoursePage looks at the second page from the end, so the course page has to sit
    // directly beneath the exam page.
    vi.mocked(getCurrentPages).mockReturnValue([
      { route: 'course', query: {}, exposed: { getDetailData }, $vm: null },
      { route: 'exam', query: {}, exposed: null, $vm: null },
    ])
    vi.mocked(api.listExerciseQuestion).mockResolvedValue({
      code: 200,
      msg: '',
      data: [question(1), question(2, 2)],
    } as never)
  })
  afterEach(() => {
    // This forgets the recorded calls but keeps replies set with mockResolvedValue, so a case that
    // depends on a particular reply sets its own.
    vi.clearAllMocks()
    // One case fakes the clock; the following ones need the real one back.
    vi.useRealTimers()
  })

  it('sends the practice answers in list order, the multiple choice in option order', async () => {
    // Only data === true turns examStatus to 'all', so false must leave it at 'off' while the
    // practice popup still opens.
    vi.mocked(api.saveExercise).mockResolvedValue({ code: 200, msg: '', data: false } as never)
    const { exam } = start({ type: '1', videoId: '3' })
    await flushPromises()
    exam.current.value!.questionValue = 'B'
    exam.move(1)
    // move() defers the change to nextTick, so position is still 1 until this has been awaited.
    await nextTick()
    expect(exam.position.value).toBe(2)
    exam.current.value!.questionValue = ['C', 'A']
    exam.submit()
    await flushPromises()
    expect(api.saveExercise).toHaveBeenCalledWith([
      { testPaperId: 3, questionBankId: 1, testKind: '1', answersSubmitted: 'B' },
      { testPaperId: 3, questionBankId: 2, testKind: '1', answersSubmitted: 'A,C' },
    ])
    expect([exam.examStatus.value, exam.show.value.practice]).toEqual(['off', true])
  })

  it('"查看解析" lets the course page reload, then replaces the page by the review 200 ms later', async () => {
    // The clock must be faked before the review is requested, or its delay would run on real time.
    vi.useFakeTimers()
    const { exam } = start({ type: '1', videoId: '3' })
    await flushPromises()
    exam.viewPracticeReview()
    expect(getDetailData).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(199)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/learning/answer/index?videoId=3')
  })

  it('the back arrow leaves a practice after the course page reloads, but asks during an examination', async () => {
    const practice = start({ type: '1', videoId: '3' }).exam
    // No flush is needed first: leaving a practice does not depend on its questions being loaded.
    practice.handleBackClick()
    expect(getDetailData).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)

    vi.mocked(api.generateTestPaper).mockResolvedValue({
      code: 200,
      msg: '',
      data: {
        id: 1,
        testDuration: 0,
        testPaperAnswers: [{ id: 9, originalScore: 5, questionBank: question(1) }],
      },
    } as never)
    const exam = start({ type: '2', testConfigId: '4' }).exam
    await flushPromises()
    // a paper without a time limit has no countdown
    expect(exam.limit.value).toBe(0)
    exam.handleBackClick()
    expect([exam.popupType.value, exam.show.value.time]).toEqual(['backbtn', true])
    // The single call is the practice's from above; the examination added none and opened its
    // popup instead.
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed submission keeps the answers and the open popup for another try', async () => {
    vi.mocked(api.generateTestPaper).mockResolvedValue({
      code: 200,
      msg: '',
      data: {
        id: 1,
        testDuration: 30,
        testPaperAnswers: [{ id: 9, originalScore: 5, questionBank: question(1) }],
      },
    } as never)
    // The rejection is a plain object, not an Error, so logFailure stays silent. It applies once,
    // leaving the next submission free to succeed.
    vi.mocked(api.submitExamTheAnswer).mockRejectedValueOnce({ data: { code: 500, msg: '失败' } })
    const { exam } = start({ type: '2', testConfigId: '4' })
    await flushPromises()
    exam.current.value!.questionValue = 'C'
    exam.show.value.confirm = true
    exam.submit()
    await flushPromises()
    expect(exam.show.value.confirm).toBe(true)
    expect(exam.show.value.result).toBe(false)
    expect(exam.current.value!.questionValue).toBe('C')

    vi.mocked(api.submitExamTheAnswer).mockResolvedValueOnce({
      code: 200,
      msg: '',
      data: { id: 77, score: 5 },
    } as never)
    // After a successful submission the code asks which examinations are still pending, so this
    // call needs a reply as well.
    vi.mocked(api.listNeedExamination).mockResolvedValueOnce({ code: 200, msg: '', data: [] } as never)
    // submit() ignores calls while one is running. The flush above let the first attempt finish
    // and clear that flag, so this one goes through.
    exam.submit()
    await flushPromises()
    expect(vi.mocked(api.submitExamTheAnswer).mock.calls[1][0]).toMatchObject({
      id: 1,
      testPaperAnswers: [{ id: 9, answersSubmitted: 'C' }],
    })
    expect([exam.show.value.confirm, exam.show.value.result]).toEqual([false, true])
  })

  describe('an examination', () => {
    // The second entry arrives with a saved answer, and fields in extra override the defaults
    // because they are spread last.
    const paper = (extra: Record<string, unknown> = {}) => ({
      code: 200,
      msg: '',
      data: {
        id: 1,
        testDuration: 30,
        testPaperAnswers: [
          { id: 9, originalScore: 5, questionBank: question(1) },
          { id: 10, originalScore: 5, answersSubmitted: 'A,C', questionBank: question(2, 2) },
        ],
        ...extra,
      },
    })

    it('keeps each answer on the service as it is given, one call at a time with the latest answer', async () => {
      vi.mocked(api.generateTestPaper).mockResolvedValue(paper() as never)
      // Collecting the resolvers lets the test decide when each save finishes.
      const answered: ((v: never) => void)[] = []
      vi.mocked(api.saveExamAnswer).mockImplementation(() => new Promise((resolve) => answered.push(resolve)))
      const { exam } = start({ type: '2', testConfigId: '4' })
      await flushPromises()
      // The first tap starts the save loop, which sends A and waits. B and C put the same question
      // into a Set, which holds it once, and its value is encoded only when its turn comes, so C
      // is what goes out next.
      exam.answer('A')
      exam.answer('B')
      exam.answer('C')
      await flushPromises()
      expect(api.saveExamAnswer).toHaveBeenCalledTimes(1)
      answered[0]({ code: 200 } as never)
      await flushPromises()
      // the taps in between are not sent: only the answer as it stands now
      expect(vi.mocked(api.saveExamAnswer).mock.calls.map((c) => c[0])).toEqual([
        { testPaperId: 1, id: 9, answersSubmitted: 'A' },
        { testPaperId: 1, id: 9, answersSubmitted: 'C' },
      ])
      answered[1]({ code: 200 } as never)
      exam.move(1)
      await nextTick()
      exam.answer(['C', 'B'])
      await flushPromises()
      // The id is the entry's 10, not the question's 2, and C and B are sent in option order.
      expect(vi.mocked(api.saveExamAnswer).mock.calls[2][0]).toEqual({
        testPaperId: 1,
        id: 10,
        answersSubmitted: 'B,C',
      })
    })

    it('keeps on saving after a failed save', async () => {
      vi.mocked(api.generateTestPaper).mockResolvedValue(paper() as never)
      // The loop catches each failure itself and clears its saving flag at the end, so the next
      // answer starts a new run. The failed A is not sent again by itself.
      vi.mocked(api.saveExamAnswer)
        .mockRejectedValueOnce({ data: { code: 500, msg: '失败' } })
        .mockResolvedValue({} as never)
      const { exam } = start({ type: '2', testConfigId: '4' })
      await flushPromises()
      exam.answer('A')
      await flushPromises()
      exam.answer('B')
      await flushPromises()
      expect(vi.mocked(api.saveExamAnswer).mock.calls.map((c) => c[0].answersSubmitted)).toEqual(['A', 'B'])
    })

    it('shows the answers saved before and counts down the time that is left', async () => {
      // 90 s is below the limit of 30 minutes, so the countdown starts at 90 × 1000 = 90,000 ms,
      // while limit still gives the full 30 minutes.
      vi.mocked(api.generateTestPaper).mockResolvedValue(paper({ remainingSeconds: 90 }) as never)
      const { exam } = start({ type: '2', testConfigId: '4' })
      await flushPromises()
      expect(exam.limit.value).toBe(30)
      expect(exam.remaining.value).toBe(90_000)
      exam.move(1)
      await nextTick()
      // The saved "A,C" was split into an array when the paper loaded, and moving to the question
      // keeps it.
      expect(exam.current.value!.questionValue).toEqual(['A', 'C'])
    })

    // answer() stores the value on the question and returns before the saving step unless the type
    // is "2".
    it('a practice keeps its answers on the phone until it is submitted', async () => {
      const { exam } = start({ type: '1', videoId: '3' })
      await flushPromises()
      exam.answer('B')
      await flushPromises()
      expect(exam.current.value!.questionValue).toBe('B')
      expect(api.saveExamAnswer).not.toHaveBeenCalled()
    })
  })
})
