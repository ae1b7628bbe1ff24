/*
 * Checks the height variable with a stubbed ResizeObserver whose callback the test calls itself.
 * The stub has to be in place before the mount, because the composable looks for the observer when
 * mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useHeightVar } from './useHeightVar'

describe('useHeightVar', () => {
  it("writes the bar's height on its parent each time it changes, and stops when unmounted", () => {
    let report: () => void = () => {}
    const disconnect = vi.fn()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          // Keeps the composable's callback, so calling report() plays the part of a resize.
          report = cb
        }
        observe() {}
        disconnect = disconnect
      },
    )
    const Bar = defineComponent(() => {
      const el = ref<HTMLElement | null>(null)
      useHeightVar(el, '--bar-height')
      return () => h('div', [h('header', { ref: el })])
    })
    const wrapper = mount(Bar)
    const header = wrapper.find('header').element as HTMLElement
    // The height is set by hand on this one element; configurable lets the later step redefine it
    // as 88.
    Object.defineProperty(header, 'offsetHeight', { value: 44, configurable: true })
    report()
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--bar-height')).toBe('44px')
    Object.defineProperty(header, 'offsetHeight', { value: 88, configurable: true })
    report()
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--bar-height')).toBe('88px')
    wrapper.unmount()
    // Unmounting must release the observer, or it would go on watching a removed bar.
    expect(disconnect).toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
