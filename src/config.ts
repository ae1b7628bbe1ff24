// App settings, from Vite env variables with safe defaults. See README "Settings".
import { picturePaths, serviceHostOf } from './pictures'
import { serviceBaseOf } from './utils/address'

const env = import.meta.env

/** Service base URL, ending in "/api"; same origin by default. */
export const baseUrl: string = serviceBaseOf(env)
/** Host that serves upload files (/profile/...) and its PDF viewer page; same origin by default. */
export const serviceHost: string = serviceHostOf(env)

/** An upload address from the service: a site path is taken from the service host. */
export function serviceAsset(address: unknown): string {
  if (typeof address !== 'string') return ''
  return address.startsWith('/') && !address.startsWith('//') ? serviceHost + address : address
}

export const pictures = picturePaths(env, serviceHost)

/**
 * The bureau's hotline numbers from a comma-separated setting: contribution service, two for reimbursement,
 * fund supervision. There is no default: a made-up number would dial a stranger, so without the setting
 * the home tab shows no hotline.
 */
export function hotlinesOf(setting: unknown): string[] {
  if (typeof setting !== 'string') return []
  return setting
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
}

export const hotlines: string[] = hotlinesOf(env.VITE_HOTLINES)

/** Per-request time-out of the service client. */
export const REQUEST_TIMEOUT_MS = 60000
