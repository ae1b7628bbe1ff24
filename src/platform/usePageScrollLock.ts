// Locks the scrolling of the page a component sits on while `locked` is true (a popup over it), and
// lets it scroll again when it turns false or the component goes away.
import { onScopeDispose, watch, type Ref } from 'vue'

const LAYER = '.page-layer'

export function usePageScrollLock(anchor: Ref<HTMLElement | null>, locked: Ref<boolean>): void {
  let layer: HTMLElement | null = null
  const release = () => {
    if (layer) layer.style.overflowY = ''
    layer = null
  }
  watch(
    [locked, anchor],
    ([on, el]) => {
      release()
      if (!on || !el) return
      // outside the page stack (a component test) the anchor's own parent scrolls
      layer = (el.closest(LAYER) as HTMLElement | null) ?? el.parentElement
      if (layer) layer.style.overflowY = 'hidden'
    },
    { immediate: true },
  )
  onScopeDispose(release)
}
