// The PDF viewer page: draws the file named by `file` with PDF.js, with zoom buttons and the two-finger
// rule. It is a page of its own, so PDF.js and its worker load only here.
import { pdfjsLib } from './pdfjs'
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import 'pdfjs-dist/web/pdf_viewer.css'
import './viewer.css'
import { OTHER_HOST_MESSAGE, fileOrigins, pdfFileAddress } from '@/utils/safeUrl'
import { createPinchTracker } from './pinch'
import { createZoom } from './zoom'

const $ = (id: string) => document.getElementById(id)!

function say(text: string): void {
  const m = $('message')
  m.textContent = text
  m.hidden = false
}

async function main(): Promise<void> {
  const given = new URLSearchParams(location.search).get('file')
  // the setting itself: the app's config module stays out of the viewer's files
  const serviceHost = String(import.meta.env.VITE_SERVICE_HOST ?? '')
  const address = pdfFileAddress(given, location.href, fileOrigins(location.href, serviceHost))
  if ('refused' in address) {
    console.error('PDF viewer: refused file address', given)
    $('toolbar').hidden = true
    // a page without a file stays empty
    if (given) say(address.refused === 'another host' ? OTHER_HOST_MESSAGE : '文件地址无效')
    return
  }
  const file = address.url
  pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl
  // the file and the worker load while the viewer is set up
  const assets = new URL('./', location.href).href
  const task = pdfjsLib.getDocument({
    url: file,
    // fonts are drawn by PDF.js's interpreter; a file's font programs are never compiled to code
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: assets + 'cmaps/',
    cMapPacked: true,
    standardFontDataUrl: assets + 'standard_fonts/',
    wasmUrl: assets + 'wasm/',
    iccUrl: assets + 'iccs/',
  })

  const container = $('viewerContainer') as HTMLDivElement
  const eventBus = new EventBus()
  const linkService = new PDFLinkService({ eventBus })
  const viewer = new PDFViewer({
    container,
    viewer: $('viewer') as HTMLDivElement,
    eventBus,
    linkService,
    removePageBorders: false,
  })
  linkService.setViewer(viewer)
  const zoom = createZoom((scale) => (viewer.currentScale = scale))
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width'
    zoom.fitTo(viewer.currentScale)
  })
  eventBus.on('scalechanging', ({ scale }: { scale: number }) => {
    $('scale').textContent = `${Math.round(scale * 100)}%`
  })
  eventBus.on('pagerendered', ({ pageNumber }: { pageNumber: number }) => {
    if (pageNumber !== 1 || document.body.dataset.firstPage) return
    document.body.dataset.firstPage = 'drawn'
    // the benchmark reads this mark: time from opening the page to its first page drawn
    performance.mark('first-page-drawn')
  })

  $('zoomIn').addEventListener('click', () => zoom.by(1))
  $('zoomOut').addEventListener('click', () => zoom.by(-1))
  const pinch = createPinchTracker((step) => zoom.by(step))
  container.addEventListener('touchstart', (e) => pinch.start(e), { passive: true })
  container.addEventListener('touchmove', (e) => pinch.move(e), { passive: true })
  container.addEventListener('touchend', () => pinch.end(), { passive: true })
  container.addEventListener('touchcancel', () => pinch.end(), { passive: true })

  try {
    const doc = await task.promise
    viewer.setDocument(doc)
    linkService.setDocument(doc)
  } catch (e) {
    console.error('PDF viewer: the file could not be loaded', e)
    say('文件加载失败')
  }
}

void main()
