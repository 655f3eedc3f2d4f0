/** Browser viewers: pictures, PDF pages and documents, and the check of a web page's address. */
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { Viewers } from '../types'
import { loadOnce } from '../shared/lazy'

/** How long a web page's address may take to answer before it counts as unreachable. */
const PAGE_PROBE_MS = 15_000

// Documents open with isEvalSupported off: the page's policy allows no evaluated code.
const loadPdfjs = loadOnce(() => import('pdfjs-dist').then((m) => {
  m.GlobalWorkerOptions.workerSrc = pdfWorkerUrl
  return m
}))

export class WebViewers implements Viewers {
  images(opts: { urls: string[]; container?: HTMLElement | null; start?: number; onClose?: () => void }) {
    let instance: { close(): void } | undefined
    let destroyed = false
    // The viewer loads on first use; destroyed meanwhile, it never shows.
    void import('./imagePreview').then(({ showImagePreview }) => {
      if (destroyed) return
      instance = showImagePreview({
        images: opts.urls,
        startPosition: opts.start ?? 0,
        teleport: opts.container ?? 'body',
        onClose: opts.onClose,
      })
    })
    return {
      destroy: () => {
        destroyed = true
        instance?.close()
      },
    }
  }

  async pdfPage(opts: { url: string; page: number; canvas: HTMLCanvasElement; scale: number }): Promise<void> {
    const lib = await loadPdfjs()
    const doc = await lib.getDocument({ url: opts.url, isEvalSupported: false }).promise
    const page = await doc.getPage(opts.page)
    const viewport = page.getViewport({ scale: opts.scale })
    await page.render({ canvas: opts.canvas, canvasContext: opts.canvas.getContext('2d')!, viewport }).promise
  }

  async pdf(opts: { url: string; element: HTMLElement | null }): Promise<void> {
    const el = opts.element
    if (!el) return
    const lib = await loadPdfjs()
    const doc = await lib.getDocument({ url: opts.url, isEvalSupported: false }).promise
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n)
      const base = page.getViewport({ scale: 1 })
      const viewport = page.getViewport({ scale: (el.clientWidth || base.width) / base.width })
      const canvas = document.createElement('canvas')
      canvas.width = viewport.width
      canvas.height = viewport.height
      canvas.style.cssText = 'display:block;width:100%;margin-bottom:4px'
      el.appendChild(canvas)
      await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise
    }
  }

  /** A frame reports "loaded" even for the browser's own error page: ask the address itself (no-cors: any reply will do). */
  async pageReachable(url: string): Promise<boolean> {
    const abort = new AbortController()
    const timer = window.setTimeout(() => abort.abort(), PAGE_PROBE_MS)
    try {
      await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: abort.signal })
      return true
    } catch {
      return false
    } finally {
      window.clearTimeout(timer)
    }
  }
}
