/*
 * Checks loadConfig on environments passed in as plain objects, so the variables of the machine
 * running the tests do not matter. It covers the defaults, the conversion of given settings and
 * the refusal of bad ones.
 */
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
      smsCodesPerAddressPerHour: 20,
      smsCodesPerMinute: 100,
      countOnceMs: 10 * 60_000,
    })
    // A relative path is resolved against the working directory, so the expectation resolves it
    // the same way.
    expect(c.dbPath).toBe(path.resolve('data/tongxi.sqlite'))
  })

  it('reads the settings from the environment', () => {
    // Covers conversions too: 2 hours become 7200000 ms, 3 minutes 180000 ms, and the trailing
    // slash of PUBLIC_URL is dropped.
    const c = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      DB_PATH: '/tmp/x.sqlite',
      SMS_TEST_OUTBOX: '1',
      TOKEN_TTL_HOURS: '2',
      PUBLIC_URL: 'https://yb.example.org/',
      SMS_CODES_PER_ADDRESS_PER_HOUR: '5',
      SMS_CODES_PER_MINUTE: '30',
      COUNT_ONCE_MINUTES: '3',
    })
    expect(c).toMatchObject({
      smsCodesPerAddressPerHour: 5,
      smsCodesPerMinute: 30,
      countOnceMs: 180_000,
      host: '0.0.0.0',
      port: 9000,
      dbPath: '/tmp/x.sqlite',
      smsTestOutbox: true,
      tokenTtlMs: 7200_000,
      publicUrl: 'https://yb.example.org',
    })
  })

  // The port rows fail differently: '70000' is all digits but above 65535, while 'eighty' and '-1'
  // are not plain digits.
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
    [{ SMS_CODES_PER_ADDRESS_PER_HOUR: '0' }, /SMS_CODES_PER_ADDRESS_PER_HOUR/],
    [{ SMS_CODES_PER_MINUTE: 'many' }, /SMS_CODES_PER_MINUTE/],
    [{ COUNT_ONCE_MINUTES: '1.5' }, /COUNT_ONCE_MINUTES/],
  ])('stops on a bad setting %j', (env, msg) => {
    // Matching the variable's name ensures that the message tells which setting to correct.
    expect(() => loadConfig(env)).toThrow(msg)
  })
})
