// One stretch of a video's playing, from a play event to the next pause or end: the ticker reports it a
// whole tick at a time, so a video that ends between two ticks leaves a part of a tick to report.

export interface PlayStretch {
  /** The video started or resumed playing. */
  start(): void
  /** The ticker reported a tick of this stretch. */
  tick(): void
  /** The video played to its end: the time played since the last tick, in whole ms, once; 0 for none. */
  finish(): number
  /** The video paused: the stretch ends without a report. */
  stop(): void
}

/**
 * `now` reads a clock in ms. The rest is at most two ticks: the part of a tick, and a last tick whose
 * timer came too late to fire before the end.
 */
export function playStretch(tickMs: number, now: () => number = () => performance.now()): PlayStretch {
  let startedAt: number | null = null
  let ticks = 0
  return {
    start() {
      startedAt = now()
      ticks = 0
    },
    tick() {
      if (startedAt !== null) ticks++
    },
    finish() {
      if (startedAt === null) return 0
      const rest = Math.ceil(now() - startedAt) - ticks * tickMs
      startedAt = null
      return Math.min(Math.max(rest, 0), 2 * tickMs)
    },
    stop() {
      startedAt = null
    },
  }
}
