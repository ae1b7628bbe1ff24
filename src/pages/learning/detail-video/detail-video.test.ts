/*
 * Plays the browser's part for the mounted video page: the tests fire media events, set the
 * playback position and advance fake timers, then read the study times sent to `startStudy`. By
 * default the mocked service answers with a running total, and two tests make it refuse instead.
 * They cover the last partial tick, seeking, pausing and what follows a refused report. Opening
 * the page already sends a report of 0, which is why the expected lists begin with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import VideoPage from './index.vue'
import * as learning from '@/api/learning'
import * as account from '@/api/account'
import { STUDY_TICK_MS } from '../course/studyRules'

vi.mock('@/api/learning', () => ({
  detailLearningVideo: vi.fn(),
  startStudy: vi.fn(),
  viewQuantity: vi.fn(),
  favoriteQuantity: vi.fn(),
}))
vi.mock('@/api/account', () => ({ checkExists: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccess: vi.fn() }))
// the page's hooks are captured so the test can play the navigator's part
const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
vi.mock('@/platform/navigator', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: vi.fn(),
  onHide: vi.fn(),
  onUnload: vi.fn(),
  onBackPress: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const api = vi.mocked(learning)
/**
 * The transport status is 200 while the body carries code 500, the failure code on which `report`
 * asks whether the user is a learner.
 */
const REFUSED = { status: 200, url: '/api/app/video/startStudy', data: { code: 500, msg: '不能记录' } }
// a seeded-like course: 12 s of video, all of it required, studied before (no rules popup)
const COURSE = { id: 7, title: '课程', videoUrl: '/v.mp4', playTime: 12, dialog: true, isExercise: '0' }

let wrapper: VueWrapper | null = null
let total = 0

/**
 * Emptying the captured hooks first keeps handlers of an earlier mount from running again. When
 * this resolves, the view count, the record and the opening report have been answered, so a test
 * can start from a settled page.
 */
async function openPage() {
  hooks.load.length = 0
  wrapper = mount(VideoPage, { attachTo: document.body })
  for (const fn of hooks.load) fn({ videoId: '7' })
  await flushPromises()
  return wrapper
}
const reports = () => api.startStudy.mock.calls.map(([r]) => Number(r.studyTime))
/**
 * Position and `ended` are not changed by these events; a test sets them on the element
 * beforehand, in the state the handler should find.
 */
function fire(video: HTMLVideoElement, type: 'play' | 'pause' | 'ended' | 'seeked') {
  video.dispatchEvent(new Event(type))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  total = 0
  api.detailLearningVideo.mockResolvedValue({ code: 200, data: COURSE } as never)
  api.viewQuantity.mockResolvedValue({ code: 200 } as never)
  api.startStudy.mockImplementation(async (r) => {
    total += Number(r.studyTime)
    return { code: 200, data: { studyTime: total } } as never
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the video page', () => {
  it('reports the part of a tick at the end, so a video watched through meets its whole length', async () => {
    const page = await openPage()
    const video = page.find('video').element as HTMLVideoElement
    let position = 0
    Object.defineProperty(video, 'currentTime', { get: () => position / 1000, configurable: true })
    fire(video, 'play')
    // the 12 s video ends after 11.98 s of wall time (its last frame is short), before the 15th tick
    await vi.advanceTimersByTimeAsync(11_980)
    // Ticks of 800 ms fit 14 times into 11,980 ms, which gives 11,200 of the required 12,000, so
    // the goal is still unmet.
    expect(reports()).toEqual([0, ...Array<number>(14).fill(STUDY_TICK_MS)])
    expect(page.text()).not.toContain('已达成学习目标')
    // the achievement reloads the course, which the service then records as complete
    api.detailLearningVideo.mockResolvedValue({ code: 200, data: { ...COURSE, complete: true } } as never)
    position = 12_000
    Object.defineProperty(video, 'ended', { value: true, configurable: true })
    // at its end the player pauses, then ends
    fire(video, 'pause')
    // The fake position jumps straight from 0 to 12 s, yet the part expected is a single tick:
    // 11,200 + 800 = 12,000 meets the requirement. Although both `pause` and `ended` fire, it is
    // sent once, and the 0 after it belongs to the reload.
    fire(video, 'ended')
    await flushPromises()
    expect(reports().slice(15)).toEqual([STUDY_TICK_MS, 0])
    expect(page.text()).toContain('已达成学习目标')
  })

  it('measures the part from where a seek while playing landed', async () => {
    const page = await openPage()
    const video = page.find('video').element as HTMLVideoElement
    let position = 0
    Object.defineProperty(video, 'currentTime', { get: () => position / 1000, configurable: true })
    fire(video, 'play')
    await vi.advanceTimersByTimeAsync(1000)
    position = 11_700 // sought close to the end: not played
    fire(video, 'seeked')
    // 300 ms is too short to reach another tick, so what remains can only come from the end of the
    // video.
    await vi.advanceTimersByTimeAsync(300)
    position = 12_000
    Object.defineProperty(video, 'ended', { value: true, configurable: true })
    fire(video, 'ended')
    await flushPromises()
    // The part is 12,000 − 11,700 = 300, counted from the landing point and not from the last
    // tick, which would credit the skipped stretch. The sum of 1,100 stays below the requirement,
    // so no reload adds another 0.
    expect(reports()).toEqual([0, STUDY_TICK_MS, 300])
  })

  it('sends no such report when the learner pauses', async () => {
    const page = await openPage()
    const video = page.find('video').element as HTMLVideoElement
    fire(video, 'play')
    await vi.advanceTimersByTimeAsync(2000)
    fire(video, 'pause')
    await flushPromises()
    // Ticks fall at 800 and 1,600 ms; the 400 ms left over at the pause are not reported, unlike a
    // remainder at the video's end.
    expect(reports()).toEqual([0, STUDY_TICK_MS, STUDY_TICK_MS])
  })

  it('after a refused report of a user who is no learner, reports nothing more and shows the no-permission view', async () => {
    api.startStudy.mockRejectedValue(REFUSED)
    vi.mocked(account.checkExists).mockResolvedValue({ code: 200, data: false } as never)
    const page = await openPage()
    expect(page.text()).toContain('很抱歉，您未拥有该模块权限！')
    expect(page.find('video').exists()).toBe(false)
    // Ten tick lengths pass, and the only report remains the opening one whose refusal triggered
    // the check.
    await vi.advanceTimersByTimeAsync(8000)
    expect(reports()).toEqual([0])
    expect(account.checkExists).toHaveBeenCalledTimes(1)
  })

  it('keeps reporting after a refusal when the user is a learner, asking that once', async () => {
    api.startStudy.mockRejectedValue(REFUSED)
    vi.mocked(account.checkExists).mockResolvedValue({ code: 200, data: true } as never)
    const page = await openPage()
    fire(page.find('video').element as HTMLVideoElement, 'play')
    await vi.advanceTimersByTimeAsync(2400)
    expect(reports()).toEqual([0, STUDY_TICK_MS, STUDY_TICK_MS, STUDY_TICK_MS])
    // The opening refusal already confirmed the learner, so the three refused ticks return early
    // from `checkLearner` and each next report is still sent.
    expect(account.checkExists).toHaveBeenCalledTimes(1)
    expect(page.text()).not.toContain('很抱歉，您未拥有该模块权限！')
  })
})
