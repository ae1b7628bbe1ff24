// For unit tests of pages and pieces that live on the page stack: mounts a navigator's view and steps
// it with everything settled.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import NavigatorView from './NavigatorView.vue'
import { createNavigator, type Navigator, type PageDef } from './navigator'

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

const Plain = defineComponent({ setup: () => () => h('div', 'plain') })
const testPage = (path: string, c: Component): PageDef => ({
  path,
  title: '',
  header: 'custom',
  load: async () => c,
})

/**
 * Opens `page` pushed above a home tab, with "/pages/p/other" to cover it with: the stack that the
 * page-bound pieces (timers, delays, countdowns) are tried on. The caller unmounts the wrapper.
 */
export async function openAboveHome(page: Component) {
  const nav = createNavigator({
    pages: [
      testPage('pages/t/home', Plain),
      testPage('pages/p/page', page),
      testPage('pages/p/other', Plain),
    ],
    tabs: ['pages/t/home'],
  })
  const mounted = mountNavigator(nav)
  await mounted.step(nav.start(null))
  await mounted.step(nav.navigateTo('/pages/p/page'))
  return { nav, ...mounted }
}
