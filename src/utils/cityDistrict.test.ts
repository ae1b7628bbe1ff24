/*
 * Checks the region tree built from the real area-data. The loader keeps its promise, so both
 * tests read the same tree and must not change it.
 */
import { describe, expect, it } from 'vitest'
import { loadCityDistrict } from './cityDistrict'

describe('CityDistrict', () => {
  it('starts with Beijing and its districts as direct children, in code order', async () => {
    const tree = await loadCityDistrict()
    expect(tree[0]).toMatchObject({ text: '北京市', value: '110000000000' })
    expect(tree[0].children![0]).toEqual({ text: '东城区', value: '110101000000' })
    const codes = tree.map((n) => n.value)
    expect([...codes].sort()).toEqual(codes)
    expect(codes.some((c) => /^(71|81|82)/.test(c))).toBe(false)
  })

  it('gives provinces prefecture children with county children of 12-digit codes', async () => {
    const tree = await loadCityDistrict()
    const zhejiang = tree.find((n) => n.text === '浙江省')!
    const hangzhou = zhejiang.children!.find((n) => n.text === '杭州市')!
    expect(hangzhou.value).toBe('330100000000')
    // Prefix 3301, two county digits and six zeros make the twelve; a county node has no children
    // key.
    expect(hangzhou.children!.every((n) => /^3301\d{2}000000$/.test(n.value) && !n.children)).toBe(true)
  })
})
