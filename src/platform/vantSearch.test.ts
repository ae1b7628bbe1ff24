/*
 * Mounts the search field inside a host that draws it on demand, and checks where the focus goes
 * and whether typed text reaches the host. The host exposes its two refs, so a test flips
 * `searching` and waits a tick for the field to appear or vanish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import AppSearch from './vantSearch'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

// a host that draws the field only while searching, as the panels do
const Host = defineComponent({
  props: { autofocus: { type: Boolean, default: true } },
  setup(props, { expose }) {
    const searching = ref(false)
    const text = ref('')
    expose({ searching, text })
    return () =>
      searching.value
        ? h(AppSearch, {
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            autofocus: props.autofocus || undefined,
          })
        : h('span')
  },
})

describe('the on-demand search field', () => {
  it('should take the focus each time it is drawn with autofocus', async () => {
    // The host must be in the document: an element outside it cannot become
    // document.activeElement.
    wrapper = mount(Host, { attachTo: document.body })
    const host = wrapper.vm as unknown as { searching: boolean }
    // The second round mounts a new field, which shows that focusing is not used up by the first.
    for (let time = 0; time < 2; time++) {
      host.searching = true
      await nextTick()
      expect(document.activeElement).toBe(wrapper.find('input').element)
      host.searching = false
      await nextTick()
    }
  })

  it('should leave the focus alone without autofocus, and still pass its value on', async () => {
    // The host turns false into undefined, a value for which the field's mounted hook skips
    // focusing.
    wrapper = mount(Host, { props: { autofocus: false }, attachTo: document.body })
    const host = wrapper.vm as unknown as { searching: boolean; text: string }
    host.searching = true
    await nextTick()
    const input = wrapper.find('input')
    expect(document.activeElement).not.toBe(input.element)
    await input.setValue('门诊')
    expect(host.text).toBe('门诊')
  })
})
