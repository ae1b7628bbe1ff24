// PDF.js, also on the global scope, where its viewer component looks for it when it is evaluated; so
// this module is imported before that component.
import * as pdfjsLib from 'pdfjs-dist'
;(globalThis as unknown as { pdfjsLib: typeof pdfjsLib }).pdfjsLib = pdfjsLib

export { pdfjsLib }
