import { describe, expect, it, vi } from 'vitest'
import { showUpdateBar, UPDATE_TEXT } from './updateBar'
import { forgetServiceAnswers } from './forget'

describe('the offer of a new build', () => {
  it('is one button, and takes the build on the first tap only', () => {
    const accept = vi.fn()
    const bar = showUpdateBar(accept)
    // The bar is found again by its id, so the second call adds neither a button nor a listener.
    expect(showUpdateBar(accept)).toBe(bar)
    expect(document.querySelectorAll('button').length).toBe(1)
    expect(bar.textContent).toBe(UPDATE_TEXT)
    expect(accept).not.toHaveBeenCalled()
    bar.click()
    bar.click()
    expect(accept).toHaveBeenCalledTimes(1)
    expect(bar.disabled).toBe(true)
    bar.remove()
  })
})

describe('forgetting the service’s answers', () => {
  it('deletes the caches of answers and leaves the app’s own', async () => {
    const deleted: string[] = []
    const store = { delete: async (n: string) => (deleted.push(n), true) } as unknown as CacheStorage
    await forgetServiceAnswers(store)
    expect(deleted.sort()).toEqual(['api-hub', 'api-shared'])
  })

  it('does nothing where the page has no cache storage', async () => {
    // An explicit undefined still takes the default, `globalThis.caches`, so this relies on the
    // test environment having none.
    await expect(forgetServiceAnswers(undefined)).resolves.toBeUndefined()
  })
})
