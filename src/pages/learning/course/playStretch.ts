// One stretch of a video's playing, from a play event (or a seek while playing) to the next pause or
// end: the ticker reports it a whole tick at a time, so a video that ends between two ticks leaves a
// part of a tick to report.

export interface PlayStretch {
  /** The video started or resumed playing, or was sought while playing: a stretch starts here. */
  start(): void
  /** The ticker reported a tick of this stretch. */
  tick(): void
  /** The video played to its end: what the stretch played beyond its ticks, in whole ms, once; 0 for none. */
  finish(): number
  /** The video paused: the stretch ends without a report. */
  stop(): void
}

/**
 * `position` reads the player's position in ms, so that the rest is what was played, not the wall time a
 * late timer or a stalled player took. It is at most two ticks: the part of a tick, and a last tick whose
 * timer came too late to fire before the end.
 */
export function playStretch(tickMs: number, position: () => number): PlayStretch {
  let from: number | null = null
  let ticks = 0
  return {
    start() {
      from = position()
      ticks = 0
    },
    tick() {
      if (from !== null) ticks++
    },
    finish() {
      if (from === null) return 0
      const rest = Math.ceil(position() - from) - ticks * tickMs
      from = null
      return Math.min(Math.max(rest, 0), 2 * tickMs)
    },
    stop() {
      from = null
    },
  }
}
