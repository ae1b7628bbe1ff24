/*
 * Tests the one-shot delay on fake timeouts, first inside a page of the navigator and then in a
 * bare effect scope. Steps write their names into a shared list, so a test can tell which ran, how
 * often and in what order. The timer count shows besides that a cancelled step leaves no timeout
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { openAboveHome } from './navigator/testing'
import { usePageDelay, type PageDelay } from './usePageDelay'

let fired: string[] = []
let delay: PageDelay | null = null

const DelayPage = defineComponent({
  setup() {
    delay = usePageDelay()
    return () => h('div', 'delay')
  },
})
let wrapper: VueWrapper | null = null
async function openDelayPage() {
  const opened = await openAboveHome(DelayPage)
  wrapper = opened.wrapper
  return { nav: opened.nav, step: opened.step, delay: delay! }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fired = []
  delay = null
})
afterEach(() => {
  // Unmounted while the timers are still fake, so a timeout cleared on the way out is one the fake
  // clock knows. Tests that use a bare scope have no wrapper.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('usePageDelay', () => {
  it('runs its step once, after its time and not before', async () => {
    const { delay } = await openDelayPage()
    delay.start(1000, () => fired.push('a'))
    vi.advanceTimersByTime(999)
    // One millisecond short of the delay: nothing has run and the step still counts as waiting.
    expect([fired, delay.pending.value]).toEqual([[], true])
    vi.advanceTimersByTime(1)
    expect([fired, delay.pending.value]).toEqual([['a'], false])
    vi.advanceTimersByTime(10_000)
    expect(fired).toEqual(['a'])
  })

  it('a new start replaces the waiting step and counts its time from then', async () => {
    const { delay } = await openDelayPage()
    delay.start(500, () => fired.push('first'))
    vi.advanceTimersByTime(400)
    delay.start(500, () => fired.push('second'))
    vi.advanceTimersByTime(400)
    // 800 ms after the first start, which would have fired at 500 had it not been replaced. The
    // second is due at 400 + 500 = 900.
    expect(fired).toEqual([])
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['second'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is cancelled when its page unloads, and a later start does nothing', async () => {
    const { nav, step, delay } = await openDelayPage()
    delay.start(1000, () => fired.push('late'))
    await step(nav.navigateBack())
    // Leaving the page marks the delay as gone for good, so this start returns before setting a
    // timeout.
    delay.start(1000, () => fired.push('after'))
    vi.advanceTimersByTime(5000)
    expect([fired, delay.pending.value, vi.getTimerCount()]).toEqual([[], false, 0])
  })

  it('keeps waiting under another page: covering the page is not leaving it', async () => {
    const { nav, step, delay } = await openDelayPage()
    delay.start(1000, () => fired.push('covered'))
    await step(nav.navigateTo('/pages/p/other'))
    vi.advanceTimersByTime(1000)
    // The delay listens for unload, not for being hidden, so its step runs on time under the other
    // page.
    expect(fired).toEqual(['covered'])
  })

  it('is cancelled with the scope that made it, and a cancel stops the waiting step', () => {
    const scope = effectScope()
    const d = scope.run(() => usePageDelay())!
    d.start(1000, () => fired.push('cancelled'))
    d.cancel()
    vi.advanceTimersByTime(2000)
    // cancel only removes the waiting step, so this start is accepted. Stopping the scope is
    // final, and the start after it is ignored.
    d.start(1000, () => fired.push('disposed'))
    scope.stop()
    d.start(1000, () => fired.push('after'))
    vi.advanceTimersByTime(2000)
    expect([fired, vi.getTimerCount()]).toEqual([[], 0])
  })

  it('a throwing step is logged and leaves the delay usable', () => {
    const scope = effectScope()
    const d = scope.run(() => usePageDelay())!
    vi.spyOn(console, 'error').mockImplementation(() => {})
    d.start(10, () => {
      throw new Error('step failed')
    })
    vi.advanceTimersByTime(10)
    // The handle and the pending mark are cleared before the step runs and its error is caught, so
    // nothing is left over to block this start.
    d.start(10, () => fired.push('again'))
    vi.advanceTimersByTime(10)
    expect(fired).toEqual(['again'])
    scope.stop()
  })
})
