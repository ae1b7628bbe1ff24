/*
 * Drives a stretch with a hand-moved position, so the rest reported at the end can be checked to
 * the millisecond without a player or timers.
 */
import { describe, expect, it } from 'vitest'
import { playStretch } from './playStretch'

describe('playStretch', () => {
  // the player's position, in ms
  function clocked() {
    // Starting at 1000 rather than 0 shows that the stretch measures from its own start.
    let t = 1000
    const stretch = playStretch(800, () => t)
    return { stretch, pass: (ms: number) => (t += ms) }
  }

  // Columns are the ticks counted, the ms played and the rest: 12,000 less 14 ticks of 800 leaves
  // 800, 500.2 rounds up to 501, and 5000 without a tick is capped at 1600.
  it.each([
    ['the part of a tick after the last one', 14, 12_000, 800],
    ['a part that a late last tick left', 14, 11_700, 500],
    ['nothing more when the last tick fired just before the end', 15, 12_000, 0],
    ['a video that ends before its first tick', 0, 500.2, 501],
    ['nothing when the ticks claimed more than was played (a stalled player)', 3, 2399, 0],
    ['at most two ticks, however late the timer', 0, 5000, 1600],
  ])('reports at the end %s', (_case, ticks, played, rest) => {
    const { stretch, pass } = clocked()
    stretch.start()
    for (let i = 0; i < ticks; i++) stretch.tick()
    pass(played)
    expect(stretch.finish()).toBe(rest)
  })

  it('reports a stretch once, and counts each stretch from its own start', () => {
    const { stretch, pass } = clocked()
    stretch.start()
    stretch.tick()
    pass(1000)
    expect(stretch.finish()).toBe(200)
    expect(stretch.finish()).toBe(0)
    pass(10_000) // sought while paused: not played
    stretch.start()
    pass(300)
    expect(stretch.finish()).toBe(300)
  })

  it('reports nothing for a stretch that a pause ended, nor ticks outside a stretch', () => {
    const { stretch, pass } = clocked()
    stretch.start()
    pass(600)
    stretch.stop()
    stretch.tick()
    expect(stretch.finish()).toBe(0)
  })
})
