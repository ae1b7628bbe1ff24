// What the three course pages share: the course record, the study reports and their total, the
// favourite, the two popups, and a back that the page decides itself.
import { computed, ref, type Ref } from 'vue'
import { detailLearningVideo, startStudy } from '@/api/learning'
import { checkExists } from '@/api/account'
import { favoriteToast, setFavorite } from '@/components/CourseCard/course'
import { Routes } from '@/pages'
import { navigateBack, navigateTo, onBackPress, onUnload } from '@/platform/navigator'
import { showSuccess } from '@/platform/ui'
import { logError } from '@/platform/log'
import { useLatest } from '@/platform/useLoad'
import { formatDuring } from '@/utils/format'
import { failureCode } from '@/utils/request'
import { useStore } from '@/store'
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
  /**
   * what the page shows instead of a course: none asked for, the course could not be loaded, the user
   * is no learner (the service refused the study reports), or there is no session to study in
   */
  const unavailable = ref<'' | 'none' | 'failed' | 'denied' | 'login'>('')
  const store = useStore()
  const loaded = computed(() => detailsData.value.id !== undefined && detailsData.value.id !== null)
  /** the course is on the page, to be studied */
  const shown = computed(() => loaded.value && unavailable.value === '')
  const denied = computed(() => unavailable.value === 'denied')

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
  const loads = useLatest()
  let gone = false
  onUnload(() => {
    gone = true
    loads.drop()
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
    const superseded = loads.begin()
    try {
      const res = await detailLearningVideo(id)
      if (superseded.aborted) return null
      // a record without its id is no course: the page would say it is loading for ever
      const data = res.data as CourseRecord | null | undefined
      const rec = data && typeof data === 'object' && data.id !== undefined && data.id !== null ? data : null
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

  // a refused report may mean that the user is no learner: while that is being asked, nothing is
  // reported, and the reports still on their way show no toast of their own
  let checking = false
  let learnerConfirmed = false

  // The service's total only grows, but the reports do not wait for each other: an answer may arrive after
  // a later one, with the smaller total of its time. The page keeps the largest total of the course for
  // the learner.
  let totalOf = ''
  function keepTotal(whose: string, total: number): number {
    const seen = currentStudyTime.value
    if (whose === totalOf && seen !== null && seen > total) return seen
    totalOf = whose
    currentStudyTime.value = total
    return total
  }

  /**
   * Sends a study report; yields the accumulated total (the largest answered, kept in `currentStudyTime`),
   * or null when it failed, was not sent, or the page has gone: a failed report is dropped.
   */
  async function report(studyTime: number, dragBottom?: '0' | '1'): Promise<number | null> {
    const rec = detailsData.value
    if (!loaded.value || gone || checking || denied.value) return null
    const whose = `${store.phoneNumber} ${String(rec.id)}`
    try {
      const res = await startStudy(
        {
          videoId: rec.id!,
          videoTitle: typeof rec.title === 'string' ? rec.title : '',
          studyTime,
          ...(dragBottom === undefined ? {} : { dragBottom }),
        },
        { showError: () => !checking && !denied.value && !gone },
      )
      const total = Number(res.data?.studyTime)
      // an answer for a learner who has since logged out, or for another record, is no longer this page's
      if (gone || !Number.isFinite(total) || whose !== `${store.phoneNumber} ${String(detailsData.value.id)}`)
        return null
      return keepTotal(whose, total)
    } catch (e) {
      if (failureCode(e) === 500) void checkLearner()
      return null // the client showed its toast
    }
  }

  /** After a refused report: a user who is no learner gets the no-permission view, and no more reports. */
  async function checkLearner(): Promise<void> {
    if (checking || learnerConfirmed || denied.value || gone) return
    checking = true
    try {
      const res = await checkExists({ phoneNumber: store.phoneNumber })
      if (gone) return
      if (res.data === true) learnerConfirmed = true
      else {
        opts.pause()
        showResult.value = false
        showRules.value = false
        unavailable.value = 'denied'
      }
    } catch (e) {
      if (e instanceof Error) logError(e) // unanswered: the reports go on as before
    } finally {
      checking = false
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
    if (denied.value) return
    opts.pause()
    showResult.value = true
  }
  function closeContract(): void {
    showResult.value = false
    opts.afterCloseResult?.()
  }
  function openPrompt(): void {
    if (denied.value) return
    opts.pause()
    showRules.value = true
  }
  function closePrompt(): void {
    showRules.value = false
  }
  function handleContinue(): void {
    showResult.value = false
    showRules.value = false
    if (!denied.value) opts.resume()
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
    if (counts && !denied.value && leavesTooEarly(currentStudyTime.value, examineTime.value)) {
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
    shown,
    denied,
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
