import { request, type RequestOptions } from '@/utils/request'
import type * as op from '../../contract/system'
import type { DictEntry, Envelope, PagedEnvelope, QueryOf } from './types'

// the launch dictionaries fill the store's lists as they come
export const getDicts = (dictType: string, options?: RequestOptions) =>
  request<PagedEnvelope<DictEntry>>(
    '/system/dict/data/list',
    'get',
    { pageNum: 1, pageSize: 1000, dictType } satisfies QueryOf<typeof op.getDicts>,
    options,
  )
/** The setting's value comes in `msg`. */
export const getConfig = (configKey: string) =>
  request<Envelope>('/system/config/configKey/' + configKey, 'get')
