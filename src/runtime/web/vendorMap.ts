/**
 * The map vendor's web API 2.0 behind the map port. Its script comes from the vendor
 * on the first map made, with the build's access key, and is shared by all windows.
 */
import type {
  MapAddress, MapMarker, MapMarkerOptions, MapPlace, MapPlacePage, MapPlaceSearch, MapPoint, MapPosition, MapView,
} from '../types'

export const MAP_API_ORIGIN = 'https://api.map.baidu.com'
const READY_CALLBACK = '__norvMapReady'
/** The vendor's status of a successful service call, and its bouncing animation. */
const STATUS_SUCCESS = 0
const ANIMATION_BOUNCE = 2

/**
 * These interfaces describe just the parts of the vendor's objects used below. They are erased at
 * compile time, so nothing checks the script's real shape at run time.
 */
interface VPoint { lng: number; lat: number }
interface VMarker { setAnimation(kind: number): void }
interface VMap {
  centerAndZoom(p: VPoint, zoom: number): void
  addOverlay(o: VMarker): void
  removeOverlay(o: VMarker): void
  addEventListener(name: 'click', fn: (e: { point?: VPoint }) => void): void
  clearOverlays(): void
}
interface VPoi { title?: string; address?: string; point?: VPoint }
interface VGeocode {
  addressComponents?: { province?: string; city?: string; district?: string }
  business?: string
  surroundingPois?: VPoi[]
}
interface VResults {
  getCurrentNumPois(): number
  getPoi(i: number): VPoi | undefined
  getNumPages(): number
  getPageIndex(): number
}
interface VApi {
  Map: new (el: HTMLElement) => VMap
  Point: new (lng: number, lat: number) => VPoint
  Marker: new (p: VPoint, opts?: { icon?: unknown }) => VMarker
  Icon: new (url: string, size: unknown) => unknown
  Size: new (w: number, h: number) => unknown
  Geolocation: new () => {
    getCurrentPosition(fn: (r: { point?: VPoint; accuracy?: number | null } | null) => void, opts: { enableHighAccuracy: boolean }): void
    getStatus(): number
  }
  Geocoder: new () => { getLocation(p: VPoint, fn: (r: VGeocode | null) => void): void }
  LocalSearch: new (map: VMap, opts: { pageCapacity: number; onSearchComplete: (r: VResults) => void }) => {
    search(text: string): void
    gotoPage(index: number): void
    getStatus(): number
  }
}

/**
 * Both globals are optional: `BMap` is absent until the script is up, and the callback exists only
 * while a load is waiting for it.
 */
type VendorWindow = Window & { BMap?: VApi; [READY_CALLBACK]?: () => void }

let loading: Promise<VApi> | null = null

/** The vendor's API, its script added to the page once; a failed load is tried again next time. */
function loadApi(key: string): Promise<VApi> {
  const w = window as VendorWindow
  // Once the API is up, later calls skip the promise and ignore their `key`; the first key that
  // loaded stays in force for the page.
  if (w.BMap) return Promise.resolve(w.BMap)
  // Calls made during a load share one promise, so two maps opened together add one script tag.
  loading ??= new Promise<VApi>((resolve, reject) => {
    const script = document.createElement('script')
    const fail = (why: string) => {
      // Clearing `loading` is what allows a retry: otherwise `??=` would hand the same rejected
      // promise to every later call.
      loading = null
      script.remove()
      reject(new Error(why))
    }
    // The script calls this by its global name, given in the URL's `callback` parameter. The
    // promise settles here rather than on the tag's load event, and a callback without `BMap`
    // counts as a failure.
    w[READY_CALLBACK] = () => {
      delete w[READY_CALLBACK]
      if (w.BMap) resolve(w.BMap)
      else fail('the map API did not come up')
    }
    script.src = `${MAP_API_ORIGIN}/api?v=2.0&s=1&ak=${encodeURIComponent(key)}&callback=${READY_CALLBACK}`
    script.async = true
    script.onerror = () => fail('the map API could not be loaded')
    document.head.appendChild(script)
  })
  return loading
}

/**
 * `Number` also turns coordinates that arrive as strings into numbers, "113.5" into 113.5. A
 * missing point stays undefined instead of becoming 0,0.
 */
const point = (p: VPoint | undefined): MapPoint | undefined => (p ? { lng: Number(p.lng), lat: Number(p.lat) } : undefined)
const place = (p: VPoi | undefined): MapPlace | undefined => (p ? { title: p.title, address: p.address, point: point(p.point) } : undefined)

export async function createVendorMap(key: string, element: HTMLElement | null, center: MapPoint, zoom: number): Promise<MapView> {
  const api = await loadApi(key)
  // Checked after the load, so a null element still brings the script in before the promise
  // rejects.
  if (!element) throw new Error('no element for the map')
  const map = new api.Map(element)
  const at = (p: MapPoint) => new api.Point(p.lng, p.lat)
  map.centerAndZoom(at(center), zoom)
  // The built-in `Map`, not the vendor's. Keys are compared by identity, so a marker can be
  // removed only with the very handle `addMarker` returned, not with a copy.
  const drawn = new Map<MapMarker, VMarker>()

  return {
    centerAndZoom: (p, z) => map.centerAndZoom(at(p), z),

    addMarker(p: MapPoint, opts: MapMarkerOptions = {}): MapMarker {
      // Without an icon no options are passed at all, which leaves the vendor's default pin.
      const icon = opts.icon ? new api.Icon(opts.icon.url, new api.Size(opts.icon.width, opts.icon.height)) : undefined
      const m = new api.Marker(at(p), icon ? { icon } : undefined)
      map.addOverlay(m)
      if (opts.bounce) m.setAnimation(ANIMATION_BOUNCE)
      // The point is copied, so a caller changing its own object later does not alter the handle.
      const handle = { point: { ...p } }
      drawn.set(handle, m)
      return handle
    },

    removeMarker(handle: MapMarker): void {
      const m = drawn.get(handle)
      // An unknown handle, or one already removed, is ignored.
      if (!m) return
      map.removeOverlay(m)
      drawn.delete(handle)
    },

    onTap: (fn) => map.addEventListener('click', (e) => {
      const p = point(e.point)
      // A click that carries no point is dropped, so `fn` can count on coordinates.
      if (p) fn(p)
    }),

    // Failure is a value here, `{ ok: false }`, not a rejection.
    position: (opts) => new Promise<MapPosition>((resolve) => {
      const geo = new api.Geolocation()
      geo.getCurrentPosition((r) => {
        const p = point(r?.point ?? undefined)
        // Success needs both the status, read from the `geo` object, and a point in the result. An
        // accuracy of 0 is kept; only a missing one becomes null.
        if (geo.getStatus() !== STATUS_SUCCESS || !p) resolve({ ok: false })
        else resolve({ ok: true, point: p, accuracy: r?.accuracy ?? null })
      }, { enableHighAccuracy: opts.highAccuracy })
    }),

    reverseGeocode: (p) => new Promise<MapAddress | null>((resolve) => {
      new api.Geocoder().getLocation(at(p), (r) => {
        // No result gives null; a partial one is filled with empty strings and an empty list, so
        // callers need no checks on the fields.
        if (!r) return resolve(null)
        const c = r.addressComponents ?? {}
        resolve({
          addressComponents: { province: c.province ?? '', city: c.city ?? '', district: c.district ?? '' },
          business: r.business ?? '',
          surroundingPois: (r.surroundingPois ?? []).map((x) => place(x)!),
        })
      })
    }),

    // One search object serves all pages: `onPage` runs for the first search and again after a
    // `gotoPage`, with null when a page fails.
    placeSearch(text: string, pageSize: number, onPage: (page: MapPlacePage | null) => void): MapPlaceSearch {
      const search = new api.LocalSearch(map, {
        pageCapacity: pageSize,
        onSearchComplete: (r) => {
          // `search` is read inside its own options. That works because the callback runs after
          // the constructor has returned; during construction this line would throw.
          if (search.getStatus() !== STATUS_SUCCESS || !r) return onPage(null)
          onPage({
            // Wrapped in arrows so the vendor's methods keep their `this`; `getPoi` also converts
            // the result to the port's type.
            getCurrentNumPois: () => r.getCurrentNumPois(),
            getPoi: (i) => place(r.getPoi(i)),
            getNumPages: () => r.getNumPages(),
            getPageIndex: () => r.getPageIndex(),
          })
        },
      })
      search.search(text)
      return { gotoPage: (i) => search.gotoPage(i) }
    },

    destroy: () => {
      // Removes all overlays of this map, then forgets the handles, so a later `removeMarker` does
      // nothing. The loaded API stays for other windows.
      map.clearOverlays()
      drawn.clear()
    },
  }
}
