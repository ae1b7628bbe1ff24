/*
 * Exercises the throttled network notice and the offline line against the test DOM. The notice is
 * given explicit times and its calls are read from a mocked `showToast`; the line is driven by a
 * faked `navigator.onLine` together with events sent to the window. The time of the last notice
 * lives in the module, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from './ui'
import {
  NETWORK_NOTICE_GAP_MS as GAP,
  NETWORK_OFFLINE,
  NETWORK_UNAVAILABLE,
  notifyNetworkUnavailable,
  OFFLINE_LINE,
  resetNetworkNotice,
  watchConnection,
} from './networkNotice'

vi.mock('./ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

/**
 * The getter reads this on each access. Set it before dispatching an event: the watcher looks at
 * `navigator.onLine`, not at the event's name.
 */
let online = true
beforeEach(() => {
  vi.clearAllMocks()
  resetNetworkNotice()
  online = true
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
})

describe('network notice', () => {
  it('shows once however many failures come within the gap, and again after it', () => {
    // With a gap of 3000, 0 shows and 3000 shows again because the comparison is strict; 5999 is
    // only 2999 after that, and 6100 is past it. Suppressed calls do not lengthen the gap.
    const times = [0, 1, 10, GAP - 1, GAP, GAP + 5, 2 * GAP - 1, 2 * GAP + 100]
    const shown = times.map((t) => notifyNetworkUnavailable(1_000_000 + t))
    expect(shown).toEqual([true, false, false, false, true, false, false, true])
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [NETWORK_UNAVAILABLE, 2000],
      [NETWORK_UNAVAILABLE, 2000],
      [NETWORK_UNAVAILABLE, 2000],
    ])
  })
})

describe('without any network', () => {
  it('the notice says the network is needed', () => {
    online = false
    notifyNetworkUnavailable(1_000_000)
    expect(vi.mocked(showToast).mock.calls).toEqual([[NETWORK_OFFLINE, 2000]])
  })

  it.each([
    ['starts offline', false, [true, 'offline', true, 'online', false]],
    ['starts online', true, [false, 'offline', true, 'offline', true, 'online', false]],
  ] as const)('one line says the page shows what was kept while it lasts: %s', (_n, start, steps) => {
    online = start
    const stop = watchConnection(window)
    const lines = () => document.querySelectorAll('[role=status]')
    expect(lines().length).toBe(start ? 0 : 1)
    // The first entry only repeats the starting state, checked above. Strings are events, booleans
    // say whether the line stands; two `offline` in a row must still leave one line.
    for (const step of steps.slice(1)) {
      if (typeof step === 'string') {
        online = step === 'online'
        window.dispatchEvent(new Event(step))
      } else {
        expect(lines().length).toBe(step ? 1 : 0)
        if (step) expect(lines()[0].textContent).toContain(OFFLINE_LINE)
      }
    }
    stop()
    online = false
    window.dispatchEvent(new Event('offline'))
    expect(lines().length).toBe(0)
  })

  it('the line is put away with a tap, and comes again the next time the network goes', () => {
    const stop = watchConnection(window)
    const line = () => document.querySelector('[role=status]')
    for (const round of [1, 2]) {
      online = false
      window.dispatchEvent(new Event('offline'))
      expect(line()?.textContent).toContain(OFFLINE_LINE)
      ;(line()!.querySelector('button[aria-label=关闭]') as HTMLButtonElement).click()
      expect(line(), `round ${round}`).toBeNull()
      online = true
      window.dispatchEvent(new Event('online'))
    }
    stop()
  })
})
