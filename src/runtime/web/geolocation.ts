/*
 * Turns the browser's callback-style position request into a promise of plain numbers, where every
 * failure arrives as a rejection with an Error.
 */
import type { Geolocation } from '../types'

/** The browser's position source. */
export class WebGeolocation implements Geolocation {
  current(opts: { timeout?: number; highAccuracy?: boolean } = {}): Promise<{ lat: number; lon: number; accuracy?: number }> {
    // Rejects instead of throwing, so a caller handles a missing API and a refused position in one
    // place.
    if (!('geolocation' in navigator)) return Promise.reject(new Error('geolocation not available'))
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lon: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
        { enableHighAccuracy: opts.highAccuracy ?? false, timeout: opts.timeout },
      ),
    )
  }
}
