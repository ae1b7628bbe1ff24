/*
 * Checks the two halves of the launch work: when it may start, and how the dictionary requests are
 * shared. Timing is tested with hand-driven frames and timers, so each stage can be observed
 * before the next is released. The dictionary tests use a mocked request, a store made of spies
 * and a newly imported module for each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDicts } from '@/api/system'
import { LAUNCH_DICTS, type AppStore } from '@/store'
import { afterFirstPaint } from './launch'

vi.mock('@/api/system', () => ({ getDicts: vi.fn() }))

/**
 * Only records the callbacks; nothing runs until a test calls one, which lets it stop between
 * frame and task.
 */
function fakeFrames() {
  const frames: (() => void)[] = []
  const timers: { cb: () => void; ms: number }[] = []
  return {
    frames,
    timers,
    api: {
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
      setTimeout: (cb: () => void, ms: number) => timers.push({ cb, ms }),
    },
  }
}

describe('afterFirstPaint', () => {
  it('waits for the page, then a frame, then a task; runs once', async () => {
    const f = fakeFrames()
    const work = vi.fn()
    let open!: () => void
    afterFirstPaint(new Promise<void>((r) => (open = r)), work, { frames: f.api })
    await Promise.resolve()
    expect(f.frames).toHaveLength(0)
    open()
    await Promise.resolve()
    await Promise.resolve()
    expect(f.frames).toHaveLength(1)
    expect(work).not.toHaveBeenCalled()
    f.frames[0]()
    // Looked up by delay, not position: the fallback timer is queued first, before the frame
    // callback adds the one of 0 ms.
    const afterFrame = f.timers.find((t) => t.ms === 0)!
    expect(work).not.toHaveBeenCalled()
    afterFrame.cb()
    expect(work).toHaveBeenCalledTimes(1)
    // the stand-in timer of a hidden tab finds the work done
    f.timers.find((t) => t.ms > 0)!.cb()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('still runs when no frame comes (hidden tab) or the first page failed', async () => {
    const f = fakeFrames()
    const work = vi.fn()
    afterFirstPaint(Promise.reject(new Error('no page')), work, { frames: f.api, fallbackMs: 700 })
    // A real timer lets the rejection reach `next`, which handles both outcomes. The recorded
    // frame is never run, so only the 700 ms timer can start the work.
    await new Promise((r) => setTimeout(r, 0))
    const fallback = f.timers.find((t) => t.ms === 700)!
    fallback.cb()
    expect(work).toHaveBeenCalledTimes(1)
  })
})

describe('the launch lists', () => {
  const asked = vi.mocked(getDicts)
  // Gives each action named in LAUNCH_DICTS a spy, which is all that `loadLaunchDictionary` uses
  // of the store.
  const store = () =>
    Object.fromEntries(LAUNCH_DICTS.map(([, action]) => [action, vi.fn()])) as unknown as AppStore &
      Record<string, ReturnType<typeof vi.fn>>
  const rows = [{ dictLabel: '2026-06-30', dictValue: '0' }]
  // a fresh module each time: it remembers the lists it has asked for
  const fresh = async () => {
    // Answered requests stay in the module's map too, so a reused module would send no request for
    // a list that an earlier test had loaded.
    vi.resetModules()
    return import('./launch')
  }

  it('asks once for a list that a page asked for before the launch, and stores it', async () => {
    asked.mockReset()
    asked.mockResolvedValue({ code: 200, rows } as never)
    const { loadLaunchDictionaries, loadLaunchDictionary } = await fresh()
    const s = store()
    // Not awaited, so the request is still on its way when the whole set is asked for. Joining it
    // keeps the total at LAUNCH_DICTS.length instead of one more.
    const early = loadLaunchDictionary(s, 'basis_date')
    await loadLaunchDictionaries(s)
    await early
    expect(asked.mock.calls.filter(([type]) => type === 'basis_date')).toHaveLength(1)
    expect(asked).toHaveBeenCalledTimes(LAUNCH_DICTS.length)
    expect(s.saveBasisDate).toHaveBeenCalledWith(rows)
  })

  it('asks again for a list whose request failed', async () => {
    asked.mockReset()
    asked.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ code: 200, rows } as never)
    const { loadLaunchDictionary } = await fresh()
    const s = store()
    // By the time this rejection is seen, the module's own handler, attached earlier, has removed
    // the entry, so the next call sends a second request.
    await expect(loadLaunchDictionary(s, 'payment_type')).rejects.toThrow('offline')
    await loadLaunchDictionary(s, 'payment_type')
    expect(asked).toHaveBeenCalledTimes(2)
    expect(s.savePaymentType).toHaveBeenCalledWith(rows)
  })
})
