/* eslint-disable vue/one-component-per-file -- a host and the part it loads */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLazyPart, type LazyPart } from './useLazyPart'
import { resetNetworkNotice } from './networkNotice'

const notices = vi.hoisted(() => ({ shown: 0 }))
vi.mock('./networkNotice', async (original) => {
  const real = await original<typeof import('./networkNotice')>()
  return {
    ...real,
    notifyNetworkUnavailable: () => {
      notices.shown++
      return true
    },
  }
})

const Part = defineComponent({
  setup(_p, { expose }) {
    expose({ open: () => 'opened' })
    return () => h('div', { class: 'part' })
  },
})

function host(load: () => Promise<{ default: typeof Part }>) {
  let part!: LazyPart<{ open(): string }>
  const wrapper = mount(
    defineComponent({
      setup() {
        part = useLazyPart(load)
        return () => h('div', [part.component.value ? h(part.component.value, { ref: part.instance }) : null])
      },
    }),
  )
  return { wrapper, part }
}

afterEach(() => {
  notices.shown = 0
  resetNetworkNotice()
})

describe('useLazyPart', () => {
  it('loads nothing until wanted, then loads once and yields the mounted part', async () => {
    const load = vi.fn(async () => ({ default: Part }))
    const { wrapper, part } = host(load)
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.find('.part').exists()).toBe(false)
    const [a, b] = await Promise.all([part.ready(), part.ready()])
    expect(a.open()).toBe('opened')
    expect(b).toBe(a)
    expect(wrapper.find('.part').exists()).toBe(true)
    await part.ready()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('says the network is gone when the code cannot load, and tries again on the next call', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Part }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Part })
    const { wrapper, part } = host(load)
    await expect(part.ready()).rejects.toThrow(/Failed to fetch/)
    expect(notices.shown).toBe(1)
    expect(wrapper.find('.part').exists()).toBe(false)
    expect((await part.ready()).open()).toBe('opened')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
