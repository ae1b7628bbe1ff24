// The two-finger rule of the PDF viewer page: at the end of a touch, fingers that ended further apart
// than they started zoom in one step, closer together zoom out one step. One finger never zooms.

export interface TouchRecord {
  startX: number
  startY: number
  endX: number
  endY: number
  /** −1 while no second finger was on the page */
  startX2: number
  startY2: number
  endX2: number
  endY2: number
}

export type Step = 1 | -1 | 0

/** The zoom step a finished touch asks for. */
export function pinchStep(t: TouchRecord | null): Step {
  if (!t) return 0
  if (t.startX2 === -1 || t.endX2 === -1 || t.startY2 === -1 || t.endY2 === -1) return 0
  const start = Math.hypot(t.startX - t.startX2, t.startY - t.startY2)
  const end = Math.hypot(t.endX - t.endX2, t.endY - t.endY2)
  return end > start ? 1 : end < start ? -1 : 0
}

interface Point {
  clientX: number
  clientY: number
}
interface TouchLike {
  touches: ArrayLike<Point>
}

/**
 * Fills the touch record from touch events: a touch starts with the first finger; when a second finger
 * lands, both fingers' starts are taken at that moment; moves update the ends. The first finger lifted
 * ends the gesture, so one gesture makes at most one step.
 */
export function createPinchTracker(onStep: (step: 1 | -1) => void) {
  let record: TouchRecord | null = null
  return {
    get record() {
      return record
    },
    start(e: TouchLike): void {
      const [a, b] = [e.touches[0], e.touches[1]]
      if (!a) return
      if (b) {
        record = {
          startX: a.clientX,
          startY: a.clientY,
          endX: a.clientX,
          endY: a.clientY,
          startX2: b.clientX,
          startY2: b.clientY,
          endX2: b.clientX,
          endY2: b.clientY,
        }
      } else if (!record) {
        record = {
          startX: a.clientX,
          startY: a.clientY,
          endX: a.clientX,
          endY: a.clientY,
          startX2: -1,
          startY2: -1,
          endX2: -1,
          endY2: -1,
        }
      }
    },
    move(e: TouchLike): void {
      if (!record) return
      const [a, b] = [e.touches[0], e.touches[1]]
      if (a) {
        record.endX = a.clientX
        record.endY = a.clientY
      }
      if (b && record.startX2 !== -1) {
        record.endX2 = b.clientX
        record.endY2 = b.clientY
      }
    },
    end(): void {
      const step = pinchStep(record)
      record = null
      if (step !== 0) onStep(step)
    },
  }
}
