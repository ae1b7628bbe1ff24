// Console logging with the caller's source and line appended.

function callerSite(): string {
  // every request logs twice: keep the trace to the frames read below (a full one costs a few ms on a slow phone)
  const limit = Error.stackTraceLimit
  Error.stackTraceLimit = 4
  const stack = new Error().stack?.split('\n') ?? []
  Error.stackTraceLimit = limit
  // [0] "Error", [1] callerSite, [2] log/logError, [3] the caller
  const line = stack[3] ?? ''
  const m = line.match(/\(?((?:https?:\/\/[^/]+)?[^()\s]+):(\d+):\d+\)?\s*$/)
  if (!m) return ''
  const path = m[1].replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')
  return ` at ${path}:${m[2]}`
}

export function log(...args: unknown[]): void {
  console.info(...args, callerSite())
}

export function logError(...args: unknown[]): void {
  console.error(...args, callerSite())
}

/**
 * The info lines of every call to the service: development builds only. A built app's console held a
 * pair of them per request, and masking each answer for them cost time on a phone. `lines` is asked for
 * only when they are written; each is a line of its own.
 */
export function logEachCall(lines: () => unknown[]): void {
  if (!import.meta.env.DEV) return
  for (const line of lines()) console.info(line, callerSite())
}
