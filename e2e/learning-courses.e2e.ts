// The video, article and slide-deck course pages against the stand-in service: study reports while
// playing or reading, the achievement, the back decision, the bottom of the text and the slides.
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { STUDY_TICK_MS } from '../contract/rules'
import {
  expectAccessible,
  expectRoute,
  freshLoad,
  freshNumber,
  loginAsLearner,
  loginByApi,
  openRoute,
  topPage,
  watchErrors,
} from './helpers'

// the seed's role 3 has no sub-roles
const ROLE = 3

interface CourseRow {
  id: number
  title: string
  fileType: string
}

let catalogue: CourseRow[] | null = null
async function courseId(request: APIRequestContext, title: string): Promise<number> {
  if (!catalogue) {
    const res = await request.get('/api/app/*/video/list?pageNum=1&pageSize=100&required=0')
    catalogue = (await res.json()).rows as CourseRow[]
  }
  const row = catalogue.find((r) => r.title === title)
  expect(row, title).toBeTruthy()
  return row!.id
}

/** A learner of its own, logged in, and the id of the course with this title. */
async function learnerOn(page: Page, request: APIRequestContext, title: string) {
  const { phone } = await loginAsLearner(page, request, ROLE)
  return { phone, id: await courseId(request, title) }
}

async function giveStudyTime(request: APIRequestContext, phone: string, id: number, ms: number) {
  const res = await request.post('/__test/study-time', {
    data: { phoneNumber: phone, courseId: id, studyTime: ms },
  })
  expect((await res.json()).code).toBe(200)
}

interface Report {
  studyTime: number
  dragBottom?: string
}
/** Every study report the page sends, in order. */
function watchReports(page: Page): Report[] {
  const sent: Report[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/app/video/startStudy')) sent.push(r.postDataJSON() as Report)
  })
  return sent
}
const ticks = (sent: Report[]) => sent.filter((r) => r.studyTime === STUDY_TICK_MS).length

function popup(page: Page, head: string) {
  return page.locator('.course-popup:visible').filter({ hasText: head })
}

const VIDEO = '/pages/learning/detail-video/index'
const ARTICLE = '/pages/learning/detail-article/index'
const PPT = '/pages/learning/detail-ppt/index'

test.describe('video course', () => {
  test('plays a real file: a report every 800 ms while playing, none when paused; leaving early warns', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { id } = await learnerOn(page, request, '门诊共济保障政策解读')
    const sent = watchReports(page)
    const views: string[] = []
    page.on('request', (r) => r.url().includes('/app/video/viewQuantity/') && views.push(r.url()))
    await openRoute(page, `${VIDEO}?videoId=${id}`)
    const layer = topPage(page)

    // never opened before: the rules open by themselves, the player hidden behind a black box
    const rules = popup(page, '考核规则')
    await expect(rules).toContainText(
      '观看时长达到本视频时长的100%（00:00:12），将获得考核得分1分。未达到学习时长，获得考核得分0分',
    )
    await expect(layer.locator('video')).toBeHidden()
    // the popup's own box (its element is drawn in the body, outside the component's styles' scope)
    await expect(rules).toHaveCSS('padding-top', '20px')
    await page.screenshot({ path: test.info().outputPath(`video-rules.png`) })
    expect(ticks(sent)).toBe(0)

    await rules.getByRole('button', { name: '视频学习' }).click()
    const video = layer.locator('video#video_play')
    await expect(video).toBeVisible()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5)
    await expect(layer.getByRole('button', { name: '视频学习' })).toBeDisabled()
    await expect.poll(() => ticks(sent), { timeout: 5000 }).toBeGreaterThanOrEqual(3)
    expect(views).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath(`video-playing.png`) })
    await expectAccessible(page)

    // the player's own pause stops the reports
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    await page.waitForTimeout(300) // a report already on its way
    const stopped = ticks(sent)
    await page.waitForTimeout(1700)
    expect(ticks(sent)).toBe(stopped)
    // a resume counts another view
    await layer.getByRole('button', { name: '视频学习' }).click()
    await expect.poll(() => views.length).toBe(2)
    await expect.poll(() => ticks(sent)).toBeGreaterThan(stopped)

    // a link of the description pauses the video and opens the web page; back, it plays on by itself
    await layer.getByText('医保网上办事大厅').click()
    await expectRoute(page, '/pages/minePage/databank-details/details-web')
    await page.goBack()
    await expectRoute(page, VIDEO)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

    // too little time: the back arrow pauses and warns, once per back request
    await layer.getByRole('button', { name: '返回' }).click()
    const result = popup(page, '提示')
    await expect(result).toContainText('您未满足视频学习时长要求，获得考核得分0分')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.screenshot({ path: test.info().outputPath(`video-not-met.png`) })
    await result.getByRole('button', { name: '继续观看' }).click()
    await expect(result).toBeHidden()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    // the system back key decides the same way
    await page.goBack()
    await expect(result).toBeVisible()
    await result.getByRole('button', { name: '返回学习区' }).click()
    await expect(layer.locator('video')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('the achievement popup opens once the total passes the requirement, and only once', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { phone, id } = await learnerOn(page, request, '门诊共济保障政策解读')
    // 12 s required: one tick short of it, so the second tick passes it
    await giveStudyTime(request, phone, id, 11_000)
    const sent = watchReports(page)
    await openRoute(page, `${VIDEO}?videoId=${id}`)
    // studied before: no rules popup by itself
    await topPage(page).getByRole('button', { name: '视频学习' }).click()

    const result = popup(page, '提示')
    await expect(result).toContainText('您已完成本视频学习，获得考核得分1分')
    const video = topPage(page).locator('video#video_play')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await result.getByRole('button', { name: '确认' }).click()
    await expect(topPage(page).locator('.course-footer')).toContainText('已达成学习目标')
    await page.screenshot({ path: test.info().outputPath(`video-achieved.png`) })

    // playing on still reports, but opens nothing again
    await topPage(page).getByRole('button', { name: '视频学习' }).click()
    const before = ticks(sent)
    await expect.poll(() => ticks(sent), { timeout: 5000 }).toBeGreaterThanOrEqual(before + 3)
    await expect(result).toBeHidden()
    // with the time met, back leaves at once
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page).locator('video')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

test.describe('video course, watched through', () => {
  test('one straight viewing of the whole video meets a requirement of its whole length', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    // 12 s of video, no share given: all of it is required
    const { id } = await learnerOn(page, request, '门诊共济保障政策解读')
    await openRoute(page, `${VIDEO}?videoId=${id}`)
    await popup(page, '考核规则').getByRole('button', { name: '视频学习' }).click()
    const video = topPage(page).locator('video#video_play')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    // nobody seeks: the video plays to its end
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 40_000 }).toBe(true)
    const result = popup(page, '提示')
    await expect(result).toContainText('您已完成本视频学习，获得考核得分1分')
    await page.screenshot({ path: test.info().outputPath('video-watched-through.png') })
    await result.getByRole('button', { name: '确认' }).click()
    await expect(topPage(page).locator('.course-footer')).toContainText('已达成学习目标')
    expect(errors).toEqual([])
  })
})

test.describe('a user who is no learner', () => {
  for (const [kind, route, ask] of [
    ['article', ARTICLE, 'dataId'],
    ['video', VIDEO, 'videoId'],
  ] as const) {
    test(`${kind}: one refusal, then the no-permission view and no more reports`, async ({
      page,
      request,
    }) => {
      await loginByApi(page, request, freshNumber())
      const id = await courseId(request, kind === 'video' ? '门诊共济保障政策解读' : '生育保险待遇申领须知')
      const sent = watchReports(page)
      await openRoute(page, `${route}?${ask}=${id}`)
      const layer = topPage(page)
      await expect(layer.getByText('很抱歉，您未拥有该模块权限！')).toBeVisible()
      await expect(layer.locator('video')).toHaveCount(0)
      await expect(page.locator('.course-popup:visible')).toHaveCount(0)
      const refusal = page.locator('.van-toast').filter({ hasText: '您不是学员，不能记录学习时长' })
      await expect(refusal).toBeVisible()
      await page.screenshot({ path: test.info().outputPath(`no-learner-${kind}.png`) })
      // shown once: a page that went on reporting would keep it up
      await expect(refusal).toBeHidden()
      const after = sent.length
      await page.waitForTimeout(2400) // three ticks of a timer that still ran
      expect(sent.length).toBe(after)
      await expect(refusal).toBeHidden()
      // nothing to lose: back leaves at once
      await layer.getByRole('button', { name: '返回' }).click()
      await expect(page.getByText('很抱歉，您未拥有该模块权限！')).toHaveCount(0)
    })
  }
})

test.describe('article course', () => {
  test('a short article counts as read at once', async ({ page, request }) => {
    const errors = watchErrors(page)
    const { id } = await learnerOn(page, request, '生育保险待遇申领须知')
    const sent = watchReports(page)
    const asked: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith(`/viewQuantity/${id}`)) asked.push('view')
      else if (path.endsWith(`/app/video/${id}`)) asked.push('record')
    })
    await openRoute(page, `${ARTICLE}?dataId=${id}`)
    await popup(page, '考核规则').getByRole('button', { name: '学习', exact: true }).click()
    await expect
      .poll(() => sent.filter((r) => r.studyTime === STUDY_TICK_MS && r.dragBottom === '1').length)
      .toBeGreaterThan(0)
    // nothing met and no practice: no footer bar
    await expect(topPage(page).locator('.course-footer')).toHaveCount(0)
    // the opening counts a view before the course is loaded
    expect(asked).toEqual(['view', 'record'])
    await page.screenshot({ path: test.info().outputPath(`article-short.png`) })
    await expectAccessible(page)
    // read to the bottom with too little time: back warns, and "返回学习区" leaves
    await topPage(page).getByRole('button', { name: '返回' }).click()
    const result = popup(page, '提示')
    await expect(result).toContainText('您未满足学习时长要求，获得考核得分0分')
    await result.getByRole('button', { name: '返回学习区' }).click()
    await expect(topPage(page).locator('.article-page')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a long article is read only at its end, which reports dragBottom 1 and achieves when the time is met', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { phone, id } = await learnerOn(page, request, '医疗保障基金使用监督管理要点解读')
    const sent = watchReports(page)
    await openRoute(page, `${ARTICLE}?dataId=${id}`)
    await popup(page, '考核规则').getByRole('button', { name: '学习', exact: true }).click()
    await expect.poll(() => ticks(sent), { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    expect(sent.every((r) => r.dragBottom === '0')).toBe(true)
    await page.screenshot({ path: test.info().outputPath(`article-long.png`) })

    // more than the required 40 s already spent: reaching the end achieves at once
    await giveStudyTime(request, phone, id, 41_000)
    await expect.poll(() => ticks(sent)).toBeGreaterThanOrEqual(4) // a report has carried the new total
    await topPage(page).evaluate((layer) => layer.scrollTo(0, layer.scrollHeight))
    await expect.poll(() => sent.some((r) => r.studyTime === 0 && r.dragBottom === '1')).toBe(true)
    const result = popup(page, '提示')
    await expect(result).toContainText('是否进行在线知识点答题练习')
    await page.screenshot({ path: test.info().outputPath(`article-achieved.png`) })
    await result.getByRole('button', { name: '取消' }).click()
    await expect(topPage(page).locator('.course-footer')).toContainText('已达成学习目标，可以开始做题啦。')
    expect(errors).toEqual([])
  })

  test('leaving before the bottom never warns', async ({ page, request }) => {
    const { id } = await learnerOn(page, request, '医疗保障基金使用监督管理要点解读')
    await openRoute(page, `${ARTICLE}?dataId=${id}`)
    await popup(page, '考核规则').getByRole('button', { name: '学习', exact: true }).click()
    await page.waitForTimeout(900)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page).locator('.article-page')).toHaveCount(0)
    await expect(popup(page, '提示')).toHaveCount(0)
  })
})

test.describe('slide-deck course', () => {
  test('the footer waits for the bottom; a slide opens the preview there; the description locks the page', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { id } = await learnerOn(page, request, '城乡居民医保参保缴费指南')
    await openRoute(page, `${PPT}?dataId=${id}`)
    await popup(page, '考核规则').getByRole('button', { name: '学习', exact: true }).click()
    const layer = topPage(page)
    const slides = layer.locator('.ppt-page__slide')
    await expect(slides).toHaveCount(4)
    await expect
      .poll(() => slides.evaluateAll((s) => s.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true)
    await page.waitForTimeout(300)
    await expect(layer.locator('.course-footer')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath(`ppt-top.png`) })
    await expectAccessible(page)

    // the description: the page behind it does not scroll until it closes
    await layer.getByRole('button', { name: '查看详情' }).click()
    const desc = page.locator('.ppt-page__content')
    await expect(desc).toContainText('城乡居民医保的参保对象')
    await expect.poll(() => layer.evaluate((l) => getComputedStyle(l).overflowY)).toBe('hidden')
    await page.screenshot({ path: test.info().outputPath(`ppt-description.png`) })
    await desc.locator('.van-popup__close-icon').click()
    await expect(desc).toBeHidden()
    await expect.poll(() => layer.evaluate((l) => getComputedStyle(l).overflowY)).toBe('auto')

    // a tap on the third slide opens the preview at that picture
    await slides.nth(2).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 4')
    await page.screenshot({ path: test.info().outputPath(`ppt-preview.png`) })
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    await layer.evaluate((l) => l.scrollTo(0, l.scrollHeight))
    await expect(layer.locator('.course-footer')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`ppt-bottom.png`) })
    expect(errors).toEqual([])
  })
})

test('opened without a course the pages show their header and ask for nothing', async ({ page, request }) => {
  const errors = watchErrors(page)
  await learnerOn(page, request, '生育保险待遇申领须知')
  const asked: string[] = []
  page.on('request', (r) => r.url().includes('/app/video/') && asked.push(r.url()))
  for (const route of [VIDEO, ARTICLE, PPT]) {
    await freshLoad(page, `${route}?dataId=..%2Fx&videoId=`)
    await expectRoute(page, route)
    await expect(topPage(page).getByRole('heading', { name: '详情' })).toBeVisible()
    await expect(topPage(page).getByText('暂无内容')).toBeVisible()
  }
  expect(asked).toEqual([])
  expect(errors).toEqual([])
})
