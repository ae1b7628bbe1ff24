// At log-out nothing of the service's answers stays on the phone: the worker's caches of them go.
import { API_CACHE_NAMES } from './caching'

export async function forgetServiceAnswers(
  store: CacheStorage | undefined = globalThis.caches,
): Promise<void> {
  // no cache storage outside a secure page
  if (!store) return
  await Promise.all(API_CACHE_NAMES.map((name) => store.delete(name)))
}
