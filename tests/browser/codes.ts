/** Codes drawn here for the app to read: the barcode encoder, its wasm read from node_modules. */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** The encoder set up with its wasm from disk rather than from the network. */
export function prepareCodeWriter(): void {
  const wasm = fs.readFileSync(path.join(root, 'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'))
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } })
}

/** PNG bytes of a code, once `prepareCodeWriter` has run. */
export async function codePng(text: string, format: 'QRCode' | 'Code128'): Promise<Buffer> {
  const { image, error } = await writeBarcode(text, { format, scale: 4 })
  if (!image) throw new Error(`encoder: ${error}`)
  return Buffer.from(await image.arrayBuffer())
}
