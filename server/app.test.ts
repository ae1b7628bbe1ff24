import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './test-helpers'

describe('static serving', () => {
  let t: TestApp
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-static-'))
  const dist = path.join(dir, 'dist')
  const files = path.join(dir, 'files')
  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'static', 'pdf', 'web'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>桐汐医保</title>')
    fs.writeFileSync(
      path.join(dist, 'static', 'pdf', 'web', 'viewer.html'),
      '<!doctype html><title>viewer</title>',
    )
    fs.mkdirSync(path.join(dist, 'static', 'pdf', 'web', 'cmaps'))
    fs.writeFileSync(path.join(dist, 'static', 'pdf', 'web', 'cmaps', 'UniGB-UCS2-H.bcmap'), 'cmap')
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js.gz'), gzipSync('console.log(1)'))
    fs.mkdirSync(path.join(files, 'profile', 'pdf'), { recursive: true })
    fs.writeFileSync(path.join(files, 'profile', 'pdf', 'guide.pdf'), '%PDF-1.4')
    t = await makeApp({ distDir: dist, filesDir: files })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('serves the built app at "/"', async () => {
    const res = await t.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('桐汐医保')
  })

  it('sends a pre-compressed asset with long caching, and the page itself uncached', async () => {
    const asset = await t.app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip' } })
    expect(asset.headers['content-encoding']).toBe('gzip')
    expect(asset.headers['cache-control']).toContain('immutable')
    expect(gunzipSync(asset.rawPayload).toString()).toBe('console.log(1)')
    const plain = await t.app.inject({ url: '/assets/index-abc.js' })
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log(1)'])
    expect((await t.app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache')
  })

  it('serves upload files under /profile/', async () => {
    const res = await t.app.inject({ url: '/profile/pdf/guide.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('%PDF-1.4')
  })

  it('serves the app’s PDF viewer as the service host’s viewer page', async () => {
    const res = await t.app.inject({ url: '/profile/pdf/web/viewer.html?file=%2Fprofile%2Fpdf%2Fguide.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('viewer')
    // PDF.js finds its data beside the page it runs in
    const cmap = await t.app.inject({ url: '/profile/pdf/web/cmaps/UniGB-UCS2-H.bcmap' })
    expect([cmap.statusCode, cmap.body]).toEqual([200, 'cmap'])
    // the upload files beside it are still served
    expect((await t.app.inject({ url: '/profile/pdf/guide.pdf' })).statusCode).toBe(200)
  })

  it('answers unknown service paths with the envelope and never serves files outside the roots', async () => {
    const api = await t.app.inject({ url: '/api/no/such/operation' })
    expect(api.json()).toEqual({ code: 404, msg: '很抱歉，资源未找到!' })
    const escape = await t.app.inject({ url: '/profile/..%2F..%2Fdist%2Findex.html' })
    expect(escape.statusCode).toBeGreaterThanOrEqual(400)
    expect(escape.body).not.toContain('桐汐医保')
  })

  it('answers 404 for the viewer page when the build lacks it', async () => {
    const bare = await makeApp({ filesDir: files })
    try {
      expect((await bare.app.inject({ url: '/profile/pdf/web/viewer.html' })).statusCode).toBe(404)
    } finally {
      await bare.close()
    }
  })
})
