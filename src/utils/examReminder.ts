// The daily examination reminder of the home screen, kept per mobile number under "SHOWEXAMINATION" as
// the JSON text of {number: "YYYY-MM-DD"}. The examination page empties a number's entry when nothing is
// left to sit, so that an examination published later that day is announced again.
import { getNowFormatDate } from '@/utils/format'
import { getStorageSync, setStorageSync, StorageKey } from '@/platform/storage'

// taken once when the app starts: a phone left running past midnight keeps its day
export const TODAY = getNowFormatDate()

type ShownRecord = Record<string, string>

function readShown(): ShownRecord {
  const raw = getStorageSync<unknown>(StorageKey.showExamination)
  let value: unknown = raw
  // the record is kept as JSON text; a stored object is read as well
  if (typeof raw === 'string') {
    try {
      value = raw ? JSON.parse(raw) : {}
    } catch {
      value = {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ShownRecord) : {}
}

/**
 * True when the reminder is due for this number today; then the day is written down at once, so that
 * the next showing of the same day stays quiet.
 */
export function takeReminder(phoneNumber: string, today = TODAY): boolean {
  const shown = readShown()
  if (shown[phoneNumber] === today) return false
  shown[phoneNumber] = today
  setStorageSync(StorageKey.showExamination, JSON.stringify(shown))
  return true
}

/** Lets the reminder show again for this number (nothing left to sit after a submission). */
export function clearReminder(phoneNumber: string): void {
  const shown = readShown()
  shown[phoneNumber] = ''
  setStorageSync(StorageKey.showExamination, JSON.stringify(shown))
}
