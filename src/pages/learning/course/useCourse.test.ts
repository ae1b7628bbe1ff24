/*
 * Drives `useCourse` in an effect scope with no page around it, while the learning, account, toast
 * and navigator modules are mocked. Every `startStudy` call parks its resolver in `answers` in
 * call order, so a test can answer a later report before an earlier one. The assertions compare
 * what `report` yields with the shared `currentStudyTime`, and check that the back decision
 * follows that total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useCourse } from './useCourse'
import { useStore } from '@/store'
import * as learning from '@/api/learning'
import * as navigator from '@/platform/navigator'

vi.mock('@/api/learning', () => ({
  detailLearningVideo: vi.fn(),
  startStudy: vi.fn(),
  favoriteQuantity: vi.fn(),
}))
vi.mock('@/api/account', () => ({ checkExists: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccess: vi.fn() }))
vi.mock('@/platform/navigator', () => ({
  onUnload: vi.fn(),
  onBackPress: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const api = vi.mocked(learning)
// 12 s of video, all of it required
const COURSE = { id: 7, title: '课程', playTime: 12, isExercise: '0', dialog: true }

/** The answers of the study reports, given when the test says so. */
const answers: ((total: number) => void)[] = []
let scope: EffectScope

/**
 * Running inside a scope lets `afterEach` dispose of the composable's computed values with one
 * `stop()`. A record must be loaded before the first `report`, which otherwise returns null
 * without calling `startStudy` and leaves `answers` empty.
 */
function open() {
  scope = effectScope()
  const course = scope.run(() =>
    useCourse({ kind: 'video', required: (r) => Number(r.playTime) * 1000, pause() {}, resume() {} }),
  )!
  return course
}

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().SetPhoneNumber('13800000002')
  answers.length = 0
  api.detailLearningVideo.mockResolvedValue({ code: 200, data: COURSE } as never)
  api.startStudy.mockImplementation(
    () =>
      new Promise((resolve) =>
        answers.push((total) => resolve({ code: 200, data: { studyTime: total } } as never)),
      ),
  )
})
afterEach(() => scope.stop())

describe('the study total', () => {
  it('an older, smaller total arriving late does not replace a newer one', async () => {
    const course = open()
    await course.loadRecord('7')
    const first = course.report(800)
    const second = course.report(800)
    answers[1](12_000) // the later report is answered first: the requirement is met
    expect(await second).toBe(12_000)
    // The total already kept for this learner and course is 12,000, so `keepTotal` returns that
    // instead of 11,200, and the older report yields it too.
    answers[0](11_200)
    expect(await first).toBe(12_000)
    expect(course.currentStudyTime.value).toBe(12_000)
    // so leaving now loses nothing: no warning, the page goes back
    course.calcIsGoBack()
    expect(course.showResult.value).toBe(false)
    expect(navigator.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a larger total arriving later is taken', async () => {
    const course = open()
    await course.loadRecord('7')
    const first = course.report(0)
    answers[0](4_000)
    await first
    const next = course.report(800)
    answers[1](4_800)
    expect(await next).toBe(4_800)
    expect(course.currentStudyTime.value).toBe(4_800)
  })

  it("another learner's total after a new log-in starts afresh, and the former one's late answer is dropped", async () => {
    const course = open()
    await course.loadRecord('7')
    const former = course.report(800)
    const before = course.report(0)
    answers[1](9_000)
    await before
    // Each report remembers phone number plus course id when it is sent. The new number changes
    // that key, so 1,000 replaces 9,000 although it is smaller, and the 9,800 sent under the old
    // key yields null.
    useStore().SetPhoneNumber('13800000003')
    const mine = course.report(0)
    answers[2](1_000)
    expect(await mine).toBe(1_000)
    answers[0](9_800)
    expect(await former).toBeNull()
    expect(course.currentStudyTime.value).toBe(1_000)
  })
})
