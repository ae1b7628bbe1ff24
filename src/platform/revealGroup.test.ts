/* eslint-disable vue/one-component-per-file -- a group and the pieces inside it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRevealGroup, useRevealHold } from './revealGroup'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// a piece that fills in when its `done` flag is set
const Piece = defineComponent({
  props: { done: { type: Boolean, required: true } },
  setup(props) {
    const hold = useRevealHold()
    const release = hold()
    return () => {
      if (props.done) release()
      return h('i')
    }
  },
})

function group(ready: Ref<boolean>, pieces: Ref<boolean[]>) {
  let shown!: Ref<boolean>
  const wrapper = mount(
    defineComponent({
      setup() {
        shown = useRevealGroup(ready, 1000)
        return () => h('div', ready.value ? pieces.value.map((done) => h(Piece, { done })) : [])
      },
    }),
  )
  return { wrapper, shown: () => shown.value }
}

describe('useRevealGroup', () => {
  it('shows once it is ready and every piece inside is drawn, and stays shown', async () => {
    const ready = ref(false)
    const pieces = ref([false, false])
    const { shown } = group(ready, pieces)
    expect(shown()).toBe(false)
    // ready, but the pieces its render brought are still filling in
    ready.value = true
    await nextTick()
    await nextTick()
    expect(shown()).toBe(false)
    pieces.value = [true, false]
    await nextTick()
    expect(shown()).toBe(false)
    pieces.value = [true, true]
    await nextTick()
    await nextTick()
    expect(shown()).toBe(true)
    // a piece that starts filling in later does not hide it again
    pieces.value = [true, true, false]
    await nextTick()
    await nextTick()
    expect(shown()).toBe(true)
  })

  it('shows after its longest wait even when a piece never fills in', async () => {
    const ready = ref(true)
    const { shown } = group(ready, ref([false]))
    await nextTick()
    expect(shown()).toBe(false)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shown()).toBe(true)
  })

  it('lets a piece outside any group fill in on its own', () => {
    const wrapper = mount(Piece, { props: { done: false } })
    expect(wrapper.find('i').exists()).toBe(true)
  })
})
