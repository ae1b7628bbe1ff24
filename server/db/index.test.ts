import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { coreMigrations } from './schema'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

function tempPath(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-db-'))
  dirs.push(dir)
  return path.join(dir, 'nested', 'folder', 'db.sqlite')
}

describe('openDb', () => {
  it('creates folders and file, migrates to the current version and seeds once', () => {
    const file = tempPath()
    const db = openDb(file, { filesDir: '/nonexistent' })
    expect(db.pragma('user_version', { simple: true })).toBe(coreMigrations.length)
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM dict_data').get() as { n: number }).n
    const seeded = count()
    expect(seeded).toBeGreaterThan(50)
    db.prepare("INSERT INTO users (phone_number, created_at) VALUES ('13600000000', 0)").run()
    db.close()

    const again = openDb(file, { filesDir: '/nonexistent' })
    expect((again.prepare('SELECT COUNT(*) AS n FROM dict_data').get() as { n: number }).n).toBe(seeded)
    expect(again.prepare("SELECT 1 FROM users WHERE phone_number = '13600000000'").get()).toBeTruthy()
    expect(again.prepare("SELECT name FROM schema_versions WHERE name = 'content'").get()).toEqual({
      name: 'content',
    })
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1)
    again.close()
  })

  it('refuses a database newer than the service', () => {
    const file = tempPath()
    const db = openDb(file, { filesDir: '/nonexistent' })
    db.pragma(`user_version = ${coreMigrations.length + 1}`)
    db.close()
    expect(() => openDb(file, { filesDir: '/nonexistent' })).toThrow(/newer than this service knows/)
  })

  it('keeps the policy figures as data with a year', () => {
    const db = openDb(tempPath(), { filesDir: '/nonexistent' })
    const row = db.prepare("SELECT year, value FROM policy_params WHERE name = 'wage.avgMonthly'").get()
    expect(row).toEqual({ year: 2026, value: 7000 })
    db.close()
  })
})
