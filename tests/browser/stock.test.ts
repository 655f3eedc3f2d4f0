/**
 * Stock-taking in chromium: from home's menu to a counting bill, the scanner reading a Code 128
 * label through the camera (chromium's fake capture device showing a picture made here), and the
 * counted device on the counting screen.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeBarcode } from 'zxing-wasm/writer'
import { STOCK_DEMO } from '../../standin/areas/stock'
import { chromiumPath, layer, logIn, openFromMenu, startSession, type Session } from './harness'
import { prepareCodeWriter } from './codes'

/**
 * Paints a barcode into a raw video file, starts chromium with that file as its camera, and lets
 * the app's scanner read it during a count. `W` and `H` fix the frame size for the drawing and the
 * file header alike. The order matters: temporary folder, video, session, and on the way out the
 * session before the folder.
 */
const W = 640
const H = 480

/** A video file of one frame: the code as Code 128 bars, black on white, in the middle (YUV 4:2:0). */
async function code128Video(text: string, file: string): Promise<void> {
  prepareCodeWriter()
  const { symbol, error } = await writeBarcode(text, { format: 'Code128' })
  if (error) throw new Error(`encoder: ${error}`)
  // Whole pixels per bar keep the widths true, with at least 40 px of white on either side. A
  // symbol 156 wide gives 560 / 156, rounded down to 3: 468 px of bars starting at 86. One wider
  // than 560 would give 0 and draw nothing.
  const scale = Math.floor((W - 80) / symbol.width)
  const left = Math.floor((W - symbol.width * scale) / 2)
  const luma = Buffer.alloc(W * H, 255)
  for (let y = 140; y < 340; y++) {
    // Just the symbol's first row is read and repeated over 200 lines, since the bars are the same
    // at every height. A non-zero value is white.
    for (let x = 0; x < symbol.width * scale; x++) luma[y * W + left + x] = symbol.data[Math.floor(x / scale)] ? 255 : 0
  }
  // 128 is neutral, so the picture has no colour. Each chroma plane has half the width and height:
  // 320 × 240, or 76,800 bytes against 307,200 of luma.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  // Every frame needs its own `FRAME` line, and the planes must have exactly the sizes the header
  // implies. The same frame is written twice.
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]))
}

describe.skipIf(!chromiumPath)('stock-taking in the browser', () => {
  let s: Session
  let dir: string
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norv-camera-'))
    const video = path.join(dir, 'label.y4m')
    await code128Video(STOCK_DEMO.bookedCode, video)
    // The second flag answers the camera permission prompt, which no test step could click.
    s = await startSession({
      chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    })
  })
  afterAll(async () => {
    await s?.stop()
    if (dir) fs.rmSync(dir, { recursive: true, force: true })
  })

  it('opens a counting bill from home, scans a label with the camera and lists the device', async () => {
    const page = await s.newPage()
    await logIn(page)
    await openFromMenu(page, '盘点管理')

    const list = layer(page, 'checkList.html')
    // Drops the last hyphen and the digits after it: `AB-12-3` becomes `AB-12`.
    const orderNo = STOCK_DEMO.detailOrderNo.replace(/-\d+$/, '')
    await list.getByText(`盘点单号：${orderNo}`).click()

    const counting = layer(page, 'checkResult.html')
    await counting.getByText(STOCK_DEMO.warehouseName).waitFor()
    const card = counting.locator('.common-list__card', { hasText: STOCK_DEMO.bookedCode })
    await expect.poll(() => card.innerText()).not.toContain('已盘点')
    await counting.getByText('扫码', { exact: true }).click()

    const scanner = layer(page, 'checkScan.html')
    await scanner.locator('video').waitFor({ state: 'attached' })
    // The label stays in view, so the message may show more than once; `first` keeps a second one
    // from failing the wait.
    await page.getByText('扫码成功！').first().waitFor({ timeout: 20_000 })
    await scanner.getByText('扫码完成').click()

    await expect.poll(() => card.innerText(), { timeout: 10_000 }).toContain('已盘点')
    await expect.poll(() => scanner.count()).toBe(0)
    await page.close()
  })
})
