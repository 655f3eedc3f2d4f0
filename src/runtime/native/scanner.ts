import type { ScanResult, Scanner, ScannerStartOptions } from '../types'

/** What the barcode plugin offers: a camera picture behind the web view, and codes in stored pictures. */
export interface BarcodePlugin {
  requestPermissions(): Promise<{ camera: string }>
  startScan(opts: { formats?: string[] }): Promise<void>
  stopScan(): Promise<void>
  onScanned(fn: (codes: { rawValue: string; format: string }[]) => void): Promise<{ remove(): Promise<void> }>
  enableTorch(): Promise<void>
  disableTorch(): Promise<void>
  readBarcodesFromImage(opts: { path: string; formats?: string[] }): Promise<{ barcodes: { rawValue: string; format: string }[] }>
}

/** The class that makes the pages see-through while the camera picture runs behind them. */
export const SCANNING_CLASS = 'barcode-scanning'

/** The local file behind a path the web view loads ("http://localhost/_capacitor_file_/..."), or null. */
export function nativePathOf(url: string): string | null {
  const at = url.indexOf('/_capacitor_file_')
  if (at >= 0) return `file://${decodeURI(url.slice(at + '/_capacitor_file_'.length))}`
  return url.startsWith('file://') ? url : null
}

/**
 * The camera barcode scanner. The plugin draws the camera under the web view, so the pages
 * turn transparent while it runs; one code per start, as the scanner screens expect.
 */
export class NativeScanner implements Scanner {
  private listener: { remove(): Promise<void> } | null = null

  constructor(private plugin: BarcodePlugin, private root: HTMLElement, private web: Scanner) {}

  async start(opts: ScannerStartOptions): Promise<void> {
    await this.stop()
    const { camera } = await this.plugin.requestPermissions()
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied')
    let done = false
    this.listener = await this.plugin.onScanned((codes) => {
      const c = codes[0]
      if (!c || done) return
      done = true
      void this.stop()
      opts.onCode({ text: c.rawValue, format: c.format })
    })
    this.root.classList.add(SCANNING_CLASS)
    try {
      await this.plugin.startScan({ formats: opts.formats })
    } catch (e) {
      await this.stop()
      throw e
    }
  }

  async stop(): Promise<void> {
    this.root.classList.remove(SCANNING_CLASS)
    const l = this.listener
    this.listener = null
    if (!l) return
    await l.remove().catch(() => {})
    await this.plugin.stopScan().catch(() => {})
  }

  async torch(on: boolean): Promise<void> {
    await (on ? this.plugin.enableTorch() : this.plugin.disableTorch())
  }

  /** Stored pictures through the plugin; a picture the web view holds only as a blob through the browser's reader. */
  async decodePicture(path: string, formats?: string[]): Promise<ScanResult | null> {
    const file = nativePathOf(path)
    if (!file) return this.web.decodePicture(path, formats)
    const { barcodes } = await this.plugin.readBarcodesFromImage({ path: file, formats })
    return barcodes[0] ? { text: barcodes[0].rawValue, format: barcodes[0].format } : null
  }
}
