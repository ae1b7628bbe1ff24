import { Type, type Static } from 'typebox'
import { Done, Paged, operation, pageQuery, text } from './common'

/** One entry of a dictionary; the pair comes twice: dictLabel/dictValue for pages, text/value for choices. */
export const DictEntry = Type.Object({
  dictCode: Type.Integer(),
  dictSort: Type.Integer(),
  dictLabel: Type.String(),
  dictValue: Type.String(),
  dictType: Type.String(),
  text: Type.String(),
  value: Type.String(),
  status: Type.Literal('0'),
})
export type DictEntry = Static<typeof DictEntry>

export const getDicts = operation({
  method: 'GET',
  path: '/system/dict/data/list',
  querystring: Type.Object({
    ...pageQuery,
    dictType: text('字典类型', { max: 100, pattern: /^[a-z][a-z0-9_]*$/ }),
  }),
  answer: Paged(DictEntry),
})

/** The value of a setting travels in `msg`. */
export const getConfig = operation({
  method: 'GET',
  path: '/system/config/configKey/:key',
  params: Type.Object({ key: text('参数键名', { max: 100, pattern: /^[A-Za-z0-9_.-]+$/ }) }),
  answer: Done,
})
