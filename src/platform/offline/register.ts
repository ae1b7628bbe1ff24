// Registers the service worker (loaded once the first page stands and its requests are answered, so the
// start-up path carries only the import of this module).
import { registerSW } from 'virtual:pwa-register'
import { logError } from '../log'
import { showUpdateBar } from './updateBar'

export function registerWorker(): void {
  const update = registerSW({
    immediate: true,
    // a new build is waiting: offered, and taken (with one reload) only on the user's tap
    onNeedRefresh: () => showUpdateBar(() => void update(true)),
    onRegisteredSW(_url, registration) {
      if (!registration) return
      // an app left open for days still hears of a new build: asked again when it comes back
      const check = () => {
        if (navigator.onLine) registration.update().catch(() => {})
      }
      window.addEventListener('online', check)
      document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && check())
    },
    onRegisterError: (e) => logError('the service worker could not be registered', e),
  })
}
