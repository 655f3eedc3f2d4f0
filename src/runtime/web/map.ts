/**
 * The map in a web view. With the build's access key it is the map vendor's web API,
 * loaded on first use; without one a map area that says so, the position from the
 * runtime's geolocation and the place lookups by text on the app's own server.
 */
import type { Geolocation, MapAddress, MapFacility, MapMarker, MapPlacePage, MapPlaceSearch, MapPoint, MapPosition, MapView, PlaceLookup } from '../types'
import { lookupSearch } from '../shared/placeSearch'

export const NO_MAP_TEXT = '地图未配置，请输入小区名称搜索'
/** How long the fallback waits for a position before it reports none. */
const FALLBACK_POSITION_TIMEOUT = 10_000

export interface WebMapOptions {
  /** The vendor's access key; empty or absent for the fallback. */
  key?: string
  geolocation: Geolocation
}

export function createWebMap(opts: WebMapOptions): MapFacility {
  const key = opts.key?.trim() ?? ''
  return {
    async create(o) {
      if (!key) return new TextLookupMap(o.element, o.places, opts.geolocation)
      // Only a build with a key ever fetches the vendor's code.
      const { createVendorMap } = await import('./vendorMap')
      return createVendorMap(key, o.element, o.center, o.zoom)
    },
  }
}

/** The map without the vendor: nothing drawn, no taps, the lookups by text. */
class TextLookupMap implements MapView {
  constructor(element: HTMLElement | null, private places: PlaceLookup, private geolocation: Geolocation) {
    if (!element) return
    const note = element.ownerDocument.createElement('div')
    note.className = 'map-fallback'
    note.textContent = NO_MAP_TEXT
    Object.assign(note.style, { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: '0 24px', color: '#999', fontSize: '14px', textAlign: 'center' })
    element.replaceChildren(note)
  }

  centerAndZoom(): void {}

  addMarker(point: MapPoint): MapMarker {
    return { point }
  }

  removeMarker(): void {}

  onTap(): void {}

  async position(opts: { highAccuracy: boolean }): Promise<MapPosition> {
    try {
      const p = await this.geolocation.current({ highAccuracy: opts.highAccuracy, timeout: FALLBACK_POSITION_TIMEOUT })
      return { ok: true, point: { lng: p.lon, lat: p.lat }, accuracy: p.accuracy ?? null }
    } catch {
      return { ok: false }
    }
  }

  reverseGeocode(point: MapPoint): Promise<MapAddress | null> {
    return this.places.reverse(point).catch(() => null)
  }

  placeSearch(text: string, pageSize: number, onPage: (page: MapPlacePage | null) => void): MapPlaceSearch {
    return lookupSearch(this.places, text, pageSize, onPage)
  }

  destroy(): void {}
}
