// The service logs one line per request. Written one by one, those lines cost a system call each, a
// sixth of the service's time under load; gathered, they go out once per turn of the event loop, or at
// most `delayMs` after the first of them (and at exit, so a crash still leaves its last lines).

export interface LineSink {
  write(chunk: string): boolean
}

export function batchedOutput(
  out: NodeJS.WritableStream = process.stdout,
  maxBuffered = 1 << 20,
  delayMs = 0,
): LineSink & {
  flush(): void
} {
  let buffered = ''
  let scheduled = false
  const flush = () => {
    scheduled = false
    if (!buffered) return
    const text = buffered
    buffered = ''
    out.write(text)
  }
  process.once('exit', flush)
  return {
    write(chunk: string) {
      buffered += chunk
      if (buffered.length >= maxBuffered) flush()
      else if (!scheduled) {
        scheduled = true
        if (delayMs > 0) setTimeout(flush, delayMs).unref()
        else setImmediate(flush)
      }
      return true
    },
    flush,
  }
}
