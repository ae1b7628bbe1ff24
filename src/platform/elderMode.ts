// 长辈版: larger text, larger targets and nothing that moves on its own. The choice is kept on the phone;
// until the user has made it, the app asks once at start.
import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync, StorageKey } from './storage'

/** The class on <html> that the mode's style rules hang on; the page's first script sets it too. */
export const ELDER_CLASS = 'elder'

type Choice = 'on' | 'off'

function storedChoice(): Choice | null {
  const v = getStorageSync(StorageKey.elderMode)
  return v === 'on' || v === 'off' ? v : null
}

const choice = ref<Choice | null>(storedChoice())

/** Whether the mode is on. */
export const elderMode = computed(() => choice.value === 'on')

/** Whether the user has answered, on this phone, whether to use the mode. */
export const elderModeChosen = computed(() => choice.value !== null)

export function setElderMode(on: boolean): void {
  choice.value = on ? 'on' : 'off'
  setStorageSync(StorageKey.elderMode, choice.value)
  applyElderMode()
}

/** Puts the class on the page as the choice says (the first script has done so before any drawing). */
export function applyElderMode(root: HTMLElement = document.documentElement): void {
  root.classList.toggle(ELDER_CLASS, elderMode.value)
}

/** How long a page shows its success toast before it returns: longer in the mode. */
export function returnDelayMs(standardMs: number): number {
  return elderMode.value ? Math.max(standardMs, 3000) : standardMs
}
