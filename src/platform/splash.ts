// The start-up splash of index.html: it stays over the app until the first page has painted, so the
// user never sees an empty frame while the first page's chunk loads.

/** Resolves after the browser has painted what is in the document now. */
function afterPaint(win: Window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve())))
}

/** Removes the splash once `firstPage` has settled and the frame after it has been painted. */
export async function hideSplashAfter(firstPage: Promise<unknown>, win: Window = window): Promise<void> {
  try {
    await firstPage
  } catch {
    // a failed start still takes the splash away: whatever could be drawn is better than a cover
  }
  await afterPaint(win)
  win.document.getElementById('splash')?.remove()
}
