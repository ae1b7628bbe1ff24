// Loads the sanitiser (DOMPurify, about 12 KB) once, on first need. A failed load is forgotten, so the
// next rich text tries again.
import { logError } from './log'
import { notifyNetworkUnavailable } from './networkNotice'

type Sanitize = (html: string) => string
let loading: Promise<Sanitize> | null = null

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then(
    (m) => m.sanitizeHtml,
    (e) => {
      loading = null
      logError('the sanitiser failed to load', e)
      notifyNetworkUnavailable()
      throw e
    },
  )
  return loading
}
