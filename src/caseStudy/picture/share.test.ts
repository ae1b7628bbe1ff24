import { describe, expect, it, vi } from 'vitest'
import { handPicture, SHARE_TITLE } from './share'

const file = new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })
/**
 * handPicture looks at both the class and the name of the error, so the rejections have to be real
 * DOMExceptions.
 */
const refusal = (name: string) => new DOMException('refused', name)

describe('handPicture', () => {
  it('opens the share sheet with the file and the title where the phone can share files', async () => {
    const share = vi.fn(async () => {})
    const canShare = vi.fn(() => true)
    expect(await handPicture(file, { share, canShare })).toBe('shared')
    expect(canShare).toHaveBeenCalledWith({ files: [file] })
    expect(share).toHaveBeenCalledWith({ files: [file], title: SHARE_TITLE })
  })

  it.each<[string, { share?: ReturnType<typeof vi.fn>; canShare?: () => boolean }]>([
    ['no share at all', {}],
    ['share without canShare', { share: vi.fn() }],
    ['canShare refusing files', { share: vi.fn(), canShare: () => false }],
    [
      'canShare throwing',
      {
        share: vi.fn(),
        // The capability check has its own try block, so a throw here counts as "cannot share" and
        // does not reach the caller.
        canShare: (): boolean => {
          throw new TypeError('files')
        },
      },
    ],
    ['canShare without share', { canShare: () => true }],
  ])('shows the picture instead with %s, and shares nothing', async (_, nav) => {
    expect(await handPicture(file, nav as never)).toBe('show')
    if (nav.share) expect(nav.share).not.toHaveBeenCalled()
  })

  it.each([
    ['the user closing the sheet', refusal('AbortError'), 'cancelled'],
    ['the tap being too long ago', refusal('NotAllowedError'), 'show'],
    ['a refused file', refusal('DataError'), 'show'],
    ['any other failure', new Error('boom'), 'show'],
  ])('after %s: %s', async (_, error, handed) => {
    // canShare agrees here, so the outcome depends on the rejection alone: AbortError gives
    // "cancelled", other errors fall back to "show".
    const share = vi.fn(async () => Promise.reject(error))
    expect(await handPicture(file, { share, canShare: () => true })).toBe(handed)
  })
})
