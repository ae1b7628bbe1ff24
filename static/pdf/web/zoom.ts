// Zoom steps of the PDF viewer page: powers of 1.25 around the fitted width, so a step in and a step out
// return to the same scale, within a range where the page stays readable and the canvas stays small.
export const STEP = 1.25
export const MIN_STEP = -3
export const MAX_STEP = 6

export function createZoom(apply: (scale: number) => void) {
  let fit = 1
  let step = 0
  const scale = () => fit * STEP ** step
  return {
    /** The scale at which the page fills the width; resets the steps. */
    fitTo(scaleAtFit: number): void {
      fit = scaleAtFit > 0 ? scaleAtFit : 1
      step = 0
    },
    /** One step in (+1) or out (−1); nothing beyond the range. */
    by(dir: 1 | -1): void {
      const next = Math.min(MAX_STEP, Math.max(MIN_STEP, step + dir))
      if (next === step) return
      step = next
      apply(scale())
    },
    get scale() {
      return scale()
    },
  }
}
