// The build's settings load and read without the warnings Vite and the bundler print for them, so that
// `npm start` shows none.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createLogger, loadConfigFromFile, type UserConfig } from 'vite'

const root = fileURLToPath(new URL('.', import.meta.url))

async function loaded(): Promise<{ config: UserConfig; warnings: string[] }> {
  const warnings: string[] = []
  const logger = createLogger('warn')
  logger.warn = (msg) => void warnings.push(msg)
  logger.warnOnce = (msg) => void warnings.push(msg)
  const res = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    'vite.config.ts',
    root,
    'warn',
    logger,
  )
  if (!res) throw new Error('vite.config.ts did not load')
  return { config: res.config, warnings }
}

describe('vite.config.ts', () => {
  it('loads without a warning (its imports name their files, as the native loader needs)', async () => {
    expect((await loaded()).warnings).toEqual([])
  })

  it('names every chunk group whose name is a function, for the bundler’s reports', async () => {
    const { config } = await loaded()
    const output = config.build?.rollupOptions?.output
    const groups = (Array.isArray(output) ? output : [output]).flatMap((o) => {
      const split = (o as { codeSplitting?: { groups?: { name?: unknown; debugName?: string }[] } })
        ?.codeSplitting
      return split?.groups ?? []
    })
    expect(groups.length).toBeGreaterThan(0)
    for (const g of groups) if (typeof g.name === 'function') expect(g.debugName).toMatch(/\S/)
  })
})
