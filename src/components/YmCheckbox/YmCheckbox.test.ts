/*
 * Taps rows of the multiple choice widget and checks three things together: the events it emits,
 * the rows marked as on, and the checked flag it writes into the caller's option records. Options
 * are found by the field names passed as valueKey and labelKey. The value prop may be left
 * unbound, and then the widget has to remember the choice itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import YmCheckbox from './YmCheckbox.vue'

/**
 * New records for each mount, because the widget writes checked into them and shared ones would
 * carry marks from test to test.
 */
const makeOptions = () =>
  ['A', 'B', 'C', 'D'].map((item) => ({ item, content: `选项${item}` }) as Record<string, unknown>)
function mountBox(value?: string[]) {
  const options = makeOptions()
  const w = mount(YmCheckbox, { props: { value, options, valueKey: 'item', labelKey: 'content' } })
  const rows = () => w.findAll('.ym-choice__row')
  const on = () => rows().flatMap((r, i) => (r.classes('ym-choice__row--on') ? [i] : []))
  return { w, options, rows, on }
}

describe('YmCheckbox', () => {
  it('emits D, then A,D in option order when D and then A are tapped', async () => {
    const { w, rows, on } = mountBox()
    await rows()[3].trigger('click')
    await rows()[0].trigger('click')
    // The outer list holds the events, the next one the arguments of an event, and the innermost
    // the chosen values. D was tapped first, yet the second event gives A before D.
    expect(w.emitted('change')).toEqual([[['D']], [['A', 'D']]])
    expect(w.emitted('input')).toEqual([[['D']], [['A', 'D']]])
    expect(on()).toEqual([0, 3])
  })

  it('turns an option off and emits an empty list when the last one goes', async () => {
    const { w, rows, options } = mountBox(['B'])
    // The flags are set from the value on mounting, before any tap.
    expect(options.map((o) => o.checked)).toEqual([false, true, false, false])
    await rows()[1].trigger('click')
    expect(w.emitted('change')).toEqual([[[]]])
    expect(options[1].checked).toBe(false)
  })

  it('re-marks the caller’s own records when the value changes from outside', async () => {
    const { w, options, on } = mountBox(['A'])
    await w.setProps({ value: ['B', 'C'] })
    expect(options.map((o) => o.checked)).toEqual([false, true, true, false])
    expect(on()).toEqual([1, 2])
    // Taking the value away counts as choosing nothing.
    await w.setProps({ value: undefined })
    expect(on()).toEqual([])
  })

  it('keeps a choice made without a bound value', async () => {
    const { w, rows, on } = mountBox()
    await rows()[2].trigger('click')
    await rows()[1].trigger('click')
    expect(on()).toEqual([1, 2])
    // Tapped as C and then B, emitted as B and C, and the first tap was kept though no value was
    // passed back in.
    expect(w.emitted('change')!.at(-1)).toEqual([['B', 'C']])
  })
})
