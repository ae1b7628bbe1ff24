import { describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './launch'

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
    await new Promise((r) => setTimeout(r, 0))
    const fallback = f.timers.find((t) => t.ms === 700)!
    fallback.cb()
    expect(work).toHaveBeenCalledTimes(1)
  })
})
