/*
 * Drives the select as a user would, by tapping its box, an option and a button, and checks the
 * emitted events, the shown text and the panel's `show` prop. Most tests hold `value` fixed
 * through props, so an emitted value does not come back unless the test sets it. The last group
 * puts the select in a Vant form whose state does feed the value back.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { Form, Field, type FormInstance } from 'vant'
import VvSelect from './vv-select.vue'
import { log } from '@/platform/log'

// Vitest hoists this above the imports. The factory replaces the whole module, so it names both
// functions.
vi.mock('@/platform/log', () => ({ log: vi.fn(), logError: vi.fn() }))

const list = [
  { text: '在职职工', value: '0' },
  { text: '退休人员', value: '1' },
  { text: '领取失业金人员', value: '2' },
]

/**
 * `props` is spread last, so a test can replace a default, as `list: []` does.
 */
function mountSelect(props: Record<string, unknown> = {}) {
  return mount(VvSelect, {
    props: { list, valueKey: 'value', label: 'text', placeholder: '请选择个人身份', ...props },
    global: { stubs: { teleport: true } },
  })
}

const shown = (w: VueWrapper) => w.find('.vv-select__box').text()
/**
 * Reads the prop handed to the popup rather than the DOM, where content may remain after closing.
 */
const panelOpen = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show')

/**
 * Leaves the panel open and the choice unconfirmed; the caller then confirms or cancels. `i`
 * counts from 0 in `list`.
 */
async function openAndPick(w: VueWrapper, i: number) {
  await w.find('.vv-select__box').trigger('click')
  await flushPromises()
  // a tap on an option moves the wheel to it
  await w.findAll('.van-picker-column__item')[i].trigger('click')
  await flushPromises()
}

// Calls recorded by the shared mock would otherwise carry over into the next test.
beforeEach(() => {
  vi.mocked(log).mockClear()
})

describe('vv-select', () => {
  it('shows the placeholder, then the confirmed entry and sends its value', async () => {
    const w = mountSelect()
    expect(shown(w)).toBe('请选择个人身份')
    await openAndPick(w, 2)
    await w.find('.vv-select__confirm').trigger('click')
    // Both events carry the entry's value, '2', while the box shows its text.
    expect(w.emitted('input')).toEqual([['2']])
    expect(w.emitted('update:value')).toEqual([['2']])
    expect(shown(w)).toBe('领取失业金人员')
    expect(panelOpen(w)).toBe(false)
  })

  it('guards "确定" while the wheel moves and logs the attempt', async () => {
    const w = mountSelect()
    await openAndPick(w, 1)
    // A touchstart with no end leaves the wheel counted as moving, so the busy label takes the
    // place of the confirm button.
    await w.find('.vv-select__wheel').trigger('touchstart')
    expect(w.find('.vv-select__confirm').exists()).toBe(false)
    expect(w.find('.vv-select__busy').text()).toBe('正在选择')
    await w.find('.vv-select__busy').trigger('click')
    expect(log).toHaveBeenCalledWith('pickerView还没滚动完')
    expect(w.emitted('input')).toBeUndefined()
    expect(panelOpen(w)).toBe(true)

    // The end of the transition brings the confirm button back, and the entry picked before the
    // touch, index 1, is still the one sent.
    await w.find('.vv-select__wheel').trigger('transitionend')
    await w.find('.vv-select__confirm').trigger('click')
    expect(w.emitted('input')).toEqual([['1']])
  })

  it('ends the movement after a touch that leaves nothing to snap', async () => {
    // Runs a frame callback within the call itself, so work put off to the next frame is done by
    // the time the trigger returns. No transitionend is fired here: the touch alone has to end the
    // movement.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => {
      fn(0)
      return 0
    })
    const w = mountSelect()
    await openAndPick(w, 0)
    await w.find('.vv-select__wheel').trigger('touchstart')
    await w.find('.vv-select__wheel').trigger('touchend')
    expect(w.find('.vv-select__confirm').exists()).toBe(true)
    vi.unstubAllGlobals()
  })

  it('cancel keeps the value, and the next opening starts at the current value', async () => {
    const w = mountSelect({ value: '1' })
    // Moves the wheel away from the bound value, from index 1 to 2. The later confirm must send
    // '1', which shows that the cancelled position was not kept.
    await openAndPick(w, 2)
    await w.find('.vv-select__cancel').trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    expect(shown(w)).toBe('退休人员')

    await w.find('.vv-select__box').trigger('click')
    await flushPromises()
    // confirming without touching the wheel takes the entry of the current value
    await w.find('.vv-select__confirm').trigger('click')
    expect(w.emitted('input')).toEqual([['1']])
  })

  it('clears with the close icon without opening the panel', async () => {
    const w = mountSelect({ value: '0', showIcon: true })
    await w.find('.vv-select__clear').trigger('click')
    expect(w.emitted('input')).toEqual([['']])
    expect(panelOpen(w)).toBe(false)
    // The test plays the parent and hands the emptied value back, since the icon depends on the
    // `value` prop.
    await w.setProps({ value: '' })
    expect(w.find('.vv-select__clear').exists()).toBe(false)
  })

  it.each([
    ['without showIcon', { value: '0' }],
    ['without a chosen entry', { showIcon: true }],
  ])('shows no close icon %s', (_, props) => {
    expect(mountSelect(props).find('.vv-select__clear').exists()).toBe(false)
  })

  it('sends change once at creation when the list holds the value, matching loosely', () => {
    // The number 1 finds the entry whose value is the string '1', and change carries the string.
    const w = mountSelect({ value: 1 })
    expect(w.emitted('change')).toEqual([['1']])
    expect(shown(w)).toBe('退休人员')
  })

  it('shows the text of a value bound before its list arrives, once the list holds it', async () => {
    const w = mountSelect({ value: '2', list: [] })
    expect(shown(w)).toBe('请选择个人身份')
    await w.setProps({ list })
    expect(shown(w)).toBe('领取失业金人员')
  })

  it('keeps its text for a value that the list does not hold', async () => {
    const w = mountSelect({ value: '0' })
    // No entry has '9', so the old text stays and the only change event is the one from creation.
    await w.setProps({ value: '9' })
    expect(shown(w)).toBe('在职职工')
    expect(w.emitted('change')).toEqual([['0']])
  })

  it('sends change with empty text when the page empties the value', async () => {
    const w = mountSelect({ value: '1' })
    await w.setProps({ value: '' })
    expect(shown(w)).toBe('请选择个人身份')
    // The first event comes from creation with '1', the second from emptying the value.
    expect(w.emitted('change')).toEqual([['1'], ['']])
  })

  it('opens with the empty-list text and chooses nothing', async () => {
    const w = mountSelect({ list: [] })
    await w.find('.vv-select__box').trigger('click')
    expect(w.find('.vv-select__none').text()).toBe('暂无可选择的选项')
    await w.find('.vv-select__confirm').trigger('click')
    expect(w.emitted('input')).toBeUndefined()
  })

  // Both rows still open the panel: `disabled` alters the look but does not block the tap.
  it.each([
    ['an error the page forces', { errorMessage: '请选择个人身份' }, 'vv-select--error'],
    ['disabled, still opening', { disabled: true, value: '1' }, 'vv-select--disabled'],
  ])('takes the look of %s', async (_, props, cls) => {
    const w = mountSelect(props)
    expect(w.find('.vv-select').classes()).toContain(cls)
    await w.find('.vv-select__box').trigger('click')
    expect(panelOpen(w)).toBe(true)
  })

  it('in the compact look shows only the text and opens the panel', async () => {
    const w = mountSelect({ isText: true, value: '0' })
    expect(w.find('.vv-select__box').exists()).toBe(false)
    expect(w.find('.vv-select__compact').text()).toBe('在职职工')
    await w.find('.vv-select__compact').trigger('click')
    expect(panelOpen(w)).toBe(true)
  })
})

describe('vv-select inside a form', () => {
  // The field has no value of its own bound: the select sits in its `input` slot, so the required
  // rule can only judge what the select makes known to the field. The form object is reactive, so
  // a chosen value is rendered back into the select.
  const Page = defineComponent({
    setup(_, { expose }) {
      const form = reactive({ personalIdentity: '' as string })
      // Filled by the ref callback on mounting, so `validate` may be called only after that.
      let formRef: FormInstance | null = null
      expose({ form, validate: () => formRef!.validate() })
      return () =>
        h(Form, { ref: (r: unknown) => (formRef = r as FormInstance) }, () =>
          h(
            Field,
            { name: 'personalIdentity', rules: [{ required: true, message: '请选择个人身份' }] },
            {
              input: () =>
                h(VvSelect, {
                  value: form.personalIdentity,
                  'onUpdate:value': (v: string | number) => (form.personalIdentity = String(v)),
                  list,
                  valueKey: 'value',
                  label: 'text',
                }),
            },
          ),
        )
    },
  })

  it('is validated by the field rules and takes the error look, until a value is chosen', async () => {
    const w = mount(Page, { global: { stubs: { teleport: true } } })
    const vm = w.vm as unknown as { form: { personalIdentity: string }; validate: () => Promise<void> }
    // Vant rejects with a list of the failed fields, each with its name and message.
    await expect(vm.validate()).rejects.toEqual([{ name: 'personalIdentity', message: '请选择个人身份' }])
    // The message and the error class appear only after the next render.
    await nextTick()
    expect(w.find('.van-field__error-message').text()).toBe('请选择个人身份')
    expect(w.find('.vv-select').classes()).toContain('vv-select--error')

    await openAndPick(w, 1)
    await w.find('.vv-select__confirm').trigger('click')
    await flushPromises()
    expect(vm.form.personalIdentity).toBe('1')
    await expect(vm.validate()).resolves.toBeUndefined()
    await nextTick()
    expect(w.find('.vv-select').classes()).not.toContain('vv-select--error')
  })
})
