// The examination page's state: practice ("1") or examination ("2"), one question at a time, the
// countdown, the popups and the two kinds of submission.
import { computed, nextTick, ref, shallowRef, toRaw } from 'vue'
import {
  generateTestPaper,
  listExerciseQuestion,
  listNeedExamination,
  saveExamAnswer,
  saveExercise,
  submitExamTheAnswer,
  type SubmittedPaper,
} from '@/api/learning'
import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/platform/navigator'
import { logError } from '@/platform/log'
import { usePageDelay } from '@/platform/usePageDelay'
import { useStore } from '@/store'
import { Routes } from '@/pages'
import { clearReminder } from '@/utils/examReminder'
import { useCountdown } from '@/platform/useCountdown'
import {
  answeredPaper,
  encodeAnswer,
  entryOf,
  practiceAnswers,
  prepareAnswer,
  questionsOfPaper,
  timeLeft,
  timeLimit,
  type Paper,
  type Question,
} from './paper'
import { listOf } from '@/platform/useLoad'

/**
 * Each field is optional because the value starts as an empty object and falls back to one when
 * the submission's answer has no data.
 */
export interface ExamResult {
  id?: number | string
  score?: number | string
  integral?: number | string
  consumeTime?: number | string
  rightCount?: number | string
  wrongCount?: number | string
}

// the course page needs a moment to ask for its record before the review replaces this page
const REVIEW_DELAY_MS = 200

const first = <T>(set: Set<T>): T | undefined => set.values().next().value

const logFailure = (e: unknown) => {
  if (e instanceof Error) logError(e) // an answer with a failure code was toasted by the client
}

/** Lets the course page beneath reload its record (study time, practice passed). */
function refreshCoursePage(): void {
  const pages = getCurrentPages()
  // The second to last entry is the page beneath: index 1 of three pages. With a single page the
  // index is -1, the lookup gives undefined and nothing is called.
  const below = pages[pages.length - 2]?.exposed?.getDetailData
  if (typeof below === 'function') below()
}

export function useExamination() {
  const store = useStore()
  const paperType = ref('1')
  const title = computed(() => (paperType.value === '2' ? '在线考试' : '答题练习'))
  const courseId = ref('')
  const questions = ref<Question[]>([])
  const position = ref(0)
  const current = computed<Question | null>(() => questions.value[position.value - 1] ?? null)
  const paper = shallowRef<Paper | null>(null)
  const examStatus = ref<'off' | 'all'>('off')
  const popupType = ref<'timeend' | 'backbtn'>('timeend')
  const examResult = ref<ExamResult>({})
  const show = ref({ confirm: false, time: false, practice: false, result: false })
  const submitting = ref(false)
  /** The questions have been asked for and the answer (or the failure) is in. */
  const settled = ref(false)
  const limit = computed(() => (paperType.value === '2' ? timeLimit(paper.value) : 0))
  const review = usePageDelay()

  const countdown = useCountdown(() => {
    popupType.value = 'timeend'
    show.value.confirm = false
    show.value.time = true
  })

  function goTo(n: number): void {
    position.value = n
    if (current.value) prepareAnswer(current.value)
  }

  function setQuestions(list: Question[]): void {
    questions.value = list
    position.value = 0
    if (list.length) goTo(1)
  }

  function loadPractice(): void {
    settled.value = false
    listExerciseQuestion(courseId.value)
      .then((res) => setQuestions(listOf<Question>(res.data)))
      .catch(logFailure)
      .finally(() => (settled.value = true))
  }

  function loadPaper(testConfigId: string): void {
    generateTestPaper(testConfigId)
      .then((res) => {
        const p = (res.data && typeof res.data === 'object' ? res.data : {}) as Paper
        paper.value = p
        setQuestions(questionsOfPaper(p))
        if (limit.value) countdown.start(timeLeft(p))
      })
      .catch(logFailure)
      .finally(() => (settled.value = true))
  }

  function open(query: Record<string, string>): void {
    paperType.value = query.type === '2' ? '2' : '1'
    if (query.videoId) {
      courseId.value = query.videoId
      loadPractice()
    } else if (query.testConfigId) {
      loadPaper(query.testConfigId)
    } else {
      settled.value = true
    }
  }

  // answers go to the service as they are given, one call at a time and each with the question's latest
  // answer, so that what was given within the time counts even when the submission comes late or never
  const unsaved = new Set<Question>()
  let saving = false
  async function saveAnswers(): Promise<void> {
    saving = true
    try {
      for (let q = first(unsaved); q; q = first(unsaved)) {
        unsaved.delete(q)
        const p = paper.value
        // the list holds reactive copies of the paper's records
        const entry = p && entryOf(p, toRaw(q))
        if (!p || !entry || p.id === undefined || entry.id === undefined) continue
        // quiet: the submission sends every answer again and reports its own failure
        await saveExamAnswer(
          { testPaperId: Number(p.id), id: Number(entry.id), answersSubmitted: encodeAnswer(q) },
          { showError: false },
        ).catch(logFailure)
      }
    } finally {
      saving = false
    }
  }

  /** The learner's choice on the current question. */
  function answer(v: string | number | (string | number)[]): void {
    const q = current.value
    if (!q) return
    q.questionValue = Array.isArray(v) ? v : String(v)
    if (paperType.value !== '2' || show.value.result) return
    unsaved.add(q)
    if (!saving) void saveAnswers()
  }

  /** "上一题" / "下一题": the answer stays on its record, then the next turn moves on. */
  function move(step: -1 | 1): void {
    const target = position.value + step
    if (target < 1 || target > questions.value.length) return
    void nextTick(() => goTo(target))
  }

  function submitPractice(): Promise<void> {
    return saveExercise(practiceAnswers(questions.value, paperType.value)).then((res) => {
      show.value.confirm = false
      examStatus.value = res.data === true ? 'all' : 'off'
      show.value.practice = true
    })
  }

  function submitPaper(): Promise<void> {
    const p = paper.value
    if (!p) return Promise.resolve()
    // the paper goes back as the service gave it, with its id and its entries' ids
    return submitExamTheAnswer(answeredPaper(p, questions.value) as SubmittedPaper).then((res) => {
      examResult.value = (res.data ?? {}) as ExamResult
      countdown.stop()
      show.value.confirm = false
      show.value.time = false
      show.value.result = true
      listNeedExamination()
        .then((pending) => {
          const left = Array.isArray(pending.data) ? pending.data : []
          if (left.length === 0 && store.phoneNumber) clearReminder(store.phoneNumber)
        })
        .catch(logFailure)
    })
  }

  /** On failure the page, the answers and the open popup stay, so the learner can submit again. */
  function submit(): void {
    if (submitting.value) return
    submitting.value = true
    ;(paperType.value === '2' ? submitPaper() : submitPractice())
      .catch(logFailure)
      .finally(() => (submitting.value = false))
  }

  function practiceAgain(): void {
    show.value.practice = false
    loadPractice()
  }

  function backToLearning(): void {
    show.value.practice = false
    switchTab(Routes.learning).catch(logError)
  }

  function viewPracticeReview(): void {
    refreshCoursePage()
    review.start(REVIEW_DELAY_MS, () => {
      redirectTo(`${Routes.answer}?videoId=${encodeURIComponent(courseId.value)}`).catch(logError)
    })
  }

  function viewExamAnalysis(): void {
    show.value.result = false
    const id = examResult.value.id ?? ''
    redirectTo(`${Routes.examinationAnswer}?examId=${encodeURIComponent(String(id))}`).catch(logError)
  }

  function backHome(): void {
    show.value.result = false
    switchTab(Routes.home).catch(logError)
  }

  function handleBackClick(): void {
    popupType.value = 'backbtn'
    if (paperType.value === '2') {
      show.value.time = true
      return
    }
    refreshCoursePage()
    navigateBack().catch(logError)
  }

  function dispose(): void {
    countdown.stop()
    review.cancel()
  }

  return {
    paperType,
    title,
    questions,
    position,
    current,
    paper,
    limit,
    remaining: countdown.remaining,
    examStatus,
    popupType,
    examResult,
    show,
    submitting,
    settled,
    open,
    answer,
    move,
    submit,
    practiceAgain,
    backToLearning,
    viewPracticeReview,
    viewExamAnalysis,
    backHome,
    handleBackClick,
    dispose,
  }
}
