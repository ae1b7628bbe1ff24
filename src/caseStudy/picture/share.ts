// Hands the picture on: the system share sheet where the phone can share files, or else the picture
// is shown to be kept by a long press or a download.

export const SHARE_TITLE = '桐汐医保案例解读'

/** What became of the picture: shared (or the sheet was closed by the user), or to be shown. */
export type Handed = 'shared' | 'cancelled' | 'show'

type ShareNavigator = Pick<Navigator, 'share'> & { canShare?: Navigator['canShare'] }

export async function handPicture(file: File, nav: Partial<ShareNavigator> = navigator): Promise<Handed> {
  let can: boolean
  try {
    can = typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true
  } catch {
    can = false
  }
  if (!can) return 'show'
  try {
    await nav.share!({ files: [file], title: SHARE_TITLE })
    return 'shared'
  } catch (e) {
    // closing the sheet is the user's choice; any other refusal (no longer a tap to act on, a blocked
    // type) still leaves the picture to be kept by hand
    return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'show'
  }
}
