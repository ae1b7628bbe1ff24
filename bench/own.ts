// Child servers of the bench. Each one listens on a port the system picks (PORT=0) and prints it; the
// bench measures only that address, and only while that child is alive, so it can never measure some
// other program that holds a fixed port.
import { spawn, type ChildProcess } from 'node:child_process'

export interface OwnServer {
  name: string
  origin: string
  /** the process started (for tsx, the parent of the one that serves) */
  pid: number
  /** Throws unless the child that printed `origin` is still running. */
  check(): void
  /** The first output line after this call that matches `re` (e.g. an SMS code the service prints). */
  nextLine(re: RegExp, timeoutMs?: number): Promise<RegExpExecArray>
  stop(): Promise<void>
}

/** The origin a server's start line names, e.g. "… is running at http://127.0.0.1:41234/". */
export function announcedOrigin(line: string): string | null {
  const m = /\bhttp:\/\/127\.0\.0\.1:(\d{1,5})\/?(\s|$)/.exec(line)
  return m && Number(m[1]) > 0 ? `http://127.0.0.1:${m[1]}` : null
}

export function startOwn(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  timeoutMs = 120_000,
): Promise<OwnServer> {
  const child: ChildProcess = spawn(command, args, {
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const watchers = new Set<(line: string) => void>()
  const server = (origin: string): OwnServer => ({
    name,
    origin,
    pid: child.pid!,
    check() {
      if (child.exitCode !== null || child.signalCode !== null)
        throw new Error(`${name} stopped (exit ${child.exitCode ?? child.signalCode}); refusing to measure`)
    },
    nextLine(re, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          watchers.delete(watch)
          reject(new Error(`${name} printed no line matching ${re} within ${timeoutMs / 1000} s`))
        }, timeoutMs)
        const watch = (line: string) => {
          const m = re.exec(line)
          if (!m) return
          clearTimeout(timer)
          watchers.delete(watch)
          resolve(m)
        }
        watchers.add(watch)
      })
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await exited
    },
  })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error(`${name} did not announce its address within ${timeoutMs / 1000} s`))
    }, timeoutMs)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`${name} exited (${code}) before it announced its address`))
    })
    let found = false
    let partial = ''
    // keep reading its output so a full pipe never stalls the server; once the address is known, lines are
    // split only while one is awaited: a service under load prints a line per request, and splitting them
    // in the process that also runs the load would slow only the service's side of the comparison
    child.stdout!.on('data', (chunk: Buffer) => {
      if (found && watchers.size === 0) {
        partial = ''
        return
      }
      const lines = (partial + chunk.toString('utf8')).split('\n')
      partial = lines.pop()!
      for (const line of lines) {
        for (const w of [...watchers]) w(line)
        if (found) continue
        const origin = announcedOrigin(line)
        if (!origin) continue
        found = true
        clearTimeout(timer)
        resolve(server(origin))
      }
    })
  })
}
