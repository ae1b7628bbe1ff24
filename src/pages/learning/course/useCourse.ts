// What the three course pages share: the course record, the study reports and their total, the
// favourite, the two popups, and a back that the page decides itself.
import { computed, ref, type Ref } from 'vue'
import { detailLearningVideo, startStudy } from '@/api/learning'
import { favoriteToast, setFavorite } from '@/components/CourseCard/course'
import { Routes } from '@/pages'
import { navigateBack, navigateTo, onBackPress, onUnload } from '@/platform/navigator'
import { showSuccess } from '@/platform/ui'
import { logError } from '@/platform/log'
import { formatDuring } from '@/utils/format'
import { failureCode } from '@/utils/request'
import { resultPopup, rulesPopup, type CourseKind, type ResultState } from './courseTexts'
import { leavesTooEarly, sharePercent } from './studyRules'

/** The fields of a course record the course pages read; any of them may be missing. */
export interface CourseRecord {
  id?: number | string
  title?: string
  videoUrl?: string
  playUrl?: string
  videoCover?: string
  content?: string
  favorite?: boolean
  favoriteQuantity?: number
  viewQuantity?: number
  createTime?: string
  dialog?: boolean
  percent?: number
  playTime?: number
  examineTime?: number
  dragBottom?: string
  score?: number
  isExercise?: string
  complete?: boolean
}

export interface CourseOptions {
  kind: CourseKind
  /** the required time of the record, in ms; null when it gives none */
  required(record: CourseRecord): number | null
  /** the page's own way to stop counting (pause the player, stop the reading timer) */
  pause(): void
  /** the page's own way to count again (play, start the reading timer) */
  resume(): void
  /** after the result popup was closed */
  afterCloseResult?(): void
}

/** A course id from the route: a plain id, or null (nothing is asked for then). */
export function courseIdOf(raw: unknown): string | null {
  return typeof raw === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(raw) ? raw : null
}

export function useCourse(opts: CourseOptions) {
  const detailsData = ref<CourseRecord>({}) as Ref<CourseRecord>
  const currentStudyTime = ref<number | null>(null)
  const isAchieved = ref(false)
  const backClickStatus = ref(false)
  const showResult = ref(false)
  const showRules = ref(false)
  /** what the page shows instead of a course: none asked for, or the course could not be loaded */
  const unavailable = ref<'' | 'none' | 'failed' | 'login'>('')
  const loaded = computed(() => detailsData.value.id !== undefined && detailsData.value.id !== null)

  const examineTime = computed(() => (loaded.value ? opts.required(detailsData.value) : null))
  const achievedMinutes = computed(() =>
    examineTime.value === null ? '--:--:--' : formatDuring(examineTime.value),
  )
  const withPractice = computed(() => String(detailsData.value.isExercise) === '1')
  const complete = computed(() => detailsData.value.complete === true)
  const figures = computed(() => ({
    achievedMinutes: achievedMinutes.value,
    score: detailsData.value.score,
    percent: sharePercent(detailsData.value.percent),
    withPractice: withPractice.value,
  }))
  const resultState = computed<ResultState>(() =>
    !isAchieved.value ? 'notMet' : withPractice.value ? 'practice' : 'done',
  )
  const result = computed(() => resultPopup(opts.kind, resultState.value, figures.value))
  const rules = computed(() => rulesPopup(opts.kind, figures.value))
  const popupOpen = computed(() => showResult.value || showRules.value)

  // a newer load, and leaving the page, make earlier answers stale
  let generation = 0
  let gone = false
  onUnload(() => {
    gone = true
    generation++
  })

  /**
   * The course cannot be shown: say so. Without a session the page offers the log-in (a session the
   * service rejected has opened the log-in page already, by the client's rule).
   */
  function fail(e: unknown): void {
    if (e instanceof Error) logError(e)
    if (!loaded.value) unavailable.value = failureCode(e) === 401 ? 'login' : 'failed'
  }

  /** Loads the record; yields it, or null when the answer is stale or failed (the client toasted). */
  async function loadRecord(id: string): Promise<CourseRecord | null> {
    const mine = ++generation
    try {
      const res = await detailLearningVideo(id)
      if (mine !== generation) return null
      const rec = res.data && typeof res.data === 'object' ? (res.data as CourseRecord) : null
      if (rec) {
        detailsData.value = rec
        unavailable.value = ''
      } else if (!loaded.value) unavailable.value = 'failed'
      return rec
    } catch (e) {
      fail(e)
      return null
    }
  }

  /**
   * Sends a study report; yields the accumulated total (kept in `currentStudyTime`), or null when it
   * failed or the page has gone: a failed report is dropped.
   */
  async function report(studyTime: number, dragBottom?: '0' | '1'): Promise<number | null> {
    const rec = detailsData.value
    if (!loaded.value || gone) return null
    try {
      const res = await startStudy({
        videoId: rec.id!,
        videoTitle: typeof rec.title === 'string' ? rec.title : '',
        studyTime,
        ...(dragBottom === undefined ? {} : { dragBottom }),
      })
      const total = Number(res.data?.studyTime)
      if (gone || !Number.isFinite(total)) return null
      currentStudyTime.value = total
      return total
    } catch {
      return null // the client showed its toast
    }
  }

  /** Toggles the favourite; yields true when the service took it. */
  async function toggleFavorite(): Promise<boolean> {
    const rec = detailsData.value
    if (!loaded.value) return false
    const text = favoriteToast(await setFavorite(rec.id, rec.favorite === true))
    if (text) void showSuccess(text, 2000)
    return text !== null
  }

  function openContract(): void {
    opts.pause()
    showResult.value = true
  }
  function closeContract(): void {
    showResult.value = false
    opts.afterCloseResult?.()
  }
  function openPrompt(): void {
    opts.pause()
    showRules.value = true
  }
  function closePrompt(): void {
    showRules.value = false
  }
  function handleContinue(): void {
    showResult.value = false
    showRules.value = false
    opts.resume()
  }

  // the page's own leaving is not a back request to decide
  let leaving = false
  function goBack(): void {
    if (leaving) return
    leaving = true
    showResult.value = false
    showRules.value = false
    navigateBack().catch((e) => {
      leaving = false // still here (the page beneath could not be opened): back may be tried again
      logError(e)
    })
  }

  /** Decides a back request: too little time (and, for reading, `counts`) opens the not-met popup. */
  function calcIsGoBack(counts = true): void {
    if (counts && leavesTooEarly(currentStudyTime.value, examineTime.value)) {
      backClickStatus.value = false
      openContract()
    } else {
      goBack()
    }
  }

  function jumpPage(): void {
    showResult.value = false
    const id = detailsData.value.id
    open(`${Routes.examination}?videoId=${encodeURIComponent(String(id))}&type=1`)
  }
  function jumpAnswerPage(routeId: string): void {
    open(`${Routes.answer}?videoId=${encodeURIComponent(routeId)}`)
  }
  function navigate(href: string): void {
    opts.pause()
    open(`${Routes.detailsWeb}?url=${encodeURIComponent(href)}`)
  }
  function open(url: string): void {
    navigateTo(url).catch((e) => logError(e))
  }

  function onAction(action: string): void {
    if (action === 'leave') goBack()
    else if (action === 'continue') handleContinue()
    else if (action === 'practice') jumpPage()
    else closeContract()
  }

  /** Takes the system back key over with the page's own decision. */
  function takeBack(handleBackClick: () => void): void {
    onBackPress(() => {
      if (leaving) return false
      handleBackClick()
      return true
    })
  }

  return {
    detailsData,
    loaded,
    unavailable,
    fail,
    currentStudyTime,
    isAchieved,
    backClickStatus,
    examineTime,
    achievedMinutes,
    withPractice,
    complete,
    showResult,
    showRules,
    popupOpen,
    result,
    rules,
    loadRecord,
    report,
    toggleFavorite,
    openContract,
    closeContract,
    openPrompt,
    closePrompt,
    handleContinue,
    goBack,
    calcIsGoBack,
    jumpPage,
    jumpAnswerPage,
    navigate,
    onAction,
    takeBack,
  }
}

export type Course = ReturnType<typeof useCourse>
