/*
 * Reads the databank, its categories, the convenience links and the help documents through the Sql
 * handle passed in, and counts readings. No state is held between calls. Documents are visible
 * only while status is 1: list, detail, carousel, existence check and read counter each test that
 * themselves, so a draft looks just like a missing document.
 */
import type { Sql } from '../sql'

export type SortDir = 'asc' | 'desc'
// directions are spliced into ORDER BY, so they come only from this table, never from the request
const DIR: Record<SortDir, string> = { asc: 'ASC', desc: 'DESC' }

export interface HubFilter {
  dataId?: number
  hubTitle?: string
  createTimeSort: SortDir
  readQuantitySort: SortDir
}

const HUB_COLUMNS = `h.hub_id AS hubId, h.data_id AS dataId, h.hub_title AS hubTitle, h.img, h.create_time AS createTime,
  h.read_quantity AS readQuantity, h.status = 1 AS status`

interface HubRow {
  hubId: number
  dataId: number
  hubTitle: string
  img: string
  createTime: string
  readQuantity: number
  status: number | boolean
}

const withStatus = <T extends { status: number | boolean }>(r: T): T => ({ ...r, status: r.status === 1 })

export function listCarousel(db: Sql) {
  return db.all(
    `SELECT h.hub_id AS hubId, h.hub_title AS hubTitle, h.img, h.data_id AS dataId FROM data_hub h
     WHERE h.status = 1 AND h.carousel_sort IS NOT NULL ORDER BY h.carousel_sort`,
  )
}

export async function listLinks(db: Sql) {
  // Switched-off links are returned too, with status false, so hiding them is left to the caller.
  const rows = await db.all<{ linkAddress: string; status: number }>(
    `SELECT id, link_name AS linkName, link_address AS linkAddress, icon, status FROM convenience_link
     ORDER BY sort`,
  )
  return rows.map(withStatus)
}

export function listHelpDocuments(db: Sql, kind: number) {
  return db.all(
    'SELECT id, kind, title, file_url AS fileUrl FROM help_document WHERE kind = ? ORDER BY id',
    kind,
  )
}

export function listDataTypes(db: Sql) {
  return db.all('SELECT data_id AS dataId, data_name AS dataName FROM data_type ORDER BY sort')
}

export async function dataTypeExists(db: Sql, dataId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM data_type WHERE data_id = ?', dataId)) !== undefined
}

/**
 * Published documents only. Publication day first, then read count, so both sorts of the databank tell.
 * (The route keeps pages in memory until the database changes: a reading counted changes it.)
 */
export async function listHubs(db: Sql, f: HubFilter, limit: number, offset: number) {
  // A null parameter switches its condition off, so one statement serves every mix of filters. The
  // title is matched as a plain substring: % and _ are no wildcards.
  const where = `h.status = 1 AND (CAST(@dataId AS INTEGER) IS NULL OR h.data_id = @dataId)
    AND (CAST(@hubTitle AS TEXT) IS NULL OR instr(h.hub_title, @hubTitle) > 0)`
  const params = { dataId: f.dataId ?? null, hubTitle: f.hubTitle ?? null }
  const c = DIR[f.createTimeSort]
  const r = DIR[f.readQuantitySort]
  // The first ten characters of create_time are the day, so read counts decide within a day before
  // the hour does: of two documents of one day, 09:00 with 1730 reads and 16:00 with 2210,
  // ascending reads put the 09:00 one first. The closing hub_id makes the order total, so pages
  // neither repeat nor skip rows on ties.
  const rows = await db.all<HubRow>(
    `SELECT ${HUB_COLUMNS} FROM data_hub h WHERE ${where}
     ORDER BY substr(h.create_time, 1, 10) ${c}, h.read_quantity ${r}, h.create_time ${c}, h.hub_id ${c}
     LIMIT @limit OFFSET @offset`,
    { ...params, limit, offset },
  )
  // Must share the WHERE text with the page query, or total and rows would disagree. COUNT yields
  // a row even when nothing matches, hence the assertion.
  const { total } = (await db.get<{ total: number }>(
    `SELECT COUNT(*) AS total FROM data_hub h WHERE ${where}`,
    params,
  ))!
  return { rows: rows.map(withStatus), total }
}

export async function getHub(db: Sql, hubId: number) {
  const hub = await db.get<HubRow & { content: string }>(
    `SELECT ${HUB_COLUMNS}, h.content FROM data_hub h WHERE h.hub_id = ? AND h.status = 1`,
    hubId,
  )
  if (!hub) return undefined
  const dataFileList = await db.all(
    'SELECT id, file_name AS fileName, file_path AS filePath FROM data_hub_file WHERE hub_id = ? ORDER BY sort',
    hubId,
  )
  return { ...withStatus(hub), dataFileList }
}

/** Whether a published document of that id exists. */
export async function hubExists(db: Sql, hubId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM data_hub WHERE hub_id = ? AND status = 1', hubId)) !== undefined
}

/** Counts one reading; false when there is no such published document. */
export async function countRead(db: Sql, hubId: number): Promise<boolean> {
  // The database does the addition in one statement, so simultaneous readings are not lost.
  const res = await db.run(
    'UPDATE data_hub SET read_quantity = read_quantity + 1 WHERE hub_id = ? AND status = 1',
    hubId,
  )
  return res.changes > 0
}
