// A part of a page that most visits never open (a popup): its code loads when it is first wanted, not
// with the page, so the page starts with less.
import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'
import { logError } from './log'
import { notifyNetworkUnavailable } from './networkNotice'

export interface LazyPart<T> {
  /** null until first wanted: `<component :is="part.component.value" v-if="…" :ref="part.instance" />` */
  component: ShallowRef<Component | null>
  /** the mounted part, bound by the template's ref */
  instance: ShallowRef<T | null>
  /** Loads and mounts the part; rejects (after saying the network is gone) when its code cannot load. */
  ready(): Promise<T>
}

export function useLazyPart<T>(load: () => Promise<{ default: Component }>): LazyPart<T> {
  const component: ShallowRef<Component | null> = shallowRef(null)
  const instance: ShallowRef<T | null> = shallowRef(null)
  let loading: Promise<Component> | null = null
  async function ready(): Promise<T> {
    if (!component.value) {
      loading ??= load().then((m) => markRaw(m.default))
      try {
        component.value = await loading
      } catch (e) {
        loading = null // the next tap tries again
        logError('a part of the page failed to load', e)
        notifyNetworkUnavailable()
        throw e
      }
    }
    // mounted by the render that follows
    if (!instance.value) await nextTick()
    if (!instance.value) throw new Error('the part was loaded but is not on the page')
    return instance.value
  }
  return { component, instance, ready }
}
