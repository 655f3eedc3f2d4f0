/** A place search over the app's own lookups by text, for maps without the vendor's search. */
import type { MapPlace, MapPlacePage, MapPlaceSearch, PlaceLookup } from '../types'

/** A result page of a text lookup; the page count follows the total, or the short-page rule without one. */
export function lookupPage(r: { places: MapPlace[]; total?: number }, index: number, pageSize: number): MapPlacePage {
  const total = Number(r.total)
  const pages = Number.isFinite(total) && total >= 0 ? Math.ceil(total / pageSize) : r.places.length < pageSize ? index + 1 : index + 2
  return {
    getCurrentNumPois: () => r.places.length,
    getPoi: (i) => r.places[i],
    getNumPages: () => pages,
    getPageIndex: () => index,
  }
}

/** Starts at page 0 (page 1 on the server); a page the server did not give comes as null. */
export function lookupSearch(places: PlaceLookup, text: string, pageSize: number, onPage: (page: MapPlacePage | null) => void): MapPlaceSearch {
  const go = (index: number) => {
    places.search(text, index + 1, pageSize).then(
      (r) => onPage(r ? lookupPage(r, index, pageSize) : null),
      () => onPage(null),
    )
  }
  go(0)
  return { gotoPage: go }
}
