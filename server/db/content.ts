import type { Sql } from './sql'
import { seedHub } from './content/seed-hub'
import { seedLearning } from './content/seed-learning'

/**
 * The district's documents, links, help documents, courses and examinations, and the demo learners' records.
 * Runs once, after the core seed (the learners must exist); file addresses point into server/files/profile.
 */
export async function seedContent(db: Sql, _ctx: { filesDir: string }): Promise<void> {
  const now = new Date()
  await seedHub(db, now)
  await seedLearning(db, now)
}
