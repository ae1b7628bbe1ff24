/*
 * Runs the composable inside a small host component that renders RoleChoice, with the save call
 * and the toasts mocked. Most tests open the real picker, which is loaded on demand, then finish a
 * choice by the cascader's event or by calling choose directly. They check the body sent, the
 * toast, the callback and whether the picker is left open, for a save that succeeds, fails or is
 * still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { updateById } from '@/api/account'
import { showSuccess } from '@/platform/ui'
import RoleChoice from './RoleChoice.vue'
import { ROLE_SAVED, useRoleChoice, type RoleChoiceOptions } from './useRoleChoice'

vi.mock('@/api/account', () => ({ updateById: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showSuccess: vi.fn(), showToast: vi.fn() }))

/**
 * role and sub have the picker's shape (text, value), tree the service's (id, name, childs);
 * loadTree must turn the second into the first.
 */
const role = { text: '医保经办人员', value: 1 }
const sub = { text: '区医保局窗口经办', value: 11 }
const tree = [{ id: 1, name: '医保经办人员', childs: [{ id: 11, name: '区医保局窗口经办' }] }]

/**
 * mount runs setup synchronously, so choice is assigned before it is returned; the ! tells the
 * compiler so.
 */
function mountChoice(options: RoleChoiceOptions = {}) {
  let choice!: ReturnType<typeof useRoleChoice>
  const w = mount(
    defineComponent({
      setup() {
        choice = useRoleChoice(options)
        return () => h(RoleChoice, { choice })
      },
    }),
    { attachTo: document.body },
  )
  return { w, choice }
}

async function openPicker(choice: ReturnType<typeof useRoleChoice>, w: ReturnType<typeof mount>) {
  await choice.show()
  // show() resolves once open is set, but the cascader may be drawn later. The long timeout allows
  // for the first load of the picker's modules.
  await vi.waitFor(() => expect(w.findComponent({ name: 'van-cascader' }).exists()).toBe(true), {
    timeout: 10_000,
  })
}

beforeEach(() => {
  vi.mocked(updateById).mockResolvedValue({ code: 200 } as never)
  document.body.innerHTML = ''
})

describe('useRoleChoice', () => {
  it('offers the service roles as a two-level tree, and keeps its tree when a later load fails', async () => {
    const { w, choice } = mountChoice()
    choice.loadTree(Promise.resolve({ data: tree }))
    // loadTree returns nothing to wait for, so the flush lets its promise settle.
    await flushPromises()
    await openPicker(choice, w)
    expect(w.findComponent({ name: 'van-cascader' }).props('options')).toEqual([{ ...role, children: [sub] }])
    // loadTree handles the rejection itself and leaves tree alone, so the roles of the first load
    // remain.
    choice.loadTree(Promise.reject(new Error('offline')))
    await flushPromises()
    expect(choice.tree.value).toEqual([{ ...role, children: [sub] }])
    w.unmount()
  })

  // Without a userId option the body has only identityId; with one, the user's id goes along.
  it.each([
    ['the tabs: the session names the user', {}, { identityId: 11 }, ROLE_SAVED],
    [
      'the log-in page: its user is named',
      { userId: () => 9, savedText: '登录成功!' },
      { userId: 9, identityId: 11 },
      '登录成功!',
    ],
  ])('saves the last level chosen (%s), toasts and closes', async (_, options, sent, toast) => {
    const onSaved = vi.fn()
    const { w, choice } = mountChoice({ ...options, onSaved })
    await openPicker(choice, w)
    // The path runs from role to sub-role and its last entry is saved: identityId is 11, not 1.
    w.findComponent({ name: 'van-cascader' }).vm.$emit('finish', { value: 11, selectedOptions: [role, sub] })
    await flushPromises()
    expect(updateById).toHaveBeenCalledWith(sent)
    expect(showSuccess).toHaveBeenCalledWith(toast, 2000)
    expect(onSaved).toHaveBeenCalledWith([role, sub])
    expect(choice.open.value).toBe(false)
    w.unmount()
  })

  // Without openUntilSaved, choose closes the picker before it sends, so a failure finds it closed
  // already; with it, closing waits for a success that does not come.
  it.each([
    ['closes at the choice', false, false],
    ['stays open to choose again', true, true],
  ])(
    'a failed save says nothing more than the client, and the picker %s',
    async (_, openUntilSaved, open) => {
      vi.mocked(updateById).mockRejectedValue({ status: 200, url: '', data: { code: 500 } })
      const onSaved = vi.fn()
      const { w, choice } = mountChoice({ openUntilSaved, onSaved })
      await openPicker(choice, w)
      // Called directly, because an emitted event would not hand back the result.
      expect(await choice.choose({ selectedOptions: [role, sub] })).toBe(false)
      expect([choice.open.value, onSaved.mock.calls.length]).toEqual([open, 0])
      expect(showSuccess).not.toHaveBeenCalled()
      w.unmount()
    },
  )

  it('a second choice while the first is being saved sends nothing', async () => {
    let answer!: (v: unknown) => void
    // This promise stays pending until answer is called, which holds the first save open.
    vi.mocked(updateById).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { w, choice } = mountChoice({ openUntilSaved: true })
    // Not awaited: choose sets its saving flag before its first await, so the next call already
    // meets it and returns false.
    const first = choice.choose({ selectedOptions: [role, sub] })
    expect(await choice.choose({ selectedOptions: [role] })).toBe(false)
    answer({ code: 200 })
    expect(await first).toBe(true)
    // Sent on its own, the second choice would have made another call with identityId 1.
    expect(updateById).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
