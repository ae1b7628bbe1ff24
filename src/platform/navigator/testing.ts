// For unit tests of pages and pieces that live on the page stack: mounts a navigator's view and steps
// it with everything settled.
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import NavigatorView from './NavigatorView.vue'
import type { Navigator } from './navigator'

export function mountNavigator(nav: Navigator, attachTo?: HTMLElement) {
  const wrapper = mount(NavigatorView, { props: { navigator: nav, tabItems: [] }, attachTo })
  /** Lets a step run to its end, with the pages it mounts rendered. */
  const step = async (p: Promise<unknown>) => {
    await flushPromises()
    await nextTick()
    await p
    await flushPromises()
  }
  return { wrapper, step }
}
