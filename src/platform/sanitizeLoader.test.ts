/*
 * Checks that the loader shares one import of the sanitiser and forgets a failed one. The fake
 * sanitiser counts its loads in a shared object, and each test imports the loader only after the
 * module registry has been reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const state = { loads: 0, failNext: false }
// each import of the sanitiser counts; the first may be made to fail, as when the phone is offline
const sanitizeModule = () => {
  state.loads++
  if (state.failNext) {
    state.failNext = false
    throw new Error('offline')
  }
  return { sanitizeHtml: (html: string) => `clean:${html}` }
}
vi.mock('./log', () => ({ logError: vi.fn() }))
vi.mock('./networkNotice', () => ({ notifyNetworkUnavailable: vi.fn() }))

describe('the sanitiser loader', () => {
  beforeEach(() => {
    // The loader keeps its promise in a module variable; without the reset the second test would
    // be handed the first one's finished load.
    vi.resetModules()
    vi.doMock('./sanitize', sanitizeModule)
    state.loads = 0
    state.failNext = false
  })

  it('warming asks for the sanitiser once, and the first rich text uses that load', async () => {
    const { warmSanitizer, loadSanitizer } = await import('./sanitizeLoader')
    warmSanitizer()
    const sanitize = await loadSanitizer()
    expect(sanitize('<b>x</b>')).toBe('clean:<b>x</b>')
    await loadSanitizer()
    expect(state.loads).toBe(1)
  })

  it('a failed warm-up is not an unhandled error, and the first rich text tries again', async () => {
    state.failNext = true
    const { warmSanitizer, loadSanitizer } = await import('./sanitizeLoader')
    const unhandled = vi.fn()
    // Listening starts before the warm-up, and a whole task is awaited after it, because Node
    // reports an unhandled rejection only once the microtasks have drained.
    process.on('unhandledRejection', unhandled)
    try {
      warmSanitizer()
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      const sanitize = await loadSanitizer()
      expect(sanitize('a')).toBe('clean:a')
      expect(state.loads).toBe(2)
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
