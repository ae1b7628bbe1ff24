/*
 * Checks the status-bar height read through a probe element and the conversion of layout units,
 * with the browser's style and window width replaced by fixed answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, installLayoutUnit, rpx, rpxCss } from './device'

afterEach(() => vi.restoreAllMocks())

describe('device', () => {
  it('reads the status-bar height from the top safe-area inset, and leaves no probe behind', () => {
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop: '47px' } as CSSStyleDeclaration)
    const before = document.body.children.length
    expect(getSystemInfoSync().statusBarHeight).toBe(47)
    expect(document.body.children.length).toBe(before)
  })

  // The first two parse to NaN and the last to -3; all must end as 0, so that no layout works with
  // such a height.
  it.each(['', 'auto', '-3px'])(
    'counts an unreadable or negative inset %j as no status bar',
    (paddingTop) => {
      vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop } as CSSStyleDeclaration)
      expect(getSystemInfoSync().statusBarHeight).toBe(0)
    },
  )

  it('turns layout units into px and into CSS lengths over one variable', () => {
    // Half the design's 750 units, so 30 units make 30 * 375 / 750 = 15 px.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    expect(rpx(30)).toBe(15)
    expect([rpxCss(88), rpxCss('x')]).toEqual(['calc(88 * var(--rpx))', 'calc(0 * var(--rpx))'])
    installLayoutUnit()
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('calc(100vw / 750)')
  })
})
