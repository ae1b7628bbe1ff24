// What a service test file uses of the run's PostgreSQL cluster (see postgresSetup.ts).
import { inject } from 'vitest'
import { createDatabase } from './postgres'

/** Why this run has no PostgreSQL, for describe.skipIf; empty when it has one. */
export function postgresSkip(): string {
  // a run without the service project's set-up has neither value
  return inject('postgresUrl') ? '' : inject('postgresSkip') || 'no PostgreSQL set up for this run'
}

/** A title that names the reason when the tests under it are skipped. */
export function onPostgres(title: string): string {
  const skip = postgresSkip()
  return skip ? `${title} (skipped: ${skip})` : title
}

/** A fresh, empty database of its own in the run's cluster; yields its postgres:// address. */
export function freshDatabase(label?: string): Promise<string> {
  const base = inject('postgresUrl')
  if (!base) throw new Error(`no PostgreSQL for this run: ${postgresSkip()}`)
  return createDatabase(base, label)
}
