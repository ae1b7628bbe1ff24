/*
 * Mounts the hotline button with a list of numbers, opens it by a click and checks the rows drawn
 * from that list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HomeHotline from './HomeHotline.vue'

/**
 * With teleport stubbed, the opened panel is rendered inside the wrapper, where its queries can
 * find it.
 */
function mountHotline(numbers: string[]) {
  return mount(HomeHotline, { props: { numbers }, global: { stubs: { teleport: true } } })
}

describe('HomeHotline', () => {
  it('opens the numbers under their three labels, each a tel: link, the two for 待遇报销 apart', async () => {
    const numbers = ['100-0001', '100-0002', '100-0003', '100-0004']
    const w = mountHotline(numbers)
    await w.get('button[aria-label="医保局公开电话"]').trigger('click')
    await flushPromises()
    expect(w.get('.hotline__title').text()).toBe('桐汐区医保局公开电话')
    expect(w.findAll('.hotline__label').map((l) => l.text())).toEqual([
      '参保服务：',
      '待遇报销：',
      '基金监管：',
    ])
    const links = w.findAll('a.hotline__number')
    expect(links.map((a) => [a.text(), a.attributes('href')])).toEqual(numbers.map((n) => [n, `tel:${n}`]))
    // Rows are filled by position: the second takes the second and third numbers, joined by a
    // full-width comma.
    expect(w.findAll('.hotline__row')[1].text()).toBe('待遇报销：100-0002，100-0003')
  })

  it('leaves out the rows the setting gives no number for', async () => {
    // One number fills only the first row; the other two get empty lists.
    const w = mountHotline(['100-0001'])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(w.findAll('.hotline__row').map((r) => r.text())).toEqual(['参保服务：100-0001'])
  })
})
