import type { Database } from 'better-sqlite3'
import type { Config } from './config'

/** What every route module is given. */
export interface AppContext {
  db: Database
  config: Config
}
