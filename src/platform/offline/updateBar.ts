// The quiet offer of a new build: one line above the tab bar. The new build takes over only when the
// user taps it, so a page never runs old and new chunks together.

export const UPDATE_TEXT = '发现新版本，点击更新'
const BAR_ID = 'app-update-bar'

/** Shows the offer (once, however often it is asked); `accept` runs on the first tap. */
export function showUpdateBar(accept: () => void, doc: Document = document): HTMLButtonElement {
  const shown = doc.getElementById(BAR_ID)
  if (shown instanceof HTMLButtonElement) return shown
  const bar = doc.createElement('button')
  bar.id = BAR_ID
  bar.type = 'button'
  bar.textContent = UPDATE_TEXT
  // our own few lines: the toolkit may not be loaded, and the styles of pages do not reach here
  bar.style.cssText =
    'position:fixed;left:50%;transform:translateX(-50%);bottom:calc(64px + env(safe-area-inset-bottom));' +
    'z-index:2500;max-width:calc(100% - 32px);min-height:36px;padding:8px 16px;border:0;border-radius:18px;' +
    'background:#1a6c99;color:#fff;font-size:max(0.875rem,var(--text-floor,0px));line-height:1.4;' +
    'box-shadow:0 2px 8px rgba(0,0,0,.2);cursor:pointer'
  bar.addEventListener(
    'click',
    () => {
      bar.disabled = true
      accept()
    },
    { once: true },
  )
  doc.body.appendChild(bar)
  return bar
}
