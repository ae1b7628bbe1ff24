import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { optionalUser } from './http'

// Limits against a client looping on an operation. Kept in the database, so that every service process on
// one database file grants them once between them, not once each.

// expired rows deleted per call at most, so that no call pays for a backlog
const PRUNE_BATCH = 32

/** At most `max` events per client within a sliding window of `windowMs`, for one scope of events. */
export class RateLimit {
  constructor(
    private readonly db: Database,
    readonly scope: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Whether the client may have one more event now; counts nothing. */
  allows(client: string, now: number): boolean {
    const n = this.db
      .prepare('SELECT COUNT(*) AS n FROM sms_send WHERE scope = ? AND client = ? AND sent_at > ?')
      .get(this.scope, client, now - this.windowMs) as { n: number }
    return n.n < this.max
  }

  /** Counts an event for the client unless it is at its limit; yields whether it was allowed. */
  take(client: string, now: number): boolean {
    return this.db
      .transaction(() => {
        if (!this.allows(client, now)) return false
        this.db
          .prepare('INSERT INTO sms_send (scope, client, sent_at) VALUES (?, ?, ?)')
          .run(this.scope, client, now)
        this.db
          .prepare(
            `DELETE FROM sms_send WHERE rowid IN
             (SELECT rowid FROM sms_send WHERE scope = ? AND sent_at <= ? LIMIT ${PRUNE_BATCH})`,
          )
          .run(this.scope, now - this.windowMs)
        return true
      })
      .immediate()
  }
}

/**
 * Yields true the first time a client is seen for an item within `periodMs`, so a loop counts once per
 * period. Rows past their period are deleted a few at a time as calls come, so that the table stays as
 * large as the clients of one period and a check stays one look-up by key.
 */
export class OncePer {
  constructor(
    private readonly db: Database,
    readonly kind: string,
    readonly periodMs: number,
  ) {}

  first(client: string, itemId: number, now: number): boolean {
    const since = now - this.periodMs
    // one statement, so that two processes asking at once cannot both be first
    const res = this.db
      .prepare(
        `INSERT INTO count_once (kind, client, item_id, counted_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (kind, client, item_id) DO UPDATE SET counted_at = excluded.counted_at
           WHERE counted_at <= ?`,
      )
      .run(this.kind, client, itemId, now, since)
    this.db
      .prepare(
        `DELETE FROM count_once WHERE rowid IN
           (SELECT rowid FROM count_once WHERE kind = ? AND counted_at <= ? LIMIT ${PRUNE_BATCH})`,
      )
      .run(this.kind, since)
    return res.changes > 0
  }

  /** How many clients and items it keeps now. */
  get size(): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM count_once WHERE kind = ?').get(this.kind) as { n: number }
    ).n
  }
}

/** The count-once windows of the document and course counters. */
export interface CountWindows {
  reads: OncePer
  views: OncePer
}

export function countWindows(db: Database, periodMs: number): CountWindows {
  return { reads: new OncePer(db, 'read', periodMs), views: new OncePer(db, 'view', periodMs) }
}

/** Who is asking, for counting: the logged-in user, else the client address. */
export function clientKey(req: FastifyRequest): string {
  const user = optionalUser(req)
  return user ? `user ${user.userId}` : `address ${req.ip}`
}
