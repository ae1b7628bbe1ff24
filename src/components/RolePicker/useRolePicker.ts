// The role picker (popup, cascader and tabs) is loaded on its first opening: few users ever open it.
import { nextTick, ref, shallowRef, type Component } from 'vue'
import { logError } from '@/platform/log'
import { notifyNetworkUnavailable } from '@/platform/networkNotice'

export function useRolePicker() {
  const picker = shallowRef<Component | null>(null)
  const open = ref(false)
  async function show(): Promise<void> {
    try {
      picker.value ??= (await import('./RolePicker.vue')).default
    } catch (e) {
      // no connection: say so; the next tap tries again
      logError('the role picker failed to load', e)
      notifyNetworkUnavailable()
      return
    }
    // drawn closed first, so the popup opens as it always does
    await nextTick()
    open.value = true
  }
  return { picker, open, show }
}
