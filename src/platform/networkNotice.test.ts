/*
 * Checks how the no-connection notice is throttled by passing explicit clock values, with the
 * toast mocked so that its calls can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from './ui'
import {
  NETWORK_NOTICE_GAP_MS as GAP,
  NETWORK_UNAVAILABLE,
  notifyNetworkUnavailable,
  resetNetworkNotice,
} from './networkNotice'

vi.mock('./ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

beforeEach(() => {
  vi.clearAllMocks()
  resetNetworkNotice()
})

describe('network notice', () => {
  it('shows once however many failures come within the gap, and again after it', () => {
    const times = [0, 1, 10, GAP - 1, GAP, GAP + 5, 2 * GAP - 1, 2 * GAP + 100]
    const shown = times.map((t) => notifyNetworkUnavailable(1_000_000 + t))
    // The gap counts from the last notice shown: GAP - 1 is 2999 ms after the first and stays
    // quiet, GAP shows, and 2 * GAP - 1 is again only 2999 ms later.
    expect(shown).toEqual([true, false, false, false, true, false, false, true])
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [NETWORK_UNAVAILABLE, 2000],
      [NETWORK_UNAVAILABLE, 2000],
      [NETWORK_UNAVAILABLE, 2000],
    ])
  })
})
