import type { Db } from './db/sql'
import type { Config } from './config'
import type { CountWindows } from './limits'

/** What every route module is given. */
export interface AppContext {
  db: Db
  config: Config
  /** who has had a document's reading or a course's view counted lately */
  counted: CountWindows
  /** Writes a plain line (not JSON) to the service log, for a person to read; kept to the log's level. */
  printLine: (level: 'info' | 'warn', line: string) => void
}
