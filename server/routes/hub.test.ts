/*
 * Checks the public databank, the convenience links and the help documents by sending requests to
 * a started app and comparing the JSON bodies. beforeAll starts the app that the tests share; get
 * and hubList send their requests without a log-in and return just the parsed body, so success
 * shows in its code field. Two tests also query that app's database directly, to find an
 * unpublished document and one with an attachment. The convenience link test starts a second app,
 * as it needs another public address setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../test-helpers'

let t: TestApp
const get = async (url: string) => (await t.app.inject({ url: `/api${url}` })).json()

interface Row {
  hubId: number
  dataId: number
  hubTitle: string
  createTime: string
  readQuantity: number
  status: boolean
}
/**
 * The cast is not checked at run time: an error body has neither rows nor total, so a refused
 * request shows up as undefined in the test that made it.
 */
const hubList = async (query: string) =>
  (await get(`/app/*/data/hub/list?${query}`)) as { rows: Row[]; total: number }

beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

describe('home and databank without a log-in', () => {
  it('answers the carousel, the links, the categories and the two help documents', async () => {
    const carousel = (await get('/app/*/data/hub/home/carousel')).data
    expect(carousel.length).toBeGreaterThan(0)
    // Sorting makes the order of the keys irrelevant, while a missing or additional key still
    // fails. The length check above is needed because this loop would pass on an empty list.
    for (const slide of carousel)
      expect(Object.keys(slide).sort()).toEqual(['dataId', 'hubId', 'hubTitle', 'img'])

    const links = (await get('/app/*/convenience/link/list')).data
    expect(links.some((l: { status: boolean }) => l.status === true)).toBe(true)
    for (const l of links)
      expect(l).toEqual(expect.objectContaining({ linkName: expect.any(String), icon: expect.any(String) }))
    // full web addresses below the listen address when no public address is set
    for (const l of links)
      expect(l.linkAddress).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/profile\/link\/.+\.html$/)

    const types = (await get('/app/*/data/type/list')).data.map((d: { dataId: number }) => d.dataId)
    expect(types.slice(0, 2)).toEqual([1, 2])
    expect(types.length).toBeGreaterThanOrEqual(3)

    expect((await get('/app/help/document/1')).data[0].fileUrl).toMatch(/^\/profile\/.+\.pdf$/)
    expect((await get('/app/help/document/2')).data[0].fileUrl).toMatch(/^\/profile\/.+\.mp4$/)
  })
})

describe('convenience links', () => {
  it('are built from the public address setting', async () => {
    const other = await makeApp({ publicUrl: 'https://yb.example.org' })
    // finally closes the second app even when an expectation throws; afterAll closes only t.
    try {
      const links = (await other.app.inject({ url: '/api/app/*/convenience/link/list' })).json().data
      expect(links.length).toBeGreaterThan(0)
      for (const l of links) expect(l.linkAddress).toMatch(/^https:\/\/yb\.example\.org\/profile\/link\//)
    } finally {
      await other.close()
    }
  })
})

describe('getHubList', () => {
  it('fills more than one databank page in every category', async () => {
    const types = (await get('/app/*/data/type/list')).data as { dataId: number }[]
    for (const { dataId } of types) {
      const first = await hubList(`pageNum=1&pageSize=10&dataId=${dataId}`)
      // Comparing a triple puts the category number into the failure message, which a bare check
      // inside the loop would not.
      expect([dataId, first.rows.length, first.total > 10]).toEqual([dataId, 10, true])
    }
  })

  it('pages through a category without overlap', async () => {
    const all = await hubList('pageNum=1&pageSize=100&dataId=2')
    // Shows that one page of 100 held the whole category, so its rows can serve as the reference
    // for the small pages.
    expect(all.total).toBe(all.rows.length)
    expect(all.rows.every((r) => r.dataId === 2 && r.status === true)).toBe(true)
    // more than one databank page of 10, and pages of 3 cover it without overlap
    expect(all.total).toBeGreaterThan(10)
    const pages = []
    // The last page may be partly filled: 11 rows would give 4 pages of 3, 3, 3 and 2.
    for (let n = 1; n <= Math.ceil(all.total / 3); n++)
      pages.push(await hubList(`pageNum=${n}&pageSize=3&dataId=2`))
    expect(pages.every((p) => p.total === all.total)).toBe(true)
    // Equal ids in equal order rule out a row that is repeated, skipped or moved between pages.
    expect(pages.flatMap((p) => p.rows.map((r) => r.hubId))).toEqual(all.rows.map((r) => r.hubId))
  })

  it.each([
    ['asc', 'asc'],
    ['desc', 'desc'],
    ['asc', 'desc'],
  ])('orders by publication day %s, then read count %s', async (c, r) => {
    const { rows } = await hubList(`pageNum=1&pageSize=100&createTimeSort=${c}&readQuantitySort=${r}`)
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]]
      // Only the day counts for the first sort key: within one day the read count decides,
      // whatever the time of day. Year-month-day texts compare as strings in date order.
      const [da, db] = [a.createTime.slice(0, 10), b.createTime.slice(0, 10)]
      if (da === db)
        expect(r === 'asc' ? a.readQuantity <= b.readQuantity : a.readQuantity >= b.readQuantity).toBe(true)
      else expect(c === 'asc' ? da < db : da > db).toBe(true)
    }
  })

  it('searches titles and treats empty filters as not given', async () => {
    const found = await hubList(`pageNum=1&pageSize=100&hubTitle=${encodeURIComponent('骗保')}`)
    expect(found.rows.length).toBeGreaterThan(0)
    expect(found.rows.every((r) => r.hubTitle.includes('骗保'))).toBe(true)
    const all = await hubList('pageNum=1&pageSize=100')
    expect((await hubList('pageNum=1&pageSize=100&hubTitle=&dataId=')).total).toBe(all.total)
  })

  it('never shows an unpublished document', async () => {
    // Needs a seeded row with status 0; without one, draft is undefined and the test breaks at
    // draft.hubId.
    const draft = (await t.db.get('SELECT hub_id AS hubId FROM data_hub WHERE status = 0')) as {
      hubId: number
    }
    const all = await hubList('pageNum=1&pageSize=100&status=true')
    expect(all.rows.map((r) => r.hubId)).not.toContain(draft.hubId)
    // Asking the list for unpublished documents is a valid request that finds none, whereas the
    // two routes that take an id answer the draft with an error.
    expect((await hubList('pageNum=1&pageSize=100&status=false')).total).toBe(0)
    expect((await get(`/app/*/data/hub/${draft.hubId}`)).code).toBe(500)
    expect((await get(`/app/*/data/hub/readQuantity/${draft.hubId}`)).code).toBe(500)
  })
})

describe('a document', () => {
  it('counts a reading and answers its content and attachments', async () => {
    const withFile = (await t.db.get('SELECT hub_id AS hubId FROM data_hub_file LIMIT 1')) as {
      hubId: number
    }
    const before = (await get(`/app/*/data/hub/${withFile.hubId}`)).data
    expect((await get(`/app/*/data/hub/readQuantity/${withFile.hubId}`)).code).toBe(200)
    const after = (await get(`/app/*/data/hub/${withFile.hubId}`)).data
    // Exactly one more, so the detail requests before and after the counted reading must not raise
    // the number themselves.
    expect(after.readQuantity).toBe(before.readQuantity + 1)
    expect(after.content).toMatch(/^<(p|h3)>/)
    expect(after.dataFileList[0]).toEqual(
      expect.objectContaining({
        fileName: expect.stringMatching(/\.pdf$/),
        filePath: expect.stringMatching(/^\/profile\//),
      }),
    )
  })

  it('reaches the routes only through the literal "*" segment', async () => {
    // Even the percent-encoded asterisk gets 404, although it decodes to the same character.
    for (const seg of ['%2A', 'x', '__star__']) {
      expect((await t.app.inject({ url: `/api/app/${seg}/data/hub/1` })).json().code).toBe(404)
    }
  })
})

describe('validation', () => {
  // 99 is a well-formed category number and fails only because no such category exists, unlike
  // abc. The upper limit for a document number is the largest safe integer in JavaScript.
  it.each([
    ['/app/*/data/hub/list?pageNum=0', '页码必须在1到1000000之间'],
    ['/app/*/data/hub/list?pageSize=1001', '每页条数必须在1到1000之间'],
    ['/app/*/data/hub/list?dataId=abc', '资料类别必须是整数'],
    ['/app/*/data/hub/list?dataId=99', '资料类别不存在'],
    ['/app/*/data/hub/list?createTimeSort=up', '发布时间排序的取值不正确'],
    ['/app/*/data/hub/list?readQuantitySort=1', '浏览量排序的取值不正确'],
    ['/app/*/data/hub/list?status=yes', '发布状态的取值不正确'],
    [`/app/*/data/hub/list?hubTitle=${'长'.repeat(51)}`, '搜索关键字长度不能超过50个字符'],
    ['/app/*/data/hub/x1', '资料编号必须是整数'],
    ['/app/*/data/hub/0', '资料编号必须在1到9007199254740991之间'],
    ['/app/*/data/hub/99999', '资料不存在或已下架'],
    ['/app/*/data/hub/readQuantity/99999', '资料不存在或已下架'],
    ['/app/help/document/3', '文档类型必须在1到2之间'],
  ])('%s answers its message', async (url, msg) => {
    // encodeURI escapes the Chinese title but leaves the slashes, the query separators and the
    // asterisk as they are, which the literal route segment needs.
    expect(await get(encodeURI(url))).toEqual({ code: 500, msg })
  })
})
