/*
 * Walks one zoom object to both ends of its range, checking its scale and how often apply ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { createZoom, MAX_STEP, MIN_STEP } from './zoom'

describe('zoom steps', () => {
  it('steps around the fitted scale, symmetrically, and stops at both ends', () => {
    const apply = vi.fn()
    const z = createZoom(apply)
    z.fitTo(0.4)
    z.by(1)
    expect(z.scale).toBeCloseTo(0.5)
    z.by(-1)
    expect(z.scale).toBeCloseTo(0.4)
    for (let i = 0; i < 20; i++) z.by(1)
    expect(z.scale).toBeCloseTo(0.4 * 1.25 ** MAX_STEP)
    // Of these 40 calls 9 change the step, from 6 down to -3; the others return before apply.
    for (let i = 0; i < 40; i++) z.by(-1)
    expect(z.scale).toBeCloseTo(0.4 * 1.25 ** MIN_STEP)
    // each real change applied once, nothing past the ends
    expect(apply).toHaveBeenCalledTimes(2 + MAX_STEP + (MAX_STEP - MIN_STEP))
  })
})
