/*
 * Runs a countdown inside a real page of the navigator, on a clock the test moves by hand. The
 * page's setup leaves the countdown in a module variable, and openPage hands it over with the
 * navigator once the page is mounted. The tests then cover or leave the page and look at the time
 * left and the number of endings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { openAboveHome } from './navigator/testing'
import { useCountdown } from './useCountdown'

let countdown: ReturnType<typeof useCountdown> | null = null
let ended = 0

const CountdownPage = defineComponent({
  setup() {
    countdown = useCountdown(() => ended++)
    return () => h('div', 'countdown')
  },
})
let wrapper: VueWrapper | null = null
async function openPage() {
  const opened = await openAboveHome(CountdownPage)
  wrapper = opened.wrapper
  return { nav: opened.nav, step: opened.step, c: countdown! }
}

beforeEach(() => {
  // With Date faked too, setSystemTime moves the deadline's clock without firing a tick.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  countdown = null
  ended = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('a page covered for a while finds the time gone on its return, and ends once', async () => {
    const { nav, step, c } = await openPage()
    c.start(60_000)
    await step(nav.navigateTo('/pages/p/other'))
    // covered: its timer is paused while the clock goes on
    vi.setSystemTime(Date.now() + 40_000)
    await step(nav.navigateBack())
    vi.advanceTimersByTime(250)
    // The 40 000 ms under the other page count although no tick ran: 19 750 ms are left.
    expect(c.remaining.value).toBe(60_000 - 40_000 - 250)
    expect(c.counting.value).toBe(true)
    vi.setSystemTime(Date.now() + 30_000)
    vi.advanceTimersByTime(500)
    // The 30 000 ms overshoot what was left, so the value is clamped to 0; the second tick period
    // in the 500 ms adds no second ending.
    expect([c.remaining.value, c.counting.value, ended]).toEqual([0, false, 1])
  })

  it('stops for good with its page', async () => {
    const { nav, step, c } = await openPage()
    c.start(60_000)
    await step(nav.navigateBack())
    vi.advanceTimersByTime(120_000)
    expect([ended, vi.getTimerCount()]).toEqual([0, 0])
  })
})
