/*
 * Mounts a few rows through InTurns and follows, task by task, which of them are in the document.
 * The tests wait with the same newTask the component uses between pieces, and the nextTick after
 * it lets Vue update the document before it is read.
 */
import { describe, expect, it } from 'vitest'
import { createCommentVNode, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import InTurns from './InTurns'
import { newTask } from './turns'

// five rows, one of them behind a switch, inside a v-for fragment
const Rows = defineComponent({
  props: { first: { type: Number, default: 1 }, extra: Boolean },
  emits: ['done'],
  setup(props, { emit }) {
    return () =>
      h(InTurns, { first: props.first, onDone: () => emit('done') }, () => [
        h('p', 'a'),
        props.extra ? h('p', 'extra') : createCommentVNode('v-if'),
        ...['b', 'c', 'd'].map((t) => h('p', { key: t }, t)),
      ])
  },
})
const texts = (w: ReturnType<typeof mount>) => w.findAll('p').map((p) => p.text())

describe('InTurns', () => {
  it.each([
    [1, ['a'], ['a', 'b']],
    [0, [], ['a']],
  ])(
    'draws %i piece(s) at once, then one a task, in order, and says when all are in',
    async (first, atOnce, next) => {
      const done: number[] = []
      const w = mount(Rows, { props: { first, onDone: () => done.push(1) } })
      expect(texts(w)).toEqual(atOnce)
      await newTask()
      await nextTick()
      expect(texts(w)).toEqual(next)
      // More tasks than the remaining rows need: done must still have been emitted just once.
      for (let i = 0; i < 5; i++) await newTask()
      await nextTick()
      expect(texts(w)).toEqual(['a', 'b', 'c', 'd'])
      expect(done).toEqual([1])
    },
  )

  it('draws a piece that a later change brings in once all are in', async () => {
    const extra = ref(false)
    const w = mount(defineComponent(() => () => h(Rows, { extra: extra.value })))
    for (let i = 0; i < 6; i++) await newTask()
    // The limit is Infinity by now, so a single nextTick shows the new row, in its own place
    // between a and b.
    extra.value = true
    await nextTick()
    expect(texts(w)).toEqual(['a', 'extra', 'b', 'c', 'd'])
  })
})
