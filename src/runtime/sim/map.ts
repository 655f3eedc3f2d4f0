import type {
  MapAddress, MapFacility, MapMarker, MapMarkerOptions, MapPlace, MapPlacePage, MapPlaceSearch, MapPoint, MapPosition, MapView, PlaceLookup,
} from '../types'
import { lookupSearch } from '../shared/placeSearch'

/** A marker on a fake map, as a test reads it. */
export interface SimMarker extends MapMarker {
  readonly options: MapMarkerOptions
}

/** A place search a screen started, with the pages it asked for (from 0). */
export interface SimSearch {
  text: string
  pageSize: number
  asked: number[]
}

/** An address with nothing around it. */
export function emptyAddress(over: Partial<MapAddress['addressComponents']> = {}): MapAddress {
  return { addressComponents: { province: '', city: '', district: '', ...over }, business: '', surroundingPois: [] }
}

/** A result page cut from a whole list of places. */
export function placePage(all: readonly MapPlace[], index: number, pageSize: number): MapPlacePage {
  const rows = all.slice(index * pageSize, (index + 1) * pageSize)
  const pages = Math.ceil(all.length / pageSize)
  return {
    getCurrentNumPois: () => rows.length,
    getPoi: (i) => rows[i],
    getNumPages: () => pages,
    getPageIndex: () => index,
  }
}

/**
 * The simulated map: every map a screen makes is a `SimMapView` a test reads
 * (centre, zoom, markers, searches) and taps; what the map answers is scripted here.
 */
export class SimMap implements MapFacility {
  readonly views: SimMapView[] = []
  /** What a position request answers. */
  fix: MapPosition = { ok: true, point: { lng: 120.15, lat: 30.27 }, accuracy: 30 }
  /** Reverse geocoding: the address of a point, null for a failed lookup. */
  geocode: (point: MapPoint) => MapAddress | null = () => emptyAddress()
  /** Every place a search for the text finds, cut into pages of the search's size. */
  places: (text: string) => MapPlace[] = () => []
  /** From now on every page of a search fails. */
  searchFails = false
  /**
   * Search and geocode through the app's lookups by text, as a build without the vendor's key does
   * (for tests that walk a road against the stand-in); the scripts above then serve only the position.
   */
  byText = false

  /** The map made last. */
  get last(): SimMapView {
    const v = this.views[this.views.length - 1]
    if (!v) throw new Error('no map has been made')
    return v
  }

  async create(opts: { element: HTMLElement | null; center: MapPoint; zoom: number; places: PlaceLookup }): Promise<MapView> {
    const v = new SimMapView(this, opts.element, opts.places)
    v.centerAndZoom(opts.center, opts.zoom)
    this.views.push(v)
    return v
  }
}

export class SimMapView implements MapView {
  center: MapPoint = { lng: 0, lat: 0 }
  zoom = 0
  readonly markers: SimMarker[] = []
  readonly searches: SimSearch[] = []
  destroyed = false
  private tapHandlers: ((p: MapPoint) => void)[] = []

  constructor(private owner: SimMap, readonly element: HTMLElement | null, readonly places: PlaceLookup) {}

  /** The user taps the map there. */
  tap(point: MapPoint): void {
    for (const fn of this.tapHandlers) fn({ ...point })
  }

  centerAndZoom(point: MapPoint, zoom: number): void {
    this.center = { ...point }
    this.zoom = zoom
  }

  addMarker(point: MapPoint, opts: MapMarkerOptions = {}): MapMarker {
    const m: SimMarker = { point: { ...point }, options: { ...opts } }
    this.markers.push(m)
    return m
  }

  removeMarker(marker: MapMarker): void {
    const i = this.markers.indexOf(marker as SimMarker)
    if (i >= 0) this.markers.splice(i, 1)
  }

  onTap(fn: (point: MapPoint) => void): void {
    this.tapHandlers.push(fn)
  }

  async position(): Promise<MapPosition> {
    return structuredClone(this.owner.fix)
  }

  async reverseGeocode(point: MapPoint): Promise<MapAddress | null> {
    if (this.owner.byText) return this.places.reverse(point).catch(() => null)
    const a = this.owner.geocode(point)
    return a ? structuredClone(a) : null
  }

  placeSearch(text: string, pageSize: number, onPage: (page: MapPlacePage | null) => void): MapPlaceSearch {
    const s: SimSearch = { text, pageSize, asked: [] }
    this.searches.push(s)
    if (this.owner.byText) {
      const search = lookupSearch(this.places, text, pageSize, onPage)
      s.asked.push(0)
      return { gotoPage: (i) => (s.asked.push(i), search.gotoPage(i)) }
    }
    const go = (index: number) => {
      s.asked.push(index)
      const failing = this.owner.searchFails
      const all = this.owner.places(text)
      void Promise.resolve().then(() => onPage(failing ? null : placePage(all, index, pageSize)))
    }
    go(0)
    return { gotoPage: go }
  }

  destroy(): void {
    this.destroyed = true
    this.tapHandlers = []
  }
}
