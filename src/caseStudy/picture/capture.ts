// Draws a result page into a PNG as the page shows it, at the phone's pixel density. A copy of the page
// is laid out beside it, out of sight, so that the person's name and ID number can be masked and the foot
// shown without the page itself changing under the user's eyes.
import { maskIdNumber, maskName } from './mask'

/** Marks in the result page's template: what the copy changes, shows or leaves out. */
export const PICTURE = {
  attr: 'data-picture',
  name: 'name',
  idNumber: 'id-number',
  foot: 'foot',
  leave: 'leave',
} as const

const marked = (root: ParentNode, mark: string) =>
  root.querySelectorAll<HTMLElement>(`[${PICTURE.attr}="${mark}"]`)

/** The copy of the page that is drawn: the person masked, the buttons left out, the foot shown. */
export function pictureCopy(root: HTMLElement, person: { name: string; idNumber: string }): HTMLElement {
  const copy = root.cloneNode(true) as HTMLElement
  marked(copy, PICTURE.leave).forEach((el) => el.remove())
  marked(copy, PICTURE.name).forEach((el) => (el.textContent = maskName(person.name)))
  marked(copy, PICTURE.idNumber).forEach((el) => (el.textContent = maskIdNumber(person.idNumber)))
  marked(copy, PICTURE.foot).forEach((el) => el.removeAttribute('hidden'))
  copy.removeAttribute('id')
  copy.querySelectorAll('[id]').forEach((el) => el.removeAttribute('id'))
  return copy
}

/** The PNG of the page `root`, drawn on the phone itself: nothing is sent anywhere. */
export async function resultPicture(
  root: HTMLElement,
  person: { name: string; idNumber: string },
): Promise<Blob> {
  const width = root.getBoundingClientRect().width
  const stage = document.createElement('div')
  stage.className = 'result-picture-stage'
  stage.setAttribute('aria-hidden', 'true')
  // laid out at the page's width, where nobody sees it and nothing moves
  stage.style.cssText = `position:absolute;top:0;left:-${Math.ceil(width) + 100}px;width:${width}px;pointer-events:none`
  const copy = pictureCopy(root, person)
  stage.appendChild(copy)
  ;(root.parentElement ?? document.body).appendChild(stage)
  try {
    const [{ snapdom }] = await Promise.all([import('@zumer/snapdom'), document.fonts?.ready])
    const shot = await snapdom(copy, { dpr: window.devicePixelRatio || 1, scale: 1, cache: 'disabled' })
    return await shot.toBlob({ format: 'png' })
  } finally {
    stage.remove()
  }
}
