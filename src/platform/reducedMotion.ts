// Whether the phone asks for less motion (its own accessibility setting): what would move on its own
// stands still then. Follows the setting while the component lives.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

export function useReducedMotion(): Ref<boolean> {
  const list = typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null
  const reduced = ref(list?.matches ?? false)
  if (!list) return reduced
  const follow = (e: MediaQueryListEvent) => (reduced.value = e.matches)
  list.addEventListener('change', follow)
  if (getCurrentScope()) onScopeDispose(() => list.removeEventListener('change', follow))
  return reduced
}
