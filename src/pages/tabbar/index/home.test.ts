/*
 * Checks the home screen's data rules as plain functions, without mounting anything. Service data
 * and the hotline setting go in as they might arrive, with gaps and wrong types, and the tests
 * compare the slides, rows, icon addresses and marks that come out.
 */
import { describe, expect, it } from 'vitest'
import { hotlinesOf, pictures } from '@/config'
import { fallbackTone, firstChar, hotlineRows, linkIconAddresses, toSlides } from './home'

describe('toSlides', () => {
  it('gives the two banners, policy first, with no title and no id when there are no documents', () => {
    const fallback = [
      { title: '', pic: pictures.policyBanner, hubId: '' },
      { title: '', pic: pictures.fraudBanner, hubId: '' },
    ]
    // A value that is not an array counts as no documents, and `[null]` is emptied by the filter,
    // so all five inputs reach the same fallback.
    for (const data of [[], null, undefined, 'x', [null]]) expect(toSlides(data)).toEqual(fallback)
  })

  it('keeps the order and falls back to the banner of the category when a picture is missing', () => {
    // Without a picture the category decides: `dataId` 2 is the fraud category and gets its
    // banner, while 3 gets the policy one. Numeric ids come out as texts.
    expect(
      toSlides([
        { hubId: 7, hubTitle: 'a', img: '/profile/hub/a.png', dataId: 1 },
        { hubId: 8, hubTitle: 'b', img: '', dataId: 2 },
        { hubId: 9, hubTitle: 'c', dataId: 3 },
      ]),
    ).toEqual([
      { hubId: '7', title: 'a', pic: '/profile/hub/a.png' },
      { hubId: '8', title: 'b', pic: pictures.fraudBanner },
      { hubId: '9', title: 'c', pic: pictures.policyBanner },
    ])
  })
})

describe('the hotline setting', () => {
  it.each([
    ['not set', undefined],
    ['empty', ''],
    ['only commas and blanks', ' , ,'],
  ])('gives no number when %s, so no hotline is shown', (_what, setting) => {
    expect(hotlinesOf(setting)).toEqual([])
    expect(hotlineRows(hotlinesOf(setting))).toEqual([])
  })

  it('takes the numbers in order, trimmed, and puts them under their labels', () => {
    // The blank piece between the two commas is dropped and takes no place, so 1003 is third and
    // shares a label with 1002.
    const numbers = hotlinesOf(' 1001 ,1002,, 1003,1004,1005')
    expect(numbers).toEqual(['1001', '1002', '1003', '1004', '1005'])
    // The labels have room for four numbers, so 1005 appears in no row.
    expect(hotlineRows(numbers)).toEqual([
      { label: '参保服务：', numbers: ['1001'] },
      { label: '待遇报销：', numbers: ['1002', '1003'] },
      { label: '基金监管：', numbers: ['1004'] },
    ])
  })
})

describe('linkIconAddresses', () => {
  it('keeps each picture of its own and leaves a missing or shared one to the mark', () => {
    // Addresses are trimmed before they are counted: b and e then share one picture and both lose
    // it, not just the later one. The number 42 counts as no picture.
    expect(
      linkIconAddresses([
        { linkName: 'a', icon: '/profile/link/a.svg' },
        { linkName: 'b', icon: '/profile/link/stock.svg' },
        { linkName: 'c', icon: '' },
        { linkName: 'd' },
        { linkName: 'e', icon: ' /profile/link/stock.svg ' },
        { linkName: 'f', icon: 42 },
        { linkName: 'g', icon: 'https://cdn.example.org/g.png' },
      ]),
    ).toEqual(['/profile/link/a.svg', '', '', '', '', '', 'https://cdn.example.org/g.png'])
  })
})

describe("a link's own mark", () => {
  // 𠀀 takes two UTF-16 units, so indexing the string would give half a character.
  it.each([
    ['参保查询', '参'],
    ['  办事大厅', '办'],
    ['𠀀字', '𠀀'],
    ['', '·'],
    [undefined, '·'],
  ])('of %j shows %j', (name, mark) => expect(firstChar(name)).toBe(mark))

  it('takes one colour per name, and not one colour for every name', () => {
    const names = ['参保查询', '缴费查询', '定点机构', '异地备案', '电子凭证', '药品目录', '办事大厅']
    expect(names.map(fallbackTone)).toEqual(names.map(fallbackTone))
    // Names may share one of the eight colours, so only more than one distinct colour is asked
    // for.
    expect(new Set(names.map(fallbackTone)).size).toBeGreaterThan(1)
  })
})
