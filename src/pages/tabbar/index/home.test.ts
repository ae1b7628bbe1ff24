/*
 * Checks how documents become carousel slides and which banner steps in when documents or pictures
 * are missing.
 */
import { describe, expect, it } from 'vitest'
import { pictures } from '@/config'
import { toSlides } from './home'

describe('toSlides', () => {
  it('gives the two banners, policy first, with no title and no id when there are no documents', () => {
    const fallback = [
      { title: '', pic: pictures.policyBanner, hubId: '' },
      { title: '', pic: pictures.fraudBanner, hubId: '' },
    ]
    // [null] is not empty, but its entry is filtered out before the count, so it ends in the
    // fallback too.
    for (const data of [[], null, undefined, 'x', [null]]) expect(toSlides(data)).toEqual(fallback)
  })

  // dataId 2 is the fraud category, 3 falls to the policy banner, and numeric ids come out as
  // text.
  it('keeps the order and falls back to the banner of the category when a picture is missing', () => {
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
