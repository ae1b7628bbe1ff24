const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as the service writes it: 'YYYY-MM-DD HH:mm:ss'. */
export function formatTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

export function parseTime(text: string): Date {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

/** A time `days` days before `base`, at the given hour and minute. */
export function daysAgo(base: Date, days: number, hour = 9, minute = 30): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() - days, hour, minute, 0)
  return formatTime(d)
}

/** Study time as the learner's lists show it, for example '1小时2分5秒' or '45秒'. */
export function formatUseTime(ms: number): string {
  const total = Math.floor(ms / 1000)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  if (h > 0) return `${h}小时${m}分${s}秒`
  if (m > 0) return `${m}分${s}秒`
  return `${s}秒`
}
