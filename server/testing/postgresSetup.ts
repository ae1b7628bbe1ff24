// The service tests' one PostgreSQL cluster per run (Vitest's globalSetup of the service project). Without
// PostgreSQL installed the tests that need it are skipped, unless PG_TESTS=1 asks for them (as CI does).
import type { TestProject } from 'vitest/node'
import { postgresBinDir, startPostgres, type Cluster } from './postgres'

declare module 'vitest' {
  export interface ProvidedContext {
    /** the run's cluster (its superuser's `postgres` database); empty when there is none */
    postgresUrl: string
    /** why there is no cluster */
    postgresSkip: string
  }
}

export interface Plan {
  url: string
  skip: string
  stop: () => Promise<void>
}

/** Starts the run's cluster when PG_TESTS and the machine allow; says why not otherwise. */
export async function planPostgres(
  env: NodeJS.ProcessEnv,
  findBin: () => string | null = () => postgresBinDir(env),
  start: (bin: string) => Promise<Cluster> = startPostgres,
): Promise<Plan> {
  const mode = env.PG_TESTS ?? ''
  if (!['', '0', '1'].includes(mode))
    throw new Error(`PG_TESTS must be "1" (PostgreSQL required), "0" (skipped) or unset, got "${mode}"`)
  const none = (skip: string): Plan => ({ url: '', skip, stop: async () => {} })
  if (mode === '0') return none('PG_TESTS=0')
  const bin = findBin()
  if (!bin) {
    const why = 'PostgreSQL is not installed (no initdb found; apt-get install postgresql)'
    if (mode === '1') throw new Error(`PG_TESTS=1, but ${why}`)
    return none(why)
  }
  try {
    const cluster = await start(bin)
    return { url: cluster.url, skip: '', stop: cluster.stop }
  } catch (err) {
    if (mode === '1')
      throw new Error(`PG_TESTS=1, but PostgreSQL did not start: ${(err as Error).message}`, { cause: err })
    return none(`PostgreSQL did not start: ${(err as Error).message.split('\n')[0]}`)
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const plan = await planPostgres(process.env)
  if (plan.skip) console.warn(`PostgreSQL tests skipped: ${plan.skip}`)
  project.provide('postgresUrl', plan.url)
  project.provide('postgresSkip', plan.skip)
  return plan.stop
}
