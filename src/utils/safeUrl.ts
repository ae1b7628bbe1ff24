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

/**
 * The origins whose files the PDF viewers draw: the page's own and the service host's (when it is set). A
 * file from elsewhere would be drawn under our address as if it were ours.
 */
export function fileOrigins(pageHref: string, serviceHost: string): string[] {
  const origins = [new URL(pageHref).origin]
  const host = serviceHost ? safeWebUrl(serviceHost, pageHref) : null
  if (host) origins.push(new URL(host).origin)
  return origins
}

export type FileAddress = { url: string } | { refused: 'not a web address' | 'another host' }

/** A file address for the PDF viewers: a web address, resolved against `base`, of one of `origins`. */
export function pdfFileAddress(raw: unknown, base: string, origins: readonly string[]): FileAddress {
  const url = safeWebUrl(raw, base)
  if (!url) return { refused: 'not a web address' }
  return origins.includes(new URL(url).origin) ? { url } : { refused: 'another host' }
}

export const OTHER_HOST_MESSAGE = '不能打开其他网站的文件'

/** The app's own PDF viewer page showing a file. */
export function appPdfViewerUrl(file: string): string {
  return `${import.meta.env.BASE_URL}static/pdf/web/viewer.html?file=${encodeURIComponent(file)}`
}

/** The service host's PDF viewer page showing a file. */
export function servicePdfViewerUrl(serviceHost: string, file: string): string {
  return `${serviceHost}/profile/pdf/web/viewer.html?file=${encodeURIComponent(file)}`
}
