/*
 * Checks when batchedOutput passes its text on: at the end of a turn, on a full buffer, on flush,
 * or after a delay. Each test gives it a recording stream, so the list of writes shows both
 * grouping and order.
 */
import { describe, expect, it, vi } from 'vitest'
import { batchedOutput } from './logStream'

function sink() {
  const writes: string[] = []
  // push returns the new length, so the comparison yields the true that a stream's write would.
  return { writes, out: { write: (s: string) => writes.push(s) > 0 } as unknown as NodeJS.WritableStream }
}

describe('batchedOutput', () => {
  it('gathers the lines of one turn into one write, in order', async () => {
    const { writes, out } = sink()
    const log = batchedOutput(out)
    log.write('a\n')
    log.write('b\n')
    expect(writes).toEqual([])
    // Queued after the log's own setImmediate, so it resolves once that flush has run.
    await new Promise((r) => setImmediate(r))
    expect(writes).toEqual(['a\nb\n'])
    log.write('c\n')
    await new Promise((r) => setImmediate(r))
    expect(writes).toEqual(['a\nb\n', 'c\n'])
  })

  it('writes at once when the buffer is full, and on flush', () => {
    const { writes, out } = sink()
    const log = batchedOutput(out, 4)
    log.write('abcd')
    expect(writes).toEqual(['abcd'])
    log.write('e')
    log.flush()
    expect(writes).toEqual(['abcd', 'e'])
    // Nothing is buffered now, so no empty write may appear.
    log.flush()
    expect(writes).toEqual(['abcd', 'e'])
  })

  it('with a delay, gathers the lines of many turns until the delay has passed since the first', async () => {
    vi.useFakeTimers()
    try {
      const { writes, out } = sink()
      const log = batchedOutput(out, 1 << 20, 20)
      log.write('a\n')
      await vi.advanceTimersByTimeAsync(10)
      // The second line must not restart the delay: the write is due at 20, not 30.
      log.write('b\n')
      expect(writes).toEqual([])
      await vi.advanceTimersByTimeAsync(10)
      expect(writes).toEqual(['a\nb\n'])
      log.write('c\n')
      await vi.advanceTimersByTimeAsync(20)
      expect(writes).toEqual(['a\nb\n', 'c\n'])
    } finally {
      vi.useRealTimers()
    }
  })
})
