/*
 * Drives the pinch tracker with hand-made touch lists and checks which steps reach onStep. The
 * table plays whole gestures through one helper; the two later tests call the tracker and
 * pinchStep directly.
 */
import { describe, it, expect, vi } from 'vitest'
import { createPinchTracker, pinchStep, type TouchRecord } from './pinch'

const at = (...pts: [number, number][]) => ({
  touches: pts.map(([clientX, clientY]) => ({ clientX, clientY })),
})

/**
 * Lands the fingers one after the other: the first start makes a one-finger record, and the second
 * replaces it with both fingers' positions.
 */
function gesture(starts: [number, number][], ends: [number, number][]) {
  const onStep = vi.fn()
  const t = createPinchTracker(onStep)
  t.start(at(starts[0]))
  if (starts[1]) t.start(at(...starts))
  t.move(at(...ends))
  t.end()
  return onStep
}

describe('the two-finger rule', () => {
  it.each([
    [
      'a spread zooms in one step',
      [
        [100, 100],
        [200, 200],
      ],
      [
        [50, 50],
        [300, 300],
      ],
      [1],
    ],
    [
      'a pinch zooms out one step',
      [
        [50, 50],
        [300, 300],
      ],
      [
        [140, 140],
        [160, 160],
      ],
      [-1],
    ],
    [
      'fingers that kept their distance do nothing',
      [
        [100, 100],
        [200, 100],
      ],
      [
        [150, 100],
        [250, 100],
      ],
      [],
    ],
    ['one finger never zooms, however far it moves', [[10, 10]], [[380, 800]], []],
  ] as [string, [number, number][], [number, number][], number[]][])('%s', (_, starts, ends, steps) => {
    const onStep = gesture(starts, ends)
    expect(onStep.mock.calls.map((c) => c[0])).toEqual(steps)
  })

  // The distance grows from about 28 to 890, so the first end reports +1 and clears the record;
  // the later move and end find null.
  it('makes one step per gesture: the second finger lifted and a touch without a record do nothing', () => {
    const onStep = vi.fn()
    const t = createPinchTracker(onStep)
    t.start(at([100, 100]))
    t.start(at([100, 100], [120, 120]))
    t.move(at([0, 0], [390, 800]))
    t.end()
    t.move(at([10, 10]))
    t.end()
    expect(onStep).toHaveBeenCalledTimes(1)
    expect(t.record).toBeNull()
  })

  // By distance this record would be a spread, from about 7 to 72, but endX2 at -1 alone makes the
  // step 0.
  it('does nothing without a record or with a missing second-finger coordinate', () => {
    const r: TouchRecord = {
      startX: 0,
      startY: 0,
      endX: 9,
      endY: 9,
      startX2: 5,
      startY2: 5,
      endX2: -1,
      endY2: 80,
    }
    expect(pinchStep(null)).toBe(0)
    expect(pinchStep(r)).toBe(0)
  })
})
