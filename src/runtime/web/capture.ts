/**
 * Browser forms of the scanner, camera, gallery, media, uploads and object storage; the browser
 * runtime loads this module on first use of one of them. Heavy libraries (the barcode reader's
 * wasm, the storage client) load on first use in their turn.
 */
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type {
  Camera, FileUploader, Gallery, GalleryPickOptions, MediaCompressor, ObjectStorage, ObjectStorageClient, ObjectStorageCredentials,
  PickedFile, ScanResult, Scanner, ScannerStartOptions,
} from '../types'
import { loadOnce } from '../shared/lazy'

type Detector = { detect(source: ImageBitmapSource): Promise<{ rawValue: string; format: string }[]> }

/** Our format names and the detector's. */
const FORMAT_NAMES: Record<string, string> = { QR_CODE: 'qr_code', CODE_128: 'code_128' }
/**
 * Looks the table up backwards, and upper-cases what it does not list: `qr_code` gives `QR_CODE`
 * from the table, `ean_13` gives `EAN_13` by the fallback.
 */
const fromDetector = (f: string) => Object.entries(FORMAT_NAMES).find(([, v]) => v === f)?.[0] ?? f.toUpperCase()

/** The barcode reader, its wasm served by the app itself (never fetched from elsewhere). */
const detectorModule = loadOnce(() => import('barcode-detector/ponyfill').then((m) => {
  // Has to run before the first detector is built, because it decides where the wasm is loaded
  // from. Other files keep the library's own prefix and path.
  m.prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path) } })
  return m
}))
async function createDetector(formats?: string[]): Promise<Detector> {
  const { BarcodeDetector } = await detectorModule()
  // Without `formats` this stays undefined and the detector is built with its default set of
  // formats.
  const wanted = formats?.map((f) => FORMAT_NAMES[f] ?? f.toLowerCase())
  return new BarcodeDetector(wanted ? { formats: wanted as never } : undefined) as unknown as Detector
}

/**
 * Reads a picked file back through its path, which may be an object URL made by `picked`. `fetch`
 * resolves on HTTP errors too, hence the check of `ok`, which keeps an error page from being taken
 * for the file.
 */
async function blobOf(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

const SCAN_EVERY_MS = 250

export class WebScanner implements Scanner {
  private stream: MediaStream | null = null
  private video: HTMLVideoElement | null = null
  private timer: number | undefined

  async start(opts: ScannerStartOptions): Promise<void> {
    // Ends an earlier scan first; otherwise its camera stream and timer would be overwritten below
    // and could no longer be stopped.
    await this.stop()
    const detector = await createDetector(opts.formats)
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    const video = document.createElement('video')
    // Browsers commonly let a video start without a user gesture only when it is muted, and
    // `playsInline` keeps phones from switching to full screen.
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    video.style.cssText = `width:100%;height:100%;object-fit:cover;outline:2px solid ${opts.frameColor ?? 'transparent'};background:${opts.background ?? 'transparent'}`
    opts.element?.appendChild(video)
    // A refused `play` does not fail the start: the timer below skips its ticks until the video
    // has a frame.
    await video.play().catch(() => {})
    this.stream = stream
    this.video = video
    let busy = false
    this.timer = window.setInterval(async () => {
      // Below 2 the video has no current frame to read. `busy` drops ticks that arrive while a
      // detection is still running, so a detection slower than the interval does not pile up
      // calls.
      if (busy || video.readyState < 2) return
      busy = true
      try {
        const found = (await detector.detect(video))[0]
        // One code per start, as the phone's scanner does.
        if (found && this.video === video) {
          // The video is compared after the await because `stop` or a new `start` may have run
          // meanwhile; a late result then reports nothing. Only the timer ends here: the picture
          // stays live until `stop`.
          window.clearInterval(this.timer)
          opts.onCode({ text: found.rawValue, format: fromDetector(found.format) })
        }
      } catch {
        // a frame that cannot be read
      } finally {
        busy = false
      }
    }, SCAN_EVERY_MS)
  }

  /**
   * Can be called with no scan running, as `start` does: each step then finds nothing to act on.
   * Stopping the tracks is what releases the camera; removing the element alone would not.
   */
  async stop(): Promise<void> {
    window.clearInterval(this.timer)
    this.stream?.getTracks().forEach((t) => t.stop())
    this.video?.remove()
    this.stream = null
    this.video = null
  }

  async torch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0]
    // Without a running stream this does nothing, and a camera that rejects the constraint is
    // ignored, so the caller does not learn whether the light changed.
    await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => {})
  }

  /**
   * Resolves to null when the picture holds no code, but rejects when it cannot be fetched or
   * decoded. With several codes only the first one found is returned.
   */
  async decodePicture(path: string, formats?: string[]): Promise<ScanResult | null> {
    const detector = await createDetector(formats)
    const bitmap = await createImageBitmap(await blobOf(path))
    try {
      const found = (await detector.detect(bitmap))[0]
      return found ? { text: found.rawValue, format: fromDetector(found.format) } : null
    } finally {
      // Frees the decoded pixels at once, also when detection throws.
      bitmap.close()
    }
  }
}

/** Files chosen with an <input type=file>; rejects when the chooser is cancelled. */
function chooseFiles(accept: string, opts: { multiple?: boolean; capture?: boolean } = {}): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = !!opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      // Resolves only with at least one file, which lets callers such as `takePicture` use index 0
      // unchecked.
      if (files.length) resolve(files)
      else reject(new Error('cancelled'))
    })
    // A dismissed chooser fires no `change`, so without this listener the promise would stay
    // pending and the input would stay in the page.
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

const picked = (f: File): PickedFile => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, mime: f.type })

export class WebCamera implements Camera {
  async takePicture(): Promise<PickedFile> {
    return picked((await chooseFiles('image/*', { capture: true }))[0])
  }
  async recordVideo(): Promise<PickedFile> {
    return picked((await chooseFiles('video/*', { capture: true }))[0])
  }
}

export class WebGallery implements Gallery {
  async pick(opts: GalleryPickOptions): Promise<PickedFile[]> {
    const files = await chooseFiles(opts.kind === 'video' ? 'video/*' : 'image/*', { multiple: opts.multiple })
    // The chooser itself cannot enforce a count, so the limit is applied afterwards. With
    // `multiple` and a `max` of 3, picking 5 files calls `onMaxed` once and returns the first 3;
    // without `multiple` the limit is 1 whatever `max` says.
    const max = opts.multiple ? (opts.max ?? Infinity) : 1
    if (files.length > max) opts.onMaxed?.()
    return files.slice(0, max).map(picked)
  }
}

export class WebMedia implements MediaCompressor {
  async compressImage(file: PickedFile, opts: { quality: number }): Promise<PickedFile> {
    const bitmap = await createImageBitmap(await blobOf(file.path))
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    bitmap.close()
    // The canvas takes quality from 0 to 1, so 80 becomes 0.8. Width and height stay those of the
    // source; only the encoding shrinks the file.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', opts.quality / 100))
    if (!blob) throw new Error('压缩失败')
    // Swaps just the last extension, to match the new type: `a.b.png` becomes `a.b.jpg`, and a
    // file without a name becomes `picture.jpg`.
    const name = (file.name ?? 'picture').replace(/\.[^.]*$/, '') + '.jpg'
    return { path: URL.createObjectURL(blob), name, size: blob.size, mime: 'image/jpeg' }
  }

  /** A browser has no video encoder to hand: the video goes as it is. */
  async compressVideo(file: PickedFile): Promise<PickedFile> {
    return file
  }

  videoDuration(url: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const v = document.createElement('video')
      v.preload = 'metadata'
      v.muted = true
      v.onloadedmetadata = () => {
        resolve(v.duration)
        // Detaches the source once the duration is known, as nothing further of the video is
        // needed.
        v.removeAttribute('src')
      }
      v.onerror = () => reject(new Error('cannot load video'))
      v.src = url
    })
  }
}

export class WebUploader implements FileUploader {
  async upload(opts: { url: string; file: PickedFile; field: string; data?: Record<string, string>; headers?: Record<string, string>; signal?: AbortSignal }) {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.data ?? {})) form.append(k, v)
    // The file is appended after the text fields, so a server reading the form in order has them
    // before the file arrives.
    form.append(opts.field, await blobOf(opts.file.path), opts.file.name ?? 'file')
    const res = await fetch(opts.url, { method: 'POST', body: form, headers: opts.headers, signal: opts.signal })
    // An HTTP error status still resolves, and the caller must look at `status`; a network failure
    // or an abort through `signal` rejects.
    return { status: res.status, body: await res.text() }
  }
}

export class WebObjectStorage implements ObjectStorage {
  /**
   * `endpoint`: an object storage of the build's own (the stand-in's origin), where buckets are
   * paths rather than hosts; without it the credentials' region decides, as on the real servers.
   */
  constructor(private readonly endpoint?: string) {}

  async createClient(c: ObjectStorageCredentials): Promise<ObjectStorageClient> {
    const { default: OSS } = await import('ali-oss')
    // Spread last into the client's options below, so a given endpoint is added to the region and
    // credentials; without one nothing is added.
    const own = this.endpoint ? ({ endpoint: this.endpoint, sldEnable: true } as Partial<import('ali-oss').Options>) : {}
    const client = new OSS({
      region: c.region, accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.stsToken, bucket: c.bucket, secure: true, ...own,
    })
    return {
      async put(key, file) {
        // The file's bytes are read only at this point, so its path must still be readable when
        // `put` is called.
        const res = await client.put(key, await blobOf(file.path))
        return { url: res.url }
      },
    }
  }
}
