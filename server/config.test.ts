import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config'

describe('loadConfig', () => {
  it('has safe defaults', () => {
    const c = loadConfig({})
    expect(c).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      smsTestOutbox: false,
      tokenTtlMs: 72 * 3600_000,
      logLevel: 'info',
    })
    expect(c.dbPath).toBe(path.resolve('data/tongxi.sqlite'))
  })

  it('reads the settings from the environment', () => {
    const c = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      DB_PATH: '/tmp/x.sqlite',
      SMS_TEST_OUTBOX: '1',
      TOKEN_TTL_HOURS: '2',
      PUBLIC_URL: 'https://yb.example.org/',
    })
    expect(c).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dbPath: '/tmp/x.sqlite',
      smsTestOutbox: true,
      tokenTtlMs: 7200_000,
      publicUrl: 'https://yb.example.org',
    })
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ TOKEN_TTL_HOURS: '0' }, /TOKEN_TTL_HOURS/],
    [{ SMS_TEST_OUTBOX: 'yes' }, /SMS_TEST_OUTBOX/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ PUBLIC_URL: 'javascript:alert(1)' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'yb.example.org' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://yb.example.org/?a=1' }, /PUBLIC_URL/],
  ])('stops on a bad setting %j', (env, msg) => {
    expect(() => loadConfig(env)).toThrow(msg)
  })
})
