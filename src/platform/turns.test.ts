/*
 * Checks that the first piece of work needs no task of its own and that later ones queue behind
 * it.
 */
import { describe, expect, it } from 'vitest'
import { nextTurn } from './turns'

const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('nextTurn', () => {
  it('lets the first piece go at once and gives each later one a task of its own, in order', async () => {
    const ran: string[] = []
    const turns = ['a', 'b', 'c'].map((name) => nextTurn().then(() => ran.push(name)))
    // Awaiting resolved promises runs microtasks only, so b and c, which wait on setTimeout,
    // cannot have run yet.
    await Promise.resolve()
    await Promise.resolve()
    expect(ran).toEqual(['a'])
    // The timer for b was set before this one and fires first; the timer for c is set only after
    // b's turn.
    await task()
    expect(ran).toEqual(['a', 'b'])
    await Promise.all(turns)
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('goes at once again after the pieces are done', async () => {
    await Promise.all([nextTurn(), nextTurn()])
    let ran = false
    void nextTurn().then(() => (ran = true))
    await Promise.resolve()
    expect(ran).toBe(true)
  })
})
