/*
 * Checks the course helpers with the favourite request, the toast, the navigation and the store
 * mocked. The address and default helpers are compared value by value. The toggle is run whole,
 * from the row's mark through the request to the toast and the reload, with an answer queued for
 * each single call.
 */
import { describe, expect, it, vi } from 'vitest'
import { favoriteQuantity } from '@/api/learning'
import { showSuccess } from '@/platform/ui'
import { assetUrl, courseUrl, orZero, toggleFavorite } from './course'

vi.mock('@/api/learning', () => ({ favoriteQuantity: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showSuccess: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const askLogin = vi.fn()
// The empty token stands for no session, which setFavorite requires, together with code 401,
// before it asks for the log-in.
vi.mock('@/store', () => ({ useStore: () => ({ token: '', askLogin }) }))

describe('course rows', () => {
  it.each([
    ['1', 7, '/pages/learning/detail-video/index?videoId=7'],
    ['2', 8, '/pages/learning/detail-ppt/index?dataId=8'],
    [3, 9, '/pages/learning/detail-article/index?dataId=9'],
    ['4', 9, null],
    [undefined, 9, null],
  ])('opens kind %s (id %s) as %s', (kind, id, url) => {
    // The kind is compared as a string, so the number 3 opens the same page as '3' would;
    // undefined matches no kind and gives null.
    expect(courseUrl(kind, id)).toBe(url)
  })

  it('counts a missing figure as 0', () => {
    // Numbers and non-empty strings pass unchanged, so '2.5' stays a string; the empty string
    // counts as missing.
    expect([orZero(undefined), orZero(null), orZero(''), orZero(0), orZero(3), orZero('2.5')]).toEqual([
      0,
      0,
      0,
      0,
      3,
      '2.5',
    ])
  })

  it('keeps a full cover address and leaves nothing for a missing one', () => {
    expect(assetUrl('https://cdn.example/x.png')).toBe('https://cdn.example/x.png')
    // Only the end is matched, since the host put in front comes from the configuration.
    expect(assetUrl('/profile/course/x.png')).toMatch(/\/profile\/course\/x\.png$/)
    expect(assetUrl(undefined)).toBe('')
  })
})

describe('the favourite toggle', () => {
  // the toast follows the service's answer, not the heart: a heart drawn from a list loaded before the
  // log-in may be empty for a course that is a favourite
  it.each([
    [true, { favorite: false }, '0', '取消收藏成功!'],
    [false, { favorite: true }, '1', '收藏成功!'],
    [undefined, { favorite: true }, '1', '收藏成功!'],
    [false, { favorite: false }, '1', '取消收藏成功!'],
    [true, { favorite: true }, '0', '收藏成功!'],
    [false, undefined, '1', '收藏成功!'],
    [true, undefined, '0', '取消收藏成功!'],
  ])(
    'for a row marked %s answered %o asks for "%s", says the answer and reloads',
    async (favorite, data, asked, text) => {
      // With no data the requested state counts as the answer: a row marked true asks for '0' and
      // toasts the removal. Otherwise the answer wins, so a row marked false that asks for '1' and
      // gets false also toasts the removal.
      vi.mocked(favoriteQuantity).mockResolvedValueOnce({ code: 200, msg: '', data } as never)
      const reload = vi.fn()
      await toggleFavorite({ id: 5, favorite }, reload)
      // The numeric id is sent as the string '5'. The last call is the one compared because the
      // mock is shared by the table's cases.
      expect(favoriteQuantity).toHaveBeenLastCalledWith('5', { favorite: asked })
      expect(showSuccess).toHaveBeenLastCalledWith(text, 2000)
      expect(reload).toHaveBeenCalledTimes(1)
    },
  )

  it('without a session asks for the log-in, as any action does', async () => {
    // A plain object rather than an Error, as the client rejects with, so the failure is not
    // logged but its code is read.
    vi.mocked(favoriteQuantity).mockRejectedValueOnce({ status: 200, url: '', data: { code: 401 } })
    await toggleFavorite({ id: 5, favorite: false }, vi.fn())
    expect(askLogin).toHaveBeenCalledTimes(1)
  })

  it('on failure neither toasts success nor reloads', async () => {
    // The table above has already called this shared mock, and those calls would fail the check
    // that no toast was shown.
    vi.mocked(showSuccess).mockClear()
    vi.mocked(favoriteQuantity).mockRejectedValueOnce({ data: { code: 500, msg: '失败' } })
    const reload = vi.fn()
    await toggleFavorite({ id: 5, favorite: true }, reload)
    expect(showSuccess).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })
})
