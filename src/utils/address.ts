// How a call's address is written. Kept free of the app's other modules so that the build writes the
// addresses it sends early from the HTML (see the start script) exactly as the client writes them.
type Env = Record<string, string | boolean | undefined>
export type Query = Record<string, string | number | boolean | null | undefined>

/** Service base URL, ending in "/api"; same origin by default. */
export function serviceBaseOf(env: Env): string {
  const v = env.VITE_BASE_URL
  return (typeof v === 'string' && v ? v : '/api').replace(/\/+$/, '')
}

export function queryString(data: Query): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    // a field the caller did not set travels without value: left out
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}
