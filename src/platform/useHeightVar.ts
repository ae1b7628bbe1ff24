// Keeps a CSS variable on an element's parent at the element's height, for a bar that grows with its
// text (a title on two lines at a large text size) and what must start or stick below it.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function useHeightVar(el: Ref<HTMLElement | null>, name: `--${string}`): void {
  let watcher: ResizeObserver | null = null
  onMounted(() => {
    const bar = el.value
    // without the observer (an old web view, a component test) the fallback of each use stands
    if (!bar || typeof ResizeObserver === 'undefined') return
    watcher = new ResizeObserver(() => bar.parentElement?.style.setProperty(name, `${bar.offsetHeight}px`))
    watcher.observe(bar)
  })
  onBeforeUnmount(() => watcher?.disconnect())
}
