// Ends a test cluster and removes its folder (argv[2]) once stdin closes: when its owner stops the cluster,
// and as well when the owner is killed or crashes, which closes the pipe too.
import fs from 'node:fs'
import path from 'node:path'

const dir = path.resolve(process.argv[2] ?? '')
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** The server's pid, when the cluster in dir still runs (a stale pid file names some other process). */
function serverPid() {
  const data = path.join(dir, 'data')
  let pid
  try {
    pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0])
    if (!fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(data)) return null
  } catch {
    return null
  }
  return pid
}

function alive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function reap() {
  const pid = serverPid()
  if (pid) {
    // fast shutdown, then immediate, then no questions asked
    for (const signal of ['SIGINT', 'SIGQUIT', 'SIGKILL']) {
      try {
        process.kill(pid, signal)
      } catch {
        break
      }
      for (let i = 0; i < 100 && alive(pid); i++) await sleep(50)
      if (!alive(pid)) break
    }
  }
  fs.rmSync(dir, { recursive: true, force: true })
}

let started = false
const once = () => {
  if (started) return
  started = true
  reap().then(
    () => process.exit(0),
    (err) => {
      console.error(`could not remove the test cluster in ${dir}:`, err)
      process.exit(1)
    },
  )
}
process.stdin.on('end', once)
process.stdin.on('close', once)
process.stdin.on('error', once)
process.stdin.resume()
// signals meant for the tests' terminal must not stop the clean-up halfway
process.on('SIGINT', () => {})
process.on('SIGHUP', () => {})
