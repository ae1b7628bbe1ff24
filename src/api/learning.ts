import { request, type RequestOptions } from '@/utils/request'
import type { Envelope, PagedEnvelope, Query, Record_ } from './types'

type Id = number | string
type Page = { pageNum: number; pageSize: number }

export const listLearningVideo = (query: Query) =>
  request<PagedEnvelope<Record_>>('/app/*/video/list', 'get', query)
export const detailLearningVideo = (id: Id) => request<Envelope<Record_>>('/app/video/' + id, 'get')
export const startStudy = (report: {
  videoId: Id
  videoTitle: string
  studyTime: number
  dragBottom?: 0 | 1
}) => request<Envelope<{ studyTime: number }>>('/app/video/startStudy', 'post', report)
export const favoriteQuantity = (id: Id) => request<Envelope>('/app/video/favoriteQuantity/' + id, 'get')
export const viewQuantity = (id: Id) => request<Envelope>('/app/video/viewQuantity/' + id, 'get')
export const listMyStudyVideoByStatus = (query: Page & { status: Id }, options?: RequestOptions) =>
  request<PagedEnvelope<Record_>>('/app/video/getMyStudyVideoByStatus', 'get', query, options)
export const listMyFavoriteVideo = (query: Page & Query, options?: RequestOptions) =>
  request<PagedEnvelope<Record_>>('/app/video/myFavoriteVideo', 'get', query, options)
export const listExerciseQuestion = (videoId: Id) =>
  request<Envelope<Record_[]>>('/app/exercise/question/' + videoId, 'get')
export const saveExercise = (
  answers: { testPaperId: Id; questionBankId: Id; testKind: Id; answersSubmitted: string }[],
) => request<Envelope<boolean>>('/app/video/saveExercise', 'post', answers)
export const listViewExercise = (videoId: Id) =>
  request<Envelope<Record_[]>>('/app/video/viewExercise/' + videoId, 'get')
export const listNeedExamination = () => request<Envelope<Record_[]>>('/app/isNeedExam', 'get')
export const generateTestPaper = (testConfigId: Id) =>
  request<Envelope<Record_>>('/app/startExam/' + testConfigId, 'get')
export const submitExamTheAnswer = (paper: Record_) =>
  request<Envelope<Record_>>('/app/endExam', 'post', paper)
export const getTestResult = (examId: Id) =>
  request<Envelope<Record_>>('/app/myStudy/getTestResult/' + examId, 'get')
export const getExamRecord = (query: Page & { status?: Id }, options?: RequestOptions) =>
  request<PagedEnvelope<Record_>>('/app/myStudy/getExamRecord', 'get', query, options)
export const getAnnualTotalScore = () => request<Envelope<unknown>>('/app/myStudy/getAnnualTotalScore', 'get')
export const historicalAnnualTotalScore = (options?: RequestOptions) =>
  request<Envelope<Record_[]>>('/app/myStudy/historicalAnnualTotalScore', 'get', {}, options)
