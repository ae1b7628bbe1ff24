// The toolkit's code cannot be fetched (the network went before it was loaded): notices and confirmations
// must still reach the user.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showModal, showSuccess, showToast } from './ui'

// The throwing factory makes the import of the toolkit reject, which sends both toasts and
// confirmations down their fallback paths.
vi.mock('./vant-ui', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The plain alert is appended straight to the body, so it is cleared here in case a failed test
  // left one behind.
  document.body.innerHTML = ''
})

describe('ui without its toolkit', () => {
  it.each([
    ['a toast', showToast],
    ['a success message', showSuccess],
  ])('shows %s as a plain alert that goes after its time', async (_n, show) => {
    // Faked before the call, because the alert's removal timer is set while the toast is being
    // shown.
    vi.useFakeTimers()
    await show('网络不可用，请检查网络后重试', 1500)
    const el = document.querySelector('[role="alert"]')
    expect(el?.textContent).toBe('网络不可用，请检查网络后重试')
    vi.advanceTimersByTime(1500)
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })

  it.each([true, false])('asks with the system confirmation (answer %s)', async (answer) => {
    const confirm = vi.fn(() => answer)
    vi.stubGlobal('confirm', confirm)
    await expect(showModal({ title: '提示', content: '您确定退出当前账号吗？' })).resolves.toBe(answer)
    // The system confirmation takes a single string, so title and content arrive joined by a line
    // break.
    expect(confirm).toHaveBeenCalledWith('提示\n您确定退出当前账号吗？')
  })
})
