/*
 * Mounts the popup against a mocked dictionary request and drives it through its exposed
 * `openPoup`, the select inside it and its buttons. Each test starts from `opened`, which returns
 * once the ranks have reached the select. A choice is made by emitting from the select, so the
 * picker wheel plays no part here.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { getDicts } from '@/api/system'
import VvSelect from '@/components/vv-select/vv-select.vue'
import OrderlyPopup from './orderlyPopup.vue'

vi.mock('@/api/system', () => ({ getDicts: vi.fn() }))

const RANKS = [
  { dictLabel: '县处级', dictValue: '2', text: '县处级', value: '2' },
  { dictLabel: '乡科级', dictValue: '3', text: '乡科级', value: '3' },
]

async function opened() {
  // Set before `openPoup` runs: a bare `vi.fn()` returns undefined, not a promise.
  vi.mocked(getDicts).mockResolvedValue({ code: 200, msg: '', rows: RANKS, total: 2 })
  // With teleport stubbed the popup's content stays inside the wrapper, where `findAll` and `text`
  // can reach it.
  const w = mount(OrderlyPopup, { global: { stubs: { teleport: true } } })
  ;(w.vm as unknown as { openPoup: () => void }).openPoup()
  await flushPromises()
  return w
}
const confirm = (w: Awaited<ReturnType<typeof opened>>) =>
  w
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')
const isOpen = (w: Awaited<ReturnType<typeof opened>>) => w.findComponent({ name: 'van-popup' }).props('show')

describe('orderlyPopup', () => {
  it('loads the ranks on opening and refuses "确定" without one', async () => {
    const w = await opened()
    expect(getDicts).toHaveBeenCalledWith('civil_level')
    expect(w.findComponent(VvSelect).props('list')).toEqual(RANKS)
    await confirm(w)
    await flushPromises()
    expect(w.text()).toContain('请选择公务员职级')
    expect(w.emitted('onChange')).toBeUndefined()
    expect(isOpen(w)).toBe(true)
  })

  it('hands the chosen rank on, closes and forgets it', async () => {
    const w = await opened()
    w.findComponent(VvSelect).vm.$emit('update:value', '3')
    await flushPromises()
    await confirm(w)
    await flushPromises()
    // One inner array per emission, holding its arguments: a single event that carried '3', the
    // second rank's dictValue.
    expect(w.emitted('onChange')).toEqual([['3']])
    expect(isOpen(w)).toBe(false)
    expect(w.findComponent(VvSelect).props('value')).toBe('')
  })

  it('the close mark forgets the choice without handing it on', async () => {
    const w = await opened()
    w.findComponent(VvSelect).vm.$emit('update:value', '2')
    await flushPromises()
    await w.find('.popup-title__close').trigger('click')
    expect(w.emitted('onChange')).toBeUndefined()
    expect(isOpen(w)).toBe(false)
    expect(w.findComponent(VvSelect).props('value')).toBe('')
  })
})
