/*
 * Drives usePageTimer through a real page stack: a small page starts an 800 ms timer in its setup,
 * and the tests move the fake clock while they cover that page, uncover it, hide the app or leave
 * the page. The page hands its timer and tick count out through module variables, which are reset
 * before each test. Awaiting a step lets the navigation finish before the clock moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { openAboveHome } from './navigator/testing'
import { usePageTimer, type PageTimer } from './usePageTimer'

let ticks = 0
let timer: PageTimer | null = null

const TimerPage = defineComponent({
  setup() {
    timer = usePageTimer(800, () => ticks++)
    timer.start()
    return () => h('div', 'timer')
  },
})
let wrapper: VueWrapper | null = null
async function openTimerPage() {
  const opened = await openAboveHome(TimerPage)
  wrapper = opened.wrapper
  return { nav: opened.nav, step: opened.step }
}

beforeEach(() => {
  // Faking the interval functions alone leaves promises and setTimeout real, so awaited navigation
  // is not held up by the stopped clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  ticks = 0
  timer = null
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('usePageTimer', () => {
  it('ticks while its page is shown, pauses under another page and in the background, resumes on show', async () => {
    const { nav, step } = await openTimerPage()
    vi.advanceTimersByTime(2400)
    expect([ticks, timer!.running.value]).toEqual([3, true])
    // 8000 ms would be ten more ticks; the count staying at 3 shows that the interval was cleared.
    await step(nav.navigateTo('/pages/p/other'))
    vi.advanceTimersByTime(8000)
    expect([ticks, timer!.running.value]).toEqual([3, false])
    await step(nav.navigateBack())
    vi.advanceTimersByTime(800)
    expect(ticks).toBe(4)
    nav.setAppVisible(false)
    vi.advanceTimersByTime(8000)
    nav.setAppVisible(true)
    vi.advanceTimersByTime(800)
    expect(ticks).toBe(5)
  })

  it('stops for good when its page unloads: a later start does nothing', async () => {
    const { nav, step } = await openTimerPage()
    const t = timer!
    await step(nav.navigateBack())
    t.start()
    vi.advanceTimersByTime(8000)
    // A timer count of 0 shows that the late start() created no interval, beyond leaving `running`
    // false.
    expect([ticks, t.running.value, vi.getTimerCount()]).toEqual([0, false, 0])
  })

  it('does not tick before start or after stop, and a throwing tick keeps the timer going', async () => {
    await openTimerPage()
    timer!.stop()
    vi.advanceTimersByTime(8000)
    expect(ticks).toBe(0)
    let calls = 0
    // Made outside any setup, this timer has no scope to dispose it, so the test stops it itself.
    const other = usePageTimer(100, () => {
      calls++
      throw new Error('tick failed')
    })
    other.start()
    vi.advanceTimersByTime(300)
    other.stop()
    expect(calls).toBe(3)
  })
})
