import { Type, type Static } from 'typebox'
import { Data, Done, Nullable, Paged, choice, id, int, operation, pageQuery, text } from './common'
import { MAX_REPORT_MS } from './rules'

/** Newest or most viewed first when not given. */
const sortDir = (title: string) => Type.Optional(choice(title, ['asc', 'desc']))

/** The catalogue's filters; the favourites list takes the same. */
const courseFilter = {
  title: Type.Optional(text('搜索关键字', { max: 50 })),
  /** 0 all, 1 compulsory, 2 elective */
  required: Type.Optional(int('课程类别', { max: 2 })),
  /** a value of the resource_type dictionary */
  resourceType: Type.Optional(text('资源类型', { max: 10 })),
  viewQuantitySort: sortDir('浏览量排序'),
  createTimeSort: sortDir('发布时间排序'),
}

/** A course as the lists show it; `favorite` is false without a log-in. */
export const CourseRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** "1" video, "2" slide deck, "3" article */
  fileType: choice('课程类型', ['1', '2', '3']),
  compulsory: Type.Boolean(),
  resourceType: Type.String(),
  videoUrl: Type.String(),
  playUrl: Type.String(),
  videoCover: Type.String(),
  viewQuantity: Type.Integer(),
  /** video: the share of its length that must be played, in per cent */
  percent: Nullable(Type.Integer()),
  /** video: its length in seconds */
  playTime: Nullable(Type.Integer()),
  /** article and slide deck: the required study time in seconds */
  examineTime: Nullable(Type.Integer()),
  score: Type.Integer(),
  createTime: Type.String(),
  favoriteQuantity: Type.Integer(),
  favorite: Type.Boolean(),
  /** "1" the course has practice questions */
  isExercise: choice('是否有练习', ['0', '1']),
})
export type CourseRow = Static<typeof CourseRow>

export const listLearningVideo = operation({
  method: 'GET',
  path: '/app/*/video/list',
  querystring: Type.Object({ ...pageQuery, ...courseFilter }),
  answer: Paged(CourseRow),
})

export const Course = Type.Object({
  ...CourseRow.properties,
  /** rich text */
  content: Type.String(),
  /** false: the rules popup opens by itself */
  dialog: Type.Boolean(),
  /** "1" once the page was read to the bottom */
  dragBottom: choice('是否已阅读到底部', ['0', '1']),
  complete: Type.Boolean(),
})
export type Course = Static<typeof Course>

const courseParams = Type.Object({ id: id('课程编号') })

export const detailLearningVideo = operation({
  method: 'GET',
  path: '/app/video/:id',
  auth: true,
  params: courseParams,
  answer: Data(Course),
})

export const startStudy = operation({
  method: 'POST',
  path: '/app/video/startStudy',
  auth: true,
  body: Type.Object({
    videoId: id('课程编号'),
    videoTitle: Type.Optional(text('课程标题', { max: 200 })),
    /** milliseconds played since the last report; 0 asks only for the total */
    studyTime: int('学习时长', { max: MAX_REPORT_MS }),
    /** article and slide deck: "1" once read to the bottom */
    dragBottom: Type.Optional(choice('是否已阅读到底部', ['0', '1'])),
  }),
  /** the accumulated study time in milliseconds */
  answer: Data(Type.Object({ studyTime: Type.Integer() })),
})

/**
 * Sets the learner's favourite mark to `favorite` ("1" on, "0" off), or turns it over when not given;
 * answers the state it now has.
 */
export const favoriteQuantity = operation({
  method: 'GET',
  path: '/app/video/favoriteQuantity/:id',
  auth: true,
  params: courseParams,
  querystring: Type.Object({ favorite: Type.Optional(choice('收藏状态', ['0', '1'])) }),
  answer: Data(Type.Object({ favorite: Type.Boolean() })),
})

export const viewQuantity = operation({
  method: 'GET',
  path: '/app/video/viewQuantity/:id',
  auth: true,
  params: courseParams,
  answer: Done,
})

export const MyStudyRow = Type.Object({
  videoId: Type.Integer(),
  videoTitle: Type.String(),
  fileType: choice('课程类型', ['1', '2', '3']),
  compulsory: Type.Boolean(),
  videoCover: Type.String(),
  /** milliseconds */
  studyTime: Type.Integer(),
  /** the same time as the list shows it, such as "1小时2分5秒" */
  useTime: Type.String(),
  /** the credit the course gives */
  videoScore: Type.Integer(),
  /** the credit earned */
  score: Type.Integer(),
})
export type MyStudyRow = Static<typeof MyStudyRow>

export const listMyStudyVideoByStatus = operation({
  method: 'GET',
  path: '/app/video/getMyStudyVideoByStatus',
  auth: true,
  /** 0 in progress, 1 finished */
  querystring: Type.Object({ ...pageQuery, status: int('学习状态', { max: 1 }) }),
  answer: Paged(MyStudyRow),
})

export const listMyFavoriteVideo = operation({
  method: 'GET',
  path: '/app/video/myFavoriteVideo',
  auth: true,
  querystring: Type.Object({ ...pageQuery, ...courseFilter }),
  answer: Paged(CourseRow),
})

export const QuestionOption = Type.Object({ id: Type.Integer(), item: Type.String(), content: Type.String() })
export type QuestionOption = Static<typeof QuestionOption>

/** A question without its answer, as practice and examination papers carry it. */
export const QuestionBank = Type.Object({
  id: Type.Integer(),
  /** 1 single choice, 2 multiple choice */
  questionType: Type.Integer(),
  questionTitle: Type.String(),
  questionOptions: Type.Array(QuestionOption),
})

/** A practice question of a course. */
export const PracticeQuestion = Type.Object({
  ...QuestionBank.properties,
  videoId: Type.Integer(),
  questionSort: Type.Integer(),
})
export type PracticeQuestion = Static<typeof PracticeQuestion>

export const listExerciseQuestion = operation({
  method: 'GET',
  path: '/app/exercise/question/:videoId',
  auth: true,
  params: Type.Object({ videoId: id('课程编号') }),
  answer: Data(Type.Array(PracticeQuestion)),
})

export const MAX_ANSWERS = 200

/** One answer per question, all of one course (`testPaperId` is the course). */
export const PracticeAnswer = Type.Object({
  testPaperId: id('课程编号'),
  questionBankId: id('题目编号'),
  testKind: choice('答题类型', ['1']),
  /** the chosen letters joined by ",", "" unanswered; checked against the question's options */
  answersSubmitted: Type.Optional(Type.Unknown()),
})

export const saveExercise = operation({
  method: 'POST',
  path: '/app/video/saveExercise',
  auth: true,
  body: Type.Array(PracticeAnswer, {
    title: '练习答案',
    minItems: 1,
    maxItems: MAX_ANSWERS,
    'x-msg': { minItems: '练习答案不能为空', maxItems: `练习答案不能超过${MAX_ANSWERS}条` },
  }),
  /** true when every answer is right */
  answer: Data(Type.Boolean()),
})

/** The learner's last attempt with the correct answer and its analysis. */
export const ReviewedQuestion = Type.Object({
  ...PracticeQuestion.properties,
  answer: Type.String(),
  analysis: Type.String(),
  answersSubmitted: Type.String(),
  /** 1 right, 0 wrong */
  isRight: Type.Integer(),
  questionOptionList: Type.Array(QuestionOption),
})
export type ReviewedQuestion = Static<typeof ReviewedQuestion>

export const listViewExercise = operation({
  method: 'GET',
  path: '/app/video/viewExercise/:id',
  auth: true,
  params: courseParams,
  answer: Data(Type.Array(ReviewedQuestion)),
})
