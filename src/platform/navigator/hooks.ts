// Page lifecycle hooks, called in a page's setup (or a component's inside it). They find their page
// through the host's injection, and leave with the component that registered them: a component under
// v-if must not leave its callbacks behind, nor add another set at each mount.
import { getCurrentScope, hasInjectionContext, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks, PageQuery } from './navigator'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return // outside a page (a component test): nothing to hook into
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  if (getCurrentScope())
    onScopeDispose(() => {
      if (page.closing) return // the page's own unload is still to run
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to take the system back key over. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** The page this component belongs to, or null outside a page. */
export function usePage(): PageEntry | null {
  return hasInjectionContext() ? inject(PAGE_KEY, null) : null
}
