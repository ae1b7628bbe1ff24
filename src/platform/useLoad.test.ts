/*
 * Drives useLoad, useLatest and listOf without mounting a component. Most loads here are answered
 * by hand, so a test can let an old answer arrive after a newer one, after a clear or after the
 * owner's scope has stopped. Around the useLoad tests a process listener collects unhandled
 * rejections, since run promises to resolve even when its load fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { listOf, useLatest, useLoad } from './useLoad'

/** A load whose answers the test hands out by hand, in any order. */
function manualLoad<T>() {
  // One entry per call, in call order. run reaches the loader before its first await, so the entry
  // is there as soon as run() returns.
  const calls: { arg: string; signal: AbortSignal; answer: (v: T) => void; fail: (e: unknown) => void }[] = []
  const load = vi.fn(
    (arg: string, signal: AbortSignal) =>
      new Promise<T>((answer, fail) => calls.push({ arg, signal, answer, fail })),
  )
  return { calls, load }
}

/**
 * A timer task runs after the waiting promise callbacks, so an answer given before it has reached
 * the state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('useLoad', () => {
  const unhandled = vi.fn()
  beforeEach(() => void process.on('unhandledRejection', unhandled))
  afterEach(async () => {
    // Node reports an unhandled rejection only after the promise callbacks have run, so the
    // listener must stay on for one more task before it is taken off.
    await flush()
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('drops the answer of a superseded load that arrives after the newer one', async () => {
    const { calls, load } = manualLoad<string[]>()
    const l = useLoad(load, [] as string[])
    const first = l.run('a')
    const second = l.run('b')
    expect(calls[0].signal.aborted).toBe(true)
    expect(calls[1].signal.aborted).toBe(false)
    calls[1].answer(['b'])
    await expect(second).resolves.toBe(true)
    // The older load answers last. Its signal was aborted when the second run began, so run yields
    // false and leaves 'b' in place.
    calls[0].answer(['a'])
    await expect(first).resolves.toBe(false)
    expect(l.value.value).toEqual(['b'])
    expect(l.state.value).toBe('shown')
  })

  it('drops the failure of a superseded load: the newer one is still loading', async () => {
    const { calls, load } = manualLoad<string>()
    const onError = vi.fn()
    const l = useLoad(load, '', { onError })
    const first = l.run('a')
    void l.run('b')
    // The rejection is caught inside run, which sees the aborted signal and returns before
    // touching the state, the error or the handler.
    calls[0].fail(new Error('late'))
    await expect(first).resolves.toBe(false)
    expect(l.state.value).toBe('loading')
    expect(l.error.value).toBeUndefined()
    expect(onError).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed answer', () => Promise.reject({ status: 200, data: { code: 500, msg: 'x' } })],
    ['a transport error', () => Promise.reject(new Error('offline'))],
    [
      'a throwing loader',
      () => {
        // Thrown before any promise exists; it still ends as a failed load because run calls the
        // loader inside its try.
        throw new TypeError('bad answer')
      },
    ],
  ])('keeps the last value and says it failed, without rejecting, on %s', async (_name, failing) => {
    // Each run takes the next entry: a good answer, the failure under test, then a good answer
    // again.
    const answers: (() => Promise<string>)[] = [
      () => Promise.resolve('shown'),
      failing,
      () => Promise.resolve('again'),
    ]
    const onError = vi.fn()
    const l = useLoad(() => answers.shift()!(), 'first', { onError })
    await l.run()
    await expect(l.run()).resolves.toBe(false)
    expect(l.state.value).toBe('failed')
    expect(l.value.value).toBe('shown')
    expect(l.error.value).toBeDefined()
    expect(onError).toHaveBeenCalledTimes(1)
    // The handler gets the very error that the state holds.
    expect(onError).toHaveBeenCalledWith(l.error.value)
    // the next load starts clean
    await l.run()
    expect([l.state.value, l.value.value, l.error.value]).toEqual(['shown', 'again', undefined])
  })

  it('a failing error handler neither rejects nor stops the state', async () => {
    // Keeps the expected log out of the test output and shows that the handler's error was logged,
    // not lost.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const l = useLoad(() => Promise.reject(new Error('down')), 0, {
      onError: () => {
        throw new Error('handler')
      },
    })
    await expect(l.run()).resolves.toBe(false)
    expect(l.state.value).toBe('failed')
    expect(logged).toHaveBeenCalled()
  })

  it('goes through loading to shown and settled, passing its argument on', async () => {
    const { calls, load } = manualLoad<number>()
    const l = useLoad(load, 0)
    expect([l.state.value, l.settled.value]).toEqual(['idle', false])
    void l.run('q')
    // No flush is needed here: run sets the state before it first waits.
    expect([l.state.value, l.loading.value, l.settled.value]).toEqual(['loading', true, false])
    expect(calls[0].arg).toBe('q')
    calls[0].answer(7)
    await flush()
    expect([l.state.value, l.loading.value, l.settled.value, l.value.value]).toEqual([
      'shown',
      false,
      true,
      7,
    ])
  })

  it.each([
    [false, ['old']],
    [true, []],
  ])('with reset %s, shows %j while the next load is on its way', async (reset, during) => {
    const { calls, load } = manualLoad<string[]>()
    const l = useLoad(load, [] as string[], { reset })
    void l.run('1')
    calls[0].answer(['old'])
    await flush()
    void l.run('2')
    // Read before the second load answers. With reset the first value, [], is back as soon as run
    // starts; without it 'old' stays until replaced.
    expect(l.value.value).toEqual(during)
  })

  it('clear drops the load on its way and puts the first value back', async () => {
    const { calls, load } = manualLoad<string[]>()
    const l = useLoad(load, [] as string[])
    void l.run('1')
    calls[0].answer(['one'])
    await flush()
    void l.run('2')
    l.clear()
    expect(calls[1].signal.aborted).toBe(true)
    // An answer after clear finds its signal aborted, so 'two' is dropped and the state stays
    // idle.
    calls[1].answer(['two'])
    await flush()
    expect(l.value.value).toEqual([])
    expect(l.state.value).toBe('idle')
  })

  it('drops the answer that arrives after its owner went away', async () => {
    const { calls, load } = manualLoad<string>()
    const scope = effectScope()
    const l = scope.run(() => useLoad(load, 'before'))!
    void l.run('x')
    // Stopping the scope stands for the component going away: useLatest registered its drop there,
    // which aborts the signal.
    scope.stop()
    expect(calls[0].signal.aborted).toBe(true)
    calls[0].answer('after')
    await flush()
    expect(l.value.value).toBe('before')
  })
})

describe('useLatest', () => {
  it('aborts the turn before when a new one begins, and the last on drop or when its owner goes', () => {
    const scope = effectScope()
    const turns = scope.run(() => useLatest())!
    // Before the first turn there is already a signal to read, an aborted one, so callers need no
    // null check.
    expect(turns.current().aborted).toBe(true)
    const a = turns.begin()
    const b = turns.begin()
    expect([a.aborted, b.aborted]).toEqual([true, false])
    expect(turns.current()).toBe(b)
    turns.drop()
    // drop aborts b and leaves no turn, so current() falls back to the aborted signal.
    expect([b.aborted, turns.current().aborted]).toEqual([true, true])
    const c = turns.begin()
    scope.stop()
    expect(c.aborted).toBe(true)
  })
})

describe('listOf', () => {
  // Only real arrays pass. An object with a length and a string, both of which can be indexed,
  // still give [].
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [[], []],
    [undefined, []],
    [null, []],
    [{ 0: 'a', length: 1 }, []],
    ['ab', []],
    [3, []],
  ])('of %j is %j', (field, list) => {
    expect(listOf(field)).toEqual(list)
  })
})
