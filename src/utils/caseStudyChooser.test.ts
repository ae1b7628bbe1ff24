import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { navigateTo } from '@/platform/navigator'
import { CHOOSE_DELAY_MS, useCaseStudyChooser } from './caseStudyChooser'

vi.mock('@/platform/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/persons', () => ({ listAllByUserId: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function chooser() {
  const scope = effectScope()
  const c = scope.run(() => useCaseStudyChooser(() => false))!
  return { scope, c }
}

describe('useCaseStudyChooser', () => {
  it('marks the choice at once and opens its form after the delay, closing the chooser', () => {
    const { scope, c } = chooser()
    c.open()
    c.choose(2, '/form/b', 0)
    expect([c.chosen.value, c.show.value]).toEqual([2, true])
    vi.advanceTimersByTime(CHOOSE_DELAY_MS - 1)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith('/form/b')
    expect(c.show.value).toBe(false)
    scope.stop()
  })

  it('a second tap before the form opens changes the choice and opens one form only', () => {
    const { scope, c } = chooser()
    c.choose(1, '/form/a', 0)
    vi.advanceTimersByTime(CHOOSE_DELAY_MS / 2)
    c.choose(3, '/form/c', 0)
    vi.advanceTimersByTime(CHOOSE_DELAY_MS * 4)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/form/c']])
    expect(c.chosen.value).toBe(3)
    scope.stop()
  })

  it('opens nothing once the chooser has gone away', () => {
    const { scope, c } = chooser()
    c.choose(1, '/form/a', 0)
    scope.stop()
    vi.advanceTimersByTime(CHOOSE_DELAY_MS * 4)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
