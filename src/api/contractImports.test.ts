import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// The contract's schemas are service code: the app takes only its types, so none of it reaches the bundle.
// The one exception is the plain module of the rules both sides check, which holds no schema code.
const SRC = path.resolve(__dirname, '..')
const RULES = path.resolve(SRC, '..', 'contract', 'rules.ts')

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

describe('the app and the contract', () => {
  it('imports the contract for types only, apart from its plain rules', () => {
    const offending: string[] = []
    let seen = 0
    let rules = 0
    for (const file of sources(SRC)) {
      const text = fs.readFileSync(file, 'utf8')
      for (const m of text.matchAll(/^\s*(import|export)\b[^']*?from\s+'([^']+)'/gm)) {
        if (!m[2].includes('/contract/')) continue
        seen++
        if (/^\s*(import|export)\s+type\b/.test(m[0])) continue
        const target = path.resolve(path.dirname(file), m[2])
        if (target === RULES || `${target}.ts` === RULES) rules++
        else offending.push(`${path.relative(SRC, file)}: ${m[0].trim()}`)
      }
    }
    expect(seen).toBeGreaterThan(7)
    expect(rules).toBeGreaterThan(0)
    expect(offending).toEqual([])
  })

  it('the rules module stays plain: it imports nothing', () => {
    const text = fs.readFileSync(RULES, 'utf8')
    expect(text.match(/^\s*import\b.*$/gm) ?? []).toEqual([])
  })
})
