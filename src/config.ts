// App settings, from Vite env variables with safe defaults. See README "Settings".
import { picturePaths, serviceHostOf } from './pictures'

const env = import.meta.env

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** Service base URL, ending in "/api"; same origin by default. */
export const baseUrl: string = trimSlash(env.VITE_BASE_URL || '/api')
/** Host that serves upload files (/profile/...) and its PDF viewer page; same origin by default. */
export const serviceHost: string = serviceHostOf(env)

export const pictures = picturePaths(env, serviceHost)

/** The bureau's hotline numbers. */
export const hotlines: string[] = (env.VITE_HOTLINES || '0571-12393').split(',').filter(Boolean)

/** Per-request time-out of the service client. */
export const REQUEST_TIMEOUT_MS = 60000
