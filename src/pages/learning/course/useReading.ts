// The article and slide-deck pages: a view counted on opening, the reading timer, reaching the bottom
// (or a text that fits on one screen), and the back decision, over the shared course pieces.
import { nextTick, ref, watch, type Ref } from 'vue'
import { viewQuantity } from '@/api/learning'
import { onLoad, onReachBottom, onShow } from '@/platform/navigator'
import { onLoggedIn } from '@/store/onLoggedIn'
import { usePageTimer } from '@/platform/usePageTimer'
import { courseIdOf, useCourse, type CourseRecord } from './useCourse'
import { STUDY_TICK_MS, leavesTooEarly, readingRequiredMs, studyTimeMet } from './studyRules'
import { usableHeight } from './layout'
import { useLatest } from '@/platform/useLoad'

export type ReadingStatus = 'unstart' | 'playing' | 'pause'

export interface ReadingOptions {
  /** the block of the title, the details line and the text (and the slides) */
  block: Ref<HTMLElement | null>
  /** when to measure it after the record arrived: after a delay, or once its pictures are in */
  measure: { delayMs: number } | { afterPictures: true }
  /** the slide deck also counts the time met at every arrival at the bottom */
  achieveAtEveryBottom?: boolean
  onRecord?(record: CourseRecord): void
  /** while true (a full-screen view over the page), the result popup waits and opens when it ends */
  holdResult?: Ref<boolean>
}

/** Waits until every picture in the block has loaded or failed, so its height is the final one. */
function picturesIn(block: HTMLElement): Promise<void> {
  const pending = [...block.querySelectorAll('img')].filter((img) => !img.complete)
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true })
          img.addEventListener('error', () => done(), { once: true })
        }),
    ),
  ).then(() => undefined)
}

export function useReading(opts: ReadingOptions) {
  const videoStatus = ref<ReadingStatus>('unstart')
  const isCompleted = ref(false)
  const dataId = ref('')
  let height = 0

  const timer = usePageTimer(STUDY_TICK_MS, tick)
  const course = useCourse({
    kind: 'reading',
    required: (r) => readingRequiredMs(r.examineTime),
    pause: handlePause,
    resume: handlePlay,
    afterCloseResult() {
      if (
        videoStatus.value !== 'playing' &&
        leavesTooEarly(course.currentStudyTime.value, course.examineTime.value)
      )
        handlePlay()
    },
  })
  const { detailsData } = course
  let resultWaiting = false
  function openResult(): void {
    if (opts.holdResult?.value) resultWaiting = true
    else course.openContract()
  }
  if (opts.holdResult)
    watch(opts.holdResult, (held) => {
      if (held || !resultWaiting) return
      resultWaiting = false
      course.openContract()
    })
  const bottomFlag = (): '0' | '1' => (isCompleted.value ? '1' : '0')

  onLoad((query) => {
    const id = courseIdOf(query.dataId)
    if (!id) {
      course.unavailable.value = 'none'
      return
    }
    dataId.value = id
    height = usableHeight()
    // every opening counts a view; the course loads only once the service took it
    viewQuantity(id).then(
      () => getDetailData(),
      (e) => course.fail(e), // the client showed its toast
    )
  })

  // the record and the study time shown were not this learner's, or were cut short by an ended session
  onLoggedIn(() => {
    if (dataId.value) void getDetailData()
  })

  // a newer load's measurement supersedes one still waiting for its pictures
  const measures = useLatest()
  async function getDetailData(): Promise<void> {
    const rec = await course.loadRecord(dataId.value)
    if (!rec) return
    opts.onRecord?.(rec)
    void course.report(0, bottomFlag()).then((total) => {
      if (total !== null) course.isAchieved.value = studyTimeMet(total, course.examineTime.value)
    })
    if (rec.dialog === false) course.openPrompt()
    else if (!course.popupOpen.value) handlePlay() // a popup open over the page keeps the timer stopped
    if (String(rec.dragBottom) === '1') {
      isCompleted.value = true
      return
    }
    const superseded = measures.begin()
    await nextTick()
    const m = opts.measure
    if ('delayMs' in m) await new Promise((r) => setTimeout(r, m.delayMs))
    else if (opts.block.value) await picturesIn(opts.block.value)
    if (superseded.aborted || !opts.block.value || isCompleted.value) return
    isCompleted.value = height > opts.block.value.offsetHeight
  }

  function tick(): void {
    void course.report(STUDY_TICK_MS, bottomFlag()).then((total) => {
      if (total === null || course.isAchieved.value || !isCompleted.value) return
      if (!studyTimeMet(total, course.examineTime.value)) return
      course.isAchieved.value = true
      handlePause()
      openResult()
      void getDetailData()
    })
  }

  function handlePlay(): void {
    if (videoStatus.value === 'playing' || course.denied.value) return
    timer.start()
    videoStatus.value = 'playing'
  }
  function handlePause(): void {
    if (videoStatus.value !== 'playing') return
    timer.stop()
    videoStatus.value = 'pause'
  }

  onReachBottom(() => {
    if (!course.loaded.value) return
    const met = studyTimeMet(course.currentStudyTime.value, course.examineTime.value)
    if (String(detailsData.value.dragBottom) !== '1' && met && !isCompleted.value) {
      course.isAchieved.value = true
      openResult()
    }
    if (opts.achieveAtEveryBottom && met) course.isAchieved.value = true
    isCompleted.value = true
    void course.report(0, '1') // the service learns that the bottom was reached
  })

  // back from a link, the practice page or the background
  onShow(() => {
    if (videoStatus.value === 'pause' && !course.popupOpen.value) handlePlay()
  })

  function handleBackClick(): void {
    course.backClickStatus.value = true
    if (videoStatus.value === 'unstart') return course.goBack()
    handlePause()
    course.calcIsGoBack(isCompleted.value)
  }
  course.takeBack(handleBackClick)

  async function handleFavorite(): Promise<void> {
    if (await course.toggleFavorite()) await getDetailData()
  }

  return {
    course,
    videoStatus,
    isCompleted,
    dataId,
    getDetailData,
    handlePlay,
    handlePause,
    handleBackClick,
    handleFavorite,
  }
}
