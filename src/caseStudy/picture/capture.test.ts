/*
 * Runs pictureCopy on a small detached page that holds the four marks the copy acts on. The copy
 * is checked for what it masks, drops and reveals, and the page is then compared with its own
 * earlier markup, because the user still has it in view.
 */
import { describe, expect, it } from 'vitest'
import { pictureCopy } from './capture'

function page(): HTMLElement {
  const root = document.createElement('div')
  root.id = 'result'
  root.innerHTML = `
    <div class="person"><div data-picture="name">王小明</div>
      <div>身份证号码:<span data-picture="id-number">339901198203156628</span></div></div>
    <div class="card">解读结果</div>
    <div data-picture="leave"><button>保存图片</button></div>
    <div data-picture="foot" hidden>桐汐医保</div>
    <div data-picture="leave"><button>返回首页</button></div>`
  return root
}

describe('pictureCopy', () => {
  it('masks the person, shows the foot and leaves the buttons out, in the copy only', () => {
    const root = page()
    const before = root.innerHTML
    const copy = pictureCopy(root, { name: '王小明', idNumber: '339901198203156628' })
    expect(copy.querySelector('[data-picture=name]')!.textContent).toBe('王**')
    // The 18 characters keep 4 at each end, so 18 - 2×4 = 10 stars stand between them.
    expect(copy.textContent).toContain('身份证号码:3399**********6628')
    expect(copy.textContent).not.toContain('339901198203156628')
    expect(copy.textContent).not.toContain('小明')
    expect(copy.querySelectorAll('button')).toHaveLength(0)
    expect(copy.querySelector('[data-picture=foot]')!.hasAttribute('hidden')).toBe(false)
    expect(copy.textContent).toContain('解读结果')
    // no second element of the same id in the document
    expect(copy.id).toBe('')
    expect(root.innerHTML).toBe(before)
  })
})
