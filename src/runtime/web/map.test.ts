/*
 * Checks `createWebMap` down both of its paths. Without a usable key, views answer from an
 * injected geolocation and from recorded lookups, so the tests can compare what was asked as well
 * as what came back. With a key, the script tag is caught before it reaches the page, and the test
 * itself plays the script's arrival by setting the global and calling the ready callback. The page
 * arithmetic of `lookupPage` is checked on its own, from plain results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Geolocation, MapPlacePage, PlaceLookup } from '../types'
import { NO_MAP_TEXT, createWebMap } from './map'
import { lookupPage } from '../shared/placeSearch'

const CENTER = { lng: 116.404, lat: 39.915 }

/**
 * Both default methods log to the one `asked` list, a search as an array and a reverse lookup as
 * the bare point, so their order shows too. `over` is spread last, and a method it replaces logs
 * nothing.
 */
function lookups(over: Partial<PlaceLookup> = {}): PlaceLookup & { asked: unknown[] } {
  const asked: unknown[] = []
  return {
    asked,
    // A total of 41 at 20 a page makes three pages, the last holding one place.
    search: async (query, pageNo, pageSize) => (asked.push([query, pageNo, pageSize]), { places: [{ title: `${query}${pageNo}` }], total: 41 }),
    reverse: async (p) => (asked.push(p), null),
    ...over,
  }
}
const geo = (answer: () => Promise<{ lat: number; lon: number; accuracy?: number }>): Geolocation => ({ current: answer })

// A script left in the head by one test would break the check for no script in another.
afterEach(() => {
  document.head.querySelectorAll('script').forEach((s) => s.remove())
})

describe('the browser map without an access key', () => {
  it('says so in the map area and adds no script to the page', async () => {
    const el = document.createElement('div')
    el.textContent = 'old'
    // The key is trimmed before it is tested, so two spaces count as no key.
    const view = await createWebMap({ key: '  ', geolocation: geo(async () => ({ lat: 1, lon: 2 })) }).create({ element: el, center: CENTER, zoom: 11, places: lookups() })
    // Equality also shows that 'old' is gone: the notice replaces the element's content and is not
    // added to it.
    expect(el.textContent).toBe(NO_MAP_TEXT)
    expect(NO_MAP_TEXT).toBe('地图未配置，请输入小区名称搜索')
    expect(document.head.querySelector('script')).toBeNull()
    // Nothing is asserted after these two calls; they only have to run without throwing where no
    // map is drawn.
    view.addMarker(CENTER)
    view.centerAndZoom(CENTER, 15)
  })

  it('takes the position from the geolocation, with its accuracy, and reports a failure as a failed status', async () => {
    // With a null element the view skips its notice and still answers positions.
    const make = (g: Geolocation) => createWebMap({ geolocation: g }).create({ element: null, center: CENTER, zoom: 11, places: lookups() })
    const asked: unknown[] = []
    const ok = await make({ current: async (o) => (asked.push(o), { lat: 30.27, lon: 120.15, accuracy: 40 }) })
    expect(await ok.position({ highAccuracy: false })).toEqual({ ok: true, point: { lng: 120.15, lat: 30.27 }, accuracy: 40 })
    // The caller passes only the accuracy wish; the ten-second limit is added by the view.
    expect(asked).toEqual([{ highAccuracy: false, timeout: 10_000 }])
    // An accuracy the geolocation leaves out must come back as null, not undefined.
    const bare = await make(geo(async () => ({ lat: 30.27, lon: 120.15 })))
    expect(await bare.position({ highAccuracy: false })).toEqual({ ok: true, point: { lng: 120.15, lat: 30.27 }, accuracy: null })
    // The rejection is caught inside `position`, so callers test `ok` and need no catch.
    const off = await make(geo(async () => Promise.reject(new Error('denied'))))
    expect(await off.position({ highAccuracy: false })).toEqual({ ok: false })
  })

  it('searches by text page by page (from 1 on the server) and geocodes through the lookups', async () => {
    const places = lookups()
    const view = await createWebMap({ geolocation: geo(async () => ({ lat: 0, lon: 0 })) }).create({ element: null, center: CENTER, zoom: 11, places })
    const pages: MapPlacePage[] = []
    // `placeSearch` asks for the first page by itself, which is why two pages arrive after a
    // single `gotoPage`. The callback drops null pages.
    const s = view.placeSearch('翠苑', 20, (p) => p && pages.push(p))
    s.gotoPage(2)
    await vi.waitFor(() => expect(pages).toHaveLength(2))
    // Page indexes count from 0 here and from 1 in the lookup: index 2 asks the server for page 3,
    // hence the title ending in 3.
    expect(pages.map((p) => [p.getPageIndex(), p.getNumPages(), p.getPoi(0)?.title])).toEqual([[0, 3, '翠苑1'], [2, 3, '翠苑3']])
    expect(await view.reverseGeocode(CENTER)).toBeNull()
    expect(places.asked).toEqual([['翠苑', 1, 20], ['翠苑', 3, 20], CENTER])
  })

  it('reports a page the server did not give as failed', async () => {
    // A null answer must still reach `onPage`, or a caller would wait for the page forever.
    const places = lookups({ search: async () => null })
    const view = await createWebMap({ geolocation: geo(async () => ({ lat: 0, lon: 0 })) }).create({ element: null, center: CENTER, zoom: 11, places })
    const got: unknown[] = []
    view.placeSearch('x', 20, (p) => got.push(p))
    await vi.waitFor(() => expect(got).toEqual([null]))
  })

  // Columns are the result, the zero-based index and the expected pages, at 20 a page. Without a
  // total the count is inferred: a full page at index 1 promises one more, so 3; a short one is
  // the last, so 2.
  it.each([
    ['a total', { places: [{}, {}], total: 41 }, 0, 3],
    ['no total, a full page', { places: Array.from({ length: 20 }, () => ({})) }, 1, 3],
    ['no total, a short page', { places: [{}] }, 1, 2],
    ['nothing found', { places: [], total: 0 }, 0, 0],
  ])('counts the pages from %s', (_, r, index, pages) => {
    expect(lookupPage(r, index, 20).getNumPages()).toBe(pages)
  })
})

/** Just enough of the vendor's API to see the adapter's calls. */
function fakeVendor(calls: unknown[][]) {
  class Point { constructor(readonly lng: number, readonly lat: number) {} }
  return {
    Point,
    Map: class { constructor(el: unknown) { calls.push(['map', el]) } centerAndZoom(p: Point, z: number) { calls.push(['centre', p.lng, p.lat, z]) }
      addOverlay(m: unknown) { calls.push(['add', m]) } removeOverlay(m: unknown) { calls.push(['remove', m]) } addEventListener() {} clearOverlays() {} },
    Marker: class { constructor(readonly p: Point, readonly o?: unknown) {} setAnimation(a: number) { calls.push(['animate', a]) } },
    Icon: class { constructor(readonly url: string, readonly size: unknown) {} },
    Size: class { constructor(readonly w: number, readonly h: number) {} },
    Geolocation: class { getStatus() { return 6 } getCurrentPosition(fn: (r: unknown) => void) { fn({ point: new Point(1, 2), accuracy: 30 }) } },
    Geocoder: class { getLocation(_p: unknown, fn: (r: unknown) => void) { fn({ addressComponents: { city: '杭州市' }, business: '黄龙', surroundingPois: [{ title: '翠苑', point: new Point(3, 4) }] }) } },
    LocalSearch: class {},
  }
}

describe('the browser map with an access key', () => {
  it('loads the vendor\'s script once, with the key, only when a map is made, and draws through it', async () => {
    const added: HTMLScriptElement[] = []
    // The script element is recorded but never attached, so nothing is fetched and the test
    // decides when loading ends.
    vi.spyOn(document.head, 'appendChild').mockImplementation((n) => (added.push(n as HTMLScriptElement), n))
    const facility = createWebMap({ key: 'ak-1', geolocation: geo(async () => ({ lat: 0, lon: 0 })) })
    // Making the facility alone must not load anything; loading waits for `create`.
    expect(added).toEqual([])
    const el = document.createElement('div')
    // Both maps are asked for before the script is ready, so they have to share one load. The wait
    // below is needed because the vendor module is itself imported on demand.
    const made = [facility.create({ element: el, center: CENTER, zoom: 11, places: lookups() }), facility.create({ element: el, center: CENTER, zoom: 11, places: lookups() })]
    await vi.waitFor(() => expect(added).toHaveLength(1))
    const src = new URL(added[0].src)
    expect(src.origin).toBe('https://api.map.baidu.com')
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ v: '2.0', ak: 'ak-1', callback: '__norvMapReady' })
    const calls: unknown[][] = []
    const w = window as unknown as Record<string, unknown>
    // The global has to be in place before the ready callback runs, since the maps are built from
    // it afterwards.
    w.BMap = fakeVendor(calls)
    ;(w.__norvMapReady as () => void)()
    // One call of the callback must settle both pending creations.
    const [view] = await Promise.all(made)
    expect(calls.slice(0, 2)).toEqual([['map', el], ['centre', 116.404, 39.915, 11]])
    // Emptied in place because the vendor object keeps a reference to this same array.
    calls.length = 0
    const m = view.addMarker({ lng: 5, lat: 6 }, { icon: { url: 'x.svg', width: 40, height: 40 }, bounce: true })
    view.removeMarker(m)
    // The bounce is set after the marker is added, and removal goes through the vendor too.
    expect(calls.map((c) => c[0])).toEqual(['add', 'animate', 'remove'])
    // The vendor object does hand over a point, but with status 6, and the result must still be a
    // failure.
    expect(await view.position({ highAccuracy: false })).toEqual({ ok: false })
    // Province and district, absent from the vendor's answer, become empty strings, while the
    // vendor's points become plain `lng` and `lat` pairs.
    expect(await view.reverseGeocode(CENTER)).toEqual({
      addressComponents: { province: '', city: '杭州市', district: '' }, business: '黄龙', surroundingPois: [{ title: '翠苑', address: undefined, point: { lng: 3, lat: 4 } }],
    })
    delete w.BMap
    // Gives `document.head` its real `appendChild` back.
    vi.restoreAllMocks()
  })
})
