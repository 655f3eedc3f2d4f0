/**
 * `NWMap`, the map wrapper of the community search and the address form: one per screen,
 * over the runtime's map. Callbacks come as the map answers, and none after the window closed.
 */
import type { PageContext } from '../../core/page'
import { requestPermission } from '../../core/permission'
import type { MapAddress, MapMarker, MapPlace, MapPlacePage, MapPlaceSearch, MapPoint, MapView, PlaceLookup } from '../../runtime/types'
import { text, isRecord } from './register'

export const DEFAULT_CENTER: Readonly<MapPoint> = Object.freeze({ lng: 116.404, lat: 39.915 })
export const DEFAULT_ZOOM = 11
/** The zoom of a map centred on a place or on the phone. */
export const PLACE_ZOOM = 15
export const SEARCH_PAGE_SIZE = 20
export const NO_POSITION_TEXT = '打开手机定位后重试'
export const NO_FIX_TEXT = '未获取到定位'
export const POSITION_FAILED_TEXT = '获取定位权限失败'

/** What a marker stands for. */
export const PointType = Object.freeze({
  /** The phone's own position. */
  Own: 0,
  /** The selected place. */
  Selected: 1,
} as const)

/** The own-position marker: a dot in a ring, 40 by 40 px. */
export const LOCATION_ICON = Object.freeze({
  url: 'data:image/svg+xml,' + encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="16" fill="#FFAA36" fill-opacity=".25"/><circle cx="20" cy="20" r="8" fill="#FFAA36" stroke="#fff" stroke-width="3"/></svg>',
  ),
  width: 40,
  height: 40,
})

export type PositionResult = { point: MapPoint; accuracy?: number | null } | { error: string }

/** A position with both coordinates. */
export function isPoint(p: unknown): p is MapPoint {
  return isRecord(p) && typeof p.lng === 'number' && typeof p.lat === 'number' && Number.isFinite(p.lng) && Number.isFinite(p.lat)
}

/** The coordinates of a record's `houseLgt` and `houseLat`, when both are numbers. */
export function pointOf(lng: unknown, lat: unknown): MapPoint | null {
  if (lng === '' || lng === null || lng === undefined || lat === '' || lat === null || lat === undefined) return null
  const p = { lng: Number(lng), lat: Number(lat) }
  return isPoint(p) ? p : null
}

const placeOf = (v: Record<string, unknown>): MapPlace => ({ title: text(v.title), address: text(v.address), point: pointOf(v.lng, v.lat) ?? undefined })

/** The place lookups of a map without the vendor's services: the app's own server, asked quietly (a server without them finds nothing). */
export function placeLookup(page: PageContext): PlaceLookup {
  return {
    async search(query, pageNo, pageSize) {
      const r: unknown = await page.catalogue('quiet').placeSearch({ query, pageNo, pageSize }).catch(() => null)
      if (!isRecord(r) || r.success !== true || !isRecord(r.data)) return null
      const rows = Array.isArray(r.data.records) ? r.data.records.filter(isRecord) : []
      const total = Number(r.data.total)
      return { places: rows.map(placeOf), ...(Number.isFinite(total) ? { total } : {}) }
    },
    async reverse(point) {
      const r: unknown = await page.catalogue('quiet').placeReverse({ lng: point.lng, lat: point.lat }).catch(() => null)
      if (!isRecord(r) || r.success !== true || !isRecord(r.data)) return null
      const d = r.data
      return {
        addressComponents: { province: text(d.province), city: text(d.city), district: text(d.district) },
        business: text(d.business),
        surroundingPois: Array.isArray(d.pois) ? d.pois.filter(isRecord).map(placeOf) : [],
      }
    },
  }
}

export class NWMap {
  /** The map, once made. */
  map: MapView | null = null
  /** The selected place's marker. */
  mk: MapMarker | null = null
  /** The own position's marker. */
  locationMk: MapMarker | null = null
  private readonly made: Promise<MapView | null>
  private open = true

  /** A map in the element, centred on the default point, without markers. */
  constructor(private readonly page: PageContext, element: HTMLElement | null) {
    page.onClose(() => (this.open = false))
    this.made = page.runtime.map.create({ element, center: { ...DEFAULT_CENTER }, zoom: DEFAULT_ZOOM, places: placeLookup(page) }).then(
      (view) => {
        this.map = view
        page.onClose(() => view.destroy())
        return view
      },
      (e: unknown) => {
        page.console.error('the map could not be made', e instanceof Error ? e.message : String(e))
        return null
      },
    )
  }

  /** Runs on the map once it is made, while the window is open. */
  private withMap(fn: (view: MapView) => void): void {
    void this.made.then((view) => view && this.open && fn(view))
  }

  /** The phone's position, asked after the location permission; the own-position marker is placed on a fix with an accuracy. */
  getCurrentPosition(moveToCenter: boolean, callback: (r: PositionResult) => void): void {
    const answer = (r: PositionResult) => this.open && callback(r)
    requestPermission(this.page, 'LOCATION', () => void this.locate(moveToCenter).then(answer), () => answer({ error: POSITION_FAILED_TEXT }))
  }

  private async locate(moveToCenter: boolean): Promise<PositionResult> {
    const view = await this.made
    const r = view ? await view.position({ highAccuracy: false }) : { ok: false as const }
    if (!r.ok) return { error: POSITION_FAILED_TEXT }
    if (r.accuracy === undefined || r.accuracy === null) return { error: NO_FIX_TEXT }
    this.addMapWithCenter(moveToCenter, PointType.Own, r.point)
    return { point: r.point, accuracy: r.accuracy }
  }

  /** Marks a point (the selected place, or the own position), centred at zoom 15 when asked; without a point only a toast. */
  addMapWithCenter(moveToCenter: boolean, pointType: number, point?: unknown): void {
    if (!isPoint(point)) {
      this.page.runtime.dialogs.toast(NO_POSITION_TEXT)
      return
    }
    const p = { lng: point.lng, lat: point.lat }
    this.withMap((view) => {
      if (moveToCenter) view.centerAndZoom(p, PLACE_ZOOM)
      if (pointType === PointType.Selected) {
        if (this.mk) view.removeMarker(this.mk)
        this.mk = view.addMarker(p)
      } else if (pointType === PointType.Own) {
        if (this.locationMk) view.removeMarker(this.locationMk)
        this.locationMk = view.addMarker(p, { icon: { ...LOCATION_ICON }, bounce: true })
      }
    })
  }

  clickMap(callback: (e: { point: MapPoint }) => void): void {
    this.withMap((view) => view.onTap((point) => this.open && callback({ point })))
  }

  /** The address of a point; null when the lookup failed. */
  getInfoByPosition(point: MapPoint, callback: (r: MapAddress | null) => void): void {
    void this.made
      .then((view) => (view ? view.reverseGeocode({ lng: point.lng, lat: point.lat }) : null))
      .catch(() => null)
      .then((r) => this.open && callback(r))
  }

  /**
   * A place search of 20 a page; each page that arrives goes to `callback`, a failed one to `onFailure`.
   * The returned search asks for further pages.
   */
  localSearch(searchText: string, callback: (page: MapPlacePage) => void, onFailure?: () => void): MapPlaceSearch {
    let search: MapPlaceSearch | null = null
    const waiting: number[] = []
    void this.made.then((view) => {
      if (!this.open) return
      if (!view) return onFailure?.()
      search = view.placeSearch(searchText, SEARCH_PAGE_SIZE, (page) => {
        if (!this.open) return
        if (page) callback(page)
        else onFailure?.()
      })
      for (const i of waiting.splice(0)) search.gotoPage(i)
    })
    return { gotoPage: (i) => (search ? search.gotoPage(i) : void waiting.push(i)) }
  }
}
