// Web views and the PDF viewer open only web addresses: http, https, or a path on this site. Anything
// else ("javascript:", "data:", "file:", …) could run code or read local data inside the app.

const WEB = new Set(['http:', 'https:'])

/** The address resolved against `base`, or null when it is empty or not a web address. */
export function safeWebUrl(raw: unknown, base: string): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw.trim(), base)
  } catch {
    return null
  }
  return WEB.has(url.protocol) ? url.href : null
}

/** The app's own PDF viewer page showing a file. */
export function appPdfViewerUrl(file: string): string {
  return `${import.meta.env.BASE_URL}static/pdf/web/viewer.html?file=${encodeURIComponent(file)}`
}

/** The service host's PDF viewer page showing a file. */
export function servicePdfViewerUrl(serviceHost: string, file: string): string {
  return `${serviceHost}/profile/pdf/web/viewer.html?file=${encodeURIComponent(file)}`
}
