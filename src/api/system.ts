import { request } from '@/utils/request'
import type { DictEntry, Envelope, PagedEnvelope } from './types'

export const getDicts = (dictType: string) =>
  request<PagedEnvelope<DictEntry>>('/system/dict/data/list', 'get', { pageNum: 1, pageSize: 1000, dictType })
export const getConfig = (configKey: string) =>
  request<Envelope>('/system/config/configKey/' + configKey, 'get')
