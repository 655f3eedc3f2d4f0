/**
 * Simulated scanner, camera, gallery, media compressor, uploader, object storage and viewers.
 * Tests feed them codes, pictures, videos and failures, and read back what the app asked for.
 */
import type {
  Camera, FileUploader, Gallery, GalleryPickOptions, HttpTransport, MediaCompressor, ObjectStorage, ObjectStorageClient,
  ObjectStorageCredentials, PickedFile, ScanResult, Scanner, ScannerStartOptions, Tasks, Viewers,
} from '../types'

export type Call = { op: string; args: unknown[] }

/** The camera scanner: `emit` stands for a code coming into view. */
export class SimScanner implements Scanner {
  readonly calls: Call[] = []
  running: ScannerStartOptions | null = null
  torchOn = false
  /** What `decodePicture` reads from a picture path; a path not listed holds no code. */
  readonly pictures = new Map<string, ScanResult | null>()

  async start(opts: ScannerStartOptions): Promise<void> {
    this.calls.push({ op: 'start', args: [{ formats: opts.formats, keepPictures: opts.keepPictures, frameColor: opts.frameColor }] })
    this.running = opts
  }
  async stop(): Promise<void> {
    this.calls.push({ op: 'stop', args: [] })
    this.running = null
  }
  async torch(on: boolean): Promise<void> {
    this.calls.push({ op: 'torch', args: [on] })
    if (this.running) this.torchOn = on
  }
  async decodePicture(path: string, formats?: string[]): Promise<ScanResult | null> {
    this.calls.push({ op: 'decodePicture', args: [path, formats] })
    return this.pictures.get(path) ?? null
  }
  /** A code recognised by the running camera scanner. */
  emit(text: string, format = 'QR_CODE'): void {
    if (!this.running) throw new Error('sim scanner: no scanner running')
    this.running.onCode({ text, format })
  }
}

type Answer<T> = T | Error

function take<T>(queue: Answer<T>[], what: string): Promise<T> {
  const a = queue.shift()
  if (a === undefined) return Promise.reject(new Error(`${what} cancelled`))
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
}

/** Answers are queued by the test; an empty queue means the user cancelled. */
export class SimCamera implements Camera {
  readonly calls: Call[] = []
  readonly pictures: Answer<PickedFile>[] = []
  readonly videos: Answer<PickedFile>[] = []
  takePicture(opts?: { rear?: boolean }): Promise<PickedFile> {
    this.calls.push({ op: 'takePicture', args: [opts] })
    return take(this.pictures, 'capture')
  }
  recordVideo(opts?: { maxDuration?: number }): Promise<PickedFile> {
    this.calls.push({ op: 'recordVideo', args: [opts] })
    return take(this.videos, 'recording')
  }
}

export class SimGallery implements Gallery {
  readonly calls: GalleryPickOptions[] = []
  /** Each pick takes the next answer; a longer list than the pick's maximum is cut and reported as maxed. */
  readonly answers: Answer<PickedFile[]>[] = []
  async pick(opts: GalleryPickOptions): Promise<PickedFile[]> {
    this.calls.push(opts)
    const files = await take(this.answers, 'pick')
    const max = opts.multiple ? (opts.max ?? Infinity) : 1
    if (files.length > max) {
      opts.onMaxed?.()
      return files.slice(0, max)
    }
    return files
  }
}

export class SimMedia implements MediaCompressor {
  readonly calls: Call[] = []
  /** Source path -> message of a failing compression. */
  readonly failures = new Map<string, string>()
  /** Stored video URL -> its length in seconds, or an Error when it cannot be loaded. */
  readonly durations = new Map<string, number | Error>()
  /** The length of a video not listed in `durations`. */
  defaultDuration: number | Error = 10
  /** Milliseconds each compression takes on the simulated clock. */
  delay = 0
  constructor(private sleep: (ms: number) => Promise<void>) {}

  async compressImage(file: PickedFile, opts: { quality: number; dst: string }): Promise<PickedFile> {
    return this.compress('compressImage', file, opts)
  }
  async compressVideo(file: PickedFile, opts: { quality: 'low' | 'medium' | 'high'; dst: string }): Promise<PickedFile> {
    return this.compress('compressVideo', file, opts)
  }
  async videoDuration(url: string): Promise<number> {
    this.calls.push({ op: 'videoDuration', args: [url] })
    const d = this.durations.get(url) ?? this.defaultDuration
    if (d instanceof Error) throw d
    return d
  }
  private async compress(op: string, file: PickedFile, opts: { dst: string }): Promise<PickedFile> {
    this.calls.push({ op, args: [file.path, opts] })
    if (this.delay) await this.sleep(this.delay)
    const fail = this.failures.get(file.path)
    if (fail !== undefined) throw new Error(fail)
    return { ...file, path: opts.dst }
  }
}

/** Sends a real multipart request through the simulated web view, unless a test sets `handler`. */
export class SimUploader implements FileUploader {
  readonly calls: { url: string; path: string; field: string }[] = []
  handler: ((call: { url: string; file: PickedFile; field: string; signal?: AbortSignal }) => Promise<{ status: number; body: string }>) | null = null
  constructor(private http: () => HttpTransport, private tasks: Tasks) {}

  upload(opts: { url: string; file: PickedFile; field: string; data?: Record<string, string>; headers?: Record<string, string>; signal?: AbortSignal }) {
    this.calls.push({ url: opts.url, path: opts.file.path, field: opts.field })
    // A handler may wait on the simulated clock, so it is not counted as work in flight.
    if (this.handler) return this.handler(opts)
    const boundary = 'simform'
    const name = opts.file.name ?? opts.file.path.slice(opts.file.path.lastIndexOf('/') + 1)
    const parts = Object.entries(opts.data ?? {}).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="${opts.field}"; filename="${name}"\r\nContent-Type: ${opts.file.mime ?? 'application/octet-stream'}\r\n\r\nsim:${opts.file.path}\r\n`)
    const body = `${parts.join('')}--${boundary}--\r\n`
    const sent = this.http()
      .send({ method: 'POST', url: opts.url, headers: { ...opts.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body, signal: opts.signal })
      .then((r) => ({ status: r.status, body: r.body }))
    return this.tasks.track(sent)
  }
}

export class SimObjectStorage implements ObjectStorage {
  readonly clients: ObjectStorageCredentials[] = []
  readonly puts: { key: string; path: string }[] = []
  /** Keys whose put fails. */
  readonly failing = new Set<string>()
  /** Keys whose put never answers. */
  readonly hanging = new Set<string>()
  async createClient(credentials: ObjectStorageCredentials): Promise<ObjectStorageClient> {
    this.clients.push({ ...credentials })
    return {
      put: async (key, file) => {
        this.puts.push({ key, path: file.path })
        if (this.failing.has(key)) throw new Error('put failed')
        if (this.hanging.has(key)) return new Promise<never>(() => {})
        return { url: `https://${credentials.bucket}.${credentials.region}.objects.test/${key}` }
      },
    }
  }
}

export class SimViewers implements Viewers {
  readonly opened: { kind: 'images' | 'pdfPage' | 'pdf'; url?: string; urls?: string[]; page?: number; scale?: number; destroyed?: boolean }[] = []
  /** Document and web page URLs that cannot be loaded. */
  readonly broken = new Set<string>()
  private closeImagesFn: (() => void) | null = null

  images(opts: { urls: string[]; container?: HTMLElement | null; start?: number; onClose?: () => void }) {
    const entry: SimViewers['opened'][number] = { kind: 'images', urls: [...opts.urls], destroyed: false }
    this.opened.push(entry)
    this.closeImagesFn = () => opts.onClose?.()
    return { destroy: () => void (entry.destroyed = true) }
  }
  /** The image viewer closes by itself (the user swiped it away). */
  closeImages(): void {
    this.closeImagesFn?.()
  }
  async pdfPage(opts: { url: string; page: number; canvas: HTMLCanvasElement; scale: number }): Promise<void> {
    this.opened.push({ kind: 'pdfPage', url: opts.url, page: opts.page, scale: opts.scale })
    if (this.broken.has(opts.url)) throw new Error('cannot load document')
  }
  async pdf(opts: { url: string; element: HTMLElement | null }): Promise<void> {
    this.opened.push({ kind: 'pdf', url: opts.url })
    if (this.broken.has(opts.url)) throw new Error('cannot load document')
  }
  async pageReachable(url: string): Promise<boolean> {
    return !this.broken.has(url)
  }
}
