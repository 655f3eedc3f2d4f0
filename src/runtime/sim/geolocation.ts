import type { Geolocation } from '../types'

type Mode = { kind: 'answer'; lat: number; lon: number; accuracy?: number } | { kind: 'fail'; message: string } | { kind: 'hang' }

/** A position source that answers as a test tells it to. */
export class SimGeolocation implements Geolocation {
  readonly requests: { timeout?: number; highAccuracy?: boolean }[] = []
  private mode: Mode = { kind: 'answer', lat: 30.27, lon: 120.15, accuracy: 30 }

  /** Answer with this position from now on. */
  at(lat: number, lon: number, accuracy?: number): void {
    this.mode = { kind: 'answer', lat, lon, accuracy }
  }
  /** Fail every request from now on. */
  fail(message = 'position unavailable'): void {
    this.mode = { kind: 'fail', message }
  }
  /** Never answer from now on. */
  hang(): void {
    this.mode = { kind: 'hang' }
  }

  current(opts: { timeout?: number; highAccuracy?: boolean } = {}): Promise<{ lat: number; lon: number; accuracy?: number }> {
    this.requests.push({ ...opts })
    const m = this.mode
    if (m.kind === 'answer') return Promise.resolve({ lat: m.lat, lon: m.lon, ...(m.accuracy === undefined ? {} : { accuracy: m.accuracy }) })
    if (m.kind === 'fail') return Promise.reject(new Error(m.message))
    return new Promise(() => {})
  }
}
