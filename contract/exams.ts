import { Type, type Static } from 'typebox'
import { Data, Done, Paged, id, int, operation, pageQuery } from './common'
import { MAX_ANSWERS, QuestionBank } from './learning'

/** An examination open for the learner; `testDuration` in minutes. */
export const ExamConfig = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  testDuration: Type.Integer(),
  /** the assessment points a full score gives */
  integral: Type.Integer(),
  startTime: Type.String(),
  endTime: Type.String(),
})
export type ExamConfig = Static<typeof ExamConfig>

/** Open examinations not yet submitted; none for a user who is not a learner. */
export const listNeedExamination = operation({
  method: 'GET',
  path: '/app/isNeedExam',
  auth: true,
  answer: Data(Type.Array(ExamConfig)),
})

export const PaperAnswer = Type.Object({
  id: Type.Integer(),
  testPaperId: Type.Integer(),
  questionBankId: Type.Integer(),
  originalScore: Type.Integer(),
  questionSort: Type.Integer(),
  /** the answer saved so far in this sitting, "" none */
  answersSubmitted: Type.String(),
  questionBank: QuestionBank,
})
export type PaperAnswer = Static<typeof PaperAnswer>

/** The learner's one sitting of the examination; its questions carry no correct answers. */
export const Paper = Type.Object({
  id: Type.Integer(),
  testConfigId: Type.Integer(),
  title: Type.String(),
  testDuration: Type.Integer(),
  /** a timed paper: the seconds left of its limit (the sitting began at the first opening) */
  remainingSeconds: Type.Optional(Type.Integer()),
  totalScore: Type.Integer(),
  createTime: Type.String(),
  testPaperAnswers: Type.Array(PaperAnswer),
})
export type Paper = Static<typeof Paper>

export const generateTestPaper = operation({
  method: 'GET',
  path: '/app/startExam/:testConfigId',
  auth: true,
  params: Type.Object({ testConfigId: id('考试编号') }),
  answer: Data(Paper),
})

/** Keeps one answer of an open paper as the learner gives it: a late submission is scored on these. */
export const saveExamAnswer = operation({
  method: 'POST',
  path: '/app/exam/saveAnswer',
  auth: true,
  body: Type.Object(
    {
      testPaperId: id('试卷编号'),
      id: id('答题编号'),
      /** the chosen letters joined by ",", "" unanswered; checked against the question's options */
      answersSubmitted: Type.Optional(Type.Unknown()),
    },
    { title: '答案' },
  ),
  answer: Done,
})

/** The paper as received; only the submitted answers are read, the rest is taken from the stored paper. */
export const submitExamTheAnswer = operation({
  method: 'POST',
  path: '/app/endExam',
  auth: true,
  body: Type.Object(
    {
      id: id('试卷编号'),
      testPaperAnswers: Type.Array(
        Type.Object({
          id: id('答题编号'),
          /** the chosen letters joined by ",", "" unanswered; checked against the question's options */
          answersSubmitted: Type.Optional(Type.Unknown()),
        }),
        { title: '试卷答案', maxItems: MAX_ANSWERS },
      ),
    },
    { title: '试卷' },
  ),
  answer: Data(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      score: Type.Integer(),
      integral: Type.Integer(),
      /** minutes */
      consumeTime: Type.Integer(),
      rightCount: Type.Integer(),
      wrongCount: Type.Integer(),
    }),
  ),
})

const recordFields = {
  id: Type.Integer(),
  name: Type.String(),
  /** the time of submission */
  createTime: Type.String(),
  score: Type.Integer(),
  integral: Type.Integer(),
  rightCount: Type.Integer(),
  wrongCount: Type.Integer(),
}

export const ExamRecord = Type.Object({ ...recordFields, consumeTime: Type.Integer() })
export type ExamRecord = Static<typeof ExamRecord>

export const ResultEntry = Type.Object({
  id: Type.Integer(),
  questionBankId: Type.Integer(),
  originalScore: Type.Integer(),
  answersSubmitted: Type.String(),
  /** 1 right, 0 wrong */
  isRight: Type.Integer(),
  questionSort: Type.Integer(),
  questionBank: Type.Object({
    ...QuestionBank.properties,
    answer: Type.String(),
    analysis: Type.String(),
  }),
})
export type ResultEntry = Static<typeof ResultEntry>

export const ExamResult = Type.Object({
  ...recordFields,
  /** with its unit, such as "12分钟": the page writes it straight after "共用时" */
  consumeTime: Type.String(),
  questionList: Type.Object({ right: Type.Array(ResultEntry), wrong: Type.Array(ResultEntry) }),
  /** questions left out of the lists: they are also on an examination still open to the learner */
  hiddenCount: Type.Integer(),
})
export type ExamResult = Static<typeof ExamResult>

export const getTestResult = operation({
  method: 'GET',
  path: '/app/myStudy/getTestResult/:examId',
  auth: true,
  params: Type.Object({ examId: id('考试记录编号') }),
  answer: Data(ExamResult),
})

export const getExamRecord = operation({
  method: 'GET',
  path: '/app/myStudy/getExamRecord',
  auth: true,
  /** the records tab sends its tab number along; it selects nothing */
  querystring: Type.Object({ ...pageQuery, status: Type.Optional(int('状态', { max: 2 })) }),
  answer: Paged(ExamRecord),
})

/** The current year's total points. */
export const getAnnualTotalScore = operation({
  method: 'GET',
  path: '/app/myStudy/getAnnualTotalScore',
  auth: true,
  answer: Data(Type.Integer()),
})

export const historicalAnnualTotalScore = operation({
  method: 'GET',
  path: '/app/myStudy/historicalAnnualTotalScore',
  auth: true,
  answer: Data(Type.Array(Type.Object({ year: Type.Integer(), score: Type.Integer() }))),
})
