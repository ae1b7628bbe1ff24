/*
 * Mounts the real article page against a mocked service and checks when reading counts as
 * achieved. The fake `startStudy` adds up the reported times and answers with the running total,
 * while fake timers drive the reading ticks. The captured load hook has to be called by hand
 * before anything is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ArticlePage from './index.vue'
import * as learning from '@/api/learning'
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
// `vi.mock` is moved above the imports, so its factory can use `hooks` only because `vi.hoisted`
// creates that object just as early.
vi.mock('@/platform/navigator', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: vi.fn(),
  onHide: vi.fn(),
  onUnload: vi.fn(),
  onBackPress: vi.fn(),
  onReachBottom: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const api = vi.mocked(learning)
// a short article (it fits the screen, so it is read to its end at once) that needs two ticks of reading
const ARTICLE = {
  id: 9,
  title: '文章',
  content: '<p>短文</p>',
  examineTime: (2 * STUDY_TICK_MS) / 1000,
  dialog: true,
  dragBottom: '1',
  isExercise: '0',
  score: 2,
}

let wrapper: VueWrapper | null = null
let total = 0

beforeEach(() => {
  // Only the timer functions are faked; promises stay real, so mocked answers still settle between
  // ticks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  total = 0
  api.detailLearningVideo.mockResolvedValue({ code: 200, data: ARTICLE } as never)
  // The page asks for the course only after the view count was accepted, so this has to resolve
  // for the article to load.
  api.viewQuantity.mockResolvedValue({ code: 200 } as never)
  api.startStudy.mockImplementation(async (r) => {
    total += Number(r.studyTime)
    return { code: 200, data: { studyTime: total } } as never
  })
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its interval with the same
  // fake functions that created it.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the article page', () => {
  it('counts the reading once the total reaches the required time, as the service does', async () => {
    hooks.load.length = 0
    wrapper = mount(ArticlePage, { attachTo: document.body })
    for (const fn of hooks.load) fn({ dataId: '9' })
    await flushPromises()
    const achieved = () => wrapper!.find('[aria-label="已达成"]').exists()
    await vi.advanceTimersByTimeAsync(STUDY_TICK_MS)
    expect(achieved()).toBe(false)
    // the second tick's total equals the requirement: achieved, and the timer stops
    await vi.advanceTimersByTimeAsync(STUDY_TICK_MS)
    expect(achieved()).toBe(true)
    // Three more tick lengths must add nothing. `useReading` opens the result popup before it
    // reloads the record, and a reload starts the timer only while no popup is open; the reload's
    // own report carries 0.
    await vi.advanceTimersByTimeAsync(3 * STUDY_TICK_MS)
    expect(total).toBe(2 * STUDY_TICK_MS)
  })
})
