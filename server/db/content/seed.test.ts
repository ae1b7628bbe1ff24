/*
 * Checks the seeded content through one app instance that all tests share, partly by querying its
 * database and partly by sending requests to its routes. The file tests start from the addresses
 * found in the content tables, so new content is covered as soon as it is stored in a scanned
 * column.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, loginAs, makeApp, type TestApp } from '../../test-helpers'
import { DEMO_ACCOUNTS } from '../seed'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

/** Every upload address the content tables hold, also those inside HTML and comma-joined slide lists. */
async function referencedFiles(): Promise<string[]> {
  const texts = (await t.db
    .all(`SELECT img AS v FROM data_hub UNION ALL SELECT content FROM data_hub UNION ALL SELECT file_path FROM data_hub_file
       UNION ALL SELECT link_address FROM convenience_link UNION ALL SELECT icon FROM convenience_link
       UNION ALL SELECT file_url FROM help_document UNION ALL SELECT video_url FROM course
       UNION ALL SELECT video_cover FROM course UNION ALL SELECT content FROM course`)) as { v: string }[]
  const found = new Set<string>()
  // The character class has no comma or quote, so a slide list splits into its single paths and an
  // href ends at its closing quote. A NULL in a scanned column would throw here; seedLearning
  // stores '' for a course without a video.
  for (const { v } of texts) for (const m of v.matchAll(/\/profile\/[\w./-]+/g)) found.add(m[0])
  return [...found]
}

describe('seeded content', () => {
  it('points only at upload files that exist', async () => {
    const files = await referencedFiles()
    // Without this floor, a query or pattern that finds nothing would leave `missing` empty and
    // let the test pass.
    expect(files.length).toBeGreaterThan(20)
    const missing = files.filter((f) => !fs.existsSync(path.join(t.config.filesDir, f)))
    expect(missing).toEqual([])
  })

  it.each([
    ['pdf', 'application/pdf'],
    ['mp4', 'video/mp4'],
    ['png', 'image/png'],
    ['svg', 'image/svg+xml'],
    ['html', 'text/html'],
  ])('serves the %s files at their addresses', async (ext, type) => {
    const files = (await referencedFiles()).filter((f) => f.endsWith(`.${ext}`))
    expect(files.length).toBeGreaterThan(0)
    for (const url of files) {
      const res = await t.app.inject({ url })
      // The address is part of the compared value so that a failure shows which file it was. The
      // content type is matched in part, which leaves room for a charset suffix.
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([
        url,
        200,
        expect.stringContaining(type),
      ])
    }
  })

  it("gives each examination questions of its own, none of them a course's practice question", async () => {
    // The first half finds questions used more than once across the examinations, the second finds
    // those that belong to a course. An empty result proves both rules.
    const shared = await t.db
      .all(`SELECT question_id FROM exam_config_question GROUP BY question_id HAVING COUNT(*) > 1
         UNION ALL SELECT e.question_id FROM exam_config_question e JOIN question q ON q.id = e.question_id
         WHERE q.course_id IS NOT NULL`)
    expect(shared).toEqual([])
    const perExam = (await t.db.all(
      'SELECT COUNT(*) AS n FROM exam_config_question GROUP BY exam_config_id',
    )) as { n: number }[]
    expect(perExam.length).toBeGreaterThan(1)
    expect(perExam.every((e) => e.n >= 5)).toBe(true)
  })

  it('keeps the upload files small', () => {
    const walk = (dir: string): number =>
      fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => {
        const p = path.join(dir, e.name)
        return sum + (e.isDirectory() ? walk(p) : fs.statSync(p).size)
      }, 0)
    // The limit is 2 MiB (2,097,152 bytes) for the whole tree, summed from file sizes.
    expect(walk(path.join(t.config.filesDir, 'profile'))).toBeLessThan(2 * 1024 * 1024)
  })

  it('gives every demo learner pending examinations, study records, examination records and past years', async () => {
    const learners = DEMO_ACCOUNTS.filter((a) => a.learner)
    expect(learners.length).toBeGreaterThan(0)
    for (const { phoneNumber } of learners) {
      const headers = bearer(await loginAs(t.app, phoneNumber))
      const get = async (url: string) => (await t.app.inject({ url: `/api${url}`, headers })).json()
      expect((await get('/app/isNeedExam')).data.length).toBeGreaterThan(0)
      // Each learner needs an entry under both status values. The seed provides for it with one
      // course completed and one article half read.
      expect(
        (await get('/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=10&status=0')).total,
      ).toBeGreaterThan(0)
      expect(
        (await get('/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=10&status=1')).total,
      ).toBeGreaterThan(0)
      const records = (await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10')).rows
      expect(records.length).toBeGreaterThan(0)
      const result = (await get(`/app/myStudy/getTestResult/${records[0].id}`)).data
      // The question lists and the counters must describe the same paper.
      expect(result.questionList.right.length + result.questionList.wrong.length).toBe(
        result.rightCount + result.wrongCount,
      )
      // The seed writes four past years for each learner; three are enough here.
      expect((await get('/app/myStudy/historicalAnnualTotalScore')).data.length).toBeGreaterThanOrEqual(3)
    }
  })
})
