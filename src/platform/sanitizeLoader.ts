// Loads the sanitiser (DOMPurify, about 12 KB) once, on first need. A failed load is forgotten, so the
// next rich text tries again.
import { logError } from './log'
import { notifyNetworkUnavailable } from './networkNotice'
import { newTask } from './turns'

type Sanitize = (html: string) => string
let loading: Promise<Sanitize> | null = null

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then(
    // the first text is sanitised in a task after the one that evaluated the module: the two made one
    // long task on a slow phone
    (m) => newTask().then(() => m.sanitizeHtml),
    (e) => {
      loading = null
      logError('the sanitiser failed to load', e)
      notifyNetworkUnavailable()
      throw e
    },
  )
  return loading
}

/**
 * Asks for the sanitiser now, on a page whose main content is rich text, so that it arrives while the
 * text is still on its way rather than after it. A failure is left to the first rich text to retry.
 */
export function warmSanitizer(): void {
  loadSanitizer().catch(() => {})
}
