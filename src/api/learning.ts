/*
 * Wraps the calls for learning videos, their exercises and the exams, typed from two contracts,
 * learning and exams. No state is kept here, so callers carry the ids from one answer to the next
 * call. For an exam, an entry of listNeedExamination gives the id for generateTestPaper, and the
 * paper that returns is sent back with its answers through submitExamTheAnswer. Exercises are
 * asked for by the video's id instead.
 */
import { request, type RequestOptions } from '@/utils/request'
import type * as op from '../../contract/learning'
import type * as exam from '../../contract/exams'
import type { BodyOf, DataAnswer, Envelope, PageAnswer, QueryOf } from './types'

/**
 * Ids are only joined to the end of a path, so 12 and '12' give the same address.
 */
type Id = number | string
/** The paper as received, its entries carrying the answers. */
export type SubmittedPaper = BodyOf<typeof exam.submitExamTheAnswer>

export const listLearningVideo = (query: QueryOf<typeof op.listLearningVideo>, options?: RequestOptions) =>
  request<PageAnswer<typeof op.listLearningVideo>>('/app/*/video/list', 'get', query, options)
export const detailLearningVideo = (id: Id) =>
  request<DataAnswer<typeof op.detailLearningVideo>>('/app/video/' + id, 'get')
/**
 * The service credits no more than the time that really passed plus a fixed allowance, however
 * much the reports claim together. The answer's studyTime is the learner's total after the report,
 * so a report of 0 reads it without adding any.
 */
export const startStudy = (report: BodyOf<typeof op.startStudy>, options?: RequestOptions) =>
  request<DataAnswer<typeof op.startStudy>>('/app/video/startStudy', 'post', report, options)
/**
 * The query may be left out; the default then sends an empty one.
 */
export const favoriteQuantity = (id: Id, query: QueryOf<typeof op.favoriteQuantity> = {}) =>
  request<DataAnswer<typeof op.favoriteQuantity>>('/app/video/favoriteQuantity/' + id, 'get', query)
export const viewQuantity = (id: Id) => request<Envelope>('/app/video/viewQuantity/' + id, 'get')
export const listMyStudyVideoByStatus = (
  query: QueryOf<typeof op.listMyStudyVideoByStatus>,
  options?: RequestOptions,
) =>
  request<PageAnswer<typeof op.listMyStudyVideoByStatus>>(
    '/app/video/getMyStudyVideoByStatus',
    'get',
    query,
    options,
  )
export const listMyFavoriteVideo = (
  query: QueryOf<typeof op.listMyFavoriteVideo>,
  options?: RequestOptions,
) => request<PageAnswer<typeof op.listMyFavoriteVideo>>('/app/video/myFavoriteVideo', 'get', query, options)
export const listExerciseQuestion = (videoId: Id) =>
  request<DataAnswer<typeof op.listExerciseQuestion>>('/app/exercise/question/' + videoId, 'get')
export const saveExercise = (answers: BodyOf<typeof op.saveExercise>) =>
  request<DataAnswer<typeof op.saveExercise>>('/app/video/saveExercise', 'post', answers)
export const listViewExercise = (videoId: Id) =>
  request<DataAnswer<typeof op.listViewExercise>>('/app/video/viewExercise/' + videoId, 'get')
export const listNeedExamination = (options?: RequestOptions) =>
  request<DataAnswer<typeof exam.listNeedExamination>>('/app/isNeedExam', 'get', {}, options)
/**
 * Takes the id of a pending exam from listNeedExamination, not that of a paper; the answer carries
 * the paper's own id and its entries.
 */
export const generateTestPaper = (testConfigId: Id) =>
  request<DataAnswer<typeof exam.generateTestPaper>>('/app/startExam/' + testConfigId, 'get')
export const saveExamAnswer = (answer: BodyOf<typeof exam.saveExamAnswer>, options?: RequestOptions) =>
  request<Envelope>('/app/exam/saveAnswer', 'post', answer, options)
/**
 * A paper is accepted once: a second submission of the same id gets code 500 and a message that it
 * was already submitted, even when both arrive together.
 */
export const submitExamTheAnswer = (paper: SubmittedPaper) =>
  request<DataAnswer<typeof exam.submitExamTheAnswer>>('/app/endExam', 'post', paper)
export const getTestResult = (examId: Id) =>
  request<DataAnswer<typeof exam.getTestResult>>('/app/myStudy/getTestResult/' + examId, 'get')
export const getExamRecord = (query: QueryOf<typeof exam.getExamRecord>, options?: RequestOptions) =>
  request<PageAnswer<typeof exam.getExamRecord>>('/app/myStudy/getExamRecord', 'get', query, options)
export const getAnnualTotalScore = () =>
  request<DataAnswer<typeof exam.getAnnualTotalScore>>('/app/myStudy/getAnnualTotalScore', 'get')
export const historicalAnnualTotalScore = (options?: RequestOptions) =>
  request<DataAnswer<typeof exam.historicalAnnualTotalScore>>(
    '/app/myStudy/historicalAnnualTotalScore',
    'get',
    {},
    options,
  )
