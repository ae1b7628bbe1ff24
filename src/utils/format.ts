// Date and duration texts of the case studies and the learning area.

const two = (n: number) => String(n).padStart(2, '0')

/** Today's local date as "YYYY-MM-DD". */
export function getNowFormatDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** The date part of a service's "date time" text (before its first blank); empty when missing. */
export const datePart = (text: unknown): string => (typeof text === 'string' ? text.split(' ')[0] : '')

/** A duration as "hh:mm:ss"; whole days are dropped, so 25 hours gives "01:00:00". */
export function formatDuring(milliseconds: number): string {
  const ms = Number.isFinite(milliseconds) ? milliseconds : 0
  const hours = Math.trunc((ms % 86400000) / 3600000)
  const minutes = Math.trunc((ms % 3600000) / 60000)
  const seconds = Math.trunc((ms % 60000) / 1000)
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`
}
