import { request, type RequestOptions } from '@/utils/request'
import type { DictEntry, Envelope, PagedEnvelope } from './types'

export const getDicts = (dictType: string, options?: RequestOptions) =>
  request<PagedEnvelope<DictEntry>>(
    '/system/dict/data/list',
    'get',
    { pageNum: 1, pageSize: 1000, dictType },
    options,
  )
export const getConfig = (configKey: string) =>
  request<Envelope>('/system/config/configKey/' + configKey, 'get')
