/**
 * The browser runtime reads codes from pictures: a QR code and a Code 128 image, made here
 * with the barcode encoder, go through its picture decoder in Chromium.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chromiumPath, startSession, type Session } from './harness'
import { codePng, prepareCodeWriter } from './codes'

/** PNG bytes of a code, as Base64. */
const png = async (text: string, format: 'QRCode' | 'Code128') => (await codePng(text, format)).toString('base64')

describe.skipIf(!chromiumPath)('browser picture decoder', () => {
  let s: Session
  let origin: string
  let page: Page
  const requested: string[] = []

  beforeAll(async () => {
    // Has to run before the first `png` call. The encoder works in Node, so nothing it loads can
    // appear among the page's requests.
    prepareCodeWriter()

    s = await startSession()
    origin = s.origin
    // Taken from the browser directly because `s.newPage()` returns only after it has loaded the
    // app, too late for the listener below to hear the first requests.
    page = await s.browser.newPage()
    page.on('request', (r) => requested.push(r.url()))
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => !!(window as unknown as { __norv?: unknown }).__norv)
  })

  afterAll(() => s?.stop())

  it('reads a QR code and a Code 128 picture, with the reader served by the app itself', async () => {
    // The line break inside the text checks that the decoder hands back control characters
    // unchanged.
    const qr = await png('GW-0042\nAB', 'QRCode')
    const code128 = await png('NB12345678', 'Code128')
    const results = await page.evaluate(async ([a, b]) => {
      const rt = (window as unknown as { __norv: { runtime: { scanner: { decodePicture(p: string): Promise<unknown> } } } }).__norv.runtime
      // `atob` gives one character per byte, so `charCodeAt` restores the PNG bytes. The picture
      // becomes a blob URL made inside the page.
      const url = (b64: string) => URL.createObjectURL(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }))
      return [await rt.scanner.decodePicture(url(a)), await rt.scanner.decodePicture(url(b))]
    }, [qr, code128])
    expect(results).toEqual([
      { text: 'GW-0042\nAB', format: 'QR_CODE' },
      { text: 'NB12345678', format: 'CODE_128' },
    ])
    const wasm = requested.filter((u) => u.includes('.wasm'))
    // `every` is true for an empty list, so without this check the next one would pass even if no
    // wasm had been requested.
    expect(wasm.length).toBeGreaterThan(0)
    expect(wasm.every((u) => u.startsWith(origin))).toBe(true)
    // Blob URLs begin with "blob:" and fail the http test, so they are not counted as requests to
    // another host.
    expect(requested.filter((u) => /^https?:/.test(u) && !u.startsWith(origin))).toEqual([])
  })

  it('answers null for a picture without a code', async () => {
    const result = await page.evaluate(async () => {
      const rt = (window as unknown as { __norv: { runtime: { scanner: { decodePicture(p: string): Promise<unknown> } } } }).__norv.runtime
      const c = document.createElement('canvas')
      c.width = c.height = 64
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, 64, 64)
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
      return rt.scanner.decodePicture(URL.createObjectURL(blob))
    })
    // A rejected `decodePicture` would fail the `evaluate` above, so this asks for a resolved null
    // and not an error.
    expect(result).toBeNull()
  })
})
