import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { loadConfig } from './config'
import { buildApp } from './app'
import { DEMO_ACCOUNTS } from './db/seed'
import { batchedOutput } from './logStream'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * A missing path counts as 0, as does an empty folder. A folder takes the newest time found among
 * its contents at any depth; its own time is not used.
 */
function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0
  const st = fs.statSync(p)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = 0
  for (const name of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, name)))
  return newest
}

/** Builds the app when dist/ lacks it or any of its sources is newer than the build. */
function ensureBuild(distDir: string): void {
  const builtAt = newestMtime(path.join(distDir, 'index.html'))
  const sources = [
    'src',
    'index.html',
    'static',
    'public',
    'vite.config.ts',
    'vite-plugins.ts',
    '.env.e2e',
    'tools/firstFrame.mjs',
  ].map((p) => path.join(root, p))
  const sourcesAt = Math.max(...sources.map(newestMtime))
  if (builtAt > 0 && builtAt >= sourcesAt) return
  console.log(
    builtAt ? 'The build is older than its sources: building the app…' : 'No build found: building the app…',
  )
  const vite = path.join(root, 'node_modules', '.bin', 'vite')
  // the list of files built is not for the person starting the service: it is shown only when the build
  // fails; a warning still shows at once
  // BUILD_MODE picks a Vite mode, whose .env.<mode> file gives the build its settings (the browser tests' own)
  const mode = process.env.BUILD_MODE ? ['--mode', process.env.BUILD_MODE] : []
  const res = spawnSync(
    vite,
    ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn', ...mode],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
    },
  )
  if (res.status !== 0) {
    process.stdout.write(res.stdout ?? '')
    throw new Error('vite build failed')
  }
}

async function main(): Promise<void> {
  const config = loadConfig()
  ensureBuild(config.distDir)
  // under load a turn of the event loop serves a few requests only: gather their lines for 20 ms
  const log = batchedOutput(process.stdout, 64 * 1024, 20)
  const app = await buildApp({ config, logStream: log })
  const close = async () => {
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', close)
  process.once('SIGTERM', close)
  await app.listen({ host: config.host, port: config.port })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  console.log(`桐汐医保 is running at http://${config.host}:${port}/`)
  console.log(config.databaseUrl ? 'Data: PostgreSQL at DATABASE_URL' : `Data: ${config.dbPath}`)
  console.log('Demo mobile numbers (log in with the SMS code printed in the service log):')
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phoneNumber}  ${a.note}`)
  console.log('  any other valid mobile number logs in as a plain user')
  if (config.smsTestOutbox)
    console.log('SMS_TEST_OUTBOX=1: sent codes are readable at /__test/sms-outbox/<number>')
}

// Any startup failure, a failed build included, ends here with exit code 1.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
