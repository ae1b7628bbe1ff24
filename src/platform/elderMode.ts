// 长辈版: larger text, larger targets and nothing that moves on its own. The choice is kept on the phone;
// until the user has made it, the app asks once at start.
import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync, StorageKey } from './storage'
import { showModal, showSuccess } from './ui'
import { ELDER_CLASS } from './elderClass'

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

// a choice made in another tab of the app takes effect here too
if (typeof window !== 'undefined')
  window.addEventListener('storage', (e) => {
    if (e.key !== StorageKey.elderMode && e.key !== null) return
    choice.value = storedChoice()
    applyElderMode()
  })

/** How long a page shows its success toast before it returns: longer in the mode. */
export function returnDelayMs(standardMs: number): number {
  return elderMode.value ? Math.max(standardMs, 3000) : standardMs
}

/** Turns the mode on or off from one of its switches, and says so. */
export function toggleElderMode(): void {
  setElderMode(!elderMode.value)
  void showSuccess(elderMode.value ? '已切换为长辈版' : '已切换为标准版')
}

/** At the first start, until the user has answered: whether to use the mode. Answered once, never asked again. */
export async function askElderModeOnce(): Promise<void> {
  if (elderModeChosen.value) return
  const on = await showModal({
    title: '长辈版',
    content:
      '长辈版字更大、按钮更大，页面不会自己滚动。要使用长辈版吗？以后可在首页顶部或“我的”页面随时切换。',
    confirmText: '使用长辈版',
    cancelText: '暂不使用',
  })
  // answered elsewhere meanwhile (a switch tapped behind the dialog)
  if (elderModeChosen.value) return
  setElderMode(on)
}

/** Words a search takes as a way to the mode's switch. */
export const ELDER_MODE_WORDS = ['长辈版', '关怀版', '亲情版', '关爱版', '长辈模式', '老年版', '大字版']

export function asksForElderMode(text: string): boolean {
  const t = text.trim()
  // the whole word anywhere, or its first two characters or more while it is being typed ("长辈")
  return ELDER_MODE_WORDS.some((w) => t.includes(w) || (t.length >= 2 && w.startsWith(t)))
}
