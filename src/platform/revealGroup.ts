// Content that fills in piece by piece (an answer, then each rich text in a task of its own) pushes what
// lies below it down at every piece: the page jumps under the reader's eyes. A reveal group keeps its
// part of the page laid out but unseen until every piece inside it is drawn, then shows it at once; it
// never waits longer than `maxWaitMs`, so nothing stays hidden because one piece failed.
import {
  computed,
  inject,
  onScopeDispose,
  provide,
  ref,
  watch,
  type ComputedRef,
  type InjectionKey,
  type Ref,
} from 'vue'

interface RevealGroup {
  /** A piece starts filling in; call the returned function once it is drawn (or has failed). */
  hold(): () => void
}

const KEY: InjectionKey<RevealGroup> = Symbol('reveal group')

/** Provides the group to the component's descendants; `ready` is the group's own condition. */
export function useRevealGroup(ready: Ref<boolean>, maxWaitMs = 1500): ComputedRef<boolean> {
  const holding = ref(0)
  // once shown the part stays shown: a piece that changes later no longer hides it
  const revealed = ref(false)
  const shown = computed(() => revealed.value || (ready.value && holding.value === 0))
  const timer = setTimeout(() => (revealed.value = true), maxWaitMs)
  // after the render, when the pieces that render brought have begun to fill in
  watch(
    shown,
    (s) => {
      if (!s) return
      revealed.value = true
      clearTimeout(timer)
    },
    { flush: 'post' },
  )
  onScopeDispose(() => clearTimeout(timer))
  provide(KEY, {
    hold() {
      holding.value++
      let released = false
      return () => {
        if (released) return
        released = true
        holding.value--
      }
    },
  })
  return shown
}

/** For a piece inside a group (none outside one): holds the group until `release` is called. */
export function useRevealHold(): RevealGroup['hold'] {
  const group = inject(KEY, null)
  return () => group?.hold() ?? (() => {})
}
