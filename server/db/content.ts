import type { Database } from 'better-sqlite3'
import { seedHub } from './content/seed-hub'
import { seedLearning } from './content/seed-learning'

/**
 * The district's documents, links, help documents, courses and examinations, and the demo learners' records.
 * Runs once, after the core seed (the learners must exist); file addresses point into server/files/profile.
 */
export function seedContent(db: Database, _ctx: { filesDir: string }): void {
  const now = new Date()
  seedHub(db, now)
  seedLearning(db, now)
}
