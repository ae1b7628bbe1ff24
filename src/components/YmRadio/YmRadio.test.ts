/*
 * Checks the single choice widget: how a row is written, what a tap emits and which row is marked.
 * The marked row is read as a list of indexes, so [1] means the second row alone and an empty list
 * means none. The mark follows the value prop when that changes, and also moves on a tap without
 * the parent passing a new value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import YmRadio from './YmRadio.vue'

const options = ['A', 'B', 'C', 'D'].map((item) => ({ item, content: `选项${item}` }))
const mountRadio = (value: string | number) =>
  mount(YmRadio, { props: { value, options, valueKey: 'item', labelKey: 'content' } })
const selected = (w: ReturnType<typeof mountRadio>) =>
  w.findAll('.ym-choice__row').flatMap((r, i) => (r.classes('ym-choice__row--on') ? [i] : []))

describe('YmRadio', () => {
  it('writes each option as its value, a full stop and its text', () => {
    expect(
      mountRadio('')
        .findAll('.ym-choice__row')
        .map((r) => r.text()),
    ).toEqual(['A.选项A', 'B.选项B', 'C.选项C', 'D.选项D'])
  })

  it('shows B chosen and emits B again when B is tapped again', async () => {
    const w = mountRadio('B')
    expect(selected(w)).toEqual([1])
    await w.findAll('.ym-choice__row')[1].trigger('click')
    await w.findAll('.ym-choice__row')[1].trigger('click')
    // A tap on the chosen row does not clear it; the event is sent again with the same value.
    expect(w.emitted('change')).toEqual([['B'], ['B']])
    expect(w.emitted('input')).toEqual([['B'], ['B']])
    expect(selected(w)).toEqual([1])
  })

  it('follows a value changed from outside, and matches by type as well as content', async () => {
    // No key names are given, so the widget has to read the fields value and label by itself. The
    // option values are the numbers 1 and 2, and 'C' matches neither.
    const w = mount(YmRadio, {
      props: { value: 'C', options: [1, 2].map((value) => ({ value, label: String(value) })) },
    })
    expect(selected(w)).toEqual([])
    await w.setProps({ value: 2 })
    expect(selected(w)).toEqual([1])
    // The text '2' does not match the number 2, so the mark goes away.
    await w.setProps({ value: '2' })
    expect(selected(w)).toEqual([])
  })

  it('moves the choice on a tap of another row', async () => {
    const w = mountRadio('A')
    await w.findAll('.ym-choice__row')[3].trigger('click')
    expect(w.emitted('change')).toEqual([['D']])
    // The value prop is still 'A' here; the mark moved to index 3 by the tap alone.
    expect(selected(w)).toEqual([3])
  })
})
