import type { FastifyRequest } from 'fastify'
import type { Sql } from './db/sql'
import { optionalUser } from './http'

// Limits against a client looping on an operation. Kept in the database, so that every service process on
// one database grants them once between them, not once each.

// expired rows deleted per call at most, so that no call pays for a backlog
const PRUNE_BATCH = 32

/** At most `max` events per client within a sliding window of `windowMs`, for one scope of events. */
export class RateLimit {
  constructor(
    private readonly db: Sql,
    readonly scope: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Whether the client may have one more event now; counts nothing. */
  async allows(client: string, now: number, db: Sql = this.db): Promise<boolean> {
    const n = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_send WHERE scope = ? AND client = ? AND sent_at > ?',
      this.scope,
      client,
      now - this.windowMs,
    )
    return n!.n < this.max
  }

  /**
   * Counts an event for the client unless it is at its limit; yields whether it was allowed. Inside a
   * transaction (`db`), the event goes with it.
   */
  take(client: string, now: number, db: Sql = this.db): Promise<boolean> {
    return db.tx(async (t) => {
      if (!(await this.allows(client, now, t))) return false
      await t.run('INSERT INTO sms_send (scope, client, sent_at) VALUES (?, ?, ?)', this.scope, client, now)
      // the oldest expired events of the scope; their instants stand for the rows (a few more may go)
      await t.run(
        `DELETE FROM sms_send WHERE scope = ? AND sent_at IN
           (SELECT sent_at FROM sms_send WHERE scope = ? AND sent_at <= ? LIMIT ${PRUNE_BATCH})`,
        this.scope,
        this.scope,
        now - this.windowMs,
      )
      return true
    })
  }
}

/**
 * Yields true the first time a client is seen for an item within `periodMs`, so a loop counts once per
 * period. Rows past their period are deleted a few at a time as calls come, so that the table stays as
 * large as the clients of one period and a check stays one look-up by key.
 */
export class OncePer {
  constructor(
    private readonly db: Sql,
    readonly kind: string,
    readonly periodMs: number,
  ) {}

  async first(client: string, itemId: number, now: number, db: Sql = this.db): Promise<boolean> {
    const since = now - this.periodMs
    // one statement, so that two processes asking at once cannot both be first
    const res = await db.run(
      `INSERT INTO count_once (kind, client, item_id, counted_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (kind, client, item_id) DO UPDATE SET counted_at = excluded.counted_at
         WHERE count_once.counted_at <= ?`,
      this.kind,
      client,
      itemId,
      now,
      since,
    )
    await db.run(
      `DELETE FROM count_once WHERE kind = ? AND (client, item_id) IN
         (SELECT client, item_id FROM count_once WHERE kind = ? AND counted_at <= ? LIMIT ${PRUNE_BATCH})`,
      this.kind,
      this.kind,
      since,
    )
    return res.changes > 0
  }

  /** How many clients and items it keeps now. */
  async size(): Promise<number> {
    return (await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM count_once WHERE kind = ?',
      this.kind,
    ))!.n
  }
}

/** The count-once windows of the document and course counters. */
export interface CountWindows {
  reads: OncePer
  views: OncePer
}

export function countWindows(db: Sql, periodMs: number): CountWindows {
  return { reads: new OncePer(db, 'read', periodMs), views: new OncePer(db, 'view', periodMs) }
}

/** Who is asking, for counting: the logged-in user, else the client address. */
export async function clientKey(req: FastifyRequest): Promise<string> {
  const user = await optionalUser(req)
  return user ? `user ${user.userId}` : `address ${req.ip}`
}
