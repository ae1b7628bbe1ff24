import type { FastifyRequest } from 'fastify'
import { LRUCache } from 'lru-cache'
import { optionalUser } from './http'

// Limits against a client looping on an operation. Kept in memory: the service is one process, and a restart
// forgetting them costs nothing that matters.

/** At most `max` events per key within a sliding window of `windowMs`. */
export class RateLimit {
  private events = new Map<string, number[]>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Whether the key may have one more event now; counts nothing. */
  allows(key: string, now: number): boolean {
    const since = now - this.windowMs
    const times = this.events.get(key)
    if (!times) return true
    let inWindow = 0
    for (const t of times) if (t > since) inWindow++
    return inWindow < this.max
  }

  /** Counts an event for the key unless the key is at its limit; yields whether it was allowed. */
  take(key: string, now: number): boolean {
    const since = now - this.windowMs
    const times = (this.events.get(key) ?? []).filter((t) => t > since)
    if (times.length >= this.max) {
      this.events.set(key, times)
      return false
    }
    times.push(now)
    this.events.set(key, times)
    if (this.events.size > 10_000) this.prune(since)
    return true
  }

  private prune(since: number): void {
    for (const [k, times] of this.events) if (!times.some((t) => t > since)) this.events.delete(k)
  }
}

/**
 * Yields true the first time a key is seen within `periodMs`, so a loop counts once per period. It keeps at
 * most `maxKeys` keys, the least recently seen going first, so that its cost per call stays the same however
 * many clients and ids come by.
 */
export class OncePer {
  // the time each key was last counted
  private seen: LRUCache<string, number>

  constructor(
    readonly periodMs: number,
    maxKeys = 100_000,
  ) {
    this.seen = new LRUCache({ max: maxKeys })
  }

  first(key: string, now: number): boolean {
    const last = this.seen.get(key)
    if (last !== undefined && now - last < this.periodMs) return false
    this.seen.set(key, now)
    return true
  }

  /** How many keys it keeps now. */
  get size(): number {
    return this.seen.size
  }
}

/** The count-once windows of the document and course counters. */
export interface CountWindows {
  reads: OncePer
  views: OncePer
}

export function countWindows(periodMs: number): CountWindows {
  return { reads: new OncePer(periodMs), views: new OncePer(periodMs) }
}

/** Who is asking, for counting: the logged-in user, else the client address. */
export function clientKey(req: FastifyRequest): string {
  const user = optionalUser(req)
  return user ? `user ${user.userId}` : `address ${req.ip}`
}
