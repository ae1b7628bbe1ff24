/*
 * Passes plain objects to loadConfig in place of the process environment and checks what comes
 * back: the defaults, the converted values, or an error naming the setting. The last group goes
 * one step further and hands the parsed TRUST_PROXY to a real Fastify instance, then reads the
 * client address a route handler sees. No state is shared, so the cases can run in any order.
 */
import path from 'node:path'
import Fastify from 'fastify'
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
      trustProxy: false,
    })
    // loadConfig resolves the path against the working directory, so the expected value is
    // resolved the same way and holds wherever the tests are started.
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
      SMS_CODES_PER_ADDRESS_PER_HOUR: '5',
      SMS_CODES_PER_MINUTE: '30',
      COUNT_ONCE_MINUTES: '3',
    })
    // Times are converted to milliseconds: 2 hours × 3600000 = 7200000, and 3 minutes × 60000 =
    // 180000. The trailing slash of PUBLIC_URL is dropped.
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

  // Each row sets one variable and leaves the others at their defaults, so the error can come only
  // from that one. 70000 passes the five-digit pattern and fails on the 65535 limit, while -1
  // fails the pattern itself. Prefix lengths run from 1 to 32 for IPv4 and to 128 for IPv6.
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
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY.*forge/],
    [{ TRUST_PROXY: '*' }, /TRUST_PROXY.*forge/],
    [{ TRUST_PROXY: '1' }, /TRUST_PROXY.*hop count/],
    [{ TRUST_PROXY: 'nginx.local' }, /TRUST_PROXY.*"nginx.local" is not an address/],
    [{ TRUST_PROXY: '10.0.0.1,,10.0.0.2' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.256' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY.*range/],
    [{ TRUST_PROXY: '10.0.0.0/0' }, /TRUST_PROXY.*range/],
    [{ TRUST_PROXY: '::1/129' }, /TRUST_PROXY.*range/],
    [{ TRUST_PROXY: '10.0.0.0/8/8' }, /TRUST_PROXY/],
  ])('stops on a bad setting %j', (env, msg) => {
    expect(() => loadConfig(env)).toThrow(msg)
  })
})

describe('TRUST_PROXY', () => {
  // Items are trimmed and keep their order, and the range names pass through unchanged.
  it.each([
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1 ', ['10.0.0.0/8', '::1']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ])('reads %j as the proxies to trust', (raw, list) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(list)
  })

  // the client's address as the service sees it: Fastify built with the setting, as the service builds it
  async function clientAddress(trustProxy: string, remoteAddress: string, forwardedFor?: string) {
    // Fastify takes trustProxy when it is built, so each case needs an instance of its own.
    const app = Fastify({ trustProxy: loadConfig({ TRUST_PROXY: trustProxy }).trustProxy })
    app.get('/ip', async (req) => ({ ip: req.ip }))
    try {
      const res = await app.inject({
        url: '/ip',
        remoteAddress,
        headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
      })
      return res.json().ip as string
    } finally {
      // Runs even when the request or the parsing of its answer throws, so no instance is left
      // open.
      await app.close()
    }
  }

  it.each([
    // TRUST_PROXY, connection from, X-Forwarded-For, the client's address
    ['', '198.51.100.4', '203.0.113.7', '198.51.100.4'],
    ['', '127.0.0.1', '203.0.113.7', '127.0.0.1'],
    ['127.0.0.1', '127.0.0.1', '203.0.113.7', '203.0.113.7'],
    ['127.0.0.1', '::ffff:127.0.0.1', '203.0.113.7', '203.0.113.7'],
    ['127.0.0.1', '127.0.0.1', undefined, '127.0.0.1'],
    // a phone that reaches the service past the proxy forges nothing
    ['127.0.0.1', '198.51.100.4', '203.0.113.7', '198.51.100.4'],
    // the proxy appends the address it saw: what the phone put before it does not count
    ['127.0.0.1', '127.0.0.1', '6.6.6.6, 203.0.113.7', '203.0.113.7'],
    ['10.0.0.0/8', '10.1.2.3', '203.0.113.7', '203.0.113.7'],
    ['10.0.0.0/8,192.0.2.1', '192.0.2.1', '6.6.6.6, 10.9.9.9, 203.0.113.7', '203.0.113.7'],
  ])('TRUST_PROXY=%j, from %s forwarding %j: the client is %s', async (trust, from, forwarded, client) => {
    expect(await clientAddress(trust, from, forwarded)).toBe(client)
  })
})
