import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { dictRows } from '../db/dicts'
import { fail, page, pageArgs, record, str } from '../http'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  app.get('/system/dict/data/list', async (req) => {
    const q = record(req.query)
    const dictType = str(q.dictType, '字典类型', { required: true, max: 100, pattern: /^[a-z][a-z0-9_]*$/ })
    const { pageSize, offset } = pageArgs(q)
    const all = dictRows(db, dictType)
    // entries carry the pair twice: dictLabel/dictValue for pages, text/value for the choice controls
    const rows = all
      .slice(offset, offset + pageSize)
      .map((r) => ({ ...r, text: r.dictLabel, value: r.dictValue, status: '0' }))
    return page(rows, all.length)
  })

  app.get<{ Params: { key: string } }>('/system/config/configKey/:key', async (req) => {
    const key = str(req.params.key, '参数键名', { required: true, max: 100, pattern: /^[A-Za-z0-9_.-]+$/ })
    const row = db.prepare('SELECT config_value AS value FROM sys_config WHERE config_key = ?').get(key) as
      { value: string } | undefined
    if (!row) fail('参数键名不存在')
    // the app reads the value from msg
    return { code: 200, msg: row.value }
  })
}
