/*
 * Runs NativeScanner against a fake plugin that records its calls in order and a fake web scanner
 * whose answers start with "web:", so a result shows which of the two did the work. The fake
 * plugin keeps the handler given to onScanned, and `scan` plays the camera by calling it. The same
 * log proves what did not happen: a refused start must leave it empty.
 */
import { describe, expect, it } from 'vitest'
import type { ScanResult, Scanner } from '../types'
import { nativePathOf, NativeScanner, SCANNING_CLASS, type BarcodePlugin } from './scanner'

/**
 * A zero timer fires after the pending promise callbacks. The scan handler starts stop() without
 * awaiting it, so its stopScan is only recorded once these have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function setup(camera = 'granted') {
  const calls: unknown[][] = []
  let scanned: ((codes: { rawValue: string; format: string }[]) => void) | null = null
  const plugin: BarcodePlugin = {
    requestPermissions: async () => ({ camera }),
    startScan: async (o) => void calls.push(['startScan', o]),
    stopScan: async () => void calls.push(['stopScan']),
    onScanned: async (fn) => {
      scanned = fn
      // Removing the listener drops the handler, so a later `scan` does nothing instead of
      // reaching a scanner that has stopped.
      return { remove: async () => void (scanned = null) }
    },
    enableTorch: async () => void calls.push(['torch', true]),
    disableTorch: async () => void calls.push(['torch', false]),
    readBarcodesFromImage: async (o) => {
      calls.push(['readBarcodesFromImage', o])
      return { barcodes: [{ rawValue: 'SN-42', format: 'CODE_128' }] }
    },
  }
  const web: Scanner = {
    start: async () => {}, stop: async () => {}, torch: async () => {},
    decodePicture: async (path) => ({ text: `web:${path}`, format: 'QR_CODE' }),
  }
  const root = document.createElement('div')
  return { scanner: new NativeScanner(plugin, root, web), calls, root, scan: (c: { rawValue: string; format: string }[]) => scanned?.(c) }
}

describe('the native barcode scanner', () => {
  it('shows the camera behind see-through pages and hands over one code per start', async () => {
    const t = setup()
    const codes: ScanResult[] = []
    await t.scanner.start({ element: null, formats: ['QR_CODE', 'CODE_128'], onCode: (r) => codes.push(r) })
    expect(t.root.classList.contains(SCANNING_CLASS)).toBe(true)
    t.scan([{ rawValue: 'NB-0001', format: 'QR_CODE' }])
    // The first scan runs stop() synchronously as far as the listener's remove, so the fake has no
    // handler left when this code comes, and NB-0002 goes nowhere.
    t.scan([{ rawValue: 'NB-0002', format: 'QR_CODE' }])
    await settle()
    expect(codes).toEqual([{ text: 'NB-0001', format: 'QR_CODE' }])
    // start() calls stop() first, but with no listener yet that returns before stopScan; the
    // single stopScan here comes from the first code.
    expect(t.calls).toEqual([['startScan', { formats: ['QR_CODE', 'CODE_128'] }], ['stopScan']])
    expect(t.root.classList.contains(SCANNING_CLASS)).toBe(false)
  })

  it('without the camera permission it does not start', async () => {
    const t = setup('denied')
    await expect(t.scanner.start({ element: null, onCode: () => {} })).rejects.toThrow('camera permission denied')
    // The permission is asked before the listener, the class and startScan, so a refusal leaves
    // nothing to undo.
    expect(t.calls).toEqual([])
    expect(t.root.classList.contains(SCANNING_CLASS)).toBe(false)
  })

  it('reads a stored picture through the plugin and a blob picture through the browser\'s reader', async () => {
    const t = setup()
    expect(await t.scanner.decodePicture('http://localhost/_capacitor_file_/data/user/0/app/cache/p%201.jpg', ['CODE_128'])).toEqual({ text: 'SN-42', format: 'CODE_128' })
    expect(t.calls).toEqual([['readBarcodesFromImage', { path: 'file:///data/user/0/app/cache/p 1.jpg', formats: ['CODE_128'] }]])
    expect(await t.scanner.decodePicture('blob:http://localhost/1')).toEqual({ text: 'web:blob:http://localhost/1', format: 'QR_CODE' })
  })

  it.each([
    ['capacitor://localhost/_capacitor_file_/var/mobile/a.jpg', 'file:///var/mobile/a.jpg'],
    ['file:///sdcard/a.jpg', 'file:///sdcard/a.jpg'],
    ['blob:http://localhost/x', null],
  ])('the local file of %s is %s', (url, path) => {
    expect(nativePathOf(url)).toBe(path)
  })
})
