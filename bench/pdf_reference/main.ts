// The baseline for the document viewer: pdf.js's own viewer component with its default settings,
// fitted as pdf.js's viewer application fits it ('auto', the page's width on a phone), on the
// document named by ?file=. pdf.js's core must be evaluated before its viewer, which reads it from
// a global: keep the import order.
import * as pdfjsLib from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs'
import 'pdfjs-dist/web/pdf_viewer.css'

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl

const container = document.getElementById('viewerContainer')
if (!(container instanceof HTMLDivElement)) throw new Error('no viewer container')
const eventBus = new EventBus()
const linkService = new PDFLinkService({ eventBus })
const viewer = new PDFViewer({ container, eventBus, linkService })
linkService.setViewer(viewer)
eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'auto'
})
const file = new URLSearchParams(window.location.search).get('file') ?? ''
const pdf = await pdfjsLib.getDocument({ url: file }).promise
viewer.setDocument(pdf)
linkService.setDocument(pdf)
